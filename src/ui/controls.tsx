import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { BUTTON_MIN_HEIGHT, BUTTON_RADIUS, CARD_RADIUS, FIELD_RADIUS } from '@/ui/theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** Filled and outlined buttons fill the width, are at least 52 high and have a radius of 12. */
function wideButton(mode: ComponentProps<typeof Button>['mode']) {
  function WideButton({ style, contentStyle, labelStyle, ...props }: ButtonProps) {
    return (
      <Button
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

export function OutlinedField({ style, ...props }: Omit<ComponentProps<typeof TextInput>, 'mode'>) {
  return <TextInput mode="outlined" outlineStyle={styles.fieldOutline} style={style} {...props} />;
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: BUTTON_RADIUS },
  buttonContent: { minHeight: BUTTON_MIN_HEIGHT },
  buttonLabel: { fontSize: 16 },
  card: { borderRadius: CARD_RADIUS, margin: 0 },
  fieldOutline: { borderRadius: FIELD_RADIUS },
});
