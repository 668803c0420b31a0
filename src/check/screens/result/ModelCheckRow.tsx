/*
 * Presents the outcome of one model as a header and a body picked by its status. Failed and
 * unavailable checks show their own message or a default one, and everything else goes to the
 * completed block with its strip, verdict line and optional notes. The verdict's colour is worked
 * out once at the top and handed down, so the percentage, the strip and the verdict line agree.
 * Only the strip has state: its measured width, needed to place the threshold marker.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useLanguage, useTexts } from '@/l10n/useTexts';
import { FillBar } from '@/ui/FillBar';
import { meterColours } from '@/ui/theme';
import { useAppTheme } from '@/ui/useAppTheme';
import { percentText, verdictColour, verdictLabel } from '@/media/format';
import type { ModelCheck } from '@/media/model';
import { thresholdMarkerLeft } from '@/check/screens/result/gaugeGeometry';
import { modelLabel, qualityLine } from '@/check/screens/result/resultTexts';

/** One model's outcome: its header, then by status the failure, the unavailability or the completed block. */
export function ModelCheckRow({ check }: { check: ModelCheck }) {
  const t = useTexts();
  const theme = useAppTheme();
  const colour = verdictColour(check.verdict, theme);
  // A check that did not complete may still carry a probability, and this keeps it out of the
  // header. Zero is a real value here, hence the test against undefined.
  const showPercent = check.status === 'completed' && check.probability !== undefined;

  return (
    <View style={styles.row} testID="model-check-row">
      <View style={styles.header}>
        <Icon
          source={check.modality === 'audio' ? 'waveform' : 'filmstrip'}
          size={20}
          color={theme.colors.onSurfaceVariant}
        />
        <Text variant="titleSmall" style={styles.grow}>
          {modelLabel(check.modality, t)}
        </Text>
        {showPercent && check.probability !== undefined ? (
          <Text variant="titleSmall" style={{ color: colour }}>
            {percentText(check.probability)}
          </Text>
        ) : null}
      </View>
      {check.status === 'failed' ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
          {check.message ?? t.resultCheckFailed}
        </Text>
      ) : check.status === 'unavailable' ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {check.message ?? t.resultModelUnavailable}
        </Text>
      ) : (
        <CompletedBlock check={check} colour={colour} />
      )}
    </View>
  );
}

/**
 * Reached for any status other than failed and unavailable, so the probability, threshold and
 * model details may each be absent and are tested one by one.
 */
function CompletedBlock({ check, colour }: { check: ModelCheck; colour: string }) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  // A verdict without a label becomes a dash, so the line is never empty. The filter drops a
  // missing threshold before joining: with both parts they are separated by a dot, and with the
  // verdict alone no separator is left hanging.
  const line = [
    verdictLabel(check.verdict, language) ?? '—',
    check.threshold !== undefined ? t.resultThreshold(percentText(check.threshold)) : undefined,
  ]
    .filter(Boolean)
    .join(' · ');
  const quality = qualityLine(check.model, t, language);
  return (
    <View style={styles.block}>
      {check.probability !== undefined ? (
        <ProbabilityStrip probability={check.probability} threshold={check.threshold} colour={colour} />
      ) : null}
      <Text variant="bodyMedium" style={[styles.semiBold, { color: colour }]}>
        {line}
      </Text>
      {quality ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {quality}
        </Text>
      ) : null}
      {check.model?.warning ? (
        <View style={styles.warning}>
          <Icon source="alert-outline" size={16} color={verdictColour('uncertain', theme)} />
          <Text variant="bodySmall" style={styles.grow}>
            {check.model.warning}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A bar filled to the probability, with the threshold marked across the strip's whole height. */
function ProbabilityStrip({
  probability,
  threshold,
  colour,
}: {
  /**
   * Probability and threshold are fractions on the same scale, such as 0.64 for 64%, so the fill
   * and the marker can be compared by eye.
   */
  probability: number;
  threshold?: number;
  colour: string;
}) {
  const theme = useAppTheme();
  // Zero means not laid out yet. The marker's position is computed from the real width, so it
  // waits for the first onLayout and moves whenever the width changes.
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.strip}
      testID="probability-strip"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <FillBar fraction={probability} colour={colour} />
      {threshold !== undefined && width > 0 ? (
        <View
          testID="threshold-marker"
          style={[
            styles.marker,
            { left: thresholdMarkerLeft(width, threshold), backgroundColor: meterColours(theme).marker },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The marker is positioned absolutely, so it lies over the bar without shifting it, while the
 * strip centres the bar vertically within its fixed height.
 */
const styles = StyleSheet.create({
  row: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  block: { gap: 6 },
  strip: { height: 14, justifyContent: 'center' },
  marker: { position: 'absolute', top: 0, bottom: 0, width: 2 },
  semiBold: { fontWeight: '600' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
