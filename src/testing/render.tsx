import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppStore } from '@/core/appStore';
import { GestureRoot } from '@/platform/gestureRoot';
import { paperSettings } from '@/ui/icons';
import { lightTheme } from '@/ui/theme';

/** A phone-sized window with no insets. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The element under the providers the app's root gives its screens (the gestures' root as ThemedRoot has it). */
export function renderWithStore(element: ReactElement, store: AppStore) {
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <Provider store={store}>
        <PaperProvider theme={lightTheme} settings={paperSettings}>
          <GestureRoot>{element}</GestureRoot>
        </PaperProvider>
      </Provider>
    </SafeAreaProvider>,
  );
}
