export type AnnounceOptions = Readonly<{
  /** a failure that stops the user: said at once, cutting short what the reader was saying */
  assertive?: boolean;
}>;

export type Announcer = {
  /** Speaks `text` through the screen reader, if one is on, without moving its focus. */
  announce(text: string, options?: AnnounceOptions): void;
  /**
   * What makes a view that stays mounted a polite live region where the platform's own views are not:
   * the message bar is one on the phone (Paper's), but on the page its text only appears, which a reader
   * does not reliably speak unless it appears inside a live region that was there before.
   */
  liveRegionProps: Readonly<{ 'aria-live'?: 'polite' }>;
};
