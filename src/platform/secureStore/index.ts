// Type-checking and Node see the Android adapter's signature; Metro picks .native.ts or .web.ts.
export { openSecureStore } from '@/platform/secureStore/index.native';
