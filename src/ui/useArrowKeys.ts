import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { View } from 'react-native';

import { moveWithArrows, rovingStop, type ArrowAxis } from '@/platform/page';

/**
 * The keyboard of a group of items of one role (radios, tabs): the arrows move between them, and the group
 * is one Tab stop, on its chosen item (or the one the arrows reached, or the first). `onMove` hears each
 * move; a radio group chooses there, as the arrows do in one. Returns the group's ref and, per item, the
 * props of its stop.
 */
export function useArrowKeys({
  role,
  axis,
  chosen,
  onMove,
}: {
  role: 'radio' | 'tab';
  axis: ArrowAxis;
  /** the index of the chosen item, or -1 */
  chosen: number;
  onMove?: (index: number) => void;
}) {
  const group = useRef<View>(null);
  const [reached, setReached] = useState<number>();
  const moved = useEffectEvent((index: number) => {
    setReached(index);
    onMove?.(index);
  });
  useEffect(() => moveWithArrows(group.current, role, axis, (index) => moved(index)), [role, axis]);
  // a choice made otherwise (a press, a change of the setting) puts the stop on it
  useEffect(() => setReached(undefined), [chosen]);
  const stop = reached ?? (chosen >= 0 ? chosen : 0);
  return { group, stopOf: (index: number) => rovingStop(index === stop) };
}
