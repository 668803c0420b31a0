// Type-checking sees the Android parser; Metro picks .native.ts or .web.ts.
export { parseWebAddress } from './index.native';
export type { ParseWebAddress, WebAddress } from './types';
