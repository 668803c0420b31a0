import { isCheckableLink } from '@/media/picking/toSource';

// a link runs to the next white space or quotation mark
const CANDIDATE = /https?:\/\/[^\s<>"«»“”„]+/giu;
// what ends a sentence rather than a link, as messengers' linkifiers read it
const TRAILING = new Set(['.', ',', ';', ':', '!', '?', "'", '…', ')', ']', '}', '»', '’']);
const CLOSERS: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };

function count(text: string, char: string): number {
  let n = 0;
  for (const c of text) if (c === char) n += 1;
  return n;
}

function withoutTrailing(link: string): string {
  let end = link;
  while (end.length > 0) {
    const last = end[end.length - 1];
    if (!TRAILING.has(last)) break;
    // a closing bracket that closes one inside the link belongs to it, as in a wiki address
    const opener = CLOSERS[last];
    if (opener !== undefined && count(end, opener) >= count(end, last)) break;
    end = end.slice(0, -1);
  }
  return end;
}

/** Letters beyond ASCII travel percent-encoded, so a link as people write it still parses as a URI. */
function encodedBeyondAscii(link: string): string {
  return link.replace(/[^\x21-\x7e]/gu, (char) => encodeURIComponent(char));
}

/**
 * The first http or https link in a shared text ("Look at this https://…"), without the punctuation that
 * ends the sentence around it; none when the text holds no link that can be checked.
 */
export function firstLink(text: string): string | undefined {
  for (const match of text.matchAll(CANDIDATE)) {
    const link = encodedBeyondAscii(withoutTrailing(match[0]));
    if (isCheckableLink(link)) return link;
  }
  return undefined;
}
