/** The web app's share target: an installed web app is opened there with the shared title, text and link. */
export const SHARE_PATH = '/share';

/** The parameters the web app's share target is opened with ("/share?title=&text=&url="). */
export type ShareTargetParams = Readonly<{ title?: string; text?: string; url?: string }>;

/** One text of what was shared: the link field first, where senders put the page's address. */
export function shareTargetText(params: ShareTargetParams): string {
  return [params.url, params.text, params.title]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join('\n');
}

/** The shared text of a share target address, or none when the address is not the share target. */
export function shareTargetTextOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.pathname !== SHARE_PATH) return undefined;
  const get = (name: string) => url.searchParams.get(name) ?? undefined;
  return shareTargetText({ title: get('title'), text: get('text'), url: get('url') });
}
