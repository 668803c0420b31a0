// expo-router pulls in an ES-module-only package that the Jest config does not transform yet; screens under
// test reach navigation through the store's navigator, so the router itself is never driven here.
export const router = {
  push: () => undefined,
  back: () => undefined,
  replace: () => undefined,
  canGoBack: () => false,
};
export const useSegments = () => [];
export const useLocalSearchParams = () => ({});
