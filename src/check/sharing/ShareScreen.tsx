import { Redirect, useLocalSearchParams } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { receiveShared } from '@/check/sharing/shareWiring';

function param(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value.join(' ') : value) ?? '';
}

/**
 * The web app's share target ("/share?title=&text=&url="): the shared link goes to the inbox, which shows
 * it on the check screen once the user may see it, and the way leads on to the check screen.
 */
export function ShareScreen() {
  const store = useStore();
  const { title, text, url } = useLocalSearchParams<{ title?: string; text?: string; url?: string }>();
  // the link field first: senders put the page's address there and a caption beside it in the text
  const shared = [param(url), param(text), param(title)].filter((part) => part !== '').join('\n');
  const taken = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (taken.current === shared) return;
    taken.current = shared;
    receiveShared(store, { kind: 'text', text: shared });
  }, [shared, store]);
  return <Redirect href="/" />;
}
