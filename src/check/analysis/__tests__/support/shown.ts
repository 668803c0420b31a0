import type { AnalysisState } from '@/check/analysis/analysisState';
import { currentTexts } from '@/l10n/current';
import { noticeText } from '@/l10n/notice';
import type { AppLocalizations } from '@/l10n/tables';

/** A state as the check screen shows it: a failure's notice made into its text (by default in the language in force). */
export function shownAnalysis(state: AnalysisState, texts: AppLocalizations = currentTexts()) {
  return state.kind === 'AnalysisFailed' ? { ...state, message: noticeText(state.message, texts) } : state;
}
