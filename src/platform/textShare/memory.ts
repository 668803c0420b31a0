import type { ShareOutcome, TextShare } from '@/platform/textShare/types';

export type RecordingTextShare = TextShare & { shared: string[] };

/** A share sheet that keeps what it was given and answers `outcome`. */
export function createRecordingTextShare(outcome: ShareOutcome = 'shared'): RecordingTextShare {
  const share: RecordingTextShare = {
    shared: [],
    async shareText(text) {
      if (outcome !== 'unavailable') share.shared.push(text);
      return outcome;
    },
  };
  return share;
}
