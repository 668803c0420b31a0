// Metro and Jest pick .native.ts or .web.ts; type-checking and the Node tools (benchmarks) get the
// standard parser, which Node's URL follows as browsers do.
export { parseWebAddress } from './index.web';
export type { ParseWebAddress, WebAddress } from './types';
