import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service address is a build setting; QUORVEL_BASE_URL only exists at build time.
const defaultBaseUrl = process.env.QUORVEL_BASE_URL?.trim() || 'https://quorvel.example';
// Development sign-in (an account chooser against the substitute service) is for the web demo and tests only.
const devSignIn = process.env.QUORVEL_DEV_SIGN_IN === '1';
// Roots whose Content Credentials signers count as known: a PEM file, set by test and demo builds only.
const trustFile = process.env.QUORVEL_CREDENTIALS_TRUST?.trim();
const credentialsTrust = trustFile ? [readFileSync(trustFile, 'utf8')] : [];

const { version } = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { version: string };
// written by scripts/generate-assets.ts from the theme's seed colour, beside the images it made
const brand = JSON.parse(readFileSync(join(__dirname, 'assets/generated/brand.json'), 'utf8')) as {
  iconBackground: string;
  splash: Record<'light' | 'dark', { background: string }>;
};

/**
 * Google Play wants a larger whole number for every upload: 1.2.3 is 10203. Each part stays below 100, so
 * the order of versions and of codes is the same.
 */
export function versionCodeOf(text: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!parts) throw new Error(`version "${text}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${text}": minor and patch must stay below 100`);
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1) throw new Error(`version "${text}" gives no version code above 0`);
  return code;
}

/** What the app asks for: recording a video takes the camera and the microphone. INTERNET comes anyway. */
export const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'];

/**
 * What the template and the libraries declare that the app never uses. The pickers go through the system
 * photo picker and the document picker, which need no storage permission; the media ones are blocked so a
 * later library cannot bring them back unnoticed.
 */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvel',
  slug: 'quorvel',
  scheme: 'quorvel',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/generated/icon.png',
  android: {
    package: 'app.quorvel',
    versionCode: versionCodeOf(version),
    // Edge to edge is always on since SDK 54 (Android 16 enforces it); the config key is gone and only warns.
    adaptiveIcon: {
      foregroundImage: './assets/generated/adaptive-foreground.png',
      monochromeImage: './assets/generated/adaptive-monochrome.png',
      backgroundColor: brand.iconBackground,
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    // No cloud backup and no device transfer (plugins/withNoBackup): a restored session token is one the
    // new phone's Keystore cannot decrypt, and finished checks stay on the device they were made on.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // public/index.html links public/manifest.webmanifest, whose share target is the route "/share"
    themeColor: '#3949AB',
  },
  plugins: [
    // no route list page (/_sitemap): a development aid that would show the app's route files and versions
    ['expo-router', { sitemap: false }],
    // the app's own backup rules (none at all) replace the secure store's partial ones
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-localization',
    [
      'expo-image-picker',
      {
        // iOS usage texts; Android's permission dialog carries the system's own words in the device language
        cameraPermission: 'Quorvel records a video to check it.',
        microphonePermission: 'Quorvel records the sound of a video to check it.',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/generated/splash-light.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: brand.splash.light.background,
        dark: {
          image: './assets/generated/splash-dark.png',
          backgroundColor: brand.splash.dark.background,
        },
      },
    ],
    './plugins/withNoRedirects',
    './plugins/withNoCleartext',
    './plugins/withNoBackup',
    './plugins/withCredentialManager',
    './plugins/withReleaseSigning',
    [
      'expo-share-intent',
      {
        // a file, a voice message or a link from another app's "Share"; several files go to training
        androidIntentFilters: ['video/*', 'audio/*', 'text/plain'],
        androidMultiIntentFilters: ['video/*', 'audio/*'],
        disableIOS: true,
      },
    ],
  ],
  experiments: { typedRoutes: false, tsconfigPaths: true },
  extra: {
    defaultBaseUrl,
    addressFixed: true,
    devSignIn,
    credentialsTrust,
  },
});
