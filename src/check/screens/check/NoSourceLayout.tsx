/*
 * Lays out the check screen before a source is chosen. A picked file is handed to
 * operations.select, which makes it the source without starting a check, unlike a submitted link,
 * which LinkSection starts itself. The server status in view decides what the menu reports for
 * each kind and whether the link section is drawn. The training card leads to another screen and
 * touches no operation.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { pluralForm } from '@/l10n/plural';
import { useLanguage, useTexts } from '@/l10n/useTexts';
import { textsLabel } from '@/l10n/textsLabel';
import { FlatCard } from '@/ui/controls';
import { useNavigator, useOpenIntent } from '@/ui/navigator';
import { useAppTheme } from '@/ui/useAppTheme';
import { kindCapability, linkChecksShown, type StatusView } from '@/check/selection/capabilities';
import { PickMenu } from '@/check/selection/PickMenu';
import type { CheckOperations } from '@/check/screens/useCheck';
import { LinkSection } from '@/check/screens/check/LinkSection';

// what the training screen accepts in one batch
const TRAINING_BATCH_FILES = 50;

/** Nothing chosen yet: the ways to choose, the link field, a hint and the way to training. */
export function NoSourceLayout({ view, operations }: { view: StatusView; operations: CheckOperations }) {
  const t = useTexts();
  const language = useLanguage();
  const theme = useAppTheme();
  const navigator = useNavigator();
  // These props are spread onto the card whose press pushes the same route, so the two paths have
  // to be changed together.
  const trainingIntent = useOpenIntent('/train');
  // The number and the word are joined with nothing between them, so any space has to come from
  // the plural form itself. The word is chosen for 50 in the current language.
  const upTo = `${TRAINING_BATCH_FILES}${pluralForm(TRAINING_BATCH_FILES, language, t.fileWord)}`;

  // The training card is one button with one label made of its title and subtitle, so both have to
  // be passed to textsLabel as well as drawn. In the card's props, those written after the spread
  // intent win over the same names in it.
  return (
    <View style={styles.layout}>
      <PickMenu
        capabilityOf={(kind) => kindCapability(view, kind)}
        onPicked={(source) => operations.select(source)}
      />
      {linkChecksShown(view) ? <LinkSection operations={operations} /> : null}
      <View style={styles.hint}>
        <Icon source="lightbulb-outline" size={20} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodySmall" style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>
          {t.checkScreenHint}
        </Text>
      </View>
      <FlatCard>
        <TouchableRipple
          testID="training-card"
          onPress={() => navigator.push('/train')}
          {...trainingIntent}
          accessibilityRole="button"
          accessibilityLabel={textsLabel(t.trainTheModel, t.checkScreenTrainSubtitle(upTo))}
          borderless
          style={styles.ripple}
        >
          <View style={styles.trainingRow}>
            <Icon source="school-outline" size={26} color={theme.colors.primary} />
            <View style={styles.grow}>
              <Text variant="titleMedium">{t.trainTheModel}</Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {t.checkScreenTrainSubtitle(upTo)}
              </Text>
            </View>
            <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
      </FlatCard>
    </View>
  );
}

/**
 * grow gives the texts the width left beside the fixed-size icons, so a long translation wraps
 * instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  layout: { gap: 16 },
  hint: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', paddingHorizontal: 4 },
  grow: { flex: 1 },
  ripple: { borderRadius: 16 },
  trainingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
