// The phone's bundle, Hermes bytecode compiled as a release build compiles it, against the blank app of the
// same stack (Expo Router + Paper, reference-app/) exported for Android in the same run, raw and gzip (an
// APK stores it compressed); and each package's share of the bytecode, from the source map, beside the
// reference's.
import { rmSync } from 'node:fs';

import { hermesBundle } from './support/androidExport';
import { againstGoal } from './support/figures';
import { bytecodeShares } from './support/sourceMapShares';
import { exportProject, REFERENCE_APP, ROOT } from './support/webExport';

const SHOWN_PACKAGES = 24;
// the goal, as a ratio of raw bytes to the reference app's
const BUNDLE_GOAL = 1.3;
const REST = '(strings, literals, tables)';

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

function main(): void {
  const appDist = exportProject(ROOT, 'android');
  let referenceDist: string | undefined;
  try {
    referenceDist = exportProject(REFERENCE_APP, 'android');
    const app = hermesBundle(appDist);
    const reference = hermesBundle(referenceDist);
    const ratio = app.raw / reference.raw;
    console.log(
      `Android bundle (Hermes bytecode): app ${app.raw} B (${app.gzip} B gzip), reference app ${reference.raw} B (${reference.gzip} B gzip); ratio ${againstGoal(ratio, BUNDLE_GOAL)}, gzip ${(app.gzip / reference.gzip).toFixed(2)} ×`,
    );

    const appShares = bytecodeShares(app.map);
    const referenceShares = bytecodeShares(reference.map);
    // what the map does not cover is shared by all functions: the string table, the array and object
    // literal buffers, the regular expressions and the function headers
    const rest = (raw: number, bytecode: number) => raw - bytecode;
    const appParts = [...appShares.shares, { name: REST, bytes: rest(app.raw, appShares.bytecode) }];
    const inReference = new Map(
      [...referenceShares.shares, { name: REST, bytes: rest(reference.raw, referenceShares.bytecode) }].map(
        (s) => [s.name, s.bytes],
      ),
    );
    console.log(
      `  function bytecode ${kib(appShares.bytecode)} (reference ${kib(referenceShares.bytecode)}); the rest of the file ${kib(rest(app.raw, appShares.bytecode))} (reference ${kib(rest(reference.raw, referenceShares.bytecode))})`,
    );
    console.log("largest parts of the bundle (raw, share of the bundle; the reference app's part):");
    for (const part of appParts.sort((a, b) => b.bytes - a.bytes).slice(0, SHOWN_PACKAGES)) {
      const there = inReference.get(part.name);
      const percent = ((part.bytes / app.raw) * 100).toFixed(1).padStart(5);
      console.log(
        `  ${part.name.padEnd(44)} ${kib(part.bytes).padStart(8)} ${percent} % | reference: ${there === undefined ? 'not there' : kib(there)}`,
      );
    }
    console.log(
      '  ((unmapped) is bytecode the map gives no source for: JSON modules such as the glyph maps and mapping tables, and module wrappers)',
    );
    if (ratio <= BUNDLE_GOAL) return;
    // what carries the miss: the parts larger than the reference's (or not there)
    const over = appParts
      .map((part) => ({ name: part.name, more: part.bytes - (inReference.get(part.name) ?? 0) }))
      .filter((part) => part.more > 4096)
      .sort((a, b) => b.more - a.more)
      .slice(0, SHOWN_PACKAGES);
    const missBy = app.raw - BUNDLE_GOAL * reference.raw;
    console.log(`  ${kib(missBy)} over the goal; the parts larger than the reference's, which carry it:`);
    for (const part of over) console.log(`    ${part.name.padEnd(44)} +${kib(part.more)}`);
  } finally {
    rmSync(appDist, { recursive: true, force: true });
    if (referenceDist) rmSync(referenceDist, { recursive: true, force: true });
  }
}

main();
