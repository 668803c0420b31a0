import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { iconButtonRound, iconButtonTarget } from '@/ui/controls';
import { OneStopTooltip } from '@/ui/OneStopTooltip';

export type FieldIconButtonProps = Readonly<{
  icon: string;
  /** the tooltip and the accessible name */
  title: string;
  onPress: () => void;
  testID?: string;
}>;

/**
 * A button at the end of a text field with its tooltip: on hover in the browser, on a long press on the
 * phone. Paper's tooltip wraps its child in a view of its own, which would pull a field icon out of its
 * place, so the tooltip holds the glyph inside the button. A function, not a component: the field only
 * lays out a `TextInput.Icon` element itself as an icon.
 */
export function fieldIconButton({ icon, title, onPress, testID }: FieldIconButtonProps) {
  return (
    <TextInput.Icon
      icon={({ size, color }) => (
        // the tooltip's long-press area is a pressable of its own, which TalkBack would stop on inside the
        // button and read without a name; the button is the one stop (the page takes it out of its Tab order)
        <View importantForAccessibility="no-hide-descendants">
          <OneStopTooltip title={title}>
            <Glyph
              icon={icon}
              size={size}
              color={color}
              onPress={onPress}
              testID={testID ? `${testID}-icon` : undefined}
            />
          </OneStopTooltip>
        </View>
      )}
      onPress={onPress}
      accessibilityLabel={title}
      testID={testID}
      // Paper's 40 grown to the touch target around the same glyph; its hit slop counts for no pointer
      style={styles.target}
      contentStyle={iconButtonRound}
    />
  );
}

/**
 * A picture at the start of a text field. Paper draws it as an icon button, which TalkBack and the
 * keyboard would stop on and read as a button without a name; the field's label names the field, and a
 * tap on it only focuses the field.
 */
export function fieldIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      role="none"
      aria-hidden
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

type GlyphProps = Readonly<
  Omit<PressableProps, 'children' | 'style'> & {
    icon: string;
    size: number;
    color: string;
  }
>;

// The glyph takes its own presses: the tooltip's wrapper would otherwise catch a tap on it, and the button
// around it would never hear of it. The tooltip adds its long-press (phone) or hover (browser) handlers.
// The button is the one stop for the keyboard, so the glyph takes none (react-native-web's pressable
// goes by tabIndex alone).
function Glyph({ icon, size, color, ...press }: GlyphProps) {
  return (
    <Pressable accessible={false} focusable={false} tabIndex={-1} {...press}>
      <Icon source={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ target: { ...iconButtonTarget, margin: 0 } });
