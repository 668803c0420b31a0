/*
 * Checks the redirect rule as a table of path, facts and expected path, and then that it settles:
 * applying it to its own answer changes nothing.
 */
import { redirectFor } from '@/core/redirect';

const none = { languageChosen: false, signedIn: false };
const chosen = { languageChosen: true, signedIn: false };
const signedIn = { languageChosen: true, signedIn: true };
/**
 * The language is asked about before the sign-in, so even a signed-in user at "/history" is led to
 * "/language".
 */
const signedInNoLanguage = { languageChosen: false, signedIn: true };

describe('the redirect rule', () => {
  test.each([
    ['/', none, '/language'],
    ['/language', none, '/language'],
    ['/login', none, '/language'],
    ['/history', signedInNoLanguage, '/language'],
    ['/', chosen, '/login'],
    ['/login', chosen, '/login'],
    ['/language', chosen, '/login'],
    ['/result/abc', chosen, '/login'],
    ['/train', chosen, '/login'],
    ['/login', signedIn, '/'],
    ['/language', signedIn, '/'],
    ['/', signedIn, '/'],
    ['/history', signedIn, '/history'],
    ['/settings/users', signedIn, '/settings/users'],
    ['/result/a%2Fb', signedIn, '/result/a%2Fb'],
    ['/nowhere', signedIn, '/nowhere'],
    ['/share', none, '/share'],
    ['/share', chosen, '/share'],
    ['/share', signedIn, '/share'],
  ])('%s with %o goes to %s', (path, facts, expected) => {
    expect(redirectFor(path, facts)).toBe(expected);
  });

  // A target that redirected again could send the navigation round in circles. With `chosen`, for
  // example, "/" gives "/login", and "/login" has to give "/login" again.
  test.each([none, chosen, signedIn, signedInNoLanguage])(
    'a replaced path never changes again (%o)',
    (facts) => {
      for (const path of ['/', '/login', '/language', '/history', '/share', '/x']) {
        const once = redirectFor(path, facts);
        expect(redirectFor(once, facts)).toBe(once);
      }
    },
  );
});
