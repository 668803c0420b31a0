// The exported web builds the bench measures: the app's (dist/, rebuilt by the bench) and the reference app's.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.join(__dirname, '..', '..', '..');
export const APP_DIST = path.join(ROOT, 'dist');
export const REFERENCE_APP = path.join(__dirname, '..', 'reference-app');

export type MainBundle = { file: string; raw: number; gzip: number; map?: string };

/**
 * The entry script of an export (SDK 58 names it `entry-…`, beside the runtime, the common chunk and the
 * scripts loaded on demand, any of which may be larger), else the largest script.
 */
export function mainBundle(dist: string): MainBundle {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: path.join(dir, f), size: statSync(path.join(dir, f)).size }))
    .sort((a, b) => b.size - a.size);
  if (scripts.length === 0) throw new Error(`no scripts in ${dir}`);
  const { file } = scripts.find((s) => path.basename(s.file).startsWith('entry-')) ?? scripts[0];
  const raw = readFileSync(file);
  const map = `${file}.map`;
  return {
    file,
    raw: raw.length,
    gzip: gzipSync(raw, { level: 9 }).length,
    map: existsSync(map) ? map : undefined,
  };
}

/** gzip of the export's scripts other than the entry (those it loads on demand), summed. */
export function otherScriptsGzip(dist: string, entry: MainBundle): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') && path.join(dir, f) !== entry.file)
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length, 0);
}

/**
 * Exports the project in `cwd` for one platform, with source maps, into a new temporary folder, from the
 * project's installed packages. An Android export is compiled to Hermes bytecode with the same flags as a
 * release build (optimised, the source map beside it).
 */
export function exportProject(cwd: string, platform: 'web' | 'android'): string {
  const out = mkdtempSync(path.join(os.tmpdir(), `quorvel-bench-${platform}-`));
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const run = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', platform, '--source-maps', '--output-dir', out],
    { cwd, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    throw new Error(`the ${platform} export of ${cwd} failed:\n${run.stdout}\n${run.stderr}`);
  }
  return out;
}

/** Exports the reference app for the web into a new temporary folder, from the project's installed packages. */
export const exportReferenceApp = (): string => exportProject(REFERENCE_APP, 'web');
