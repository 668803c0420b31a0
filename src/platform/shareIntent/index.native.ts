import { Paths } from 'expo-file-system';
import { ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';

import { log } from '@/platform/log';
import { readAndroidShare } from '@/platform/shareIntent/readAndroidShare';
import type { ShareIntentPort, SharedPayload } from '@/platform/shareIntent/types';

function cacheDirectory(): string {
  try {
    const uri = Paths.cache.uri;
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  } catch (error) {
    log.debug('the cache directory is not known; shared files are copied again', error);
    return '';
  }
}

/** Runs a module call that may answer at once, later, or fail either way. */
function settle(call: () => unknown, failure: string): void {
  Promise.resolve()
    .then(call)
    .catch((error: unknown) => log.warn(failure, error));
}

/**
 * Android's ACTION_SEND and ACTION_SEND_MULTIPLE through expo-share-intent's module. The intent the app was
 * started with is asked for at once and whenever the app comes back to the front; a share while the app
 * runs arrives as an event.
 */
export const shareIntentPort: ShareIntentPort = {
  listen(onShared: (payload: SharedPayload) => void) {
    const module = ShareIntentModule;
    if (!module) return () => undefined;
    // the module's typings say text, but on Android the event carries an object
    const changes = module.addListener('onChange', (event: { value?: unknown }) => {
      const payload = readAndroidShare(event?.value, cacheDirectory());
      settle(() => module.clearShareIntent(''), 'the share intent was not cleared');
      if (payload) onShared(payload);
      else log.warn('a share arrived with nothing the app can read');
    });
    const errors = module.addListener('onError', (event: { value?: unknown }) =>
      log.warn('a share could not be read', String(event?.value)),
    );
    const ask = () => settle(() => module.getShareIntent(''), 'the share intent was not read');
    ask();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask();
    });
    return () => {
      changes.remove();
      errors.remove();
      foreground.remove();
    };
  },
};
