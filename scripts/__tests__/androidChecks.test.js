/* global describe, test, expect */
const {
  checkBackup,
  checkCleartext,
  checkLauncherIcon,
  checkPermissions,
  checkSplash,
} = require('../androidChecks');
const { DOMAINS } = require('../../plugins/withNoBackup');

/**
 * With `removed` set, the entry carries `tools:node="remove"`, the manifest merger's order to drop
 * that permission even when a library declares it.
 */
const uses = (name, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
/**
 * The activity's theme names the style that `values/styles.xml` defines in the splash tests below,
 * so this one manifest serves both the permission and the splash checks.
 */
const appManifest = (...entries) =>
  `<manifest>${entries.join('')}<application android:name=".MainApplication">` +
  `<activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen"/></application></manifest>`;
/**
 * The permissions the app may hold: the first case passes with these declared and the library's
 * extra ones removed.
 */
const ours = [uses('INTERNET'), uses('CAMERA'), uses('RECORD_AUDIO')];

describe('the permission list after the merge', () => {
  // A library manifest asking for one permission the app has too and two it does not want, the
  // second through the `uses-permission-sdk-23` tag, which applies from Android 6 on.
  const picker = `<manifest>${uses('CAMERA')}${uses('READ_EXTERNAL_STORAGE')}<uses-permission-sdk-23 android:name="android.permission.VIBRATE"/></manifest>`;

  // Each row gives the app's manifest entries and the exact failures expected, in order. In the
  // last row one removal entry yields two failures: the app lacks a permission it needs, and the
  // library or app entry for it clashes with the removal.
  test.each([
    [
      'the app removes what a library adds',
      [...ours, uses('READ_EXTERNAL_STORAGE', true), uses('VIBRATE', true)],
      [],
    ],
    [
      'a library adds what the app does not remove',
      [...ours, uses('VIBRATE', true)],
      [
        'permission android.permission.READ_EXTERNAL_STORAGE (from expo-image-picker) is not one the app uses',
      ],
    ],
    [
      'the app itself asks for more',
      [...ours, uses('READ_EXTERNAL_STORAGE', true), uses('VIBRATE', true), uses('SYSTEM_ALERT_WINDOW')],
      ['permission android.permission.SYSTEM_ALERT_WINDOW (from the app) is not one the app uses'],
    ],
    [
      'the microphone is removed',
      [
        uses('INTERNET'),
        uses('CAMERA'),
        uses('RECORD_AUDIO', true),
        uses('READ_EXTERNAL_STORAGE', true),
        uses('VIBRATE', true),
      ],
      [
        'permission android.permission.RECORD_AUDIO is missing',
        'permission android.permission.RECORD_AUDIO is both declared and removed',
      ],
    ],
  ])('%s', (_case, entries, failures) => {
    // The key is the library's name as it appears in the message, `(from expo-image-picker)`.
    expect(checkPermissions(appManifest(...entries), { 'expo-image-picker': picker })).toEqual(failures);
  });
});

// A missing attribute fails like a wrong one, as the platform's default depends on the target SDK.
// The third row has the right attribute and still fails, because Android 7 and later ignore it
// once a network security config is set.
test.each([
  ['<application android:usesCleartextTraffic="false">', []],
  ['<application>', ['android:usesCleartextTraffic is not "false"']],
  [
    '<application android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network">',
    ['a network security config is set; it would decide cleartext instead of the attribute'],
  ],
])('cleartext in %s', (application, failures) => {
  expect(checkCleartext(`<manifest>${application}</manifest>`)).toEqual(failures);
});

describe('backup rules', () => {
  // The resource is called `rules` here, not the plugin's `data_extraction_rules`, so the check
  // has to follow the reference in the attribute instead of a fixed name.
  const application = '<application android:allowBackup="false" android:dataExtractionRules="@xml/rules">';
  // the plugin's domains; the check keeps its own list, so one the plugin stops excluding fails the first case
  const all = (extra = '') => DOMAINS.map((d) => `<exclude domain="${d}" path="." />`).join('') + extra;

  // Each broken row spoils a single thing, so a single message is expected. In the last, the text
  // passed to `replace` must match what `all` writes character for character; otherwise nothing is
  // cut, the rules stay complete and the row fails. Only the cloud half loses the domain, and the
  // message names only that half.
  test.each([
    [
      'everything excluded both ways',
      `<cloud-backup>${all()}</cloud-backup><device-transfer>${all()}</device-transfer>`,
      [],
    ],
    [
      'the preferences included for the cloud',
      `<cloud-backup>${all('<include domain="database" path="RKStorage"/>')}</cloud-backup><device-transfer>${all()}</device-transfer>`,
      ['the data extraction rules include something'],
    ],
    [
      'no rules for a device transfer',
      `<cloud-backup>${all()}</cloud-backup>`,
      ['the data extraction rules have no <device-transfer>'],
    ],
    [
      'the secure store left out of the excludes',
      `<cloud-backup>${all().replace('<exclude domain="sharedpref" path="." />', '')}</cloud-backup><device-transfer>${all()}</device-transfer>`,
      ['<cloud-backup> does not exclude the whole "sharedpref" domain'],
    ],
  ])('%s', (_case, rules, failures) => {
    // Rules are passed by resource name, without folder or `.xml`.
    expect(
      checkBackup(`<manifest>${application}</manifest>`, {
        rules: `<data-extraction-rules>${rules}</data-extraction-rules>`,
      }),
    ).toEqual(failures);
  });

  test('backup switched on is reported even with rules', () => {
    // The tag has no `dataExtractionRules` attribute, hence `(none)`. Both faults come back
    // together: the check goes on after the first.
    expect(checkBackup('<application android:allowBackup="true">', {})).toEqual([
      'android:allowBackup is not "false"',
      'data extraction rules (none) not found in res/xml',
    ]);
  });
});

describe('icon and splash resources', () => {
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const layers =
    '<adaptive-icon><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/>' +
    '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>';
  const files = {
    'mipmap-anydpi-v26/ic_launcher.xml': layers,
    'mipmap-anydpi-v26/ic_launcher_round.xml': layers,
    'values/colors.xml':
      '<resources><color name="splashscreen_background">#fbf8ff</color><color name="iconBackground">#3949AB</color></resources>',
    'values-night/colors.xml': '<resources><color name="splashscreen_background">#131318</color></resources>',
    'values/styles.xml':
      '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style>',
  };
  // Four launcher images and two splash images for each of five densities make 30 files, 35 with
  // the XML above.
  for (const d of densities) {
    for (const image of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      // Empty content is enough, as the complete set passes with it: for images only the path
      // counts.
      files[`mipmap-${d}/${image}.webp`] = '';
    }
    files[`drawable-${d}/splashscreen_logo.png`] = '';
    files[`drawable-night-${d}/splashscreen_logo.png`] = '';
  }
  // Leaves out the given paths and returns a listing with a reader, the form both checks take.
  // `files` itself is not changed, so tests cannot affect one another. A mistyped path removes
  // nothing.
  const resources = (without = []) => {
    const kept = Object.fromEntries(Object.entries(files).filter(([p]) => !without.includes(p)));
    return { paths: Object.keys(kept), read: (p) => kept[p] };
  };
  // The light colour is in capitals here and in small letters in `values/colors.xml`, so the
  // passing case also shows that case is ignored.
  const backgrounds = { light: '#FBF8FF', dark: '#131318' };

  test('a complete set passes', () => {
    expect(checkLauncherIcon(resources(), '#3949ab')).toEqual([]);
    expect(checkSplash(resources(), appManifest(), backgrounds)).toEqual([]);
  });

  test('a missing monochrome layer, density or dark splash image is named', () => {
    expect(checkLauncherIcon(resources(['mipmap-hdpi/ic_launcher_monochrome.webp']), '#3949AB')).toEqual([
      'mipmap-hdpi/ic_launcher_monochrome is missing',
    ]);
    // Without the night colours the dark background counts as missing; the check does not fall
    // back to the light one, although Android would.
    expect(
      checkSplash(
        resources(['drawable-night-xxhdpi/splashscreen_logo.png', 'values-night/colors.xml']),
        appManifest(),
        backgrounds,
      ),
    ).toEqual([
      'drawable-night-xxhdpi/splashscreen_logo.png is missing',
      'the dark splash background is (none), not #131318',
    ]);
    // The message gives the colour found first, then the one expected.
    expect(checkLauncherIcon(resources(), '#000000')).toEqual([
      'the icon background is #3949AB, not #000000',
    ]);
  });
});
