/*
 * Holds the stored light and dark schemes, and the Paper themes built on them, to what the seed
 * colour yields. Each scheme is derived afresh and compared with the stored one, then the themes
 * are sampled for derived colours and compared with Paper's own themes.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { schemeFromSeed } from '../schemeFromSeed';
import { SEED_COLOUR } from '../seed';
import { SEED_SCHEME } from '../seedScheme';
import { colourScheme, darkTheme, lightTheme } from '../theme';

describe('the colours the app ships', () => {
  test.each([
    ['light', false],
    ['dark', true],
  ] as const)('the %s scheme is the one derived from the seed colour', (name, dark) => {
    // a different seed or a newer colour library without `npx tsx scripts/seedScheme.ts` fails here
    expect(SEED_SCHEME[name]).toEqual(schemeFromSeed(SEED_COLOUR, dark));
    // The lookup by flag is checked too: schemes handed out the wrong way round would pass the
    // check above.
    expect(colourScheme(dark)).toEqual(schemeFromSeed(SEED_COLOUR, dark));
  });

  test('the themes carry the derived colours', () => {
    expect(lightTheme.colors.primary).toBe(schemeFromSeed(SEED_COLOUR, false).primary);
    expect(darkTheme.colors.surfaceContainerHigh).toBe(
      schemeFromSeed(SEED_COLOUR, true).surfaceContainerHigh,
    );
  });

  test.each([
    ['light', lightTheme, MD3LightTheme],
    ['dark', darkTheme, MD3DarkTheme],
  ] as const)("the %s theme is Paper's own but for its colours and corners", (_, theme, paper) => {
    const { colors: _colours, roundness: _corners, ...rest } = theme;
    const { colors: _paperColours, roundness: _paperCorners, ...paperRest } = paper;
    expect(rest).toEqual(paperRest);
  });

  test("the dark theme keeps none of the light theme's colours that Paper's dark theme changes", () => {
    const light = MD3LightTheme.colors as unknown as Record<string, unknown>;
    const dark = MD3DarkTheme.colors as unknown as Record<string, unknown>;
    const ours = darkTheme.colors as unknown as Record<string, unknown>;
    // Only string entries are compared, since a nested object would differ by reference even with
    // equal contents.
    const changed = Object.keys(light).filter(
      (key) => typeof light[key] === 'string' && light[key] !== dark[key],
    );
    // An empty list would let the next check pass without comparing anything.
    expect(changed.length).toBeGreaterThan(20);
    // Filtering down to the offending keys makes a failure name them.
    expect(changed.filter((key) => ours[key] === light[key])).toEqual([]);
  });
});
