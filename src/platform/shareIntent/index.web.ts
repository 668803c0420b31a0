import { shareTargetTextOf } from '@/platform/shareIntent/shareTarget';
import type { ShareIntentPort, SharedPayload } from '@/platform/shareIntent/types';

type LaunchParams = { targetURL?: string };
type LaunchQueue = { setConsumer(consumer: (params: LaunchParams) => void): void };

function launchQueue(): LaunchQueue | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
}

// the address the page was opened at: a share that opened it reaches the share route, not this port
const openedAt = typeof window === 'undefined' ? '' : window.location.href;

/**
 * An installed web app opens its share target ("/share", a route of its own) when it was not running. When it
 * is, the manifest asks the browser to keep the window and hand the share over through the launch queue, so a
 * running check is not disturbed.
 */
export const shareIntentPort: ShareIntentPort = {
  listen(onShared: (payload: SharedPayload) => void) {
    let listening = true;
    let first = true;
    launchQueue()?.setConsumer((params) => {
      const target = params.targetURL ?? '';
      const launch = first && target === openedAt;
      first = false;
      if (!listening || launch) return;
      const text = shareTargetTextOf(target);
      if (text !== undefined) onShared(Object.freeze({ kind: 'text', text }));
    });
    return () => {
      listening = false;
    };
  },
};
