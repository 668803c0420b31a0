import type { AppLanguage } from '@/core/appLanguage';
import { currentLanguage } from '@/l10n/current';
import { textsOf } from '@/l10n/loadedTables';
import type { Verdict } from '@/media/model/enumerations';

/** Names in the MaterialCommunityIcons set, as react-native-paper draws icons. */
export type IconName = string;

/** What the colours need from the theme in force. */
export type VerdictTheme = Readonly<{ dark: boolean; colors: Readonly<{ onSurfaceVariant: string }> }>;

// These colours carry the verdict's meaning, so they do not follow the seed colour. The light ones are dark
// enough for text at 4.5:1 on every light surface and card, and on their own 12 % tint.
const verdictColours: Readonly<Record<Verdict, Readonly<{ light: string; dark: string }>>> = Object.freeze({
  aiGenerated: { light: '#B71C1C', dark: '#FF8A80' },
  authentic: { light: '#1B5E20', dark: '#81C784' },
  uncertain: { light: '#8A5300', dark: '#FFD54F' },
});

/** The verdict in words; none when there is no verdict (each caller says what it shows then). */
export function verdictLabel(
  verdict: Verdict | undefined,
  language: AppLanguage = currentLanguage(),
): string | undefined {
  const t = textsOf(language);
  switch (verdict) {
    case 'aiGenerated':
      return t.checkVerdictAiGenerated;
    case 'authentic':
      return t.checkVerdictAuthentic;
    case 'uncertain':
      return t.checkVerdictUncertain;
    case undefined:
      return undefined;
  }
}

export function verdictShortLabel(
  verdict: Verdict | undefined,
  language: AppLanguage = currentLanguage(),
): string {
  const t = textsOf(language);
  switch (verdict) {
    case 'aiGenerated':
      return t.checkVerdictShortAiGenerated;
    case 'authentic':
      return t.checkVerdictShortAuthentic;
    case 'uncertain':
      return t.checkVerdictShortUncertain;
    case undefined:
      return '—';
  }
}

/** The verdict's fixed colour; no verdict takes the theme's muted text colour. */
export function verdictColour(verdict: Verdict | undefined, theme: VerdictTheme): string {
  if (verdict === undefined) return theme.colors.onSurfaceVariant;
  const pair = verdictColours[verdict];
  return theme.dark ? pair.dark : pair.light;
}

export function verdictIcon(verdict: Verdict | undefined): IconName {
  switch (verdict) {
    case 'aiGenerated':
      return 'robot';
    case 'authentic':
      return 'check-decagram';
    case 'uncertain':
      return 'help-circle-outline';
    case undefined:
      return 'timer-sand';
  }
}

/** A score in the colour of the verdict it would give on its own. */
export function scoreColour(score: number, theme: VerdictTheme): string {
  const verdict: Verdict = score >= 0.7 ? 'aiGenerated' : score <= 0.3 ? 'authentic' : 'uncertain';
  return verdictColour(verdict, theme);
}
