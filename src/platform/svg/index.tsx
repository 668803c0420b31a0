// Type-checking sees the Android adapter; Metro picks .native.tsx or .web.tsx (this file is .tsx because
// Metro would take an index.ts before either of them).
export { Circle, Line, Path, Svg } from './index.native';
export type { CircleProps, LineProps, PathProps, SvgProps } from './types';
