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
    expect(colourScheme(dark)).toEqual(schemeFromSeed(SEED_COLOUR, dark));
  });

  test('the themes carry the derived colours', () => {
    expect(lightTheme.colors.primary).toBe(schemeFromSeed(SEED_COLOUR, false).primary);
    expect(darkTheme.colors.surfaceContainerHigh).toBe(
      schemeFromSeed(SEED_COLOUR, true).surfaceContainerHigh,
    );
  });
});
