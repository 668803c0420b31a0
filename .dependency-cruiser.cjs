// the floors and what each folder may import: scripts/floors.js
const { floors, below } = require('./scripts/floors');

/**
 * Every folder named on any floor, in one list. The rules below subtract from it, so a folder
 * missing from floors is never named as a forbidden target.
 */
const all = floors.flat();
/**
 * Matches a __tests__ folder at the root or at any depth. The leading (^|/) makes it a whole
 * folder name, so a name that merely ends in __tests__ is not taken for one.
 */
const tests = '(^|/)__tests__/';

/**
 * The tool knows forbidden imports, not permitted ones, so each rule names the complement: all
 * folders minus the folder itself and those below it, plus testing. With folders a, b and c, where
 * b may import only c, the rule for b forbids ^src/(a|testing)/. A neighbour on the same floor is
 * forbidden too unless it is listed in below, and a folder with no entry in below gets no floor
 * rule.
 */
const floorRules = Object.entries(below).map(([folder, under]) => ({
  name: `floor-${folder}`,
  comment: `src/${folder}/ may import only ${under.length ? under.join(', ') : 'nothing of the app'} (the floors below it)`,
  severity: 'error',
  from: { path: `^src/${folder}/`, pathNot: tests },
  to: { path: `^src/(${all.filter((f) => f !== folder && !under.includes(f)).join('|')}|testing)/` },
}));

module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'no-folder-cycles',
      comment: 'two folders that import each other are one room with two doors: break the cycle',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'build-settings-stand-on-scripts',
      comment:
        'metro.config.js and babel.config.js require helpers in scripts/, so nothing there requires them back: test tooling that needs the build settings sits beside its tests',
      severity: 'error',
      from: { path: '^scripts/', pathNot: tests },
      to: { path: '^(metro|babel)\\.config\\.js$' },
    },
    {
      name: 'no-file-cycles',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'routes-import-screens-only',
      comment:
        'a route renders one screen: it imports *Screen.tsx (or the shell frames, or the screens the web build loads on demand), nothing else of src',
      severity: 'error',
      from: { path: '^src/app/' },
      to: {
        path: '^src/',
        pathNot: [
          'Screen\\.tsx$',
          '^src/shell/(ApplicationRoot|MainShell)\\.tsx$',
          '^src/shell/onDemandScreens(\\.web)?\\.ts$',
        ],
      },
    },
    {
      name: 'platform-libraries-behind-ports',
      comment: 'expo modules and native libraries are used only by the adapters in src/platform/, so the web build can have its own',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', tests] },
      to: {
        dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown'],
        path: [
          '(^|/)node_modules/(expo-(?!router/)[^/]+|expo/|react-native-credentials-manager|react-native-gesture-handler|react-native-svg)/',
        ],
      },
    },
    {
      name: 'http-through-the-api-client',
      comment: 'axios is the API client’s business; everything else asks through src/api/',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/api/', '^src/platform/http/', '^src/testing/', tests] },
      to: { path: '(^|/)node_modules/axios/' },
    },
    {
      name: 'testing-serves-tests-only',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/testing/', tests] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
      mainFields: ['main', 'types', 'typings'],
    },
    // tests may reach across floors (a component test wires a whole store); the rules are for the app
    exclude: { path: '(^|/)__tests__/' },
    // the app, and the tooling the build settings stand on
    includeOnly: { path: ['^(src|scripts|node_modules)/', '^[^/]+\\.config\\.(js|ts)$'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
