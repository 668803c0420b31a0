import type { MediaSource } from '@/media/model/mediaSource';
import type { TrainingCategory, TrainingInfo, TrainingLabel } from '@/training/trainingInfo';

/** The generator value of "Don't know". */
export const UNKNOWN_GENERATOR = 'unknown';

/** The longest generator name the field takes. */
export const GENERATOR_NAME_MAX = 40;

/** What the upload form holds while it is shown; a new form starts from `startForm`. */
export type UploadFormState = Readonly<{
  category: TrainingCategory;
  label?: TrainingLabel;
  generator?: string;
  otherChosen: boolean;
  generatorName: string;
  files: readonly MediaSource[];
  extraCount: number;
}>;

export type UploadFormAction =
  | Readonly<{ kind: 'category'; modality: string }>
  | Readonly<{ kind: 'label'; label: TrainingLabel }>
  | Readonly<{ kind: 'generator'; key: string }>
  | Readonly<{ kind: 'other' }>
  | Readonly<{ kind: 'generatorName'; text: string }>
  | Readonly<{ kind: 'picked'; sources: readonly MediaSource[] }>
  /** files another app shared: they choose the category of their kind */
  | Readonly<{ kind: 'shared'; sources: readonly MediaSource[] }>;

export function startForm(category: TrainingCategory): UploadFormState {
  return Object.freeze({ category, otherChosen: false, generatorName: '', files: [], extraCount: 0 });
}

/** The category for shared files: the first of their kind (the first file's), else the current one. */
function categoryFor(sources: readonly MediaSource[], info: TrainingInfo): TrainingCategory | undefined {
  const video = sources[0]?.kind === 'video';
  return (
    info.categories.find((c) => c.modality === (video ? 'video' : 'audio')) ??
    info.categories.find((c) => (c.modality === 'video') === video)
  );
}

/** The form's answer to one user action, given the terms it was opened with. */
export function nextForm(
  state: UploadFormState,
  action: UploadFormAction,
  info: TrainingInfo,
): UploadFormState {
  switch (action.kind) {
    case 'category': {
      const category = info.categories.find((c) => c.modality === action.modality);
      if (!category || category.modality === state.category.modality) return state;
      return Object.freeze({
        ...state,
        category,
        label: undefined,
        generator: undefined,
        otherChosen: false,
        files: [],
        extraCount: 0,
      });
    }
    case 'label': {
      const sameList = state.label?.generatorsKey === action.label.generatorsKey;
      return Object.freeze({
        ...state,
        label: action.label,
        generator: sameList ? state.generator : undefined,
        otherChosen: sameList ? state.otherChosen : false,
      });
    }
    case 'generator':
      return Object.freeze({ ...state, generator: action.key, otherChosen: false });
    case 'other':
      return Object.freeze({ ...state, otherChosen: true });
    case 'generatorName':
      return Object.freeze({ ...state, generatorName: action.text.slice(0, GENERATOR_NAME_MAX) });
    case 'shared': {
      const category = categoryFor(action.sources, info);
      if (category === undefined) return state;
      const chosen = nextForm(state, { kind: 'category', modality: category.modality }, info);
      // the form takes files of one kind, as its picker gives them
      const video = category.modality === 'video';
      const sources = action.sources.filter((source) => (source.kind === 'video') === video);
      return nextForm(chosen, { kind: 'picked', sources }, info);
    }
    case 'picked': {
      // backing out of the picker keeps the earlier choice
      if (action.sources.length === 0) return state;
      return Object.freeze({
        ...state,
        files: Object.freeze(action.sources.slice(0, info.maxFiles)),
        extraCount: Math.max(0, action.sources.length - info.maxFiles),
      });
    }
  }
}

/** Whether the chosen label asks what generated the files. */
export function generatorAsked(state: UploadFormState): boolean {
  return state.label?.generatorsKey !== undefined;
}

export function generatorValue(state: UploadFormState): string | undefined {
  if (!generatorAsked(state)) return undefined;
  if (state.otherChosen) {
    const name = state.generatorName.trim();
    return name === '' ? undefined : name;
  }
  return state.generator;
}

export function canSend(state: UploadFormState): boolean {
  if (state.label === undefined || state.files.length === 0) return false;
  return !generatorAsked(state) || generatorValue(state) !== undefined;
}

export function totalSize(state: UploadFormState): number {
  return state.files.reduce((sum, file) => sum + (file.sizeBytes ?? 0), 0);
}
