/** What a grapheme segmenter gives: the engine's own `Intl.Segmenter` or the polyfill's. */
export type GraphemeSegmenterClass = new (
  locales?: string | string[],
  options?: { granularity?: 'grapheme' | 'word' | 'sentence' },
) => { segment(input: string): Iterable<{ segment: string }> };

/** The first user-perceived character of a text with the given segmenter; empty for an empty text. */
export function firstGraphemeWith(Segmenter: GraphemeSegmenterClass, text: string): string {
  if (text === '') return '';
  for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    return segment;
  }
  return '';
}

export function engineSegmenter(): GraphemeSegmenterClass | undefined {
  return (Intl as { Segmenter?: GraphemeSegmenterClass }).Segmenter;
}
