import { act, renderRouter } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppStore } from '@/core/appStore';
import { MainShell } from '@/shell/MainShell';
import { appSubsystems } from '@/shell/subsystems';
import { ThemedRoot } from '@/shell/ThemedRoot';
import { TEST_METRICS } from '@/testing/render';

const overlays = appSubsystems.flatMap((subsystem) => subsystem.overlays ?? []);

/** The screens the app's frame routes to. */
export type FrameScreen =
  | 'check'
  | 'history'
  | 'settings'
  | 'result'
  | 'train'
  | 'login'
  | 'language'
  | 'not-found';

// the router's test renderer runs on fake timers
export const settleRouter = () => act(() => jest.advanceTimersByTimeAsync(100));

/** The app's own frame (the root with its redirect rule and overlays, the tab shell) over the given screens. */
export async function renderAppFrame(
  store: AppStore,
  screen: (name: FrameScreen) => () => ReactElement | null,
  initialUrl: string,
) {
  const Root = () => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <Provider store={store}>
        <ThemedRoot overlays={overlays} />
      </Provider>
    </SafeAreaProvider>
  );
  const rendered = await renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': MainShell,
      '(tabs)/(check)/index': screen('check'),
      '(tabs)/history/index': screen('history'),
      '(tabs)/settings/index': screen('settings'),
      'result/[id]': screen('result'),
      train: screen('train'),
      login: screen('login'),
      language: screen('language'),
      '+not-found': screen('not-found'),
    },
    { initialUrl },
  );
  await settleRouter();
  return rendered;
}
