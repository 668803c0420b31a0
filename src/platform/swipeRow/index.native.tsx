import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { SwipeGesture } from './swipeGesture';
import type { SwipeRowProps } from './types';

// the page's swipe (React Native's own responders and Animated): the phone carries no gesture or animation
// library for one row's drag
export function SwipeRow({ children, behind, threshold, onDragStart, onSwiped }: SwipeRowProps) {
  // what lies behind is drawn only while the row is off its place, so no edge of it shows at rest
  const [uncovered, setUncovered] = useState(false);
  const [gesture] = useState(() => new SwipeGesture({ threshold, onDragStart, onSwiped }, setUncovered));
  useEffect(() => gesture.follow({ threshold, onDragStart, onSwiped }));

  return (
    <View
      style={styles.container}
      onLayout={(event) => gesture.measure(event.nativeEvent.layout.width)}
      {...gesture.responder.panHandlers}
    >
      {uncovered ? <View style={StyleSheet.absoluteFill}>{behind}</View> : null}
      <Animated.View style={{ transform: [{ translateX: gesture.offset }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ container: { overflow: 'hidden' } });
