import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { ViewInstance } from 'react-native';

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
  const group = useRef<ViewInstance>(null);
  // the item the arrows reached, while the choice is still the one they reached it under: a choice made
  // otherwise (a press, a change of the setting) puts the stop on it
  const [reached, setReached] = useState<{ index: number; under: number }>();
  const moved = useEffectEvent((index: number) => {
    setReached({ index, under: onMove ? index : chosen });
    onMove?.(index);
  });
  useEffect(() => moveWithArrows(group.current, role, axis, (index) => moved(index)), [role, axis]);
  const stop = reached && reached.under === chosen ? reached.index : chosen >= 0 ? chosen : 0;
  return { group, stopOf: (index: number) => rovingStop(index === stop) };
}
