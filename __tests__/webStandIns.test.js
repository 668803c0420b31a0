/**
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');

const { describe, expect, jest, test } = require('@jest/globals');

const config = require('../metro.config');
const { appEntries, moduleGraph } = require('../scripts/moduleGraph');
const { STAND_INS } = require('../scripts/webStandIns');

const ROOT = path.dirname(require.resolve('../package.json'));
const MODULES = path.join(ROOT, 'node_modules');

const context = (origin) => ({
  originModulePath: path.join(MODULES, origin),
  resolveRequest: (_context, moduleName, platform) => ({
    type: 'sourceFile',
    filePath: `${platform}:${moduleName}`,
  }),
});
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const asksFor = (request) => new RegExp(`(require\\(|from )["']${escape(request)}["']`);
// the module that `from` names, or the first of the folder's that asks for the stand-in's module
const asking = (standIn) => {
  if (!standIn.from.endsWith('/')) return standIn.from;
  const dir = path.join(MODULES, standIn.from);
  const files = (at) =>
    fs.readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(at, entry.name);
      return entry.isDirectory() ? files(file) : entry.name.endsWith('.js') ? [file] : [];
    });
  const file = files(dir).find((f) => asksFor(standIn.request).test(fs.readFileSync(f, 'utf8')));
  return file && path.relative(MODULES, file);
};

const sourcesOf = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourcesOf(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
const appSources = sourcesOf(path.join(ROOT, 'src')).map((file) => [
  path.relative(ROOT, file),
  fs.readFileSync(file, 'utf8'),
]);

describe("the web build's stand-ins", () => {
  const named = STAND_INS.filter((s) => typeof s.request === 'string');

  test.each(named.map((s) => [s.request, asking(s), s]))(
    '%s asked by %s resolves to its stand-in on the web only',
    (request, origin, standIn) => {
      // the package still asks for it by that name: an update that moves it is seen here
      expect(fs.readFileSync(path.join(MODULES, origin), 'utf8')).toMatch(asksFor(request));
      expect(config.resolver.resolveRequest(context(origin), request, 'web')).toEqual({
        type: 'sourceFile',
        filePath: standIn.to,
      });
      expect(fs.existsSync(standIn.to)).toBe(true);
      expect(config.resolver.resolveRequest(context(origin), request, 'android')).toEqual({
        type: 'sourceFile',
        filePath: `android:${request}`,
      });
    },
  );

  // a pattern's stand-in answers for several modules of one package module: each it matches, and every name
  // the package module reads from them (`Name_1.Name` after `var Name_1 = require("./Name")`)
  const patterned = STAND_INS.filter((s) => s.request instanceof RegExp && !s.from.endsWith('/'));

  test.each(patterned.map((s) => [s.request, s.from, s]))(
    '%s asked by %s resolves to its stand-in on the web only, which gives all the names it reads',
    (request, origin, standIn) => {
      const code = fs.readFileSync(path.join(MODULES, origin), 'utf8');
      const bindings = [...code.matchAll(/(?:var|const) (\w+) = require\("([^"]+)"\)/g)].filter(
        ([, , name]) => request.test(name),
      );
      expect(bindings.length).toBeGreaterThan(1);
      const subset = require(standIn.to);
      for (const [, binding, name] of bindings) {
        expect(config.resolver.resolveRequest(context(origin), name, 'web')).toEqual({
          type: 'sourceFile',
          filePath: standIn.to,
        });
        expect(config.resolver.resolveRequest(context(origin), name, 'android')).toEqual({
          type: 'sourceFile',
          filePath: `android:${name}`,
        });
        const read = [...code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]);
        expect(read.length).toBeGreaterThan(0);
        expect(read.filter((taken) => typeof subset[taken] !== 'function')).toEqual([]);
      }
    },
  );

  test('a module of another package asking for the same name resolves as usual', () => {
    expect(
      config.resolver.resolveRequest(
        context('react-native-paper/lib/module/components/Button/utils.js'),
        'color',
        'web',
      ),
    ).toEqual({ type: 'sourceFile', filePath: 'web:color' });
  });

  test('what they leave out is used by no module of the web build but the one that asked', () => {
    const web = moduleGraph(appEntries(), { platform: 'web' });
    const code = web.files.map((file) => [file, fs.readFileSync(file, 'utf8')]);
    const users = STAND_INS.filter((s) => s.unused).flatMap((standIn) =>
      standIn.unused.flatMap((pattern) =>
        code
          .filter(([file]) => file !== standIn.to && file !== path.join(MODULES, standIn.from))
          .filter(([, text]) => new RegExp(pattern).test(text))
          .map(([file]) => `${pattern}: ${path.relative(ROOT, file)}`),
      ),
    );
    expect(users).toEqual([]);
  });

  test("no screen shows the stack header's search field or a section list", () => {
    const naming = appSources
      .filter(([, code]) => /headerSearchBarOptions|\bSearchBar\b|\bSectionList\b/.test(code))
      .map(([file]) => file);
    expect(naming).toEqual([]);
  });

  test("the old palette's stand-in has every colour Paper's modules take from it, as the palette has it", () => {
    const paper = path.join(MODULES, 'react-native-paper/lib/module');
    const files = (dir) =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        return entry.isDirectory() ? files(file) : entry.name.endsWith('.js') ? [file] : [];
      });
    const standIn = STAND_INS.find((s) => s.to.endsWith('paperColors.js') && s.request instanceof RegExp);
    const taken = new Set();
    let asking = 0;
    for (const file of files(paper)) {
      const code = fs.readFileSync(file, 'utf8');
      for (const [, what, request] of code.matchAll(/import ([^;]+?) from '([^']+)';/g)) {
        const inThemes = file.includes(`${path.sep}themes${path.sep}v2${path.sep}`) && request === './colors';
        if (!standIn.request.test(request) && !inThemes) continue;
        expect(config.resolver.resolveRequest(context(path.relative(MODULES, file)), request, 'web')).toEqual(
          {
            type: 'sourceFile',
            filePath: standIn.to,
          },
        );
        asking += 1;
        const namespace = /^\* as (\w+)$/.exec(what);
        const names = namespace
          ? [...code.matchAll(new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g'))].map((m) => m[1])
          : what.replace(/[{}\s]/g, '').split(',');
        for (const name of names) taken.add(name);
      }
    }
    expect(asking).toBeGreaterThan(10);
    const palette = require(path.join(paper, 'styles/themes/v2/colors.js'));
    const subset = require(standIn.to);
    expect(Object.fromEntries([...taken].sort().map((name) => [name, subset[name]]))).toEqual(
      Object.fromEntries([...taken].sort().map((name) => [name, palette[name]])),
    );
  });

  test('every tab layout of the app draws its own tab bar, so the default one never renders', () => {
    const tabLayouts = appSources.filter(([, code]) => /from 'expo-router\/(js-)?tabs'/.test(code));
    expect(tabLayouts.map(([file]) => file)).toEqual(['src/shell/MainShell.tsx']);
    for (const [, code] of tabLayouts) expect(code).toMatch(/<Tabs\b[^]*\btabBar=\{/);
  });

  test("the tab bar's stand-in reckons the bar's height as the default bar does on the web", () => {
    // the default bar reads the platform when it reckons (a compact bar is for an iPhone held sideways)
    const onTheWeb = jest.replaceProperty(require('react-native').Platform, 'OS', 'web');
    const original = require('expo-router/build/react-navigation/bottom-tabs/views/BottomTabBar');
    const standIn = require(STAND_INS.find((s) => s.request === './BottomTabBar').to);
    const state = { index: 1, routes: [{ key: 'check' }, { key: 'history' }, { key: 'settings' }] };
    const cases = [
      [{}, { width: 390, height: 844 }, undefined],
      [{}, { width: 1280, height: 720 }, undefined],
      [{ tabBarPosition: 'top' }, { width: 844, height: 390 }, undefined],
      [{ tabBarLabelPosition: 'beside-icon' }, { width: 844, height: 390 }, undefined],
      [{}, { width: 390, height: 844 }, [{ height: 72 }, { paddingTop: 4 }]],
      [{}, { width: 390, height: 844 }, { height: '10%' }],
    ];
    for (const [options, dimensions, style] of cases) {
      const descriptors = Object.fromEntries(state.routes.map((r) => [r.key, { options }]));
      const args = {
        state,
        descriptors,
        dimensions,
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
        style,
      };
      expect(standIn.getTabBarHeight(args)).toBe(original.getTabBarHeight(args));
    }
    onTheWeb.restore();
    expect(standIn.BottomTabBar).toThrow(/not in the web build/);
  });

  test('no navigator of the app shows the header of its screens, which draw bars of their own', () => {
    const navigators = appSources.filter(([, code]) => /<(Stack|Tabs)\b(?!\.)/.test(code));
    expect(navigators.length).toBeGreaterThan(1);
    for (const [file, code] of navigators)
      expect([file, code]).toEqual([file, expect.stringMatching(/headerShown: false/)]);
    const showing = appSources
      .filter(([, code]) => /headerShown: (?!false\b)/.test(code))
      .map(([file]) => file);
    expect(showing).toEqual([]);
  });

  // what the package does that makes a stand-in's part unreachable in this app
  test.each([
    [
      'a link preview renders nothing off iOS',
      'expo-router/build/link/elements.js',
      /function LinkPreview\([^]*?process\.env\.EXPO_OS !== 'ios'[^]*?return null;[^]*?HrefPreview/,
    ],
    [
      "the router's root mounts its own navigation container",
      'expo-router/build/ExpoRoot.js',
      /require\("\.\/fork\/NavigationContainer"\)/,
    ],
    [
      "the router's linking converts between paths and states itself",
      'expo-router/build/getLinkingConfig.js',
      /getStateFromPath: \(path, options\) => \{[^]*?getPathFromState\(state, options\) \{/,
    ],
    [
      "the router's container hands its linking to the hooks that build paths",
      'expo-router/build/fork/NavigationContainer.js',
      /linkingContext = [^;]*\(\(\) => \(\{ options: linking \}\)/,
    ],
    [
      'a screen renders its header only when it is shown',
      'expo-router/build/react-navigation/elements/Screen.js',
      /children: \[headerShown \? /,
    ],
    [
      'the tabs draw the default bar only when the layout gives none',
      'expo-router/build/react-navigation/bottom-tabs/views/BottomTabView.js',
      /tabBar = renderTabBarDefault/,
    ],
  ])('%s (%s)', (_what, file, pattern) => {
    expect(fs.readFileSync(path.join(MODULES, file), 'utf8')).toMatch(pattern);
  });

  test('the app renders no Head, so the head tags the stand-in drops are none', () => {
    const usingHead = appSources
      .filter(([, code]) =>
        /from 'expo-router\/head'|import \{[^}]*\bHead\b[^}]*\} from 'expo-router'/.test(code),
      )
      .map(([file]) => file);
    expect(usingHead).toEqual([]);
  });

  test('the web build sends every request through the XHR adapter, so axios never asks for fetch', () => {
    const { defaultTransport } = require('../src/platform/http/index.web');
    expect(defaultTransport.requestConfig({}).adapter).toBe('xhr');
    // in the web build axios itself is imported by the API client alone, which spreads the transport's
    // settings into each request (the Node transport of tests and tools takes axios too, but is not in it)
    const inWebBuild = new Set(
      moduleGraph(appEntries(), { platform: 'web' }).files.map((file) => path.relative(ROOT, file)),
    );
    const takingAxios = appSources
      .filter(([file]) => inWebBuild.has(file))
      .filter(([, code]) => /^import (?!type )[^;]*from 'axios';/m.test(code))
      .map(([file]) => file);
    expect(takingAxios).toEqual(['src/api/apiClient.ts']);
    const client = appSources.find(([file]) => file === 'src/api/apiClient.ts')[1];
    expect(client).toMatch(/\.\.\.transport\.requestConfig\(/);
  });

  test("Paper's copy of the colour library answers the router's calls as the router's own copy does", () => {
    const routerColor = require(require.resolve('color', { paths: [path.join(MODULES, 'expo-router')] }));
    const paperColor = require(STAND_INS.find((s) => s.request === 'color').to);
    expect(paperColor).not.toBe(routerColor);
    const calls = [
      (c) => c('#6750a4').alpha(0.5).string(),
      (c) => c('#6750a4').fade(0.85).string(),
      (c) => c('rgb(103, 80, 164)').darken(0.71).string(),
      (c) => [c('#fffbfe').isLight(), c('#1c1b1f').isLight(), c('#6750a4').isDark()],
      (c) => [c('transparent').alpha(), c('rgba(0, 0, 0, 0.3)').alpha()],
    ];
    expect(calls.map((call) => call(paperColor))).toEqual(calls.map((call) => call(routerColor)));
  });
});
