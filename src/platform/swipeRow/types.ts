import type { ReactNode } from 'react';

export type SwipeRowProps = Readonly<{
  children: ReactNode;
  /** What the row uncovers as it is dragged to the left; it fills the row's box. */
  behind: ReactNode;
  /** How far to the left (with the release's toss) the row must be let go to slide all the way out. */
  threshold: number;
  /** A drag has begun: the press that started it is no tap. */
  onDragStart: () => void;
  /** The row has slid all the way out. */
  onSwiped: () => void;
}>;
