import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { SwipeGesture } from './swipeGesture';
import type { SwipeRowProps } from './types';

export function SwipeRow({ children, behind, threshold, onDragStart, onSwiped }: SwipeRowProps) {
  // what lies behind is drawn only while the row is off its place, so no edge of it shows at rest
  const [uncovered, setUncovered] = useState(false);
  const [gesture] = useState(() => new SwipeGesture({ threshold, onDragStart, onSwiped }, setUncovered));
  useEffect(() => gesture.follow({ threshold, onDragStart, onSwiped }));

  return (
    <View
      style={[styles.container, pageGesture]}
      onLayout={(event) => gesture.measure(event.nativeEvent.layout.width)}
      {...gesture.responder.panHandlers}
    >
      {uncovered ? <View style={StyleSheet.absoluteFill}>{behind}</View> : null}
      <Animated.View style={{ transform: [{ translateX: gesture.offset }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ container: { overflow: 'hidden' } });

// the browser keeps vertical panning (the list scrolls natively) and hands sideways moves to the row; a
// mouse drag selects no text on the way
const pageGesture = { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle;
