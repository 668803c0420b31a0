/*
 * Runs the phone adapters for storage, pickers, sign-in, shares, speech, focus and tabs over faked
 * native edges, checking both what the adapters give back and what they ask of the platform. Where
 * the platform's answer matters, a test programs the fake first, then calls the adapter, then
 * reads the result and the recorded calls. The fakes are shared by all tests here: recorded calls
 * are cleared before each test, while programmed answers stay until replaced. The share fake also
 * holds its listeners between tests, so a test that listens has to stop listening at its end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo, AppState } from 'react-native';

import { announcer } from '@/platform/announce';
import { createGoogleSignIn } from '@/platform/googleSignIn';
import { mediaPickers } from '@/platform/pickers';
import { openPreferencesStore } from '@/platform/preferences';
import { openSecureStore } from '@/platform/secureStore';
import { semantics } from '@/platform/semantics';
import { shareIntentPort } from '@/platform/shareIntent';
import type { SharedPayload } from '@/platform/shareIntent/types';
import { appTabs } from '@/platform/tabs';

// Only the native modules at the edge are fakes; each adapter's own code runs as it does on the phone
// (the platform imports resolve to their .native files here, as in the Android bundle).
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));
// The camera names are real values here because the adapter's translation is checked: a request
// for 'rear' has to reach the launch call as 'back'.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('react-native-credentials-manager', () => ({ signUpWithGoogle: jest.fn(), signOut: jest.fn() }));
// Unlike the other fakes this one has behaviour: it keeps the listeners by event name and exposes
// that map, so a test can play the native side by calling them.
jest.mock('expo-share-intent', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  return {
    ShareIntentModule: {
      listeners,
      addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
        (listeners[name] ??= []).push(listener);
        // Removing takes the listener out of the array but leaves the array under its name, so
        // after a stop the map holds an empty list, not undefined.
        return { remove: () => listeners[name].splice(listeners[name].indexOf(listener), 1) };
      }),
      getShareIntent: jest.fn(),
      clearShareIntent: jest.fn(),
    },
  };
});
jest.mock('expo-file-system', () => ({ Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } }));

/**
 * requireMock hands back the same object the adapters import, so answers programmed on it are the
 * ones they receive.
 */
const SecureStore = jest.requireMock<Record<string, jest.Mock>>('expo-secure-store');
const ImagePicker = jest.requireMock<Record<string, jest.Mock>>('expo-image-picker');
const DocumentPicker = jest.requireMock<Record<string, jest.Mock>>('expo-document-picker');
const Credentials = jest.requireMock<Record<string, jest.Mock>>('react-native-credentials-manager');
const Share = jest.requireMock<{
  ShareIntentModule: Record<string, jest.Mock> & { listeners: Record<string, ((event: unknown) => void)[]> };
}>('expo-share-intent').ShareIntentModule;

// Clears the recorded calls but not the implementations. A reset instead would also strip the
// share fake's `addListener` of its body, and `listen` would get no subscription to remove.
beforeEach(() => jest.clearAllMocks());

