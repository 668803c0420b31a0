import type { AppLanguage } from '@/core/appLanguage';
import type { AppLocalizations } from '@/l10n/tables';
import { percentText } from '@/media/format';
import type { AnalysisResult, MediaKind, ModelQuality } from '@/media/model';

/** Which modality the verdict rests on, when that is worth saying. */
export function basisText(result: AnalysisResult, t: AppLocalizations): string | undefined {
  if (result.basis === 'audio' && result.mediaType === 'video') return t.resultBasisVoice;
  if (result.basis === 'video' && result.checks.length > 1) return t.resultBasisVideo;
  return undefined;
}

/** The small line under the verdict: basis and threshold, when either is there. */
export function verdictSubline(result: AnalysisResult, t: AppLocalizations): string | undefined {
  const parts = [
    basisText(result, t),
    result.threshold !== undefined ? t.resultModelThreshold(percentText(result.threshold)) : undefined,
  ].filter((part): part is string => part !== undefined);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export function modelLabel(modality: MediaKind, t: AppLocalizations): string {
  if (modality === 'video') return t.resultVideoModel;
  if (modality === 'audio') return t.resultVoiceModel;
  return t.resultModel;
}

/** What the service says of a model's quality, as one line starting with a capital. */
export function qualityLine(
  quality: ModelQuality | undefined,
  t: AppLocalizations,
  language: AppLanguage,
): string | undefined {
  if (!quality) return undefined;
  const parts = [
    quality.trained !== undefined ? t.resultModelOf(quality.trained) : undefined,
    quality.detectionRate !== undefined ? t.resultFinds(percentText(quality.detectionRate)) : undefined,
    quality.falsePositiveRate !== undefined
      ? t.resultFalsePositives(percentText(quality.falsePositiveRate))
      : undefined,
  ].filter((part): part is string => part !== undefined);
  if (parts.length === 0) return undefined;
  const line = parts.join(' · ');
  return line.charAt(0).toLocaleUpperCase(language) + line.slice(1);
}
