import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import type { ButtonBaseProps } from './buttonTypes';
import { paperRef } from './paperRef';
import { useAppTheme } from './useAppTheme';
import type { AppTheme } from './theme';

/**
 * The phone's button. Paper's keeps its label to one line and cuts it short at a large system font; this
 * one lets the label wrap onto as many lines as it needs and grows with it. Measures and colours are
 * Material 3's common buttons.
 */

const HEIGHT = 40;
const TOUCH = 48;
const ICON_SIZE = 18;
const ICON_GAP = 8;
// the state layer a press draws over the container, in the label's colour
const PRESSED_ALPHA = 0.1;

type Mode = NonNullable<ButtonBaseProps['mode']>;

function colours(theme: AppTheme, mode: Mode, disabled: boolean) {
  const c = theme.colors;
  if (disabled) {
    const filled = mode === 'contained' || mode === 'contained-tonal' || mode === 'elevated';
    return {
      container: filled ? c.surfaceDisabled : 'transparent',
      label: c.onSurfaceDisabled,
      border: mode === 'outlined' ? c.surfaceDisabled : undefined,
    };
  }
  switch (mode) {
    case 'contained':
      return { container: c.primary, label: c.onPrimary, border: undefined };
    case 'contained-tonal':
      return { container: c.secondaryContainer, label: c.onSecondaryContainer, border: undefined };
    case 'elevated':
      return { container: c.surfaceContainerLow, label: c.primary, border: undefined };
    case 'outlined':
      return { container: 'transparent', label: c.primary, border: c.outline };
    default:
      return { container: 'transparent', label: c.primary, border: undefined };
  }
}

function translucent(colour: string, alpha: number): string | undefined {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) return undefined;
  return `${colour}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

// Material's side paddings: 24 each side, 16 before an icon; a text button 12, and 16 after its label
// when it has an icon
function sidePadding(mode: Mode, withIcon: boolean): ViewStyle {
  if (mode === 'text') return { paddingStart: 12, paddingEnd: withIcon ? 16 : 12 };
  return { paddingStart: withIcon ? 16 : 24, paddingEnd: 24 };
}

// what of the caller's style is the container's own look rather than its place in the layout
const CONTAINER_KEYS = ['borderRadius', 'backgroundColor', 'borderColor', 'borderWidth'] as const;

export function ButtonBase({
  mode = 'text',
  icon,
  loading = false,
  disabled = false,
  textColor,
  style,
  contentStyle,
  labelStyle,
  onPress,
  onLongPress,
  onPressIn,
  onPressOut,
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
  testID,
  touchableRef,
  children,
}: ButtonBaseProps) {
  const theme = useAppTheme();
  const off = disabled || accessibilityState?.disabled === true;
  const colour = colours(theme, mode, off);
  const label = off ? colour.label : (textColor ?? colour.label);
  const withIcon = loading || icon !== undefined;

  const outer: ViewStyle = { ...(StyleSheet.flatten(style) as ViewStyle) };
  const look: ViewStyle = {};
  for (const key of CONTAINER_KEYS) {
    if (outer[key] !== undefined) Object.assign(look, { [key]: outer[key] });
    delete outer[key];
  }
  // a box lower than the touch target gets the rest as an inset above and below, which the touch area
  // reaches into, so a finger finds it and a neighbour's area does not overlap it
  const content = StyleSheet.flatten(contentStyle) as ViewStyle | undefined;
  const minHeight = typeof content?.minHeight === 'number' ? Math.max(HEIGHT, content.minHeight) : HEIGHT;
  const inset = Math.max(0, (TOUCH - minHeight) / 2);

  return (
    <View style={[styles.outer, { paddingVertical: inset }, outer]}>
      <TouchableRipple
        ref={paperRef(touchableRef)}
        onPress={onPress}
        onLongPress={onLongPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        disabled={off}
        hitSlop={{ top: inset, bottom: inset }}
        rippleColor={translucent(label, PRESSED_ALPHA)}
        accessible
        accessibilityRole="button"
        // named by its label alone: the icon is a glyph of the icon font, hidden from TalkBack, and tools that
        // name a button from all its text (Testing Library does) would read it in
        accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
        accessibilityHint={accessibilityHint}
        accessibilityState={{
          ...accessibilityState,
          disabled: off,
          ...(loading ? { busy: true } : {}),
        }}
        testID={testID}
        style={[
          styles.container,
          { backgroundColor: colour.container },
          colour.border ? { borderColor: colour.border, borderWidth: 1 } : null,
          look,
        ]}
      >
        <View style={[styles.content, sidePadding(mode, withIcon), contentStyle]}>
          {withIcon ? (
            <View
              style={styles.icon}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              testID={testID ? `${testID}-icon` : undefined}
            >
              {loading ? (
                <ActivityIndicator size={ICON_SIZE} color={label} />
              ) : (
                <Icon source={icon} size={ICON_SIZE} color={label} />
              )}
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            style={[styles.label, { color: label }, labelStyle]}
            testID={testID ? `${testID}-text` : undefined}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  // beside another button in a row it takes its share, so its label wraps there rather than running out
  outer: { justifyContent: 'center', flexShrink: 1 },
  // the full corner of a one-line button; a taller one keeps the same round ends
  container: { borderRadius: HEIGHT / 2, minWidth: 64, overflow: 'hidden' },
  content: {
    minHeight: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  icon: { marginEnd: ICON_GAP },
  label: { flexShrink: 1, textAlign: 'center' },
});
