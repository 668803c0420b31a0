/*
 * Supplies the English texts for choosing a file or a link, following its check and closing
 * dialogs. The functions insert a value that the caller has already turned into text. All keys end
 * up in one flat table with the other sections, where the pick, checkScreen and ui prefixes keep
 * them apart.
 */
import { defineSection } from '@/l10n/types';

/** The pick menu, the check screen and the shared look (message bar, dialogs). */
export const checkScreenTexts = defineSection({
  pickVideo: 'Video',
  pickFromGallery: 'from the gallery',
  pickFromCamera: 'from the camera',
  pickAudio: 'Audio',
  pickAudioSubtitle: 'file or voice message',
  pickFile: 'File',
  pickFileSubtitle: 'video or audio',
  pickUnavailable: 'unavailable',
  pickVoiceOnly: 'voice only',
  pickNoAccess: 'No access. Allow it in the device settings',
  // The detail ends the sentence after a colon, so an empty one would leave the colon hanging.
  pickCouldNotChoose: (detail: string) => `Could not choose the file: ${detail}`,
  checkScreenHeading: 'Made by a neural network or not?',
  checkScreenIntro:
    'Upload a video or audio file — the models will estimate the probability that the content was created or altered by AI.',
  checkScreenNoConnection: 'No connection to the server',
  checkScreenServerSilent: 'The server does not respond. Check the API address in the settings',
  checkScreenRetry: 'Retry',
  checkScreenHint:
    'For an accurate check use the original file: copies from messengers and social networks are recompressed and lose some of the traces.',
  // The sentence has no noun for the amount, so upTo must bring it: "20 files" gives "up to 20
  // files at a time", while a bare "20" would not say of what.
  checkScreenTrainSubtitle: (upTo: string) =>
    `Add your own labelled video and voice — up to ${upTo} at a time`,
  checkScreenCheck: 'Check',
  checkScreenChooseAnother: 'Choose another',
  // No percent sign is added here, so it must be part of the argument: "45%" gives "Uploading to
  // the server — 45%".
  checkScreenUploadingPercent: (percent: string) => `Uploading to the server — ${percent}`,
  checkScreenUploading: 'Uploading to the server…',
  checkScreenAnalysing: 'Analysing on the server…',
  checkScreenProcessingNote:
    "A video takes about a minute to check if the server has no graphics card. You don't have to wait: the result will be saved in the history.",
  checkScreenCancel: 'Cancel',
  checkScreenProgress: 'Progress of the check',
  checkScreenLinkHeading: 'Or check by link',
  checkScreenLinkLabel: 'Link',
  checkScreenPaste: 'Paste',
  checkScreenLinkInvalid: 'Enter a link starting with http:// or https://',
  checkScreenCheckByLink: 'Check by link',
  uiCancel: 'Cancel',
  uiClose: 'Close',
});
