import { SHARE_PATH } from '@/platform/shareIntent/shareTarget';

export type RouteFacts = Readonly<{ languageChosen: boolean; signedIn: boolean }>;

/**
 * Where a path may be shown: until a language is chosen only "/language", until someone is signed in only
 * "/login"; once signed in those two lead to "/". The web app's share target ("/share") is always let
 * through: it hands what was shared to the inbox and leads on to "/" itself, where the rule applies (sent
 * away at once, its screen might not have mounted yet and the share would be lost). Returns the path itself
 * when it may be shown.
 */
export function redirectFor(path: string, facts: RouteFacts): string {
  if (path === SHARE_PATH) return path;
  if (!facts.languageChosen) return '/language';
  if (facts.signedIn) return path === '/login' || path === '/language' ? '/' : path;
  return '/login';
}
