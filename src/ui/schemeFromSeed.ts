/*
 * Turns one hex seed and a light or dark flag into a flat table of hex strings keyed by colour
 * role. The seed fixes a scheme, and each role is then resolved against that scheme. Equal inputs
 * give equal tables, so a stored copy can be tested against a fresh one.
 */
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
/**
 * Material 3 colours from a seed, the tonal-spot way a Material 3 toolkit derives them. Only the generator
 * of seedScheme.ts and its test use it, so the colour library stays out of the app.
 */
export function schemeFromSeed(seed: string, dark: boolean) {
  // The last argument is the contrast level, 0 being the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  // Gives `#rrggbb` without alpha, the only form `translucent` in the native button accepts.
  const hex = (c: DynamicColor) => hexFromArgb(c.getArgb(scheme));
  // `background` and `onBackground` reuse the surface pair, so both grounds match. A role added
  // here fails the seed test until the stored schemes have it too.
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

/**
 * Inferred from the returned object, so its keys follow the table above.
 */
export type SeedColours = ReturnType<typeof schemeFromSeed>;
