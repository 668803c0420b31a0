/**
 * What a generated Android project must hold for a release, as pure checks over its files' contents, so
 * each check is tested on small broken inputs (scripts/__tests__) and run on the real project by
 * scripts/check-android.ts.
 */

/** The permissions a release may end up with after the manifest merge, and no others. */
export const INTENDED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
] as const;

/**
 * A sentence for the person reading the report. The checks gather these instead of throwing, and
 * an empty list means the check passed.
 */
export type Failure = string;

/**
 * removed marks an entry with tools:node="remove", which takes a permission away instead of asking
 * for it.
 */
type PermissionEntry = { name: string; removed: boolean };

/**
 * Covers uses-permission-sdk-23 as well. The group may swallow the closing slash of the tag, which
 * does no harm because attributes are then looked up by name. matchAll needs the g flag and works
 * on its own copy, so no lastIndex is carried between calls.
 */
const PERMISSION = /<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g;

/**
 * Gives the text between the double quotes, or undefined when the attribute is absent. The name
 * goes into a regular expression, so it must hold no special characters.
 */
function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(attributes)?.[1];
}

/**
 * Keeps document order and duplicates. A tag without android:name gets the empty name, which is
 * not an intended permission and so surfaces as a failure if it is merged.
 */
export function permissionEntries(manifest: string): PermissionEntry[] {
  return [...manifest.matchAll(PERMISSION)].map(([, attributes]) => ({
    name: attribute(attributes, 'android:name') ?? '',
    removed: attribute(attributes, 'tools:node') === 'remove',
  }));
}

/**
 * Without Gradle the merge is reckoned here: what the app declares and every autolinked library declares,
 * less what the app removes with tools:node="remove". Maven libraries (androidx, Play services) are not
 * seen; the real merged manifest of a release build is the last word.
 */
export function checkPermissions(appManifest: string, libraryManifests: Record<string, string>): Failure[] {
  // The app goes first and libraries fill in only names not yet merged, so each permission is
  // blamed on the first that declares it. If a library asks for VIBRATE, the app's removal entry
  // for VIBRATE keeps it out of merged; without that entry the failure names the library.
  const app = permissionEntries(appManifest);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map<string, string>();
  for (const p of app) if (!p.removed) merged.set(p.name, 'the app');
  for (const [library, manifest] of Object.entries(libraryManifests)) {
    for (const p of permissionEntries(manifest)) {
      if (!removed.has(p.name) && !merged.has(p.name)) merged.set(p.name, library);
    }
  }
  // Typed as a set of plain strings, since has() is asked about names outside the constant's
  // literal types.
  const intended = new Set<string>(INTENDED_PERMISSIONS);
  const failures: Failure[] = [];
  for (const [name, from] of merged) {
    if (!intended.has(name)) failures.push(`permission ${name} (from ${from}) is not one the app uses`);
  }
  for (const name of intended) {
    if (!merged.has(name)) failures.push(`permission ${name} is missing`);
    if (removed.has(name)) failures.push(`permission ${name} is both declared and removed`);
  }
  return failures;
}

/**
 * Only the opening tag, so an attribute of an activity or another nested element is not mistaken
 * for the application's own.
 */
function applicationTag(manifest: string): string | undefined {
  return /<application\b[^>]*>/.exec(manifest)?.[0];
}

/**
 * A missing attribute gives undefined, which is not "false" either, so the setting has to be
 * written out.
 */
export function checkCleartext(appManifest: string): Failure[] {
  const application = applicationTag(appManifest);
  if (!application) return ['the manifest has no <application>'];
  const failures: Failure[] = [];
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    failures.push('android:usesCleartextTraffic is not "false"');
  }
  // a network security config would take precedence over the attribute
  if (attribute(application, 'android:networkSecurityConfig') !== undefined) {
    failures.push('a network security config is set; it would decide cleartext instead of the attribute');
  }
  return failures;
}

/**
 * Looked for in both sections of the rules: with two empty sections, nine domains give eighteen
 * failures.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** No backup at all: allowBackup off (Android 11 and earlier) and nothing extracted (12 and later). */
