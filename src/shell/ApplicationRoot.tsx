import { Provider } from 'jotai';
import { useEffect, useState } from 'react';

import { tableLoader } from '@/l10n/loadedTables';
import { deviceLocale } from '@/platform/deviceLanguage';
import { openPreferencesStore } from '@/platform/preferences';
import { openSecureStore } from '@/platform/secureStore';
import { readBuildSettings } from '@/core/buildSettings';
import { loadFormattingData } from '@/core/formattingData';
import type { AppStore } from '@/core/appStore';
import { prepareScreen } from '@/shell/onDemandScreens';
import { startApp } from '@/shell/startup';
import { StartupFailedScreen } from '@/shell/StartupFailedScreen';
import { ThemedRoot } from '@/shell/ThemedRoot';
import { navigatorAtom, routerNavigator } from '@/ui/navigator';
import { appSubsystems } from '@/shell/subsystems';

const overlays = appSubsystems.flatMap((subsystem) => subsystem.overlays ?? []);

type Boot = { kind: 'starting' } | { kind: 'failed'; error: unknown } | { kind: 'ready'; store: AppStore };

/** Runs start-up once, then hands the filled store to the screens. */
export function ApplicationRoot() {
  const [boot, setBoot] = useState<Boot>({ kind: 'starting' });
  useEffect(() => {
    let live = true;
    // opened first: on the web its key loads from IndexedDB while the formatting data and preferences load
    const secure = openSecureStore();
    startApp(
      {
        loadFormattingData,
        openPreferences: openPreferencesStore,
        openSecure: () => secure,
        build: readBuildSettings(),
        deviceLocale,
        tables: tableLoader,
      },
      appSubsystems,
    ).then(
      ({ store }) => {
        // a screen that loads on demand starts coming when its entry is pressed, not when it has opened
        store.set(navigatorAtom, Object.freeze({ ...routerNavigator, prepare: prepareScreen }));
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
      return <StartupFailedScreen error={boot.error} locale={deviceLocale()} />;
    case 'ready':
      return (
        <Provider store={boot.store}>
          <ThemedRoot overlays={overlays} />
        </Provider>
      );
  }
}
