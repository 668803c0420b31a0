import { splitGraphemes } from 'unicode-segmenter/grapheme';

/**
 * The first user-perceived character of a text ("🇺🇦", "é" written as two code points); empty for an
 * empty text. Hermes has no Intl.Segmenter: unicode-segmenter's extended grapheme clusters stand in.
 */
export function firstGrapheme(text: string): string {
  for (const grapheme of splitGraphemes(text)) return grapheme;
  return '';
}
