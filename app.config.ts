import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service address is a build setting; QUORVEL_BASE_URL only exists at build time.
const defaultBaseUrl = process.env.QUORVEL_BASE_URL?.trim() || 'https://quorvel.example';
// Development sign-in (an account chooser against the substitute service) is for the web demo and tests only.
const devSignIn = process.env.QUORVEL_DEV_SIGN_IN === '1';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvel',
  slug: 'quorvel',
  scheme: 'quorvel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.quorvel',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // public/index.html links public/manifest.webmanifest, whose share target is the route "/share"
    themeColor: '#3949AB',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-localization',
    [
      'expo-image-picker',
      {
        cameraPermission: 'Quorvel records a video to check it.',
        microphonePermission: 'Quorvel records the sound of a video to check it.',
      },
    ],
    './plugins/withNoRedirects',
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
  },
});
