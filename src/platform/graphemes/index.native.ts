import { Segmenter as PolyfillSegmenter } from '@formatjs/intl-segmenter';

import {
  engineSegmenter,
  firstGraphemeWith,
  type GraphemeSegmenterClass,
} from '@/platform/graphemes/firstGrapheme';

/** The first user-perceived character of a text; Hermes lacks `Intl.Segmenter`, so the polyfill's stands in. */
export function firstGrapheme(text: string): string {
  const Segmenter = engineSegmenter() ?? (PolyfillSegmenter as unknown as GraphemeSegmenterClass);
  return firstGraphemeWith(Segmenter, text);
}
