import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOUR = '#3949AB';

export const CARD_RADIUS = 16;
export const FIELD_RADIUS = 12;
export const BUTTON_RADIUS = 12;
export const BUTTON_MIN_HEIGHT = 52;

/** Material 3 colours from the seed, the tonal-spot way a Material 3 toolkit derives them. */
export function colourScheme(dark: boolean) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOUR)), dark, 0);
  const hex = (c: DynamicColor) => hexFromArgb(c.getArgb(scheme));
  return {
    primary: hex(C.primary),
    onPrimary: hex(C.onPrimary),
    primaryContainer: hex(C.primaryContainer),
    onPrimaryContainer: hex(C.onPrimaryContainer),
    secondary: hex(C.secondary),
    onSecondary: hex(C.onSecondary),
    secondaryContainer: hex(C.secondaryContainer),
    onSecondaryContainer: hex(C.onSecondaryContainer),
    tertiary: hex(C.tertiary),
    onTertiary: hex(C.onTertiary),
    tertiaryContainer: hex(C.tertiaryContainer),
    onTertiaryContainer: hex(C.onTertiaryContainer),
    error: hex(C.error),
    onError: hex(C.onError),
    errorContainer: hex(C.errorContainer),
    onErrorContainer: hex(C.onErrorContainer),
    background: hex(C.surface),
    onBackground: hex(C.onSurface),
    surface: hex(C.surface),
    onSurface: hex(C.onSurface),
    surfaceVariant: hex(C.surfaceVariant),
    onSurfaceVariant: hex(C.onSurfaceVariant),
    outline: hex(C.outline),
    outlineVariant: hex(C.outlineVariant),
    shadow: hex(C.shadow),
    scrim: hex(C.scrim),
    inverseSurface: hex(C.inverseSurface),
    inverseOnSurface: hex(C.inverseOnSurface),
    inversePrimary: hex(C.inversePrimary),
    surfaceContainerLow: hex(C.surfaceContainerLow),
    surfaceContainer: hex(C.surfaceContainer),
    surfaceContainerHigh: hex(C.surfaceContainerHigh),
    surfaceContainerHighest: hex(C.surfaceContainerHighest),
  };
}

export type AppColours = ReturnType<typeof colourScheme>;
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColours };

function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

function buildTheme(dark: boolean): AppTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const c = colourScheme(dark);
  return {
    ...base,
    dark,
    roundness: 3,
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
      onSurfaceDisabled: withAlpha(c.onSurface, 0.38),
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
