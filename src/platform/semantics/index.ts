// Type-checking sees the Android adapter; Metro picks .native.ts or .web.ts.
export { semantics } from './index.native';
export type { Semantics } from './types';
