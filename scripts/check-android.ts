/**
 * Checks the generated Android project (android/, made by `expo prebuild`) for what a release needs.
 * Run by scripts/check-android.sh, which makes the project first and removes it afterwards.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { versionCodeOf } from '../app.config';
import {
  checkBackup,
  checkCleartext,
  checkCredentialManager,
  checkLauncherIcon,
  checkNoRedirects,
  checkPermissions,
  checkReleaseBuild,
  checkSplash,
  type Failure,
} from './androidChecks';

/**
 * Resolved from the script's own folder, so the paths below hold whatever directory the command is
 * started from.
 */
const root = join(__dirname, '..');
const android = join(root, 'android');
const main = join(android, 'app/src/main');
const res = join(main, 'res');

const read = (path: string): string => readFileSync(path, 'utf8');
const readIfThere = (path: string): string | undefined => (existsSync(path) ? read(path) : undefined);

/**
 * Lists files at any depth as paths relative to dir, leaving out the directories themselves:
 * values/colors.xml under res comes back as exactly that. A dir that does not exist makes
 * readdirSync throw.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/**
 * Runs the project's installed binary and parses its standard output as JSON. A non-zero exit or
 * output that is not JSON throws. The result is unknown because its shape depends on the
 * subcommand; each caller casts it without a runtime check.
 */
function autolinking(args: string[]): unknown {
  const bin = join(root, 'node_modules/.bin/expo-modules-autolinking');
  return JSON.parse(
    execFileSync(bin, [...args, '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }),
  );
}

/** Every library Gradle will link, by name, with the folder holding its Android sources. */
function linkedLibraries(): Map<string, string> {
  const libraries = new Map<string, string>();
  const rn = autolinking(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, dep] of Object.entries(rn.dependencies)) {
    // The android entry may be absent or null; either way the library is skipped.
    const dir = dep.platforms.android?.sourceDir;
    if (dir) libraries.set(name, dir);
  }
  const expo = autolinking(['resolve']) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const module of expo.modules) {
    // A package can hold several projects, so the folder is part of the key; with the package name
    // alone, a later project would overwrite an earlier one in the map.
    for (const project of module.projects)
      libraries.set(`${module.packageName} (${project.sourceDir})`, project.sourceDir);
  }
  return libraries;
}

function mainApplicationSource(): string {
  // The leading slash demands the whole file name, so MyMainApplication.kt does not match, and
  // neither does a file lying directly in java/.
  const found = filesUnder(join(main, 'java')).find((p) => p.endsWith('/MainApplication.kt'));
  if (!found) throw new Error('android/app/src/main/java has no MainApplication.kt');
  return read(join(main, 'java', found));
}

function versionCodeOfPackage(): number {
  const { version } = JSON.parse(read(join(root, 'package.json'))) as { version: string };
  return versionCodeOf(version);
}

/**
 * Returns the process exit code. All inputs are read and all checks computed before the first
 * result is printed, so an exception in any of them ends the run without a partial report.
 */
function run(): number {
  if (!existsSync(join(main, 'AndroidManifest.xml'))) {
    console.error('android/ is missing: run `npx expo prebuild --platform android --no-install` first');
    return 1;
  }
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const libraries = linkedLibraries();
  const libraryManifests: Record<string, string> = {};
  for (const [name, dir] of libraries) {
    const text = readIfThere(join(dir, 'src/main/AndroidManifest.xml'));
    // An empty manifest is left out just like a missing one.
    if (text) libraryManifests[name] = text;
  }
  const xmlDir = join(res, 'xml');
  // Keyed by file name without its extension, so rules.xml becomes rules. Without an xml folder
  // the object is empty.
  const xmlResources = Object.fromEntries(
    (existsSync(xmlDir) ? readdirSync(xmlDir) : [])
      .filter((f) => f.endsWith('.xml'))
      .map((f) => [f.replace(/\.xml$/, ''), read(join(xmlDir, f))]),
  );
  // Both members use paths relative to res, so an entry of paths can be passed straight to read,
  // which gives undefined for a file that is not there.
  const resources = { paths: filesUnder(res), read: (p: string) => readIfThere(join(res, p)) };
  const brand = JSON.parse(read(join(root, 'assets/generated/brand.json'))) as {
    iconBackground: string;
    splash: Record<'light' | 'dark', { background: string }>;
  };
  const linkedNames = [...libraries.keys()];

  const checks: [string, Failure[]][] = [
    ['permissions are exactly camera, microphone and internet', checkPermissions(manifest, libraryManifests)],
    ['cleartext traffic is off', checkCleartext(manifest)],
    ['nothing is backed up or transferred', checkBackup(manifest, xmlResources)],
    [
      'Credential Manager is linked and kept',
      checkCredentialManager(linkedNames, read(join(android, 'app/proguard-rules.pro'))),
    ],
    ['the HTTP client refuses redirects', checkNoRedirects(mainApplicationSource())],
    ['the adaptive icon has its three layers', checkLauncherIcon(resources, brand.iconBackground)],
    [
      'the splash screen has its light and dark images',
      checkSplash(resources, manifest, {
        light: brand.splash.light.background,
        dark: brand.splash.dark.background,
      }),
    ],
    [
      'the release build is signed with the upload key, on Hermes',
      checkReleaseBuild(
        read(join(android, 'app/build.gradle')),
        read(join(android, 'gradle.properties')),
        versionCodeOfPackage(),
      ),
    ],
  ];
  // Counts failed checks, not single failures: if one of the eight checks reports three failures,
  // the summary says 7 passed, 1 failed, and the exit code is 1.
  let failed = 0;
  for (const [title, failures] of checks) {
    console.log(`${failures.length === 0 ? 'ok  ' : 'FAIL'} ${title}`);
    for (const failure of failures) console.log(`       ${failure}`);
    if (failures.length > 0) failed += 1;
  }
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

process.exit(run());
