const base = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|@material/material-color-utilities|jotai|standard-navigation|make-plural|@trustnxt/.*|@noble/.*|uuid))',
  ],
  // Reanimated's resolver (through ours, which adds the import condition for the ES-only C2PA library) takes
  // the web forms of its and Worklets' modules that Jest cannot run natively
  resolver: '<rootDir>/jest.resolver.js',
  // gesture-handler's own mocks of its native module, as its testing guide sets them up
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  // the same alias tsconfig.json declares and Metro reads from it
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  modulePathIgnorePatterns: [
    '<rootDir>/service/',
    '<rootDir>/dist/',
    '<rootDir>/e2e/',
    '<rootDir>/.stryker-tmp/',
  ],
};

module.exports = {
  // a first run transforms React Native, Paper and the router before the first screen renders: on a fresh
  // clone a component test's first case needs far longer than Jest's 5 s (Jest 29 takes this setting for
  // all projects only)
  testTimeout: 30_000,
  projects: [
    {
      ...base,
      displayName: 'unit',
      setupFilesAfterEnv: ['<rootDir>/jest.rntl.js'],
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
        '<rootDir>/plugins/**/__tests__/**/*.test.js',
        '<rootDir>/__tests__/*.test.js',
        '<rootDir>/scripts/**/__tests__/**/*.test.js',
      ],
      testPathIgnorePatterns: [
        '\\.int\\.test\\.ts$',
        '\\.hermes\\.test\\.ts$',
        '\\.android\\.test\\.tsx?$',
        '/src/media/credentials/',
      ],
    },
    {
      // the platform adapters and the screens as the phone has them: Platform.OS is 'android', and modules
      // resolve to their .android and .native files, as Metro's Android bundle takes them
      ...base,
      preset: 'jest-expo/android',
      displayName: 'android',
      setupFilesAfterEnv: ['<rootDir>/jest.rntl.js'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.android.test.ts?(x)'],
    },
    {
      // the formatter and plural tests again, on the Intl that Hermes has plus the app's polyfills
      ...base,
      displayName: 'hermes-intl',
      setupFiles: [...base.setupFiles, '<rootDir>/jest.hermes-intl.js'],
      testMatch: [
        '<rootDir>/src/core/__tests__/*.hermes.test.ts',
        '<rootDir>/src/l10n/__tests__/plural.test.ts',
        '<rootDir>/src/media/format/__tests__/*.test.ts',
      ],
    },
    {
      // the Content Credentials reader on Node's engine, which has WebCrypto (the phone's has not)
      ...base,
      displayName: 'credentials',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/media/credentials/**/__tests__/**/*.test.ts'],
    },
    {
      ...base,
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.int.test.ts'],
    },
  ],
};
