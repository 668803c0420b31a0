/*
 * Holds the English wording for the outcome of a check and for its failures, with the units for
 * sizes and durations. tableOf merges these keys with those of the other sections, so a key
 * repeated elsewhere throws while the tables module loads.
 */
import { defineSection } from '@/l10n/types';

/** The checking core: result model fall-backs, formatting units, verdict words and check failures. */
export const checkTexts = defineSection({
  checkSignalName: 'Signal',
  checkUntitled: 'Untitled',
  checkUnitBytes: 'B',
  checkUnitKilobytes: 'KB',
  checkUnitMegabytes: 'MB',
  checkUnitGigabytes: 'GB',
  checkUnitMilliseconds: 'ms',
  checkUnitSeconds: 's',
  checkUnitMinutes: 'min',
  checkVerdictAiGenerated: 'Probably made by AI',
  checkVerdictAuthentic: 'Probably authentic content',
  checkVerdictUncertain: 'The result is unclear',
  checkVerdictShortAiGenerated: 'AI',
  checkVerdictShortAuthentic: 'Authentic',
  checkVerdictShortUncertain: 'Unclear',
  checkKindImage: 'Image',
  checkKindVideo: 'Video',
  checkKindAudio: 'Audio',
  checkKindFile: 'File',
  checkFileUnavailable: 'The file is unavailable',
  checkFileNotFound: 'The file was not found on the device',
  // Both arguments are ready-made strings, so swapping them still compiles. With "120 MB" and "100
  // MB" the text is "The file is too large (120 MB). The maximum is 100 MB".
  checkFileTooLarge: (size: string, maximum: string) =>
    `The file is too large (${size}). The maximum is ${maximum}`,
  checkNoCheckId: "The server's answer has no check ID",
  checkAnalysisFailed: 'The server could not analyse the file',
  checkTooLong: 'The analysis is taking too long. Try again later',
});
