// gesture-handler's swipeable, driven by Reanimated on the UI thread
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { SwipeRowProps } from './types';

/**
 * `behind` is drawn as the right-hand actions, which a drag to the left uncovers. `onMenu` belongs
 * to the props but is not read here.
 */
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
