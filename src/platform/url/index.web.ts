import type { ParseWebAddress } from './types';
import { webAddressOf } from './webAddress';

export type { ParseWebAddress, WebAddress } from './types';

// the browser's own parser is the reference
export const parseWebAddress: ParseWebAddress = (text) => {
  try {
    return webAddressOf(new URL(text));
  } catch {
    return undefined;
  }
};
