// The web page around the app; on a device there is none and these do nothing.
const page = typeof document !== 'undefined' ? document : undefined;

/** Screen readers of the web build pick their voice from the page's language. */
export function setPageLanguage(language: string): void {
  if (page) page.documentElement.lang = language;
}

/** Calls `handler` when Escape is released; gives the way to stop. */
export function onEscapeKey(handler: () => void): () => void {
  if (!page) return () => {};
  const onKey = (e: KeyboardEvent) => e.key === 'Escape' && handler();
  page.addEventListener('keyup', onKey);
  return () => page.removeEventListener('keyup', onKey);
}

/** The origin the web build is served from; none on a device. */
export function pageOrigin(): string | undefined {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : undefined;
}
