import { useEffect, useRef, type ComponentProps } from 'react';
import { View, type ViewInstance } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { wrapperLeavesTabOrder } from '@/platform/page';

/**
 * Paper's tooltip without the keyboard stop that its hover wrapper takes in the web build: the control
 * inside is the one stop.
 */
export function OneStopTooltip(props: ComponentProps<typeof Tooltip>) {
  const box = useRef<ViewInstance>(null);
  useEffect(() => wrapperLeavesTabOrder(box.current), []);
  return (
    <View ref={box}>
      <Tooltip {...props} />
    </View>
  );
}