export function checkBackup(appManifest: string, xmlResources: Record<string, string>): Failure[] {
  const application = applicationTag(appManifest);
  if (!application) return ['the manifest has no <application>'];
  const failures: Failure[] = [];
  if (attribute(application, 'android:allowBackup') !== 'false')
    failures.push('android:allowBackup is not "false"');
  const rulesRef = attribute(application, 'android:dataExtractionRules');
  const rulesName = rulesRef?.match(/^@xml\/(\w+)$/)?.[1];
  const rules = rulesName ? xmlResources[rulesName] : undefined;
  // The remaining checks need the rules' text, so this returns early, keeping an allowBackup
  // failure already found.
  if (!rules) return [...failures, `data extraction rules ${rulesRef ?? '(none)'} not found in res/xml`];
  if (/<include\b/.test(rules)) failures.push('the data extraction rules include something');
  for (const section of ['cloud-backup', 'device-transfer']) {
    // The lazy group stops at the section's first closing tag. An empty pair of tags gives an
    // empty body and goes on to fail per domain; a missing section gives undefined and is reported
    // once.
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    if (body === undefined) {
      failures.push(`the data extraction rules have no <${section}>`);
      continue;
    }
    for (const domain of BACKUP_DOMAINS) {
      // The text must have this attribute order and the path ".", the whole domain; an exclude of
      // a single subfolder does not count.
      if (!new RegExp(`<exclude domain="${domain}" path="\\."\\s*/>`).test(body)) {
        failures.push(`<${section}> does not exclude the whole "${domain}" domain`);
      }
    }
  }
  return failures;
}

/** OkHttp is built with redirects off, in onCreate, before React Native makes its first client. */
export function checkNoRedirects(mainApplication: string): Failure[] {
  // Order is judged by position in the source text. Without super.onCreate() the index is -1, so a
  // factory found anywhere adds no second failure.
  const onCreate = mainApplication.indexOf('super.onCreate()');
  const factory = mainApplication.indexOf('OkHttpClientProvider.setOkHttpClientFactory');
  const failures: Failure[] = [];
  if (onCreate < 0) failures.push('MainApplication has no onCreate');
  if (factory < 0 || factory < onCreate)
    failures.push('MainApplication does not install the OkHttp factory in onCreate');
  for (const call of ['followRedirects(false)', 'followSslRedirects(false)']) {
    if (!mainApplication.includes(call)) failures.push(`MainApplication lacks ${call}`);
  }
  return failures;
}

/**
 * R8 can strip or rename classes that it sees no direct use of, hence the look for the keep rule
 * beside the autolinking. The library name must match exactly.
 */
export function checkCredentialManager(linkedAndroidLibraries: string[], proguardRules: string): Failure[] {
  const failures: Failure[] = [];
  if (!linkedAndroidLibraries.includes('react-native-credentials-manager')) {
    failures.push('react-native-credentials-manager is not autolinked for Android');
  }
  if (!/-keep class androidx\.credentials\.playservices\.\*\*/.test(proguardRules)) {
    failures.push('proguard-rules.pro does not keep the Credential Manager Play services provider');
  }
  return failures;
}

/**
 * File access is handed in, so tests can pass plain objects. read answers undefined for a file
 * that does not exist.
 */
