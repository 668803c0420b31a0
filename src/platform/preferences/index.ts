// Type-checking and Node see the Android adapter's signature; Metro picks .native.ts or .web.ts.
export { openPreferencesStore } from '@/platform/preferences/index.native';
