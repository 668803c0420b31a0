/** Gives back a lock taken with `tryLock`. */
export type ReleaseLock = () => void;

/** Messages between the app's tabs on one named channel. */
export type TabChannel = {
  /** Sent to every other tab of the app listening on the channel, never to this one. */
  post(message: unknown): void;
  /** Hears the other tabs' messages, in the order each tab sent them, until the returned function is called. */
  listen(listener: (message: unknown) => void): () => void;
};

/**
 * The app open in several tabs of one browser, sharing their storage. On the phone the app is one process
 * with one window: every lock is granted and there is nobody to talk to.
 */
export type AppTabs = {
  /** Takes the named lock when no tab of the app holds it (this one included); none, at once, when one does. */
  tryLock(name: string): Promise<ReleaseLock | undefined>;
  /** Resolves once no tab holds the named lock, the lock taken and given back on the way. */
  whenFree(name: string): Promise<void>;
  channel(name: string): TabChannel;
};
