// Type-checking sees the Android adapter; Metro picks .native.tsx or .web.tsx (this file is .tsx because
// Metro would take an index.ts before either of them).
export { SwipeRow } from './index.native';
export type { SwipeRowProps } from './types';
