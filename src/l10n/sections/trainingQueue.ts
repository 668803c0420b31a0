/*
 * Provides the English reasons why a queued training file failed or why sending stopped.
 */
import { defineSection } from '@/l10n/types';

/** The training upload queue and its sender: item errors and stop reasons. */
export const trainingQueueTexts = defineSection({
  // The number is written without rounding or digit grouping: 200 gives "over 200 MB" and 0.5
  // gives "over 0.5 MB".
  trainingQueueOverSize: (maxFileMb: number) => `over ${maxFileMb} MB`,
  trainingQueueFileGone: 'the file is no longer on the phone — choose it again',
  trainingQueueNotFinished: 'Sending was not finished',
  trainingQueueStopped: 'Sending stopped',
  trainingQueueNoConnection: 'No connection to the server. Tap “Continue” when it is back',
  trainingQueueFileUnavailable: 'The file is unavailable',
  trainingQueueSessionEnded: 'Sending stopped: the session ended. Sign in and tap “Continue”',
  trainingQueueAddressChanged: 'Sending stopped: the server address changed',
  // The name lands inside the quotation marks, so pass it without any of its own.
  trainingQueueUnreadable: (name: string) => `Sending stopped: “${name}” could not be read`,
  trainingTermsUnreadable: 'The training terms from the server cannot be read',
});
