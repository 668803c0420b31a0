// Type-checking and Node see the Android adapter's signature; Metro picks .native.ts or .web.ts.
export { createGoogleSignIn } from '@/platform/googleSignIn/index.native';
