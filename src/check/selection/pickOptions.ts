import type { AppLocalizations } from '@/l10n/tables';
import type { MediaKind, MediaSource } from '@/media/model';
import type { PickOperations } from '@/media/picking/pickOperations';

/** One choice of the pick menu. */
export type PickOption = Readonly<{
  key: 'gallery' | 'camera' | 'audio' | 'file';
  icon: string;
  title: string;
  subtitle: string;
  /** the kind whose capability decides whether it is offered; `unknown` means any file */
  kind: MediaKind;
  pick: (operations: PickOperations) => Promise<MediaSource | undefined>;
}>;

/** The four choices, always in this order. */
export function pickOptions(t: AppLocalizations): readonly PickOption[] {
  return [
    {
      key: 'gallery',
      icon: 'filmstrip-box-multiple',
      title: t.pickVideo,
      subtitle: t.pickFromGallery,
      kind: 'video',
      pick: (o) => o.pickVideo('gallery'),
    },
    {
      key: 'camera',
      icon: 'video-outline',
      title: t.pickVideo,
      subtitle: t.pickFromCamera,
      kind: 'video',
      pick: (o) => o.pickVideo('camera'),
    },
    {
      key: 'audio',
      icon: 'waveform',
      title: t.pickAudio,
      subtitle: t.pickAudioSubtitle,
      kind: 'audio',
      pick: (o) => o.pickAudio(),
    },
    {
      key: 'file',
      icon: 'folder-open-outline',
      title: t.pickFile,
      subtitle: t.pickFileSubtitle,
      kind: 'unknown',
      pick: (o) => o.pickMediaFile(),
    },
  ];
}
