import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

export const announcer: Announcer = {
  // TalkBack has one queue for announcements; a failure is said in its turn like anything else
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
  liveRegionProps: {},
};
