import { usePathname } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { isSignedInAtom } from '@/auth/sessionHolder';
import { chosenLanguageAtom } from '@/core/appStore';
import { redirectFor } from '@/core/redirect';
import { shareIntentAtom } from '@/platform/shareIntent/shareIntentHolder';
import { SHARE_PATH } from '@/platform/shareIntent/shareTarget';
import { useNavigator } from '@/ui/navigator';
import { receiveShared, showCheckRequestAtom } from '@/check/sharing/shareWiring';

/**
 * Listens for shares from other apps, and brings the check screen to the front when one is chosen there.
 * Where the redirect rule is about to move the user anyway (from the sign-in screen to "/"), it lets it.
 */
export function SharedItemWatcher() {
  const store = useStore();
  const port = useAtomValue(shareIntentAtom);
  const request = useAtomValue(showCheckRequestAtom);
  const navigator = useNavigator();
  const path = usePathname();
  const facts = {
    languageChosen: useAtomValue(chosenLanguageAtom) !== undefined,
    signedIn: useAtomValue(isSignedInAtom),
  };
  const answered = useRef(request);

  useEffect(() => port.listen((payload) => receiveShared(store, payload)), [port, store]);

  const redirecting = redirectFor(path, facts) !== path;
  useEffect(() => {
    if (request === answered.current) return;
    answered.current = request;
    if (path === '/' || path === SHARE_PATH || redirecting) return;
    navigator.go('/');
  }, [request, path, redirecting, navigator]);
  return null;
}
