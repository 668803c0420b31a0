// Type-checking sees the Android adapter; Metro picks .native.ts or .web.ts.
export { announcer } from './index.native';
export type { Announcer } from './types';