describe('the secure store on the phone', () => {
  // The same options are expected on reads, writes and deletions: an entry written under one
  // keychain service is not found under another.
  const options = { keychainService: 'quorvel.secure', requireAuthentication: false };

  test('reads and writes each key with one option set that never asks for biometrics', async () => {
    SecureStore.getItemAsync.mockResolvedValue('tok');
    const store = openSecureStore();
    await expect(store.read('auth.token')).resolves.toBe('tok');
    await store.write('auth.token', 'new');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('auth.token', options);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth.token', 'new', options);
  });

  // Both values must take the deletion path. The last check matters as well: without it, a write
  // followed by a deletion would pass.
  test.each([null, ''])('writing %p deletes the key instead of storing an empty value', async (value) => {
    await openSecureStore().write('auth.name', value);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('auth.name', options);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  test('a failure of the Keystore reaches the caller, who decides (start-up goes on signed out)', async () => {
    // The adapter must not turn this into null, since the caller could then not tell a broken
    // Keystore from a key that was never written.
    SecureStore.getItemAsync.mockRejectedValue(new Error('KeyStoreException'));
    await expect(openSecureStore().read('auth.token')).rejects.toThrow('KeyStoreException');
  });
});

// AsyncStorage's native side is the library's own in-memory stand-in (jest.setup.js)
describe('the preferences store on the phone', () => {
  test('reads every entry at opening, then answers from memory and writes through', async () => {
    // These entries must be stored before the store is opened, because `get` answers synchronously
    // from what was read at opening.
    await AsyncStorage.setItem('settings.language', 'uk');
    await AsyncStorage.setItem('history.v1', '[]');
    const store = await openPreferencesStore();
    expect(store.get('settings.language')).toBe('uk');
    expect(store.get('history.v1')).toBe('[]');
    await store.set('settings.theme_mode', 'dark');
    await store.remove('settings.language');
    expect(store.get('settings.theme_mode')).toBe('dark');
    // Asks AsyncStorage itself, since `store.get` would give 'dark' even if the change had stayed
    // in memory. A key that was removed reads as null there.
    await expect(AsyncStorage.getItem('settings.theme_mode')).resolves.toBe('dark');
    await expect(AsyncStorage.getItem('settings.language')).resolves.toBeNull();
  });
});

describe('the pickers on the phone', () => {
  test('the camera asks for its permission first and records with the rear camera for at most the limit', async () => {
    ImagePicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
    ImagePicker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cam/1.mp4' }],
    });
    await expect(
      mediaPickers.pickVideo({ origin: 'camera', maxDurationSeconds: 180, camera: 'rear' }),
    ).resolves.toEqual({
      path: 'file:///cam/1.mp4',
    });
    // Only the listed options are pinned; others may be added. The limit passes through unchanged
    // in seconds, 180 in and 180 out.
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['videos'],
        videoMaxDuration: 180,
        cameraType: 'back',
        allowsMultipleSelection: false,
      }),
    );
  });

  test('a refused camera permission fails with a code that says "denied", and the camera is not opened', async () => {
    ImagePicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false });
    // Matches a part of the code in either letter case, so the exact code may change as long as it
    // still contains "denied".
    await expect(
      mediaPickers.pickVideo({ origin: 'camera', maxDurationSeconds: 180, camera: 'rear' }),
    ).rejects.toMatchObject({ code: expect.stringMatching(/DENIED/i) });
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // A cancelled pick carries null instead of a list, so the adapter has to look at `canceled` or
  // guard the access before it takes the first asset.
  test.each([
    ['backed out of', { canceled: true, assets: null }],
    ['with an asset without a location', { canceled: false, assets: [{ uri: '' }] }],
  ])('the gallery %s gives nothing', async (_, answer) => {
    ImagePicker.launchImageLibraryAsync.mockResolvedValue(answer);
    await expect(
      mediaPickers.pickVideo({ origin: 'gallery', maxDurationSeconds: 180, camera: 'rear' }),
    ).resolves.toBeUndefined();
    // The permission belongs to the camera alone; asking for it here would show the user a prompt
    // that has nothing to do with the gallery.
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  // An audio or video filter becomes one wildcard type. A filter by extensions sends its own
  // `mediaTypes`, and the extensions themselves do not reach the picker.
  test.each([
    [{ kind: 'audio' } as const, ['audio/*']],
    [{ kind: 'video' } as const, ['video/*']],
    [
      { kind: 'extensions', extensions: ['mp4', 'ogg'], mediaTypes: ['video/mp4', 'audio/ogg'] } as const,
      ['video/mp4', 'audio/ogg'],
    ],
  ])('documents by %p are asked for by media type %p and copied into the cache', async (filter, types) => {
    // The second asset comes without a name: it has to stay in the result with its size and
    // location, and the name must still be a string.
    DocumentPicker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { name: 'a.mp4', size: 5, uri: 'file:///cache/a.mp4' },
        { size: 7, uri: 'file:///cache/b' },
      ],
    });
    await expect(mediaPickers.pickDocuments(filter, { multiple: true })).resolves.toEqual([
      { name: 'a.mp4', size: 5, uri: 'file:///cache/a.mp4' },
      { name: '', size: 7, uri: 'file:///cache/b' },
    ]);
    // Without the copy the picker could hand over a location that other file code cannot read
    // directly. The whole option object is compared, so a further option with a value fails the
    // test.
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: types,
      multiple: true,
      copyToCacheDirectory: true,
    });
  });

  test('documents backed out of give none', async () => {
    // With `assets` null the answer still has to be a list, so callers can loop over it without a
    // check.
    DocumentPicker.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(mediaPickers.pickDocuments({ kind: 'video' }, { multiple: false })).resolves.toEqual([]);
  });

  // A plain path gets the file scheme and escapes: the space becomes %20 and # becomes %23, as a
  // bare # would start a fragment and cut the name short. A content URI is already complete and
  // must not be escaped again.
  test.each([
    ['/storage/DCIM/my clip #1.mp4', 'file:///storage/DCIM/my%20clip%20%231.mp4'],
    ['content://media/external/video/15', 'content://media/external/video/15'],
  ])('a picked %p is shown from %p', (path, uri) => {
    expect(mediaPickers.displayUri(path)).toBe(uri);
  });
});

