/**
 * The house plan's floors, top to bottom:
 *   app → shell → training, admin, settings → check → history → media, auth → api → core, l10n, ui → platform
 * An import only goes down. On the shared floor the direction is ui → l10n → core. Folders on one floor do
 * not import each other. testing/ serves tests only.
 */
const floors = {
  app: ['shell', 'training', 'admin', 'settings', 'check', 'history', 'media', 'auth', 'api', 'core', 'l10n', 'ui', 'platform'],
  shell: ['training', 'admin', 'settings', 'check', 'history', 'media', 'auth', 'api', 'core', 'l10n', 'ui', 'platform'],
  training: ['check', 'history', 'media', 'auth', 'api', 'core', 'l10n', 'ui', 'platform'],
  admin: ['check', 'history', 'media', 'auth', 'api', 'core', 'l10n', 'ui', 'platform'],
  settings: ['check', 'history', 'media', 'auth', 'api', 'core', 'l10n', 'ui', 'platform'],
  check: ['history', 'media', 'auth', 'api', 'core', 'l10n', 'ui', 'platform'],
  history: ['media', 'auth', 'api', 'core', 'l10n', 'ui', 'platform'],
  media: ['api', 'core', 'l10n', 'ui', 'platform'],
  auth: ['api', 'core', 'l10n', 'ui', 'platform'],
  api: ['core', 'l10n', 'ui', 'platform'],
  ui: ['l10n', 'core', 'platform'],
  l10n: ['core', 'platform'],
  core: ['platform'],
  platform: [],
};
const all = Object.keys(floors);
const tests = '(^|/)__tests__/';

const floorRules = Object.entries(floors).map(([floor, below]) => ({
  name: `floor-${floor}`,
  comment: `src/${floor}/ may import only ${below.length ? below.join(', ') : 'nothing of the app'} (the floors below it)`,
  severity: 'error',
  from: { path: `^src/${floor}/`, pathNot: tests },
  to: { path: `^src/(${all.filter((f) => f !== floor && !below.includes(f)).join('|')}|testing)/` },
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
    includeOnly: { path: '^(src|node_modules)/' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
