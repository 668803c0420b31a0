// the Animated-based swipeable: it needs no worklets
import Swipeable from 'react-native-gesture-handler/Swipeable';

import type { SwipeRowProps } from './types';

export function SwipeRow({ children, behind, threshold, onDragStart, onSwiped }: SwipeRowProps) {
  return (
    <Swipeable
      renderRightActions={() => behind}
      rightThreshold={threshold}
      overshootRight={false}
      friction={1}
      onSwipeableOpenStartDrag={onDragStart}
      onSwipeableOpen={onSwiped}
    >
      {children}
    </Swipeable>
  );
}
