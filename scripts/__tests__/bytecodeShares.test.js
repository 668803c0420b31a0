/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterAll, expect, test } = require('@jest/globals');

const { bytecodeShares, packageLocator, packageShares } = require('../bench/support/sourceMapShares');

const folders = [];
const folder = () => {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'hbc-map-'));
  folders.push(made);
  return made;
};
afterAll(() => folders.forEach((made) => fs.rmSync(made, { recursive: true, force: true })));

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const vlq = (value) => {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
};
/** A Hermes map of one segment line: each entry is [bytecode offset, source index or none]. */
function hermesMap(sources, starts, segments) {
  let column = 0;
  let source = 0;
  const mappings = segments
    .map(([at, to]) => {
      const text = vlq(at - column) + (to === undefined ? '' : vlq(to - source) + vlq(0) + vlq(0));
      column = at;
      if (to !== undefined) source = to;
      return text;
    })
    .join(',');
  const file = path.join(folder(), 'entry.hbc.map');
  fs.writeFileSync(
    file,
    JSON.stringify({ version: 3, sources, mappings, x_hermes_function_offsets: { 0: starts } }),
  );
  return file;
}

test("each byte of bytecode goes to its segment's package, and a function's bytes before its first segment to none", () => {
  const map = hermesMap(
    ['/node_modules/a/x.js', '/src/app.ts', '/node_modules/@s/b/y.js'],
    [0, 10, 30, 40],
    // the second function starts at 10 with no segment until 14; the one at 20 has no source; the third
    // function's first segment is at its start
    [
      [2, 0],
      [6, 1],
      [14, 2],
      [20, undefined],
      [24, 2],
      [30, 0],
    ],
  );
  expect(bytecodeShares(map)).toEqual({
    // unmapped: 0–2, 10–14 and 20–24; a: 2–6 and 30–40; the app: 6–10; b: 14–20 and 24–30
    shares: [
      { name: 'a', bytes: 14 },
      { name: '@s/b', bytes: 12 },
      { name: '(unmapped)', bytes: 10 },
      { name: '(app)', bytes: 4 },
    ],
    bytecode: 40,
  });
});

test('a map without Hermes function offsets is refused', () => {
  const file = path.join(folder(), 'entry.js.map');
  fs.writeFileSync(file, JSON.stringify({ version: 3, sources: [], mappings: 'AAAA' }));
  expect(() => bytecodeShares(file)).toThrow('not the source map of a Hermes bytecode file');
});

test("a web bundle's indexed source map charges each section's bytes at its offset, as a plain map would", () => {
  const dir = folder();
  // line 0: "aaaa" from a, then "bbb" from the app; line 1: "cc" from b (each line one section, the first
  // section's line starting at column 0 and the second section placed at line 0, column 4)
  const bundle = path.join(dir, 'entry.js');
  fs.writeFileSync(bundle, 'aaaabbb\ncc');
  const section = (sources, mappings) => ({ version: 3, sources, mappings });
  const indexed = path.join(dir, 'indexed.js.map');
  fs.writeFileSync(
    indexed,
    JSON.stringify({
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: section(['/node_modules/a/x.js'], 'AAAA') },
        { offset: { line: 0, column: 4 }, map: section(['/src/app.ts'], 'AAAA;AAAA') },
      ],
    }),
  );
  const plain = path.join(dir, 'plain.js.map');
  fs.writeFileSync(plain, JSON.stringify(section(['/node_modules/a/x.js', '/src/app.ts'], 'AAAA,ICAA;AAAA')));
  const names = (file) =>
    packageShares(bundle, file)
      .filter(({ bytes }) => bytes > 0)
      .map(({ name, bytes }) => ({ name, bytes }));
  expect(names(indexed)).toEqual(names(plain));
  expect(names(indexed)).toEqual([
    { name: '(app)', bytes: 7 },
    { name: 'a', bytes: 4 },
  ]);
  const at = packageLocator(indexed);
  expect([at(0, 3), at(0, 4), at(1, 1)]).toEqual(['a', '(app)', '(app)']);
});
