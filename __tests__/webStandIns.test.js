/**
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');

const { describe, expect, test } = require('@jest/globals');

const config = require('../metro.config');
const { colorCalls, colorCallsIn, shape } = require('../scripts/colorCalls');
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
    // a colour kept in a variable or handed on is out of sight of the chains above; the router's wrapper
    // only returns the colour, and its callers' chains are followed
    expect(escapes.map((e) => `${path.relative(MODULES, e.file)}: ${e.what}`)).toEqual([
      'expo-router/build/utils/color.js: a colour is returned',
    ]);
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
});
