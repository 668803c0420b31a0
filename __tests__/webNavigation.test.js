/**
 * @jest-environment node
 */
// The web build takes stand-ins for the modules of react-navigation that expo-router's navigation indexes
// re-export and the router does not use (scripts/webStandIns.js). Among them are react-navigation's path
// functions, which the router's container falls back to for a linking configuration without its own: with
// the stand-ins in their place, the router's configuration for the app's routes still turns each address
// into a state and back.
const fs = require('node:fs');
const path = require('node:path');

const { describe, expect, jest, test } = require('@jest/globals');

const ROOT = path.dirname(require.resolve('../package.json'));
const APP = path.join(ROOT, 'src/app');
const NAVIGATION = 'expo-router/build/react-navigation';
// what the web build takes for a module react-navigation's core index asks for (scripts/webStandIns.js); the
// name starts with "mock" because jest lets a mock factory read no other outside name
const mockOnTheWeb = (request) =>
  require(
    require('../scripts/webStandIns').webStandIn(
      require.resolve('expo-router/build/react-navigation/core/index.js'),
      request,
    ),
  );
const PATHS = mockOnTheWeb('./getStateFromPath');

jest.mock('expo-router/build/react-navigation/core/getStateFromPath', () =>
  mockOnTheWeb('./getStateFromPath'),
);
jest.mock('expo-router/build/react-navigation/core/getPathFromState', () =>
  mockOnTheWeb('./getPathFromState'),
);

const { getLinkingConfig } = require('expo-router/build/getLinkingConfig');
const { getRoutes } = require('expo-router/build/getRoutes');
const { inMemoryContext } = require('expo-router/build/testing-library/context-stubs');

// the app's route files, as the router's context names them ("./(tabs)/history/index.tsx" → "(tabs)/history/index")
const routeFiles = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(file);
    return /\.tsx$/.test(entry.name) ? [path.relative(APP, file).replace(/\.tsx$/, '')] : [];
  });

describe("the router's linking, with react-navigation's path functions left out", () => {
  const context = inMemoryContext(Object.fromEntries(routeFiles(APP).map((name) => [name, () => null])));
  const linking = getLinkingConfig(
    getRoutes(context, { internal_stripLoadRoute: true }),
    context,
    () => ({ segments: [] }),
    {},
  );

  test('the stand-ins are in place: the left-out functions say so when called', () => {
    const { getStateFromPath } = require(`${NAVIGATION}/native`);
    expect(getStateFromPath).toBe(PATHS.getStateFromPath);
    expect(() => getStateFromPath('/history')).toThrow(/not in the web build/);
  });

  test.each([
    '/',
    '/history',
    '/settings',
    '/settings/users',
    '/language',
    '/login',
    '/result/42',
    '/share',
    '/train',
  ])('%s becomes a state and the same address again', (address) => {
    const state = linking.getStateFromPath(address, linking.config);
    expect(state).toBeDefined();
    expect(linking.getPathFromState(state, linking.config)).toBe(address);
  });
});
