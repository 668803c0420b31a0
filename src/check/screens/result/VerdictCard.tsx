/*
 * Turns a whole analysis result into one centred card and announces the verdict. The verdict alone
 * decides colour, icon and words, and these are reused across the card and the announcement, so
 * what is seen and what is heard agree. The numbers are optional: with an AI probability the gauge
 * is drawn, without one a large labelled icon takes its place, and the confidence bar appears only
 * when the result carries a confidence.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useLanguage, useTexts } from '@/l10n/useTexts';
import { FillBar } from '@/ui/FillBar';
import { FlatCard } from '@/ui/controls';
import { LabelledIcon } from '@/ui/icons';
import { useAnnouncement } from '@/ui/useAnnouncement';
import { useAppTheme } from '@/ui/useAppTheme';
import { percentText, verdictColour, verdictIcon, verdictLabel } from '@/media/format';
import type { AnalysisResult } from '@/media/model';
import { ProbabilityGauge } from '@/check/screens/result/ProbabilityGauge';
import { verdictSubline } from '@/check/screens/result/resultTexts';

/** The overall verdict: gauge (or a large icon), the verdict's words, basis, threshold and confidence. */
export function VerdictCard({ result }: { result: AnalysisResult }) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  const colour = verdictColour(result.verdict, theme);
  const icon = verdictIcon(result.verdict);
  const subline = verdictSubline(result, t);
  // The fallback means that the card, the large icon's label and the announcement have words even
  // when the verdict has no label. A probability of 0.87 adds a comma and 87% to what is
  // announced; without one the words stand alone.
  const verdictText = verdictLabel(result.verdict, language) ?? t.resultNoVerdict;
  // the verdict is what the user waited for: said when the result opens, wherever the reader's focus is
  useAnnouncement(
    result.aiProbability !== undefined ? `${verdictText}, ${percentText(result.aiProbability)}` : verdictText,
  );

  return (
    <FlatCard testID="verdict-card">
      <View style={styles.body}>
        {result.aiProbability === undefined ? (
          <LabelledIcon
            source={icon}
            size={72}
            color={colour}
            label={verdictText}
            testID="verdict-icon-large"
          />
        ) : (
          <ProbabilityGauge probability={result.aiProbability} colour={colour} threshold={result.threshold} />
        )}
        <View style={styles.verdictLine}>
          <Icon source={icon} size={20} color={colour} />
          <Text variant="titleMedium" style={[styles.verdict, { color: colour }]}>
            {verdictText}
          </Text>
        </View>
        {subline ? (
          <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
            {subline}
          </Text>
        ) : null}
        {result.confidence !== undefined ? (
          <View style={styles.confidence}>
            <View style={styles.confidenceRow}>
              <Text variant="bodyMedium">{t.resultConfidence}</Text>
              <Text variant="bodyMedium">{percentText(result.confidence)}</Text>
            </View>
            <FillBar fraction={result.confidence} colour={theme.colors.primary} />
          </View>
        ) : null}
      </View>
    </FlatCard>
  );
}

/**
 * The body centres its children, so the confidence block has to stretch itself to give its bar the
 * full width. The verdict may shrink, which lets long words wrap beside the icon instead of
 * running out of the card.
 */
const styles = StyleSheet.create({
  body: { padding: 20, alignItems: 'center', gap: 12 },
  verdictLine: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'center' },
  verdict: { fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  centred: { textAlign: 'center' },
  confidence: { alignSelf: 'stretch', gap: 6 },
  confidenceRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
