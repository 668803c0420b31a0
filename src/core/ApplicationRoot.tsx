/*
 * Starts the app once on mount and shows the screen for the stage reached: nothing while starting,
 * a failure screen with the error, or the themed app. The store that start-up resolves with
 * reaches the screens through the Jotai provider, so none of them renders before it is filled.
 */
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';

import { deviceLocaleAtom } from '../l10n/languageState';
import { deviceLocale } from '../platform/deviceLanguage';
import { openPreferencesStore } from '../platform/preferences';
import { openSecureStore } from '../platform/secureStore';
import { readBuildSettings } from './buildSettings';
import { loadFormattingData } from './formattingData';
import type { AppStore } from './holders';
import { startApp } from './startup';
import { StartupFailedScreen } from './StartupFailedScreen';
import { ThemedRoot } from './ThemedRoot';
import './subsystems';

type Boot = { kind: 'starting' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; store: AppStore };

/** Runs start-up once, then hands the filled store to the screens. */
export function ApplicationRoot() {
  const [boot, setBoot] = useState<Boot>({ kind: 'starting' });
  useEffect(() => {
    // Cleared on unmount, so a start-up that ends later no longer sets state.
    let live = true;
    startApp({
      loadFormattingData,
      openPreferences: openPreferencesStore,
      openSecure: openSecureStore,
      build: readBuildSettings(),
    }).then(
      ({ store }) => {
        // Set before the state changes, so the first render already has the device's locale.
        store.set(deviceLocaleAtom, deviceLocale());
        if (live) setBoot({ kind: 'ready', store });
      },
      (error: unknown) => live && setBoot({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, []);

  switch (boot.kind) {
    case 'starting':
      return null;
    case 'failed':
      // There is no store at this stage, so the locale is passed in directly.
      return <StartupFailedScreen error={boot.error} locale={deviceLocale()} />;
    case 'ready':
      return (
        <Provider store={boot.store}>
          <ThemedRoot />
        </Provider>
      );
  }
}
