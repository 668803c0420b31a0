export { systemTextShare } from './index.native';
export type { ShareOutcome, TextShare } from './types';
