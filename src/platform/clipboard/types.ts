/** The system clipboard, plain text only. */
export type Clipboard = {
  /** The empty text when the clipboard holds no text. */
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
};
