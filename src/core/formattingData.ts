// Metro and Jest pick .native.ts or .web.ts; type-checking and the Node tools see the phone's.
export { cardinalCategory, loadFormattingData } from '@/core/formattingData.native';
