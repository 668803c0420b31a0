export type RouteFacts = Readonly<{ languageChosen: boolean; signedIn: boolean }>;

/**
 * Where a path may be shown: until a language is chosen only "/language", until someone is signed in only
 * "/login"; once signed in those two lead to "/". Returns the path itself when it may be shown.
 */
export function redirectFor(path: string, facts: RouteFacts): string {
  if (!facts.languageChosen) return '/language';
  if (facts.signedIn) return path === '/login' || path === '/language' ? '/' : path;
  return '/login';
}
