/*
 * Turns a media kind into its word in a given language and into an icon name. The word comes from
 * the loaded text table, by default that of the language in force; the icon does not depend on
 * language.
 */
import type { AppLanguage } from '@/core/appLanguage';
import { currentLanguage } from '@/l10n/current';
import { textsOf } from '@/l10n/loadedTables';
import type { MediaKind } from '@/media/model/enumerations';
import type { MediaSource } from '@/media/model/mediaSource';
import type { IconName } from '@/media/format/verdictVisuals';

export function mediaKindLabel(kind: MediaKind, language: AppLanguage = currentLanguage()): string {
  const t = textsOf(language);
  // There is no default branch, so under strict null checks a kind added to `MediaKind` without a
  // case here fails to compile.
  switch (kind) {
    case 'image':
      return t.checkKindImage;
    case 'video':
      return t.checkKindVideo;
    case 'audio':
      return t.checkKindAudio;
    case 'unknown':
      return t.checkKindFile;
  }
}

/** A link whose kind nobody knows shows a chain link rather than a document. */
export function mediaKindIcon(source: Pick<MediaSource, 'kind' | 'url'>): IconName {
  switch (source.kind) {
    case 'image':
      return 'image';
    case 'video':
      return 'filmstrip';
    case 'audio':
      return 'waveform';
    case 'unknown':
      // Only an absent `url` gives the document icon; an empty string still counts as a link.
      return source.url !== undefined ? 'link-variant' : 'file-document-outline';
  }
}
