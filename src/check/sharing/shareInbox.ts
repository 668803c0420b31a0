import { notice, type Notice } from '@/l10n/notice';
import type { MediaSource } from '@/media/model';
import type { SharedPayload } from '@/platform/shareIntent/types';
import { log } from '@/platform/log';
import type { AnalysisController } from '@/check/analysis/analysisController';
import type { SharedItem } from '@/check/sharing/sharedItem';

/** Takes several shared files (training, for a user who may contribute); false when it does not. */
export type SeveralFilesTaker = (sources: readonly MediaSource[]) => Promise<boolean>;

export type ShareInboxDeps = Readonly<{
  /** the share as the check would take it; never sends anything */
  toItem: (payload: SharedPayload) => Promise<SharedItem>;
  /** a language is chosen and someone is signed in */
  isOpen: () => boolean;
  check: Pick<AnalysisController, 'state' | 'select'>;
  /** read when several files arrive, so a taker handed over later still counts */
  severalFilesTaker: () => SeveralFilesTaker | undefined;
  /** shows a notice, in the language in force when it is shown */
  notify: (shown: Notice) => void;
  /** brings the check screen to the front */
  showCheck: () => void;
}>;

export type ShareInbox = {
  /** A share arrived; the latest one replaces any still waiting. */
  receive(payload: SharedPayload): Promise<void>;
  /** Hands the waiting share over once it may be shown: signed in and no check running. */
  settle(): void;
  /** The share still waiting, if any. */
  waiting(): SharedItem | undefined;
};

/**
 * Holds what another app shared until it may be shown: through the language choice and the sign-in, and
 * until a running check has ended. Shown means chosen on the check screen, one tap from "Check".
 */
export function createShareInbox(deps: ShareInboxDeps): ShareInbox {
  let received = 0;
  let item: SharedItem | undefined;
  // a check ended with its result in front: the result stays there, the share waits under it
  let resultOpened = false;
  let noted = false;
  let handing = false;

  function holdsBack(): boolean {
    const state = deps.check.state();
    if (state.kind === 'AnalysisDone') {
      resultOpened = true;
      return true;
    }
    if (state.kind !== 'AnalysisRunning') return false;
    if (!noted) {
      noted = true;
      deps.notify(notice('shareWaitsForCheck'));
    }
    return true;
  }

  function choose(source: MediaSource, note?: Notice): void {
    deps.check.select(source);
    if (resultOpened) {
      deps.notify(note ?? notice('shareWaitingOnCheck'));
    } else {
      deps.showCheck();
      if (note !== undefined) deps.notify(note);
    }
  }

  async function handOver(next: SharedItem): Promise<void> {
    switch (next.kind) {
      case 'refused':
        deps.notify(next.message);
        return;
      case 'one':
        choose(next.source);
        return;
      case 'several': {
        const taker = deps.severalFilesTaker();
        if (taker !== undefined && (await taker(next.sources))) return;
        choose(next.sources[0], notice('shareOneAtATime'));
        return;
      }
    }
  }

  function settle(): void {
    if (item === undefined || handing || !deps.isOpen() || holdsBack()) return;
    const next = item;
    item = undefined;
    handing = true;
    handOver(next)
      .catch((error: unknown) => log.warn('a share was not handed over', error))
      .finally(() => {
        handing = false;
        resultOpened = false;
        noted = false;
        // a share that arrived meanwhile
        settle();
      });
  }

  return Object.freeze({
    async receive(payload: SharedPayload) {
      received += 1;
      const mine = received;
      const next = await deps.toItem(payload);
      // a later share replaces this one, even when this one took longer to read
      if (mine !== received) return;
      item = next;
      settle();
    },
    settle,
    waiting: () => item,
  });
}
