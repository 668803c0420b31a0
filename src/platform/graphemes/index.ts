// Metro and Jest pick .native.ts or .web.ts; type-checking and the Node tools see the phone's.
export { firstGrapheme } from './index.native';
