import { AccessibilityInfo } from 'react-native';

import type { Semantics } from './types';

export const semantics: Semantics = {
  // TalkBack reads the hint after the field's name and value, so the refusal is heard on the field itself
  fieldError: (error) => (error ? { accessibilityHint: error.text } : {}),
  // Android speaks each text in the voice of the app's language; there is no per-text language
  inLanguage: () => ({}),
  // no keyboard shortcuts on a phone; the row's accessibility actions offer the same
  keyShortcuts: () => ({}),
  moveFocus: (view) => {
    if (view && typeof view === 'object') {
      AccessibilityInfo.sendAccessibilityEvent(
        view as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
        'focus',
      );
    }
  },
  focusWasLost: () => true,
};
