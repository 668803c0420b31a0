import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '@/platform/clipboard/types';

// expo-clipboard serves Android and the browser alike
export const systemClipboard: Clipboard = {
  readText: () => ExpoClipboard.getStringAsync(),
  async writeText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
