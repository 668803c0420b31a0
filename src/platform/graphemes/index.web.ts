/**
 * The first user-perceived character of a text ("🇺🇦", "é" written as two code points); empty for an
 * empty text. Browsers have Intl.Segmenter; without one, the first code point is the nearest we can do.
 */
export function firstGrapheme(text: string): string {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text)[0] ?? '';
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    return segment;
  }
  return '';
}
