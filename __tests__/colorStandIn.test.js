/**
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');

const { describe, expect, test } = require('@jest/globals');

const { colorCallsIn, shape } = require('../scripts/colorCalls');
const { appEntries, moduleGraph } = require('../scripts/moduleGraph');
const standIn = require('../scripts/webStandIns/color');
const { darkTheme, lightTheme } = require('../src/ui/theme');

const ROOT = path.dirname(require.resolve('../package.json'));
const MODULES = path.join(ROOT, 'node_modules');
const libraryOf = (name) => require(require.resolve('color', { paths: [path.join(MODULES, name)] }));
const PAPERS = libraryOf('react-native-paper');
const ROUTERS = libraryOf('expo-router');
// each package's modules against the copy of the library they have on the phone; the one exception is the
// router's light-or-dark question, which its later version weighs the channels of differently: the web
// build has answered it with Paper's version since the router's requests went to Paper's copy, and on the
// app's colours both versions agree (below)
const LIGHT_OR_DARK = new Set(['isLight', 'isDark']);
const LIBRARY = {
  'react-native-paper': () => PAPERS,
  'expo-router': (chain) => (LIGHT_OR_DARK.has(chain.steps.at(-1).method) ? PAPERS : ROUTERS),
};
const packageOf = (file) => path.relative(MODULES, file).split(path.sep)[0];

const leaves = (value) =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(leaves)
      : [];
const THEME = [...new Set([...leaves(lightTheme.colors), ...leaves(darkTheme.colors)])];

const INPUTS = [
  // hex of 3, 4, 6 and 8 digits, in either case
  '#fff',
  '#0F08',
  '#6750a4',
  '#6750A4',
  '#6750a480',
  '#00000000',
  // rgb and rgba, with commas or spaces, out of range, in percent
  'rgb(103, 80, 164)',
  'rgb(103 80 164)',
  'rgba(0, 0, 0, 0.3)',
  'rgba(28,27,31,0.12)',
  'rgba(0, 0, 0, 50%)',
  'rgb(0 0 0 / 0.5)',
  'rgb(300, -5, 20)',
  'rgba(10, 20, 30, 1.5)',
  'rgb(40%, 20.5%, 100%)',
  // hsl and hsla, hue in degrees, out of range
  'hsl(250, 40%, 50%)',
  'hsla(250, 40%, 50%, 0.5)',
  'hsl(-30, 100%, 25%)',
  'hsl(0, 0%, 90%)',
  'hsl(400deg 120% 50% / 0.25)',
  'hsl(10.5, 20%, 90%)',
  // hwb, which the library reads too
  'hwb(120, 20%, 30%)',
  'hwb(300, 60%, 60%, 0.4)',
  'hwb(0, 0%, 0%)',
  // names
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  // what neither reads
  'White',
  'nocolour',
  '#12345',
  'rgb(1.5, 2, 3)',
  'HSL(10, 20%, 30%)',
  '',
  // no colour at all: the library makes it opaque black
  undefined,
  ...THEME,
];
// what the code computes where a chain has * (alphas, ratios and weights), edges and beyond included
const NUMBERS = [0, 0.08, 0.38, 0.5, 0.71, 1, 1.3, -0.2];
const PARTNERS = ['#6750a4', 'rgba(0, 0, 0, 0.3)', 'hsl(250, 40%, 50%)', 'white', 'transparent'];

const valuesOf = (arg) =>
  'number' in arg ? [arg.number] : 'string' in arg ? [arg.string] : arg.colour ? null : NUMBERS;

/** Every way of running `chain` on `input`: [label, (color) => result] for each choice of its * arguments. */
function runs(chain, input) {
  let variants = [{ label: '', call: (color) => color(input) }];
  for (const step of chain.steps) {
    const next = [];
    for (const v of variants) {
      let argSets = [[]];
      for (const arg of step.args) {
        const options = arg.colour
          ? ('string' in arg.colour.input ? [arg.colour.input.string] : PARTNERS).map((p) => ({
              label: `color(${p})`,
              make: (color) => color(p),
            }))
          : valuesOf(arg).map((n) => ({ label: String(n), make: () => n }));
        argSets = argSets.flatMap((set) => options.map((o) => [...set, o]));
      }
      for (const set of argSets) {
        next.push({
          label: `${v.label}.${step.method}(${set.map((o) => o.label).join(', ')})`,
          call: (color) => v.call(color)[step.method](...set.map((o) => o.make(color))),
        });
      }
    }
    variants = next;
  }
  return variants.map((v) => [`color(${JSON.stringify(input)})${v.label}`, v.call]);
}

