/*
 * Checks what a screen reader gets from the users screen on Android: the controls with their
 * names, roles and states, the headings, the rows and the spoken messages. Each test renders the
 * real screen on a store whose service answers come from a table of routes, waits for the list,
 * then compares what can be reached. One route can be held back to look at the screen in the
 * middle of a change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminStore, deferred, user, type Route } from '@/admin/__tests__/support/adminService';
import { UsersScreen } from '@/admin/UsersScreen';
import { renderOnPhone } from '@/testing/phone';
import {
  liveRegions,
  stopsInsideControls,
  talkBackControls,
  talkBackReaches,
  unnamedControls,
  type Said,
} from '@/testing/talkBack';
import { MessageBar } from '@/ui/MessageBar';

/**
 * One account for each case: the admin's own, a request, one with access, and a blocked one
 * without a name, which has to be called by its e-mail. The plus sign in the request's address has
 * to be escaped in the path of a change.
 */
const USERS = [
  user('boss@quorvel.test', { name: 'Boss', role: 'admin' }),
  user('new+one@x.test', { name: 'Nina New', status: 'pending' }),
  user('ann@x.test', { name: 'Ann' }),
  user('bob@x.test', { status: 'blocked' }),
];

/**
 * Routes in more are spread last, so one with the same key replaces the default answer.
 */
function service(more: Record<string, Route> = {}, registration = 'approval'): Record<string, Route> {
  return {
    'GET /me': () => ({ body: { role: 'admin' } }),
    'GET /admin/users': () => ({ body: USERS }),
    'GET /admin/settings': () => ({ body: { registration, training: 'participants', training_queue: 3 } }),
    'GET /admin/log?limit=50': () => ({
      body: [{ at: '2024-05-01T10:20:00', actor: 'сервер', action: 'registration:approval', target: '' }],
    }),
    ...more,
  };
}

async function show(routes: Record<string, Route>) {
  const harness = await adminStore(routes);
  await renderOnPhone(<UsersScreen />, harness.store, <MessageBar />);
  await screen.findByText('Nina New');
  // The name appears before all queued work is done; the empty rounds let remaining promises and
  // effects finish, so the tests read a settled screen.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  return harness;
}

/**
 * The expected controls are compared in full, so leaving out the states claims that there are
 * none: not checked and not disabled.
 */
const button = (name: string, states: string[] = []): Said => ({ name, role: 'button', states });
const toggle = (name: string, states: string[] = []): Said => ({ name, role: 'switch', states });

describe('the users screen as TalkBack reads it', () => {
  test.each([
    ['registration with approval', 'approval', []],
    ['open registration', 'open', ['checked']],
  ])(
    '%s: the policy switches, every row action named by its user, nothing read twice',
    async (_, registration, on) => {
      await show(service({}, registration));
      // The whole list is compared in order, so an extra, missing or moved control fails. The
      // admin's own row adds no button, which is why Boss is not named here.
      expect(talkBackControls()).toEqual([
        button('Back'),
        button('Refresh'),
        button('EN, Language'),
        toggle('Registration without approval', on),
        toggle('Everyone can add files for training'),
        button('Decline Nina New'),
        button('Approve Nina New'),
        button('Actions for Ann'),
        button('Actions for bob@x.test'),
      ]);
      expect(unnamedControls()).toEqual([]);
      // A policy row is itself the switch; the one drawn inside it must not be a second stop.
      expect(stopsInsideControls()).toEqual([]);
    },
  );

  test('the sections are headings with their counts, and each user and log row is one stop', async () => {
    await show(service());
    // Boss and Ann make up the two with access, Nina is the one request and bob the one blocked.
    for (const name of ['Users', 'Requests · 1', 'With access · 2', 'Access blocked · 1', 'Log'])
      expect(screen.getByRole('heading', { name })).toBeTruthy();
    for (const row of [
      'Nina New, new+one@x.test',
      'Boss (you), boss@quorvel.test · administrator · never signed in',
      'registration with approval, 1 May 2024, 10:20 · server',
    ])
      expect(talkBackReaches(row)).toBe(true);
  });

  test('while a change runs the bar is named, every switch and action says it is disabled, and the outcome is said', async () => {
    // Holds back the service's answer so that the screen can be examined while the change is still
    // running.
    const gate = deferred<void>();
    await show(
      service({
        'POST /admin/users/new%2Bone%40x.test/allow': async () => {
          await gate.promise;
          return { body: {} };
        },
      }),
    );
    // Approving asks no question first, so the press alone has to bring up the progress bar.
    await fireEvent.press(screen.getByRole('button', { name: 'Approve Nina New' }));
    expect(await screen.findByRole('progressbar', { name: 'Applying the change' })).toBeTruthy();
    // Keeps the two switches, Nina's two buttons and the menus of Ann and bob, which makes six.
    // Without the count, the loop below would pass on an empty list.
    const controls = talkBackControls().filter((c) => c.role === 'switch' || / (Nina|Ann|bob)/.test(c.name));
    expect(controls.length).toBe(6);
    for (const control of controls) expect(control.states).toContain('disabled');
    expect(unnamedControls()).toEqual([]);
    // Only now does the service answer, and the message bar drawn beside the screen has to say the
    // outcome politely.
    await act(async () => gate.resolve());
    await waitFor(() =>
      expect(liveRegions()).toContainEqual({
        live: 'polite',
        text: expect.stringContaining('new+one@x.test: access granted'),
      }),
    );
  });

  test("a row's actions open as a menu of named items, with the screen out of reach", async () => {
    await show(service());
    await fireEvent.press(screen.getByRole('button', { name: 'Actions for Ann' }));
    await act(async () => undefined);
    // The full list is compared again: with the menu open, no control of the screen behind it may
    // be reachable.
    expect(talkBackControls()).toEqual([
      { name: 'Make a training participant', role: 'menuitem', states: [] },
      { name: 'Block access', role: 'menuitem', states: [] },
      { name: 'Delete record', role: 'menuitem', states: [] },
    ]);
  });
});
