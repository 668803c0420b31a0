/*
 * Draws the pick options as cards and runs the picker behind a pressed one. Each option's kind is
 * turned into a capability by the caller's function, and that one capability decides both how the
 * card looks and what a press does. A press on an available option ends in a source for the
 * caller, in silence when nothing was chosen, or in a message when the picker fails. The menu
 * keeps no state of its own, so a changed capability shows at the next render.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { Capability } from '@/api/serverStatus';
import { noticeText } from '@/l10n/notice';
import { useTexts } from '@/l10n/useTexts';
import { textsLabel } from '@/l10n/textsLabel';
import { FlatCard } from '@/ui/controls';
import { useShowMessage } from '@/ui/messageBar';
import { useAppTheme } from '@/ui/useAppTheme';
import type { MediaKind, MediaSource } from '@/media/model';
import { pickFailureMessage } from '@/check/selection/pickFailure';
import { pickOptions, type PickOption } from '@/check/selection/pickOptions';
import { usePickOperations } from '@/check/selection/usePickOperations';

export type PickMenuProps = Readonly<{
  /** the capability that governs an option's kind */
  capabilityOf: (kind: MediaKind) => Capability;
  /** a source came back from a picker */
  onPicked: (source: MediaSource) => void;
}>;

/** The four ways to choose something to check. */
export function PickMenu({ capabilityOf, onPicked }: PickMenuProps) {
  const t = useTexts();
  const operations = usePickOperations();
  const showMessage = useShowMessage();

  const run = (option: PickOption, capability: Capability) => {
    // The card stays pressable when its option is unavailable, so this test is what keeps the
    // picker from opening. Without a message the press does nothing at all.
    if (!capability.available) {
      if (capability.message) showMessage(noticeText(capability.message, t));
      return;
    }
    // The failure handler is the second argument of then, not a later catch, so it covers the
    // picker alone: an error thrown inside onPicked is not reported as a failed pick.
    option.pick(operations).then(
      (source) => {
        // An undefined source means the user backed out of the picker, which is neither a choice
        // nor a failure.
        if (source) onPicked(source);
      },
      (error: unknown) => showMessage(pickFailureMessage(error, t)),
    );
  };

  return (
    <View style={styles.menu}>
      {pickOptions(t).map((option) => {
        // Gallery and camera both have the kind video, so they are offered or refused together;
        // the file option asks with the kind unknown.
        const capability = capabilityOf(option.kind);
        return (
          <PickOptionCard
            key={option.key}
            option={option}
            capability={capability}
            onPress={() => run(option, capability)}
          />
        );
      })}
    </View>
  );
}

function PickOptionCard({
  option,
  capability,
  onPress,
}: {
  option: PickOption;
  capability: Capability;
  onPress: () => void;
}) {
  const t = useTexts();
  const theme = useAppTheme();
  const available = capability.available;
  // Unavailable wins over partial: a capability with available false and partial true reads as
  // unavailable, and the voice-only badge needs available true. A fully available option has no
  // badge, and the badge view is then left out.
  const badge = !available ? t.pickUnavailable : capability.partial ? t.pickVoiceOnly : undefined;
  const label = textsLabel(option.title, option.subtitle, badge);
  // an option the service cannot take now looks inactive by its outline and muted colours, not by fading:
  // it stays legible, and pressing it still says why it is not offered
  const title = available ? theme.colors.onSurface : theme.colors.onSurfaceVariant;
  return (
    <FlatCard
      style={available ? undefined : [styles.unavailable, { borderColor: theme.colors.outlineVariant }]}
    >
      <TouchableRipple
        testID={`pick-${option.key}`}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        borderless
        style={styles.ripple}
      >
        <View style={styles.row}>
          <Icon
            source={option.icon}
            size={28}
            color={available ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
          <View style={styles.texts}>
            <Text variant="titleMedium" style={{ color: title }}>
              {option.title}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {option.subtitle}
            </Text>
          </View>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
              <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
      </TouchableRipple>
    </FlatCard>
  );
}

/**
 * Built once when the module loads, so only sizes and fixed values belong here; colours that
 * follow the theme are added inline at render.
 */
const styles = StyleSheet.create({
  menu: { gap: 8 },
  unavailable: { backgroundColor: 'transparent', borderWidth: 1 },
  ripple: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  texts: { flex: 1 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
});