const outcome = (call, color) => {
  try {
    return String(call(color));
  } catch {
    return 'throws';
  }
};

describe("the web build's stand-in for the colour library", () => {
  const { chains } = colorCallsIn(moduleGraph(appEntries(), { platform: 'web' }).files);
  const byPackage = Object.keys(LIBRARY).map((name) => {
    const shapes = new Map();
    for (const chain of chains.filter((c) => packageOf(c.file) === name)) shapes.set(shape(chain), chain);
    return [name, [...shapes.values()]];
  });

  test('is compared over the chains both packages use, on the theme colours too', () => {
    const counts = Object.fromEntries(byPackage.map(([name, list]) => [name, list.length]));
    expect(counts['react-native-paper']).toBeGreaterThan(15);
    // the router's colour calls sat in the header and tab bar parts the web build leaves out; any that come
    // back are compared with the router's own copy of the library by the tests below
    expect(THEME).toEqual(expect.arrayContaining(['#fbf8ff', 'transparent']));
    expect(THEME.length).toBeGreaterThan(40);
  });

  test.each(byPackage)(
    "gives %s's modules what their own copy of the library gives, call for call",
    (name, list) => {
      const differ = [];
      let compared = 0;
      for (const chain of list) {
        const library = LIBRARY[name](chain);
        for (const input of INPUTS) {
          for (const [label, call] of runs(chain, input)) {
            compared += 1;
            const want = outcome(call, library);
            const got = outcome(call, standIn);
            if (got !== want) differ.push(`${label}: ${got}, the library ${want}`);
          }
        }
      }
      expect(differ).toEqual([]);
      expect(compared).toBeGreaterThanOrEqual(list.length * INPUTS.length);
    },
  );

  test('reads every colour name the library reads, as the library does, and no other', () => {
    const library = PAPERS;
    const names = Object.keys(
      require(require.resolve('color-name', { paths: [require.resolve('color-string')] })),
    );
    // the names React Native's parser in the page knows
    const parser = fs.readFileSync(
      require.resolve('@react-native/normalize-colors', { paths: [path.join(MODULES, 'react-native-web')] }),
      'utf8',
    );
    const known = [...parser.matchAll(/case '(\w+)':/g)].map((m) => m[1]).filter((n) => n !== 'transparent');
    expect(known.filter((n) => !names.includes(n))).toEqual(['burntsienna']);
    expect(names.filter((n) => !known.includes(n))).toEqual([]);
    expect(() => library('burntsienna')).toThrow();
    expect(() => standIn('burntsienna')).toThrow('Unable to parse color from string: burntsienna');
    const read = (color) => names.map((n) => [n, color(n).alpha(0.5).rgb().string(), color(n).hex()]);
    expect(read(standIn)).toEqual(read(library));
  });

  test("the router's version and Paper's tell light from dark alike on the app's colours", () => {
    const answers = (color) => THEME.map((c) => [c, color(c).isDark()]);
    expect(answers(ROUTERS)).toEqual(answers(PAPERS));
    expect(answers(PAPERS).filter(([, dark]) => dark).length).toBeGreaterThan(5);
  });

  test('says what it lacks instead of answering', () => {
    const c = standIn('#6750a4');
    expect(() => c.negate()).toThrow(/colour stand-in.*"negate"/);
    expect(() => `${c}`).toThrow(/"toString"/);
    expect(() => c.hex('#fff')).toThrow(/hex\(…\) with a colour/);
    expect(() => standIn(0x6750a4)).toThrow(/reading of a number/);
    expect(() => standIn('nocolour')).toThrow('Unable to parse color from string: nocolour');
  });
});
