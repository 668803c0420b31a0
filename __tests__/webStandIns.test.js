/**
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');
const { isDeepStrictEqual } = require('node:util');

const { describe, expect, jest, test } = require('@jest/globals');

const config = require('../metro.config');
const { colorCalls, colorCallsIn, shape } = require('../scripts/colorCalls');
const { appEntries, moduleGraph } = require('../scripts/moduleGraph');
const { STAND_INS, webStandIn } = require('../scripts/webStandIns');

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

// the names a pattern of the form /^…(a|b|c)$/ stands for, one for each choice
const choices = (pattern) => pattern.source.split('|').length;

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

// the web build's modules, found once for the tests that read them
let web;
const webGraph = () => (web ??= moduleGraph(appEntries(), { platform: 'web' }));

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

  // a pattern's stand-in answers for several modules of one package module: one for each choice of the
  // pattern (so a module the package renames is seen here), and every name the package module takes from them
  const patterned = STAND_INS.filter((s) => s.request instanceof RegExp && !s.from.endsWith('/'));
  // what `code` takes from `request`: `Name_1.Name` after `var Name_1 = require("./Name")`, a default import,
  // or the names of `import { … } from` and `export { … } from` (`export * from` names none)
  const plainName = (listed) =>
    listed
      .trim()
      .replace(/^type /, '')
      .split(/\s+as\s+/)[0];
  const takenFrom = (code, request) => {
    const quoted = `["']${escape(request)}["']`;
    const names = [];
    for (const [, binding] of code.matchAll(new RegExp(`(?:var|const) (\\w+) = require\\(${quoted}\\)`, 'g')))
      names.push(...[...code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]));
    if (new RegExp(`import \\w+ from ${quoted}`).test(code)) names.push('default');
    for (const [, list] of code.matchAll(new RegExp(`(?:import|export) \\{([^}]*)\\} from ${quoted}`, 'g')))
      names.push(...list.split(',').map(plainName));
    return names.filter(Boolean);
  };

  test.each(patterned.map((s) => [s.request, s.from, s]))(
    '%s asked by %s resolves to its stand-in on the web only, which gives all the names it takes',
    (pattern, origin, standIn) => {
      const code = fs.readFileSync(path.join(MODULES, origin), 'utf8');
      const asked = new Set(
        [...code.matchAll(/(?:require\(|from )["']([^"']+)["']/g)]
          .map(([, request]) => request)
          .filter((request) => pattern.test(request)),
      );
      expect(asked.size).toBe(choices(pattern));
      const subset = require(standIn.to);
      // a module without __esModule is its own default, as the bundler's interop has it
      const given = (name) => (name === 'default' && !subset.__esModule ? subset : subset[name]);
      for (const request of asked) {
        expect(config.resolver.resolveRequest(context(origin), request, 'web')).toEqual({
          type: 'sourceFile',
          filePath: standIn.to,
        });
        expect(config.resolver.resolveRequest(context(origin), request, 'android')).toEqual({
          type: 'sourceFile',
          filePath: `android:${request}`,
        });
        const taken = takenFrom(code, request);
        if (!new RegExp(`export \\* from ["']${escape(request)}["']`).test(code))
          expect([request, taken.length > 0]).toEqual([request, true]);
        expect(taken.filter((name) => typeof given(name) !== 'function')).toEqual([]);
      }
    },
  );

  test('a module of another package asking for the same name resolves as usual', () => {
    expect(
      config.resolver.resolveRequest(
        context('react-native-web/dist/exports/processColor/index.js'),
        'color',
        'web',
      ),
    ).toEqual({ type: 'sourceFile', filePath: 'web:color' });
  });

  test('what they leave out is used by no module of the web build but the one that asked', () => {
    const web = webGraph();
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
    try {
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
      expect(standIn.BottomTabBar).toThrow(/not in the web build/);
    } finally {
      onTheWeb.restore();
    }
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
    // that the router's linking converts between paths and states itself, without the defaults, is run in
    // webNavigation.test.js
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

  test('the route list page is off in the app config, which is the only way the router would show it', () => {
    const { getConfig } = require('expo/config');
    expect(getConfig(ROOT, { skipSDKVersionRequirement: true }).exp.extra?.router?.sitemap).toBe(false);
    const router = (file) => fs.readFileSync(path.join(MODULES, 'expo-router/build', file), 'utf8');
    // the root adds the page's screen, and the routes their entry for it, only when the setting allows it
    expect(router('ExpoRoot.js')).toMatch(/if \(\(0, utils_1\.shouldAppendSitemap\)\(\)\) \{/);
    expect(router('global-state/utils.js')).toMatch(/return config\?\.sitemap !== false;/);
    expect(router('getRoutesCore.js')).toMatch(/if \(hasRoutes && options\.sitemap !== false\) \{/);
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
    const inWebBuild = new Set(webGraph().files.map((file) => path.relative(ROOT, file)));
    const takingAxios = appSources
      .filter(([file]) => inWebBuild.has(file))
      .filter(([, code]) => /^import (?!type )[^;]*from 'axios';/m.test(code))
      .map(([file]) => file);
    expect(takingAxios).toEqual(['src/api/apiClient.ts']);
    const client = appSources.find(([file]) => file === 'src/api/apiClient.ts')[1];
    expect(client).toMatch(/\.\.\.transport\.requestConfig\(/);
  });

  test('the API client takes from axios only a request, its address and the test for its failure', () => {
    // so what axios hands out beside those (the stand-in for its status table, old tokens and spread) is unread
    const client = appSources.find(([file]) => file === 'src/api/apiClient.ts')[1];
    const [imports] = client.match(/^import [^;]*from 'axios';/m);
    const named = imports
      .replace(/^import axios, \{|\} from 'axios';$/g, '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '' && !name.startsWith('type '));
    expect(named).toEqual(['isAxiosError']);
    expect(new Set([...client.matchAll(/\baxios\.(\w+)/g)].map(([, name]) => name))).toEqual(
      new Set(['request', 'getUri']),
    );
    // and no package of the web build imports axios itself
    const web = webGraph();
    const importing = web.files
      .filter((file) => file.startsWith(MODULES) && !file.startsWith(path.join(MODULES, 'axios') + path.sep))
      .filter((file) => /(require\(|from )["']axios(\/[^"']*)?["']/.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(ROOT, file));
    expect(importing).toEqual([]);
  });

  test("the app's modules in the web build never declare a request body's content type", () => {
    // axios turns a body into JSON or an encoded form only for a declared type; the API client only takes
    // the type away from a request without a body
    const inWebBuild = new Set(webGraph().files.map((file) => path.relative(ROOT, file)));
    const declaring = appSources
      .filter(([file]) => inWebBuild.has(file))
      .flatMap(([file, code]) =>
        [...code.matchAll(/['"]?content-type['"]?\]?\s*[:=](?!=)\s*([^,;}\n]+)/gi)].map(([, value]) => [
          file,
          value.trim(),
        ]),
      );
    expect(declaring).toEqual([['src/api/apiClient.ts', 'false']]);
  });

  test("no list of the web build is given viewability callbacks: only react-native-web's lists name them", () => {
    // FlatList hands its list an empty set of them when it has none
    const LISTS =
      /react-native-web\/dist\/vendor\/react-native\/(VirtualizedList|VirtualizedSectionList|FlatList)\//;
    const naming = webGraph()
      .files.filter((file) => !LISTS.test(file.split(path.sep).join('/')))
      .filter(
        (file) =>
          file !==
          webStandIn(
            path.join(MODULES, 'react-native-web/dist/vendor/react-native/VirtualizedList/index.js'),
            '../ViewabilityHelper',
          ),
      )
      .filter((file) =>
        /\b(onViewableItemsChanged|viewabilityConfigCallbackPairs)\b/.test(fs.readFileSync(file, 'utf8')),
      )
      .map((file) => path.relative(ROOT, file));
    expect(naming).toEqual([]);
  });

  test("the colour stand-in has every method the web build's modules call on a colour, and sees each colour used", () => {
    const standIn = require(STAND_INS.find((s) => s.request === 'color').to);
    const { chains, escapes } = colorCallsIn(webGraph().files);
    const methods = new Set();
    const collect = (chain) => {
      for (const step of chain.steps) {
        methods.add(step.property ? `${step.method} (read, not called)` : step.method);
        for (const arg of step.args ?? []) if (arg.colour) collect(arg.colour);
      }
    };
    chains.forEach(collect);
    expect([...methods]).toEqual(
      expect.arrayContaining(['alpha', 'rgb', 'string', 'mix', 'isLight', 'darken']),
    );
    const has = (method) => {
      try {
        return typeof standIn('#6750a4')[method] === 'function';
      } catch {
        return false;
      }
    };
    expect([...methods].filter((m) => !has(m))).toEqual([]);
    // a colour kept in a variable or handed on is out of sight of the chains above; the router's wrapper,
    // where its users are in the build, only returns the colour, and its callers' chains are followed
    const wrapper = 'expo-router/build/utils/color.js: a colour is returned';
    expect(
      escapes.map((e) => `${path.relative(MODULES, e.file)}: ${e.what}`).filter((e) => e !== wrapper),
    ).toEqual([]);
  });

  test('the colour chains are followed through imports, requires and the router wrapper, and what leaves them is seen', () => {
    const esm = colorCalls(
      [
        "import color from 'color';",
        'const a = color(x).alpha(0.5).rgb().string();',
        "const b = color(x).mix(color('white'), 0.2).negate().hex();",
        'const kept = color(x);',
        'const c = color.rgb(1, 2, 3);',
      ].join('\n'),
    );
    expect(esm.chains.map(shape)).toEqual([
      'color(*).alpha(0.5).rgb().string()',
      // a method the stand-in lacks ends the chain: what it gives is unknown, and the method itself is caught
      "color(*).mix(color('white'), 0.2).negate()",
    ]);
    expect(esm.escapes.map((e) => [e.line, e.what])).toEqual([
      [5, 'the colour function is passed on'],
      [4, 'a colour goes into VariableDeclarator'],
    ]);
    const commonJs = colorCalls(
      [
        'const color_1 = __importDefault(require("color"));',
        'const wrapped = require("../../utils/color");',
        'const d = (0, color_1.default)(x).fade(0.85).model;',
        'const e = (0, wrapped.Color)(x)?.isDark();',
        'use(require("color"));',
      ].join('\n'),
    );
    expect(commonJs.chains.map(shape)).toEqual(['color(*).fade(0.85).model', 'color(*).isDark()']);
    expect(commonJs.escapes.map((e) => [e.line, e.what])).toEqual([
      [5, 'color is required in a form not followed'],
    ]);
  });

  // the declarations the full prefixer writes that the stand-in leaves out, each with the releases from which
  // Chromium, Firefox and Safari read the unprefixed form; a style of the web build that makes the full
  // prefixer write anything else shows here, for a decision on whether current browsers need it
  const ALL_READ_UNPREFIXED = {
    MozUserSelect: 'Firefox 69',
    WebkitAppearance: 'Chromium 84, Safari 15.4',
    MozAppearance: 'Firefox 80',
    msAppearance: 'no current browser reads it at all',
    WebkitTransition: 'Chromium 26, Safari 9',
    MozTransition: 'Firefox 16',
    WebkitTransitionProperty: 'Chromium 26, Safari 9',
    MozTransitionProperty: 'Firefox 16',
    WebkitTextDecorationLine: 'Chromium 57, Safari 12.1',
    WebkitFilter: 'Chromium 53, Safari 9.1',
    WebkitMask: 'Chromium 120, Safari 15.4',
    msMask: 'no current browser reads it at all',
    msBoxDecorationBreak: 'no current browser reads it at all',
    // the logical properties (which react-native-web's compiler turns into left and right ones anyway)
    ...Object.fromEntries(
      ['Margin', 'Padding', 'Border'].flatMap((box) =>
        ['Start', 'End'].flatMap((side) =>
          ['', ...(box === 'Border' ? ['Color', 'Style', 'Width'] : [])].flatMap((part) => [
            [`Webkit${box}${side}${part}`, 'Chromium 87, Safari 14.1'],
            [`Moz${box}${side}${part}`, 'Firefox 66'],
          ]),
        ),
      ),
    ),
  };
  const VALUES_READ_UNPREFIXED = { '-webkit-sticky': 'Safari 13' };
  // what the full prefixer makes of a block, without the declarations it added that no current browser needs
  const withoutUnneeded = (prefixed, block) =>
    Object.fromEntries(
      Object.entries(prefixed)
        .filter(([property]) => property in block || !(property in ALL_READ_UNPREFIXED))
        .map(([property, value]) => {
          if (!Array.isArray(value)) return [property, value];
          const kept = value.filter((v) => !(v in VALUES_READ_UNPREFIXED));
          return [property, kept.length === 1 ? kept[0] : kept];
        }),
    );

  test("the prefixer's stand-in writes what the full one does for the web build's styles, but for the copies no current browser needs", () => {
    const CJS = path.join(MODULES, 'react-native-web/dist/cjs');
    const fullPrefixer = require(path.join(CJS, 'modules/prefixStyles'));
    const createReactDOMStyle = require(path.join(CJS, 'exports/StyleSheet/compiler/createReactDOMStyle'));
    const standIn = STAND_INS.find((s) => s.to.endsWith('prefixStyles.js'));
    const prefixStyles = require(standIn.to).default;
    // every `name: 'text'` and `name: number` in the web build's modules, style or not: a name that is no
    // style property passes both prefixers untouched
    const web = moduleGraph(appEntries(), { platform: 'web' });
    const pairs = new Map();
    const literal =
      /(?<![\w.$])([A-Za-z]\w*)\s*:\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|(-?\d+(?:\.\d+)?)(?![\w.]))/g;
    for (const file of web.files) {
      for (const [, property, single, double, number] of fs.readFileSync(file, 'utf8').matchAll(literal)) {
        const value = number === undefined ? (single ?? double) : Number(number);
        pairs.set(`${property}:${typeof value}:${value}`, { [property]: value });
      }
    }
    // styles that no module names today, of the four properties the stand-in still copies
    const kept = [
      { backdropFilter: 'blur(8px)' },
      { boxDecorationBreak: 'clone' },
      { textSizeAdjust: '100%' },
      { userSelect: 'none', WebkitUserSelect: 'auto' },
    ];
    const styles = [...pairs.values(), ...kept];
    // the scan found the styles of react-native-web's own components, and the prefixed ones among them
    expect(styles.length).toBeGreaterThan(1000);
    expect(styles).toEqual(expect.arrayContaining([{ userSelect: 'text' }, { position: 'sticky' }]));
    const differing = styles
      .map((style) => ({
        style,
        standIn: prefixStyles(createReactDOMStyle(style)),
        full: withoutUnneeded(fullPrefixer(createReactDOMStyle(style)), createReactDOMStyle(style)),
      }))
      .filter(({ standIn, full }) => !isDeepStrictEqual(standIn, full));
    expect(differing).toEqual([]);
    expect(prefixStyles(createReactDOMStyle({ userSelect: 'none', backdropFilter: 'blur(8px)' }))).toEqual({
      userSelect: 'none',
      WebkitUserSelect: 'none',
      backdropFilter: 'blur(8px)',
      WebkitBackdropFilter: 'blur(8px)',
    });
  });

  test('StyleSheet.create checks styles in development only, so the stand-in for the checks is never called in a build', () => {
    const origin = 'react-native-web/dist/exports/StyleSheet/index.js';
    const sheet = fs.readFileSync(path.join(MODULES, origin), 'utf8');
    const calls = [...sheet.matchAll(/\bvalidate\(/g)].length;
    const guarded = [...sheet.matchAll(/if \(process\.env\.NODE_ENV !== 'production'\) \{\s*validate\(/g)]
      .length;
    expect(calls).toBeGreaterThan(0);
    expect(guarded).toBe(calls);
    const standIn = STAND_INS.find((s) => s.from === origin && s.request === './validate').to;
    // the stand-in's checks, and react-native-web's own, as a build under `nodeEnv` loads them
    const underNodeEnv = (nodeEnv) => {
      const before = process.env.NODE_ENV;
      process.env.NODE_ENV = nodeEnv;
      try {
        let loaded;
        jest.isolateModules(() => {
          loaded = [
            require(standIn).validate,
            require(path.join(MODULES, 'react-native-web/dist/exports/StyleSheet/validate')).validate,
          ];
        });
        return loaded;
      } finally {
        process.env.NODE_ENV = before;
      }
    };
    const [inBuild] = underNodeEnv('production');
    expect(() => inBuild({ margin: 0 })).toThrow(/not in the web build/);
    // a development server keeps the checks themselves
    const [inDevelopment, checks] = underNodeEnv('development');
    expect(inDevelopment).toBe(checks);
  });

  describe("react-navigation's indexes in expo-router", () => {
    // the router's modules take them whole, as TypeScript writes it: `const native_1 = require("../native")`
    const INDEXES = ['index.js', 'native/index.js', 'core/index.js', 'elements/index.js'].map((file) =>
      path.join(MODULES, 'expo-router/build/react-navigation', file),
    );
    const fromIndexes = STAND_INS.filter((s) => INDEXES.includes(path.join(MODULES, s.from)));
    const asks = (standIn, request) =>
      typeof standIn.request === 'string' ? standIn.request === request : standIn.request.test(request);
    // the names an index takes from the stood-in modules: `Object.defineProperty(exports, "Link", { … return
    // Link_1.Link; } })` after `var Link_1 = require("./Link");`
    const namesLeftOut = fromIndexes.flatMap((standIn) => {
      const index = fs.readFileSync(path.join(MODULES, standIn.from), 'utf8');
      return [...index.matchAll(/var (\w+) = require\("([^"]+)"\);/g)]
        .filter(([, , request]) => asks(standIn, request))
        .map(([, binding, request]) => {
          const names = [
            ...index.matchAll(new RegExp(`exports, "(\\w+)", .*?return ${binding}\\.\\1;`, 'g')),
          ];
          return [request, names.map(([, name]) => name), require(standIn.to)];
        });
    });
    const resolveFrom = (file, request) => {
      try {
        return require.resolve(request, { paths: [path.dirname(file)] });
      } catch {
        return undefined;
      }
    };
    // the router's own container and link builder fall back to react-navigation's path functions only for a
    // linking configuration without its own, and the router's configuration has them (webNavigation.test.js)
    const FALLBACKS = {
      names: ['getStateFromPath', 'getPathFromState'],
      readers: [
        'fork/NavigationContainer.js',
        'fork/useLinking.js',
        'react-navigation/native/useLinkBuilder.js',
      ],
    };
    // the navigators' views draw the screen header only for a screen that shows it, and no navigator of the
    // app shows it (the test of headerShown above)
    const HEADER = {
      names: ['Header', 'HeaderBackButton'],
      readers: [
        'react-navigation/bottom-tabs/views/BottomTabView.js',
        'react-navigation/native-stack/views/NativeStackView.js',
      ],
    };

    test('each stood-in module gives the index names, and the stand-in has them all', () => {
      const requests = fromIndexes.reduce(
        (sum, s) => sum + (s.request instanceof RegExp ? choices(s.request) : 1),
        0,
      );
      expect(namesLeftOut.length).toBe(requests);
      for (const [request, names, standIn] of namesLeftOut) {
        expect([request, names.length > 0]).toEqual([request, true]);
        for (const name of names) expect([name, typeof standIn[name]]).toEqual([name, 'function']);
      }
    });

    test('no module of the web build reads what the stand-in leaves out, but as a fallback or the hidden header', () => {
      const names = new Set(namesLeftOut.flatMap(([, n]) => n));
      const web = webGraph();
      const reads = [];
      for (const file of web.files) {
        const code = fs.readFileSync(file, 'utf8');
        const requires = code.matchAll(
          /\b(?:const|var|let) (\w+) = (?:__importStar\()?require\("([^"]+)"\)/g,
        );
        for (const [, binding, request] of requires) {
          if (!INDEXES.includes(resolveFrom(file, request))) continue;
          const relative = path.relative(path.join(MODULES, 'expo-router/build'), file);
          const uses = [
            ...code.matchAll(new RegExp(`(\\?\\? |(\\w+) = )?\\b${binding}\\b(\\.(\\w+))?`, 'g')),
          ];
          // the first is the declaration; a use not followed by a name takes the index whole
          for (const [, before, defaulted, , name] of uses.slice(1)) {
            if (name && !names.has(name)) continue;
            const fallback =
              FALLBACKS.readers.includes(relative) &&
              FALLBACKS.names.includes(name) &&
              (before === '?? ' || defaulted === name);
            const header = HEADER.readers.includes(relative) && HEADER.names.includes(name);
            if (!fallback && !header) reads.push(`${relative}: ${name ?? '(whole)'}`);
          }
        }
      }
      expect(reads).toEqual([]);
      // the app's own imports of the router's react-navigation
      const imported = appSources.flatMap(([file, code]) =>
        [...code.matchAll(/import \{([^}]*)\} from 'expo-router\/react-navigation'/g)].flatMap(([, list]) =>
          list
            .split(',')
            .map((name) => name.trim().replace(/^type /, ''))
            .filter((name) => names.has(name))
            .map((name) => `${file}: ${name}`),
        ),
      );
      expect(imported).toEqual([]);
    });
  });

  test('the app renders none of the Paper parts the web build leaves out, and only outlined text fields', () => {
    const parts =
      /\b(Card\.(Actions|Content|Cover|Title)|Dialog\.(Icon|ScrollArea)|Appbar\.(Header|BackAction))\b/;
    expect(appSources.filter(([, code]) => parts.test(code)).map(([file]) => file)).toEqual([]);
    // Paper's TextInput, as a JSX element (its Icon and Affix are parts, not fields)
    const fields = appSources.flatMap(([file, code]) =>
      /import \{[^}]*\bTextInput\b[^}]*\} from 'react-native-paper'/.test(code)
        ? [...code.matchAll(/<TextInput(?![.\w])([^>]*)>/g)].map(([, props]) => [file, props])
        : [],
    );
    expect(fields.length).toBeGreaterThan(2);
    expect(fields.filter(([, props]) => !/\bmode="outlined"/.test(props)).map(([file]) => file)).toEqual([]);
  });
});
