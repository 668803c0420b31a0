// The Android exports the bench measures: one Hermes bytecode bundle each, with its source map beside it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type HermesBundle = { file: string; raw: number; gzip: number; map: string };

/** The bytecode bundle of an Android export made with source maps. */
export function hermesBundle(dist: string): HermesBundle {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one .hbc bundle in ${dir}, found ${bundles.length}`);
  const file = path.join(dir, bundles[0]);
  const map = `${file}.map`;
  if (!existsSync(map)) throw new Error(`no source map beside ${file} (export with --source-maps)`);
  const bytes = readFileSync(file);
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, map };
}
