/*
 * Shows React Native's share sheet and turns its action into the app's share outcome.
 */
import { Share } from 'react-native';

import type { TextShare } from '@/platform/textShare/types';

export const systemTextShare: TextShare = {
  async shareText(text) {
    const outcome = await Share.share({ message: text });
    return outcome.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
