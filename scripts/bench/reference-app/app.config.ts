import type { ExpoConfig } from 'expo/config';

// A blank app of the same stack (Expo Router + Paper), exported for the web beside the real one so the
// bench compares like with like. It has no packages of its own: it is built from the project's.
const config: ExpoConfig = {
  name: 'Reference',
  slug: 'quorvel-bench-reference',
  version: '1.0.0',
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-router'],
  experiments: { typedRoutes: false },
};

export default config;