// Google sign-in loads its native module on set-up by a dynamic import, which Jest cannot run without
// its ES module mode; how its refusals are told apart is tested in src/auth/__tests__/googleSignIn.test.ts
describe('Google sign-in on the phone', () => {
  test('before it is set up it fails without asking the platform', async () => {
    // No set-up call comes first here, so the refusal has to come from the adapter's own state and
    // carry the general reason.
    await expect(createGoogleSignIn().signIn()).rejects.toMatchObject({ reason: 'failed' });
    expect(Credentials.signUpWithGoogle).not.toHaveBeenCalled();
  });
});

describe('shares from other apps on the phone', () => {
  // Plays the native module sending an event. A name nobody listens to is passed over without an
  // error.
  const emit = (name: string, event: unknown) =>
    Share.listeners[name]?.forEach((listener) => listener(event));

  test('asks for the starting intent at once and on each return to the front, and hands on what arrives', async () => {
    // The spy has to be in place before `listen`, because the handler for returning to the front
    // is taken from the recorded subscription below.
    const change = jest.spyOn(AppState, 'addEventListener');
    const got: SharedPayload[] = [];
    const stop = shareIntentPort.listen((payload) => got.push(payload));
    // A zero timeout runs after the promise callbacks already queued, so the adapter's
    // asynchronous first ask is done before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Share.getShareIntent).toHaveBeenCalledTimes(1);
    const onChange = change.mock.calls[0][1] as (state: string) => void;
    // Going to the background must not ask: one ask at the start, none here and one for 'active'
    // make the two expected below.
    onChange('background');
    onChange('active');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Share.getShareIntent).toHaveBeenCalledTimes(2);

    emit('onChange', { value: { text: 'look https://video.example.com/a.mp4', type: 'text' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toEqual([expect.objectContaining({ kind: 'text' })]);
    // taken once: the intent is cleared, so a return to the front does not bring it again
    expect(Share.clearShareIntent).toHaveBeenCalledTimes(1);
    stop();
    expect(Share.listeners.onChange).toEqual([]);
    expect(Share.listeners.onError).toEqual([]);
  });

  test('a share the app cannot read hands on nothing, and a module that fails does not throw into the app', async () => {
    // The rejection meets the ask made at the start. If the adapter left it unhandled, it would
    // surface outside any call the app could catch.
    Share.getShareIntent.mockRejectedValue(new Error('no activity'));
    const got: SharedPayload[] = [];
    const stop = shareIntentPort.listen((payload) => got.push(payload));
    // A number is neither text nor an intent object, so the adapter has to check the shape before
    // reading fields from it.
    emit('onChange', { value: 42 });
    emit('onError', { value: 'broken intent' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toEqual([]);
    stop();
  });
});

describe('speech and focus on the phone', () => {
  test('an announcement goes to TalkBack as it is, and the message bar needs no live region of ours', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announcer.announce('Record deleted', { assertive: true });
    // The exact argument list is compared, so the assertive option must not be passed on; on the
    // phone it changes nothing.
    expect(announce).toHaveBeenCalledWith('Record deleted');
    expect(announcer.liveRegionProps).toEqual({});
    // Clearing mocks does not undo a spy, so without this later code would still get the silent
    // replacement.
    announce.mockRestore();
  });

  test("a refused field carries the refusal as its hint, read after the field's name; a valid one carries none", () => {
    expect(semantics.fieldError({ id: 'e1', text: 'Enter a link starting with https://' })).toEqual({
      accessibilityHint: 'Enter a link starting with https://',
    });
    expect(semantics.fieldError(undefined)).toEqual({});
    // These answers have no keys, so spreading them into a view's props adds nothing on the phone.
    expect(semantics.inLanguage('uk')).toEqual({});
    expect(semantics.keyShortcuts('Delete', true)).toEqual({});
    expect(semantics.focusWasLost()).toBe(true);
  });

  test("moving the focus sends TalkBack's focus event to the view, and to nothing when there is none", () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const view = { _nativeTag: 7 };
    semantics.moveFocus(view);
    semantics.moveFocus(null);
    // Comparing the whole call list proves two things at once: the view got exactly one focus
    // event, and null caused none.
    expect(send.mock.calls).toEqual([[view, 'focus']]);
    send.mockRestore();
  });

  test('the phone has one window: the training queue has no other tab to share it with', () => {
    // Compares identity, so an equal but separate object would not pass.
    expect(appTabs).toBe(jest.requireActual('@/platform/tabs/singleTab').singleTab);
  });
});
