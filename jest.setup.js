/* global jest */
// Icon fonts load late and warn in tests; they are always "loaded" here.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Worklets' own stand-in for its native runtime (its testing guide's recommended way): gesture-handler and
// Reanimated reach the UI runtime when they load, which Jest has not got
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
