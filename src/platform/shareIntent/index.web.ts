import type { ShareIntentPort } from '@/platform/shareIntent/types';

// The browser shares a link by opening the web app's share target, a route of its own; nothing comes here.
export const shareIntentPort: ShareIntentPort = {
  listen: () => () => undefined,
};
