import { Redirect, useLocalSearchParams } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { shareTargetText } from '@/platform/shareIntent/shareTarget';
import { receiveShared } from '@/check/sharing/shareWiring';

function param(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(' ') : value;
}

/**
 * The web app's share target ("/share?title=&text=&url="): the shared link goes to the inbox, which shows
 * it on the check screen once the user may see it, and the way leads on to the check screen.
 */
export function ShareScreen() {
  const store = useStore();
  const { title, text, url } = useLocalSearchParams<{ title?: string; text?: string; url?: string }>();
  const shared = shareTargetText({ title: param(title), text: param(text), url: param(url) });
  const taken = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (taken.current === shared) return;
    taken.current = shared;
    receiveShared(store, { kind: 'text', text: shared });
  }, [shared, store]);
  return <Redirect href="/" />;
}
