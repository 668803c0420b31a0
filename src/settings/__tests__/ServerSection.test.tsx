import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { sessionStateAtom } from '@/auth/sessionHolder';
import { baseUrlAtom } from '@/core/appStore';
import { historyCountAtom } from '@/history/historyHolder';
import { chooseLanguage } from '@/ui/chooseLanguage';
import {
  ANN,
  DEFAULT_ADDRESS,
  deferred,
  holdStoreWrites,
  showSettings,
  type ServiceRoutes,
} from '@/settings/__tests__/support/settingsHarness';

const OTHER = 'https://other.example';
const healthy = {
  status: 'ok',
  version: '2.1',
  models: {
    video: { available: true, model: { version: '3', trained: 'May 2025' } },
    audio: { available: false, reason: 'no_model' },
  },
};

const typeAddress = (text: string) => fireEvent.changeText(screen.getByTestId('settings-address'), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const field = () => screen.getByTestId('settings-address').props.value as string;
const message = async () => within(await screen.findByTestId('message-bar'));

describe('the server section with the address fixed', () => {
  test('shows the host with "The service\'s permanent address" and only "Check"', async () => {
    await showSettings();
    const row = within(screen.getByTestId('settings-fixed-address'));
    expect(row.getByText('api.quorvel.example')).toBeTruthy();
    expect(row.getByText("The service's permanent address")).toBeTruthy();
    expect(screen.getByTestId('settings-check')).toBeTruthy();
    expect(screen.queryByTestId('settings-save')).toBeNull();
    expect(screen.queryByTestId('settings-address')).toBeNull();
    expect(screen.queryByLabelText('Default address')).toBeNull();
    expect(screen.queryByText('API address')).toBeNull();
  });

  test('"Check" of the current address asks for the status with the token and shows its summary', async () => {
    const health = deferred<{ body: unknown }>();
    const { seen } = await showSettings({ routes: { 'GET /health': () => health.promise } });
    await press('settings-check');
    await waitFor(() => expect(screen.getByTestId('settings-check')).toBeDisabled());
    // drawn, but hidden from screen readers: the button keeps its name
    expect(screen.getByTestId('settings-check-progress', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('settings-check-progress')).toBeNull();
    expect(screen.queryByText('Check')).toBeNull();

    await act(async () => health.resolve({ body: healthy }));
    const card = within(await screen.findByTestId('settings-test-ok'));
    expect(
      card.getByText(
        'Server available · version 2.1\nVideo: ready, model of May 2025\nVoice: the model is not trained yet',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('settings-check')).toBeEnabled();
    expect(screen.queryByTestId('settings-check-progress', { includeHiddenElements: true })).toBeNull();
    const asked = seen.find((r) => r.route === 'GET /health');
    expect(asked).toEqual({
      route: 'GET /health',
      url: `${DEFAULT_ADDRESS}/api/v1/health`,
      authorization: 'Bearer tok-ann',
    });
  });

  test.each<[string, ServiceRoutes, string]>([
    [
      'a status other than ok',
      { 'GET /health': () => ({ body: { status: 'degraded' } }) },
      'The server responded with status “degraded”',
    ],
    [
      'a status answer without a status',
      { 'GET /health': () => ({ body: {} }) },
      'The server responded with status “unknown”',
    ],
    [
      'a server failure',
      { 'GET /health': () => ({ status: 503, body: { detail: 'Down for upkeep' } }) },
      'Down for upkeep',
    ],
  ])('"Check" shows %s as a failure', async (_, routes, text) => {
    await showSettings({ routes });
    await press('settings-check');
    const card = within(await screen.findByTestId('settings-test-failed'));
    expect(card.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('settings-check')).toBeEnabled();
  });

  test('"Check" while signed out asks only whether the service answers, without a token', async () => {
    const { seen } = await showSettings({ session: null });
    await press('settings-check');
    const card = within(await screen.findByTestId('settings-test-ok'));
    expect(
      card.getByText('The server responds. What it can check will be visible after you sign in to it'),
    ).toBeTruthy();
    expect(seen).toEqual([
      { route: 'GET /auth/config', url: `${DEFAULT_ADDRESS}/api/v1/auth/config`, authorization: undefined },
    ]);
  });

  test('a new "Check" removes the previous outcome while it runs', async () => {
    let answer: () => Promise<{ body: unknown }> = async () => ({ body: { status: 'degraded' } });
    await showSettings({ routes: { 'GET /health': () => answer() } });
    await press('settings-check');
    await screen.findByTestId('settings-test-failed');
    const health = deferred<{ body: unknown }>();
    answer = () => health.promise;
    await press('settings-check');
    await waitFor(() => expect(screen.queryByTestId('settings-test-failed')).toBeNull());
    await act(async () => health.resolve({ body: healthy }));
    expect(await screen.findByTestId('settings-test-ok')).toBeTruthy();
  });
});

describe('the server section with the address open to change', () => {
  const open = (options: Parameters<typeof showSettings>[0] = {}) =>
    showSettings({ addressFixed: false, storedAddress: 'https://mine.example', ...options });

  test('shows the field with the stored address, its explanation, "Default address", "Check" and "Save"', async () => {
    await open();
    expect(field()).toBe('https://mine.example');
    expect(screen.getAllByText('API address')).not.toHaveLength(0);
    expect(screen.getByText('Requests go to https://mine.example/api/v1/…')).toBeTruthy();
    expect(screen.getByLabelText('Default address')).toBeTruthy();
    expect(screen.getByTestId('settings-check')).toBeTruthy();
    expect(screen.getByTestId('settings-save')).toBeTruthy();
    expect(screen.queryByTestId('settings-fixed-address')).toBeNull();
    await typeAddress('https://typed.example/');
    expect(screen.getByText('Requests go to https://typed.example/api/v1/…')).toBeTruthy();
  });

  test.each([
    ['http://other.example', 'An https:// address is required'],
    ['other.example', 'Enter an address like https://api.example.com'],
    ['ftp://other.example', 'Enter an address like https://api.example.com'],
    ['https://', 'Enter an address like https://api.example.com'],
    ['https://ann@other.example', 'Enter an address like https://api.example.com'],
    ['https://ann:secret@other.example', 'Enter an address like https://api.example.com'],
  ])('"Save" of %p refuses it with %p and changes nothing', async (typed, error) => {
    const { store } = await open();
    await typeAddress(typed);
    await press('settings-save');
    expect(screen.getByTestId('settings-address-error')).toHaveTextContent(error);
    expect(screen.queryByTestId('settings-change-server-dialog')).toBeNull();
    expect(store.get(baseUrlAtom)).toBe('https://mine.example');
    expect(store.get(sessionStateAtom).kind).toBe('SignedIn');
  });

  test('"Check" of a refused address shows why and sends nothing; a good one removes the error', async () => {
    const { seen } = await open();
    const before = seen.length;
    await typeAddress('http://other.example');
    await press('settings-check');
    expect(screen.getByText('An https:// address is required')).toBeTruthy();
    expect(seen.length).toBe(before);
    await typeAddress(OTHER);
    await press('settings-check');
    await screen.findByTestId('settings-test-ok');
    expect(screen.queryByTestId('settings-address-error')).toBeNull();
  });

  test('"Save" of the current address with blanks around it says "The address has not changed"', async () => {
    const { store, backend } = await open();
    await typeAddress('  https://mine.example  ');
    await press('settings-save');
    expect((await message()).getByText('The address has not changed')).toBeTruthy();
    expect(screen.queryByTestId('settings-change-server-dialog')).toBeNull();
    expect(store.get(sessionStateAtom).kind).toBe('SignedIn');
    expect(backend.writes).not.toContainEqual(expect.stringContaining('settings.base_url'));
  });

  test.each(['https://mine.example/', 'https://MINE.example'])(
    '"Save" of %p counts as a change and asks "Change the server?"',
    async (typed) => {
      await open();
      await typeAddress(typed);
      await press('settings-save');
      const dialog = within(await screen.findByTestId('settings-change-server-dialog'));
      expect(dialog.getByText('Change the server?')).toBeTruthy();
      expect(dialog.getByText('You will need to sign in again on the new server.')).toBeTruthy();
      expect(dialog.getByText('Change')).toBeTruthy();
    },
  );

  test('"Cancel" to "Change the server?" leaves the address, the session and the field as they were', async () => {
    const { store, seen } = await open();
    await typeAddress(OTHER);
    await press('settings-save');
    await fireEvent.press(await screen.findByTestId('settings-change-server-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('settings-change-server-dialog')).toBeNull());
    expect(store.get(baseUrlAtom)).toBe('https://mine.example');
    expect(store.get(sessionStateAtom)).toEqual({ kind: 'SignedIn', session: ANN });
    expect(field()).toBe(OTHER);
    expect(seen.map((r) => r.route)).not.toContain('POST /auth/logout');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('after "Change" the session ends at the old service, the history stays, the new address is stored, and no message is left', async () => {
    const { store, backend, seen } = await open({ records: 2, closesOnSignOut: true });
    await typeAddress(`  ${OTHER}  `);
    await press('settings-save');
    await fireEvent.press(await screen.findByTestId('settings-change-server-dialog-confirm'));
    await waitFor(() => expect(store.get(baseUrlAtom)).toBe(OTHER));
    expect(store.get(sessionStateAtom)).toEqual({ kind: 'SignedOut' });
    expect(screen.getByText('sign-in screen')).toBeTruthy();
    const logout = seen.find((r) => r.route === 'POST /auth/logout');
    expect(logout).toEqual({
      route: 'POST /auth/logout',
      url: 'https://mine.example/api/v1/auth/logout',
      authorization: 'Bearer tok-ann',
    });
    expect(seen.filter((r) => r.url.startsWith(OTHER) && r.authorization !== undefined)).toEqual([]);
    expect(store.get(historyCountAtom)).toBe(2);
    await waitFor(() => expect(backend.data.get('settings.base_url')).toBe(OTHER));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('signed out, "Save" stores the address at once and says "Server address saved"', async () => {
    const { store, backend } = await open({ session: null });
    await typeAddress(OTHER);
    await press('settings-save');
    expect((await message()).getByText('Server address saved')).toBeTruthy();
    expect(screen.queryByTestId('settings-change-server-dialog')).toBeNull();
    expect(store.get(baseUrlAtom)).toBe(OTHER);
    expect(backend.data.get('settings.base_url')).toBe(OTHER);
  });

  test('a "Save" that ends after the screen closed keeps the address and shows no message', async () => {
    const { store, backend, close } = await open({ session: null });
    const release = holdStoreWrites(backend);
    await typeAddress(OTHER);
    await press('settings-save');
    expect(store.get(baseUrlAtom)).toBe(OTHER);
    await close();
    await release();
    await waitFor(() => expect(backend.data.get('settings.base_url')).toBe(OTHER));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('"Check" of another address while signed in sends no token there', async () => {
    const { seen } = await open();
    await typeAddress(` ${OTHER} `);
    await press('settings-check');
    const card = within(await screen.findByTestId('settings-test-ok'));
    expect(
      card.getByText('The server responds. What it can check will be visible after you sign in to it'),
    ).toBeTruthy();
    const there = seen.filter((r) => r.url.startsWith(OTHER));
    expect(there).toEqual([
      { route: 'GET /auth/config', url: `${OTHER}/api/v1/auth/config`, authorization: undefined },
    ]);
  });

  test('"Default address" while signed out puts the default back into the field and the settings', async () => {
    const { store, backend } = await open({ session: null });
    await typeAddress('http://typed.example');
    await press('settings-save');
    expect(screen.getByTestId('settings-address-error')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Default address'));
    await waitFor(() => expect(field()).toBe(DEFAULT_ADDRESS));
    expect(store.get(baseUrlAtom)).toBe(DEFAULT_ADDRESS);
    expect(screen.queryByTestId('settings-address-error')).toBeNull();
    expect(backend.data.has('settings.base_url')).toBe(false);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('"Default address" names itself in a tooltip on a long press', async () => {
    await open();
    expect(screen.queryByText('Default address')).toBeNull();
    await fireEvent(screen.getByTestId('settings-default-address-icon'), 'longPress');
    expect(await screen.findByText('Default address')).toBeTruthy();
  });

  test('"Default address" while signed in asks first, even when the address already is the default', async () => {
    const { store } = await open({ storedAddress: DEFAULT_ADDRESS });
    await fireEvent.press(screen.getByLabelText('Default address'));
    await fireEvent.press(await screen.findByTestId('settings-change-server-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('settings-change-server-dialog')).toBeNull());
    expect(store.get(sessionStateAtom).kind).toBe('SignedIn');
    await fireEvent.press(screen.getByLabelText('Default address'));
    await fireEvent.press(await screen.findByTestId('settings-change-server-dialog-confirm'));
    await waitFor(() => expect(store.get(sessionStateAtom).kind).toBe('SignedOut'));
    expect(store.get(baseUrlAtom)).toBe(DEFAULT_ADDRESS);
  });
});

describe("the address test's outcome when the language changes", () => {
  test.each<[string, ServiceRoutes, string, string, string]>([
    [
      'a failure',
      { 'GET /health': () => ({ status: 503, body: {} }) },
      'settings-test-failed',
      'Server error (503)',
      'Помилка на сервері (503)',
    ],
    [
      'the status summary',
      { 'GET /health': () => ({ body: healthy }) },
      'settings-test-ok',
      'Server available · version 2.1\nVideo: ready, model of May 2025\nVoice: the model is not trained yet',
      'Сервер доступний · версія 2.1\nВідео: готово, модель від May 2025\nГолос: модель ще не навчена',
    ],
  ])('%s reads in the language switched to', async (_, routes, card, english, ukrainian) => {
    const { store } = await showSettings({ routes });
    await press('settings-check');
    expect(within(await screen.findByTestId(card)).getByText(english)).toBeTruthy();
    await act(() => chooseLanguage(store, 'uk'));
    expect(within(screen.getByTestId(card)).getByText(ukrainian)).toBeTruthy();
  });

  test('a refused address reads in the language switched to', async () => {
    const { store } = await showSettings({ addressFixed: false, storedAddress: 'https://mine.example' });
    await typeAddress('http://other.example');
    await press('settings-check');
    expect(screen.getByTestId('settings-address-error')).toHaveTextContent('An https:// address is required');
    await act(() => chooseLanguage(store, 'uk'));
    expect(screen.getByTestId('settings-address-error')).toHaveTextContent('Потрібна адреса https://');
  });
});

describe('what a screen reader gets from the address field', () => {
  const announced = () =>
    jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);
  beforeEach(() => {
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {})
      .mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  test('the field is named by its label, a refusal is on the field and said each time, and so is the outcome', async () => {
    await showSettings({ addressFixed: false, storedAddress: 'https://mine.example' });
    // named by its label, not by its example text
    expect(screen.getByLabelText('API address')).toBe(screen.getByTestId('settings-address'));
    expect(screen.getByTestId('settings-address').props.accessibilityHint).toBeUndefined();
    await typeAddress('http://other.example');
    await press('settings-check');
    await press('settings-check');
    await waitFor(() =>
      expect(announced()).toEqual(['An https:// address is required', 'An https:// address is required']),
    );
    expect(screen.getByTestId('settings-address').props.accessibilityHint).toBe(
      'An https:// address is required',
    );
    await typeAddress(OTHER);
    await press('settings-check');
    const outcome = await screen.findByTestId('settings-test-ok');
    await waitFor(() => expect(announced()).toHaveLength(3));
    expect(within(outcome).getByText(announced()[2])).toBeTruthy();
    expect(screen.getByTestId('settings-address').props.accessibilityHint).toBeUndefined();
  });
});
