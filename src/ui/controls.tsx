import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Card, TextInput } from 'react-native-paper';

import { BUTTON_MIN_HEIGHT, BUTTON_RADIUS, CARD_RADIUS, FIELD_RADIUS } from '@/ui/theme';
import { semantics } from '@/platform/semantics';
import { ButtonBase } from '@/ui/buttonBase';
import type { ButtonBaseProps } from '@/ui/buttonTypes';

type ButtonProps = Omit<ButtonBaseProps, 'mode'>;

/**
 * A text that may break inside a word where it must: a file name, an address or an id has no spaces, and
 * would otherwise run out of its box at a large font (the phone breaks such words by itself).
 */
export const breaksAnywhere: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'break-word', minWidth: 0 } as TextStyle) : {};

/** A button whose label wraps at a large font instead of being cut short. */
export function AppButton(props: ButtonBaseProps) {
  return <ButtonBase {...props} />;
}

/** Filled and outlined buttons fill the width, are at least 52 high and have a radius of 12. */
function wideButton(mode: ButtonBaseProps['mode']) {
  function WideButton({ style, contentStyle, labelStyle, ...props }: ButtonProps) {
    return (
      <ButtonBase
        mode={mode}
        style={[styles.button, style]}
        contentStyle={[styles.buttonContent, contentStyle]}
        labelStyle={[styles.buttonLabel, labelStyle]}
        {...props}
      />
    );
  }
  return WideButton;
}

/** The least a control measures each way, so a finger (and a pointer) finds it: Android's 48 dp. */
export const TOUCH_TARGET = 48;

/**
 * An icon button's outer box lets the focus ring drawn around it show: Paper clips that box to the round
 * button, which would cut off any ring outside it. The round shape goes to the pressable inside instead
 * (`iconButtonRound` as its `contentStyle`), so the hover and the ripple stay round.
 */
export const iconButtonRing = { overflow: 'visible' } as const;

/** The `contentStyle` of an icon button whose box is `iconButtonRing`: a circle at any size. */
export const iconButtonRound = { borderRadius: 999 } as const;

/** For an icon button: its round touch area grown from Paper's 40 to the touch target. */
export const iconButtonTarget = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  borderRadius: TOUCH_TARGET / 2,
  ...iconButtonRing,
} as const;

export const FilledButton = wideButton('contained');
export const OutlinedButton = wideButton('outlined');
export const TonalButton = wideButton('contained-tonal');

/** Cards are flat: no elevation, no outer margin, radius 16. */
export function FlatCard({ style, ...props }: Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>) {
  return <Card mode="contained" style={[styles.card, style]} {...props} />;
}

// the field's text and its label: lines as a multiple of the font size, as the type scale has them on the web
const fieldLines: TextStyle = Platform.OS === 'web' ? ({ lineHeight: '1.2' } as unknown as TextStyle) : {};

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'> & {
  /** the refusal shown under the field (a view with this `nativeID`), which the field is marked with */
  errorMessage?: { id: string; text: string };
};

/**
 * An outlined field, named by its label (not by its example text, which a reader would take for its
 * name), and in error while it has a message.
 */
export function OutlinedField({ style, errorMessage, ...props }: FieldProps) {
  const name = props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined);
  return (
    <TextInput
      mode="outlined"
      outlineStyle={styles.fieldOutline}
      style={[fieldLines, style]}
      {...props}
      accessibilityLabel={name}
      error={props.error || errorMessage !== undefined}
      {...semantics.fieldError(errorMessage)}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: BUTTON_RADIUS },
  buttonContent: { minHeight: BUTTON_MIN_HEIGHT },
  // the phone sets a line height in points, which must grow with the size here; the web's follows the size
  buttonLabel: Platform.OS === 'web' ? { fontSize: 16 } : { fontSize: 16, lineHeight: 24 },
  card: { borderRadius: CARD_RADIUS, margin: 0 },
  fieldOutline: { borderRadius: FIELD_RADIUS },
});
