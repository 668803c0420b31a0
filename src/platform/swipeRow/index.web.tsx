import { useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, StyleSheet, View, type ViewStyle, type ViewInstance } from 'react-native';

import { SwipeGesture } from './swipeGesture';
import type { SwipeRowProps } from './types';

export function SwipeRow({ children, behind, threshold, onDragStart, onSwiped, onMenu }: SwipeRowProps) {
  // what lies behind is drawn only while the row is off its place, so no edge of it shows at rest
  const [uncovered, setUncovered] = useState(false);
  const [gesture] = useState(() => new SwipeGesture({ threshold, onDragStart, onSwiped }, setUncovered));
  useEffect(() => gesture.follow({ threshold, onDragStart, onSwiped }));
  const box = useRef<ViewInstance>(null);
  useKeyboardWays(box, onSwiped, onMenu);

  return (
    <View
      ref={box}
      style={[styles.container, pageGesture]}
      onLayout={(event) => gesture.measure(event.nativeEvent.layout.width)}
      {...gesture.responder.panHandlers}
    >
      {uncovered ? <View style={StyleSheet.absoluteFill}>{behind}</View> : null}
      <Animated.View style={{ transform: [{ translateX: gesture.offset }] }}>{children}</Animated.View>
    </View>
  );
}

/**
 * A keyboard or a mouse cannot swipe or hold a row down the way a finger does: Delete on the focused row
 * does what the swipe does, and the menu key, Shift+F10 or a right click open the row's menu in place of
 * the browser's own.
 */
function useKeyboardWays(
  box: RefObject<ViewInstance | null>,
  onSwiped: () => void,
  onMenu: SwipeRowProps['onMenu'],
) {
  const latest = useRef({ onSwiped, onMenu });
  useEffect(() => {
    latest.current = { onSwiped, onMenu };
  });
  useEffect(() => {
    const element: unknown = box.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Delete' || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      e.preventDefault();
      latest.current.onSwiped();
    };
    const onContextMenu = (e: MouseEvent) => {
      const menu = latest.current.onMenu;
      if (!menu) return;
      e.preventDefault();
      // a menu asked for from the keyboard has no pointer: it opens at the row's start
      const fromKeyboard = e.button !== 2 || (e.clientX === 0 && e.clientY === 0);
      const rect = element.getBoundingClientRect();
      menu(
        fromKeyboard ? { x: rect.left + 16, y: rect.top + rect.height / 2 } : { x: e.clientX, y: e.clientY },
      );
    };
    element.addEventListener('keydown', onKey);
    element.addEventListener('contextmenu', onContextMenu);
    return () => {
      element.removeEventListener('keydown', onKey);
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }, [box]);
}

const styles = StyleSheet.create({ container: { overflow: 'hidden' } });

// the browser keeps vertical panning (the list scrolls natively) and hands sideways moves to the row; a
// mouse drag selects no text on the way
const pageGesture = { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle;
