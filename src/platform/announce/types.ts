export type Announcer = {
  /** Speaks `text` through the screen reader, if one is on, without moving its focus. */
  announce(text: string): void;
  /**
   * For a view that appears with its text already in it and is a live region on the phone (the message
   * bar): TalkBack reads such a view by itself; the page's reader has to be told.
   */
  announceAppeared(text: string): void;
};
