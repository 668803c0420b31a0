// Type-checking and Node see the Android adapter's signature; Metro picks .native.ts or .web.ts.
export { fileAccess, forgetPickedFile, registerPickedFile } from '@/platform/files/index.native';
