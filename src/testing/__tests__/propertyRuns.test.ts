/*
 * Only whole numbers above zero are taken, surrounding spaces allowed; other input gives 1,000
 * runs.
 */
import { propertyRuns } from '@/testing/propertyRuns';

test.each([
  [undefined, 1_000],
  ['', 1_000],
  ['20000', 20_000],
  [' 50 ', 50],
  ['0', 1_000],
  ['-5', 1_000],
  ['2.5', 1_000],
  ['many', 1_000],
])('QUORVEL_PROPERTY_RUNS=%p runs %p cases per property', (asked, runs) => {
  expect(propertyRuns(asked)).toBe(runs);
});
