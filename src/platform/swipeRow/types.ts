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
  /**
   * The row's menu is asked for without a long press, at a point of the page: the web build answers the
   * menu key, Shift+F10 and a right click (and Delete, as a swipe); on a device the long press is the way.
   */
  onMenu?: (at: { x: number; y: number }) => void;
}>;
