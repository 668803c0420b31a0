/*
 * Checks the settings screen by what a TalkBack user would meet: the controls in reading order,
 * their names, roles and states, and the texts spoken aloud. Tests open the screen through `show`,
 * which lets pending answers settle, and the table compares `talkBackControls()` with lists built
 * by `button` and `radio`. The later tests act on one control, flush updates with an empty `act`,
 * and then check the state, announcement, hint or dialog that follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { deferred, showSettings, type ShowOptions } from '@/settings/__tests__/support/settingsHarness';
import {
  liveRegions,
  stopsInsideControls,
  talkBackControls,
  talkBackReaches,
  unnamedControls,
  type Said,
} from '@/testing/talkBack';

/**
 * The expected lists are compared exactly, so a control with no state to read still needs an empty
 * `states` list.
 */
const button = (name: string, states: string[] = []): Said => ({ name, role: 'button', states });
const radio = (name: string, checked = false): Said => ({
  name,
  role: 'radio',
  states: checked ? ['checked'] : [],
});
/**
 * Replaces the harness's standard `GET /me` answer, whose role is `user`; without it the "Users"
 * button is not in the list.
 */
const admin = { 'GET /me': () => ({ body: { role: 'admin' } }) };

async function show(options: ShowOptions) {
  const shown = await showSettings(options);
  // Each empty `act` flushes promise callbacks and the renders they cause. An answer passes
  // through several awaits before it shows, so one round could read the screen too early.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  return shown;
}

describe('the settings screen as TalkBack reads it', () => {
  test.each<[string, ShowOptions, Said[]]>([
    [
      'an administrator, the address open to change',
      { addressFixed: false, records: 2, routes: admin },
      [
        button('EN, Language'),
        button('Sign out'),
        button('Users, Access requests, training participants, registration'),
        { name: 'API address', role: 'text field', states: [] },
        button('Default address'),
        button('Check'),
        button('Save'),
        radio('Auto', true),
        radio('Light'),
        radio('Dark'),
        button('Clear history, Records: 2'),
      ],
    ],
    [
      'a user, the address fixed, the dark scheme chosen',
      { themeMode: 'dark' },
      [
        button('EN, Language'),
        button('Sign out'),
        button('Check'),
        radio('Auto'),
        radio('Light'),
        radio('Dark', true),
        button('Clear history, Records: 0', ['disabled']),
      ],
    ],
    [
      'signed out',
      { session: null },
      [
        button('EN, Language'),
        button('Check'),
        radio('Auto', true),
        radio('Light'),
        radio('Dark'),
        button('Clear history, Records: 0', ['disabled']),
      ],
    ],
  ])('%s: its controls, each named, with their states', async (_, options, controls) => {
    await show(options);
    // `toEqual` on an array checks order and length as well, so a moved, extra or missing control
    // fails the row.
    expect(talkBackControls()).toEqual(controls);
    expect(unnamedControls()).toEqual([]);
    expect(stopsInsideControls()).toEqual([]);
  });

  test('the sections are headings under the title', async () => {
    await show({});
    for (const name of ['Settings', 'Account', 'Server', 'Appearance', 'Data'])
      expect(screen.getByRole('heading', { name })).toBeTruthy();
  });

  test('choosing a scheme moves the checked state to it', async () => {
    await show({});
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await act(async () => undefined);
    expect(screen.getByRole('radio', { name: 'Dark', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Auto', checked: false })).toBeTruthy();
  });

  test('"Check" stays named and says it is busy while it asks; the outcome is said and then read on screen', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // Holding the `/health` answer keeps the check in flight, so the busy state can be seen before
    // the test lets it finish.
    const health = deferred<{ body: unknown }>();
    await show({ routes: { 'GET /health': () => health.promise } });
    await fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    await act(async () => undefined);
    expect(talkBackControls()).toContainEqual(button('Check', ['disabled', 'busy']));
    await act(async () => health.resolve({ body: { status: 'ok', version: '2.1' } }));
    // Other texts may be announced too, so the outcome is picked out by how it starts; the rest of
    // its wording is left open.
    const said = announce.mock.calls
      .map(([text]) => text)
      .find((text) => text.startsWith('Server available'));
    expect(said).toBeDefined();
    // The very string that was announced must also be reachable on screen, so a user who missed
    // the speech can find it again.
    expect(talkBackReaches(said ?? '')).toBe(true);
    expect(talkBackControls()).toContainEqual(button('Check'));
    announce.mockRestore();
  });

  test('a refused address is read with the field, and said at once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // The harness fixes the address by default, and then there is no address field to type in.
    await show({ addressFixed: false });
    await fireEvent.changeText(screen.getByLabelText('API address'), 'http://example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => undefined);
    // The hint is taken from the field and then expected as the announcement, which ties both to
    // one text without fixing its wording beyond "https".
    const hint = screen.getByLabelText('API address').props.accessibilityHint;
    expect(hint).toMatch(/https/);
    expect(announce).toHaveBeenCalledWith(hint);
    announce.mockRestore();
  });

  test('"Sign out" asks in a dialog that names itself as it opens', async () => {
    await show({});
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => undefined);
    // The exact list also rules out a second live region speaking over the dialog's title.
    expect(liveRegions()).toEqual([{ live: 'polite', text: 'Sign out?' }]);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });
});
