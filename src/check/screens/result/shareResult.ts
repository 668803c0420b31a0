import type { Clipboard } from '@/platform/clipboard/types';
import type { TextShare } from '@/platform/textShare/types';

/** `copied`: no share sheet here, so the text went to the clipboard (the screen says so). */
export type ShareResultOutcome = 'shared' | 'dismissed' | 'copied';

/** Through the system share sheet, else to the clipboard. A failure of both passes to the caller. */
export async function shareResult(
  text: string,
  ports: Readonly<{ share: TextShare; clipboard: Clipboard }>,
): Promise<ShareResultOutcome> {
  const outcome = await ports.share.shareText(text);
  if (outcome !== 'unavailable') return outcome;
  await ports.clipboard.writeText(text);
  return 'copied';
}
