import type { AppLanguage } from '@/core/appLanguage';
import type { AppLocalizations } from '@/l10n/tables';
import type { HistoryEntry } from '@/history/historyEntry';
import { dateTimeText, percentText, verdictLabel } from '@/media/format';
import type { ModelCheck } from '@/media/model';
import { credentialsSummary } from '@/check/credentials/credentialsTexts';
import { modelLabel } from '@/check/screens/result/resultTexts';

/** The completed model check that gives the highest probability of AI; the first of equals. */
export function strongestCheck(checks: readonly ModelCheck[]): ModelCheck | undefined {
  let strongest: (ModelCheck & { probability: number }) | undefined;
  for (const check of checks) {
    if (check.status !== 'completed' || check.probability === undefined) continue;
    if (strongest === undefined || check.probability > strongest.probability) {
      strongest = check as ModelCheck & { probability: number };
    }
  }
  return strongest;
}

/**
 * What "Share" sends: the verdict with its probability, the strongest model's line, what the file's own
 * credentials say, and when it was checked. Never the file, its name or link, the check's id, the token or
 * the service's address: the text may go anywhere.
 */
export function shareText(entry: HistoryEntry, t: AppLocalizations, language: AppLanguage): string {
  const { result } = entry;
  const verdict = verdictLabel(result.verdict, language) ?? t.resultNoVerdict;
  const lines = [
    result.aiProbability !== undefined
      ? t.shareHeadlineWithProbability(verdict, percentText(result.aiProbability))
      : t.shareHeadline(verdict),
  ];
  const strongest = strongestCheck(result.checks);
  if (strongest?.probability !== undefined) {
    const model = modelLabel(strongest.modality, t);
    const percent = percentText(strongest.probability);
    const own = verdictLabel(strongest.verdict, language);
    lines.push(
      own !== undefined
        ? t.shareStrongestModelVerdict(model, percent, own)
        : t.shareStrongestModel(model, percent),
    );
  }
  if (entry.credentials !== undefined) {
    lines.push(t.shareCredentials(credentialsSummary(entry.credentials, t, language)));
  }
  lines.push(t.shareCheckedAt(dateTimeText(entry.checkedAt, language)));
  return lines.join('\n');
}
