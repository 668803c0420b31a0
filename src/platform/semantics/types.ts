/**
 * Properties a view or a text field is given for what the screen reader should know about it, where the
 * two platforms say it differently (or only one of them can say it). Spread them onto the view: the web
 * build's attributes are not in React Native's own prop types.
 */
export type Semantics = {
  /** A field whose text was refused: marked invalid and pointed at the message (a view with `nativeID`). */
  fieldError(error: { id: string; text: string } | undefined): object;
  /** A text (or a control named by one) in a language other than the page's. */
  inLanguage(code: string): object;
  /** The keys that act on a control without opening anything, and that it opens a menu. */
  keyShortcuts(keys: string, opensMenu?: boolean): object;
  /**
   * Puts the screen reader's (and on the page the keyboard's) focus on a view (its ref); on the page a
   * view holding a heading gives it to the heading.
   */
  moveFocus(view: unknown): void;
  /**
   * Whether a change on screen took the focus away with the control it was on (so it should be moved to
   * the natural next place). A phone cannot tell where TalkBack was: there it is always so.
   */
  focusWasLost(): boolean;
};
