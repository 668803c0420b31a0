/* global test, expect */
const brand = require('../../assets/generated/brand.json');
const { SEED_COLOUR, colourScheme } = require('@/ui/theme');

// The colours in `brand.json` are stored values that do not follow the theme, so a new seed fails
// here until they are updated. `colourScheme(true)` is the dark scheme.
test('the icon and splash colours are the ones the app theme derives from its seed', () => {
  expect(brand.seed).toBe(SEED_COLOUR);
  expect(brand.iconBackground).toBe(SEED_COLOUR);
  expect(brand.splash.light.background).toBe(colourScheme(false).background);
  expect(brand.splash.dark.background).toBe(colourScheme(true).background);
  expect(brand.splash.dark.mark).toBe(colourScheme(true).primary);
});
