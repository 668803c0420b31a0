import { Platform } from 'react-native';
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import type { SeedColours } from './schemeFromSeed';
import { SEED_SCHEME } from './seedScheme';

export { SEED_COLOUR } from './seed';

export const CARD_RADIUS = 16;
export const FIELD_RADIUS = 12;
export const BUTTON_RADIUS = 12;
export const BUTTON_MIN_HEIGHT = 52;

/** Material 3 colours from the seed, derived when seedScheme.ts was generated. */
export function colourScheme(dark: boolean): SeedColours {
  return dark ? SEED_SCHEME.dark : SEED_SCHEME.light;
}

export type AppColours = SeedColours;
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColours };

function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/**
 * The type scale with each line height as a multiple of its font size (CSS's unitless line height), so
 * the lines grow with a text the browser sets larger (its text size or minimum font size settings) instead
 * of overlapping. The phone scales both with the system's font size by itself.
 */
function linesFollowFontSize(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const scaled: Record<string, unknown> = {};
  for (const [name, font] of Object.entries(fonts)) {
    const { fontSize, lineHeight } = font as { fontSize?: number; lineHeight?: number };
    scaled[name] =
      typeof fontSize === 'number' && typeof lineHeight === 'number' && fontSize > 0
        ? { ...font, lineHeight: String(Math.round((lineHeight / fontSize) * 10_000) / 10_000) }
        : font;
  }
  return scaled as MD3Theme['fonts'];
}

// Paper's light theme is its DefaultTheme, which Paper's Babel plugin takes from its own module (its dark one
// would bring Paper's whole index into the web bundle). Every colour comes from the seed, so what Paper's
// dark theme adds besides its colours is its mode, which tints dark surfaces by their elevation.
function buildTheme(dark: boolean): AppTheme {
  const base: MD3Theme = dark ? { ...DefaultTheme, mode: 'adaptive' } : DefaultTheme;
  const c = colourScheme(dark);
  return {
    ...base,
    dark,
    roundness: 3,
    fonts: Platform.OS === 'web' ? linesFollowFontSize(base.fonts) : base.fonts,
    colors: {
      ...base.colors,
      ...c,
      // Paper draws elevated surfaces with these; map them onto the surface containers
      elevation: {
        level0: 'transparent',
        level1: c.surfaceContainerLow,
        level2: c.surfaceContainer,
        level3: c.surfaceContainerHigh,
        level4: c.surfaceContainerHigh,
        level5: c.surfaceContainerHighest,
      },
      surfaceDisabled: withAlpha(c.onSurface, 0.12),
      // above Material's 0.38, so a disabled button's word stays readable (disabled controls are exempt
      // from the contrast rule, but the word still says what the button will do)
      onSurfaceDisabled: withAlpha(c.onSurface, 0.6),
      backdrop: withAlpha(c.scrim, 0.4),
    },
  };
}

export const lightTheme = buildTheme(false);
export const darkTheme = buildTheme(true);

/** The empty part of gauges and bars, and the threshold marker that must stand out from it and the verdict colours. */
export function meterColours(theme: AppTheme): Readonly<{ track: string; marker: string }> {
  // a tint of the text colour, so the track shows on any card or surface in both schemes
  return { track: withAlpha(theme.colors.onSurface, 0.12), marker: theme.colors.onSurface };
}

/**
 * A switch's colours. On, as Paper draws it (the thumb in the primary colour on its half-tint); off, the
 * track takes the outline colour and the thumb the highest surface, where Paper's light greys stand out
 * from the surface by less than the 3:1 a control's parts need.
 */
export function switchColours(
  theme: AppTheme,
  on: boolean,
): Readonly<{ trackColor: { false: string; true: string }; thumbColor: string }> {
  return {
    trackColor: { false: theme.colors.outline, true: withAlpha(theme.colors.primary, 0.5) },
    thumbColor: on ? theme.colors.primary : theme.colors.surfaceContainerHighest,
  };
}
