import { engineSegmenter, firstGraphemeWith } from '@/platform/graphemes/firstGrapheme';

/**
 * The first user-perceived character of a text ("🇺🇦", "é" written as two code points). Browsers and Node
 * have `Intl.Segmenter`; without one, the first code point is the nearest we can do.
 */
export function firstGrapheme(text: string): string {
  const Segmenter = engineSegmenter();
  if (Segmenter) return firstGraphemeWith(Segmenter, text);
  const [first] = Array.from(text);
  return first ?? '';
}
