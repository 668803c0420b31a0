import type { AppLocalizations } from '@/l10n/tables';
import type { TrainingLabel } from '@/training/trainingInfo';

type LabelTitleKey =
  | 'trainingLabelVideoReal'
  | 'trainingLabelVideoAiGenerated'
  | 'trainingLabelVideoAiMixed'
  | 'trainingLabelVideoAiFace'
  | 'trainingLabelAudioReal'
  | 'trainingLabelAudioAiTts'
  | 'trainingLabelAudioAiClone'
  | 'trainingLabelAudioAiMixed';

// keys compare exactly: "Real" or "VIDEO" are the service's own labels, shown with its title
const OWN_TITLES: ReadonlyMap<string, LabelTitleKey> = new Map([
  ['video\u0000real', 'trainingLabelVideoReal'],
  ['video\u0000ai_generated', 'trainingLabelVideoAiGenerated'],
  ['video\u0000ai_mixed', 'trainingLabelVideoAiMixed'],
  ['video\u0000ai_face', 'trainingLabelVideoAiFace'],
  ['audio\u0000real', 'trainingLabelAudioReal'],
  ['audio\u0000ai_tts', 'trainingLabelAudioAiTts'],
  ['audio\u0000ai_clone', 'trainingLabelAudioAiClone'],
  ['audio\u0000ai_mixed', 'trainingLabelAudioAiMixed'],
]);

/** The title a label is shown under: the app's own for the known pairs, else the service's, even empty. */
export function labelTitle(
  texts: Pick<AppLocalizations, LabelTitleKey>,
  modality: string,
  label: Pick<TrainingLabel, 'key' | 'title'>,
): string {
  const key = OWN_TITLES.get(`${modality}\u0000${label.key}`);
  return key === undefined ? label.title : texts[key];
}
