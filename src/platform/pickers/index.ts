// Type-checking and Node see the Android adapter; Metro picks .native.ts or .web.ts.
export { mediaPickers } from '@/platform/pickers/index.native';