export type ResourceFiles = { paths: string[]; read: (path: string) => string | undefined };

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** `paths` are relative to res/. */
export function checkLauncherIcon(res: ResourceFiles, iconBackground: string): Failure[] {
  const failures: Failure[] = [];
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = res.read(`mipmap-anydpi-v26/${name}.xml`);
    // Without the file, its three layer checks would only repeat the same fault, so they are
    // skipped.
    if (!xml) {
      failures.push(`mipmap-anydpi-v26/${name}.xml is missing`);
      continue;
    }
    for (const layer of [
      '<background android:drawable="@color/iconBackground"/>',
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    ]) {
      if (!xml.includes(layer)) failures.push(`${name}.xml lacks ${layer}`);
    }
  }
  for (const density of DENSITIES) {
    for (const image of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      // The extension is left open, but the dot is needed: "ic_launcher." matches ic_launcher.png
      // or ic_launcher.webp and not ic_launcher_round.png.
      if (!res.paths.some((p) => p.startsWith(`mipmap-${density}/${image}.`))) {
        failures.push(`mipmap-${density}/${image} is missing`);
      }
    }
  }
  // Hex digits compare without regard to case, so #FFAA00 equals #ffaa00. A missing file or colour
  // fails as "(none)".
  const colour = colourValue(res.read('values/colors.xml'), 'iconBackground');
  if (colour?.toLowerCase() !== iconBackground.toLowerCase()) {
    failures.push(`the icon background is ${colour ?? '(none)'}, not ${iconBackground}`);
  }
  return failures;
}

/**
 * Finds the colour only when name is the tag's sole attribute.
 */
function colourValue(xml: string | undefined, name: string): string | undefined {
  return xml && new RegExp(`<color name="${name}">([^<]*)</color>`).exec(xml)?.[1];
}

export function checkSplash(
  res: ResourceFiles,
  appManifest: string,
  backgrounds: { light: string; dark: string },
): Failure[] {
  const failures: Failure[] = [];
  for (const density of DENSITIES) {
    // Android falls back to the plain folder when a night one lacks the image, so a missing dark
    // logo would go unnoticed on the device.
    for (const folder of [`drawable-${density}`, `drawable-night-${density}`]) {
      if (!res.paths.includes(`${folder}/splashscreen_logo.png`))
        failures.push(`${folder}/splashscreen_logo.png is missing`);
    }
  }
  // A missing styles file reads as empty text, so both style failures are reported.
  const styles = res.read('values/styles.xml') ?? '';
  if (!/<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">/.test(styles)) {
    failures.push('the Theme.App.SplashScreen style is missing');
  }
  if (!styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>')) {
    failures.push('the splash style does not show the splash logo');
  }
  // [^>]* holds the match inside one activity tag, so another activity's theme cannot satisfy it.
  // The name must come first and the theme after it.
  if (
    !/<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(
      appManifest,
    )
  ) {
    failures.push('MainActivity does not start with the splash theme');
  }
  // as const keeps the literal types, which lets theme index backgrounds.
  for (const [theme, folder] of [
    ['light', 'values'],
    ['dark', 'values-night'],
  ] as const) {
    const colour = colourValue(res.read(`${folder}/colors.xml`), 'splashscreen_background');
    if (colour?.toLowerCase() !== backgrounds[theme].toLowerCase()) {
      failures.push(`the ${theme} splash background is ${colour ?? '(none)'}, not ${backgrounds[theme]}`);
    }
  }
  return failures;
}

export function checkReleaseBuild(
  appGradle: string,
  gradleProperties: string,
  versionCode: number,
): Failure[] {
  const failures: Failure[] = [];
  // The word boundaries make the number match whole: versionCode 12 is not found in versionCode
  // 123.
  if (!new RegExp(`\\bversionCode ${versionCode}\\b`).test(appGradle))
    failures.push(`versionCode is not ${versionCode}`);
  // Starting at buildTypes passes over a release block in an earlier signingConfigs. The block
  // ends at the first closing brace indented by exactly eight spaces, so deeper nested blocks stay
  // inside; reindenting the Gradle file would break this. No match gives empty text and thus the
  // signing failure.
  const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  if (!release.includes('signingConfig signingConfigs.release'))
    failures.push('release builds are not signed with the upload key');
  if (!appGradle.includes("System.getenv('QUORVEL_UPLOAD_STORE_FILE')"))
    failures.push('the upload key is not read from the environment');
  for (const property of ['hermesEnabled=true', 'edgeToEdgeEnabled=true', 'newArchEnabled=true']) {
    // Compares whole lines, so a commented-out property does not count.
    if (!gradleProperties.split('\n').includes(property))
      failures.push(`gradle.properties lacks ${property}`);
  }
  return failures;
}
