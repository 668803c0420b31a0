/** One file another app shared, as the sender described it. */
export type SharedFile = Readonly<{
  /** where the sender keeps it: usually a content: URI, readable only while the sender's grant lasts */
  uri: string;
  /** display name; may be missing */
  name?: string;
  mimeType?: string;
  size?: number;
  /** a copy the platform already made in the app's own cache, when there is one */
  cachedPath?: string;
}>;

/** What arrived through another app's "Share". */
export type SharedPayload =
  Readonly<{ kind: 'text'; text: string }> | Readonly<{ kind: 'files'; files: readonly SharedFile[] }>;

export type ShareIntentPort = {
  /** Tells every share, the one the app was opened with included; gives the way to stop listening. */
  listen(onShared: (payload: SharedPayload) => void): () => void;
};
