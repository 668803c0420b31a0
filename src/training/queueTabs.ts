import type { AppTabs, ReleaseLock } from '@/platform/tabs/types';
import {
  readQueueMessage,
  writeQueueMessage,
  type ForwardedCommand,
  type QueueMessage,
} from '@/training/queueMessages';
import type { UploadQueueSnapshot } from '@/training/uploadQueue';

/** The lock and the channel of the queue, shared by the app's tabs. */
export const QUEUE_LOCK = 'quorvel.training.upload';

export type QueueTabsDeps = Readonly<{
  tabs: AppTabs;
  /** the queue has work under way that needs the lock: a run, copies, a restore, a clearing */
  busy: () => boolean;
  snapshot: () => UploadQueueSnapshot;
  /** the tab that holds the queue has a new snapshot */
  follow: (snapshot: UploadQueueSnapshot) => void;
  /** a command handed over by another tab, to this one, the holder */
  command: (command: ForwardedCommand) => void;
  /** the tab that held the queue let go of it, or went */
  holderGone: () => void;
}>;

export type QueueTabs = Readonly<{
  /** This tab holds the queue: only then does it send, write the record, make or delete copies. */
  holding(): boolean;
  /** Takes the queue unless another tab holds it; true when this tab holds it now, until `done`. */
  take(): Promise<boolean>;
  /** Ends what a successful `take` began. */
  done(): void;
  /**
   * Lets go of the queue when no taker is left and nothing is under way, the other tabs told of the last
   * snapshot first.
   */
  releaseIfIdle(): void;
  /** Tells the other tabs of the current snapshot, while this tab holds the queue. */
  announce(): void;
  /** Hands a command to the tab that holds the queue. */
  forward(command: ForwardedCommand): void;
  /** Asks the holder for its snapshot: true once one came, false when the holder let go first. */
  askHolder(): Promise<boolean>;
  /** How many snapshots other tabs sent; a later one outdates what was made of an earlier. */
  heard(): number;
}>;

/**
 * One tab holds the queue at a time (a lock the browser gives back when the tab goes); the others show the
 * holder's snapshots and hand it their commands, so no tab sends a file or deletes a copy under another.
 */
export function createQueueTabs(deps: QueueTabsDeps): QueueTabs {
  const channel = deps.tabs.channel(QUEUE_LOCK);
  let release: ReleaseLock | undefined;
  let taking: Promise<boolean> | undefined;
  let takers = 0;
  let heard = 0;
  let watching: Promise<void> | undefined;
  const answered = new Set<() => void>();

  const post = (message: QueueMessage) => channel.post(writeQueueMessage(message));

  function announce(): void {
    if (release) post({ type: 'snapshot', snapshot: deps.snapshot() });
  }

  /** Resolves once the holder lets go; then tells the queue, unless this tab holds it by then. */
  function watchHolder(): Promise<void> {
    watching ??= deps.tabs.whenFree(QUEUE_LOCK).then(() => {
      watching = undefined;
      if (!release) deps.holderGone();
    });
    return watching;
  }

  channel.listen((raw) => {
    const message = readQueueMessage(raw);
    if (!message) return;
    switch (message.type) {
      case 'snapshot':
        // a holder's word from before this tab took the queue is out of date
        if (release) return;
        heard += 1;
        deps.follow(message.snapshot);
        for (const resolve of answered) resolve();
        answered.clear();
        void watchHolder();
        return;
      case 'ask':
        announce();
        return;
      case 'command':
        if (release) deps.command(message.command);
        return;
    }
  });

  async function tryTake(): Promise<boolean> {
    const granted = await deps.tabs.tryLock(QUEUE_LOCK);
    if (granted) release = granted;
    return granted !== undefined;
  }

  function releaseIfIdle(): void {
    if (!release || takers > 0 || deps.busy()) return;
    announce();
    const given = release;
    release = undefined;
    given();
  }

  return Object.freeze({
    holding: () => release !== undefined,
    take(): Promise<boolean> {
      // counted at once, so that nobody lets go of the lock between its grant and this taker's turn
      takers += 1;
      if (release) return Promise.resolve(true);
      taking ??= tryTake().finally(() => {
        taking = undefined;
      });
      return taking.then((granted) => {
        if (!granted) takers -= 1;
        return granted;
      });
    },
    done(): void {
      takers = Math.max(0, takers - 1);
      releaseIfIdle();
    },
    releaseIfIdle,
    announce,
    forward(command: ForwardedCommand): void {
      post({ type: 'command', command });
    },
    askHolder(): Promise<boolean> {
      const answer = new Promise<boolean>((resolve) => {
        answered.add(() => resolve(true));
        void watchHolder().then(() => resolve(false));
      });
      post({ type: 'ask' });
      return answer;
    },
    heard: () => heard,
  });
}
