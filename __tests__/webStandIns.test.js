/**
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');

const { describe, expect, test } = require('@jest/globals');

const config = require('../metro.config');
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

  const patterned = STAND_INS.filter((s) => s.request instanceof RegExp && !s.from.endsWith('/'));

  test.each(patterned.map((s) => [String(s.request), s.from, s]))(
    '%s asked by %s resolves to its stand-in on the web only',
    (_request, origin, standIn) => {
      const code = fs.readFileSync(path.join(MODULES, origin), 'utf8');
      const asked = [...code.matchAll(/(?:require\(|from )["']([^"']+)["']/g)]
        .map(([, request]) => request)
        .filter((request) => standIn.request.test(request));
      // one request for each choice of the pattern, so a module the package renames is seen here
      expect(new Set(asked).size).toBe(choices(standIn.request));
      for (const request of asked) {
        expect(config.resolver.resolveRequest(context(origin), request, 'web')).toEqual({
          type: 'sourceFile',
          filePath: standIn.to,
        });
        expect(config.resolver.resolveRequest(context(origin), request, 'android')).toEqual({
          type: 'sourceFile',
          filePath: `android:${request}`,
        });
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
    // the modules that ask for the stand-in (one entry each) are where what it leaves out is named
    const askers = (standIn) =>
      STAND_INS.filter((s) => s.to === standIn.to).map((s) => path.join(MODULES, s.from));
    const users = STAND_INS.filter((s) => s.unused).flatMap((standIn) =>
      standIn.unused.flatMap((pattern) =>
        code
          .filter(([file]) => file !== standIn.to && !askers(standIn).includes(file))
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
    const web = moduleGraph(appEntries(), { platform: 'web' });
    const importing = web.files
      .filter((file) => file.startsWith(MODULES) && !file.startsWith(path.join(MODULES, 'axios') + path.sep))
      .filter((file) => /(require\(|from )["']axios(\/[^"']*)?["']/.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(ROOT, file));
    expect(importing).toEqual([]);
  });

  test("the app's modules in the web build never declare a request body's content type", () => {
    // axios turns a body into JSON or an encoded form only for a declared type; the API client only takes
    // the type away from a request without a body
    const inWebBuild = new Set(
      moduleGraph(appEntries(), { platform: 'web' }).files.map((file) => path.relative(ROOT, file)),
    );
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
    const naming = moduleGraph(appEntries(), { platform: 'web' })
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

    test('no module of the web build reads what the stand-in leaves out, but as a fallback', () => {
      const names = new Set(namesLeftOut.flatMap(([, n]) => n));
      const web = moduleGraph(appEntries(), { platform: 'web' });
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
            if (!fallback) reads.push(`${relative}: ${name ?? '(whole)'}`);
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
