/**
 * The house plan's floors, top to bottom, as the imports draw them: each folder of src/ sits one floor above
 * the highest floor it imports from, and an import only goes down; folders on one floor do not import each
 * other. `.dependency-cruiser.cjs` turns this into its rules (npm run lint); `__tests__/floors.test.js`
 * fails when a folder could stand lower than it is drawn, so the plan never shows a link no import uses.
 * testing/ serves tests only and stands on no floor.
 */
const floors = [
  ['app'],
  ['shell'],
  ['check', 'admin', 'settings'],
  ['training', 'history', 'auth'],
  ['media', 'api', 'ui'],
  ['l10n'],
  ['core'],
  ['platform'],
];

/** Each folder with the folders it may import: those of the floors below it. */
const below = Object.fromEntries(
  floors.flatMap((floor, at) => floor.map((folder) => [folder, floors.slice(at + 1).flat()])),
);

module.exports = { floors, below };
