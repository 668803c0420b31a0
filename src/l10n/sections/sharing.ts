import { defineSection } from '@/l10n/types';

/** What arrives through another app's "Share". */
export const sharingTexts = defineSection({
  shareNotMedia: 'only video and audio files can be checked',
  shareWaitsForCheck: 'A check is running. What you shared will be shown when it has ended',
  shareOneAtATime: 'One file is checked at a time: the first of the shared files is chosen',
  shareWaitingOnCheck: 'What you shared is waiting on the Check tab',
});
