/*
 * Mounts the users screen beside the message bar and plays the service through a table of routes
 * keyed by method and encoded path. `service` builds that table, `show` renders with it, and the
 * harness it returns holds the store and `seen`, the record of requests that went out. A test
 * presses what a person would press, waits for text to appear, then checks `seen` to learn what
 * was sent and how often. Answers held behind a `deferred` gate keep a request in flight long
 * enough to look at the loading, busy and refreshing states.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { replaceGoogleSignInPort } from '@/auth/sessionHolder';
import { createFakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { GoogleSignInError } from '@/platform/googleSignIn/types';
import { renderWithStore } from '@/testing/render';
import { chooseLanguage } from '@/ui/chooseLanguage';
import { MessageBar } from '@/ui/MessageBar';
import { UsersScreen } from '@/admin/UsersScreen';
import {
  adminStore,
  BOSS,
  deferred,
  user,
  type Route,
  type Seen,
} from '@/admin/__tests__/support/adminService';

/**
 * The section counts expected below rest on this list: one pending account gives "Requests · 1",
 * Boss and Ann give "With access · 2", and Bob gives "Access blocked · 1". Adding an account here
 * shifts those texts. Bob has no name, so the tests find him by his e-mail, and the plus in Nina's
 * address has to travel as %2B.
 */
const USERS = [
  user('boss@quorvel.test', { name: 'Boss', role: 'admin' }),
  user('new+one@x.test', { name: 'Nina New', status: 'pending' }),
  user('ann@x.test', { name: 'Ann' }),
  user('bob@x.test', { status: 'blocked' }),
];

/**
 * `more` is spread last, so a test replaces a default answer by repeating its key exactly and adds
 * a route by using a new one. Answers are functions, which lets a test change its reply between
 * two requests.
 */
function service(more: Record<string, Route> = {}): Record<string, Route> {
  return {
    'GET /me': () => ({ body: { role: 'admin' } }),
    'GET /admin/users': () => ({ body: USERS }),
    'GET /admin/settings': () => ({
      body: { registration: 'approval', training: 'participants', training_queue: 3 },
    }),
    'GET /admin/log?limit=50': () => ({
      body: [{ at: '2024-05-01T10:20:00', actor: 'сервер', action: 'registration:approval', target: '' }],
    }),
    ...more,
  };
}

/**
 * The message bar is mounted too because the outcome of a change is read from it, not from the
 * screen itself.
 */
async function show(routes: Record<string, Route>) {
  const harness = await adminStore(routes);
  await renderWithStore(
    <>
      <UsersScreen />
      <MessageBar />
    </>,
    harness.store,
  );
  // Handed back so that a test can swap parts of the store or count requests after the first
  // render.
  return harness;
}

// the first render of a suite loads Paper and the router: give it time
jest.setTimeout(30_000);

/**
 * Matches by prefix and keeps the order of sending: 'POST' gathers every POST, while 'GET
 * /admin/users' counts how often the list was read.
 */
const sent = (seen: readonly Seen[], prefix: string) => seen.filter((s) => s.route.startsWith(prefix));

describe('the users screen', () => {
  test('shows a progress circle, then the policy, the sections with counts, the log and the footnote', async () => {
    // Without this gate the list could arrive before the progress circle is looked for.
    const gate = deferred<void>();
    await show(
      service({
        'GET /admin/users': async () => {
          await gate.promise;
          return { body: USERS };
        },
      }),
    );
    expect(screen.getByTestId('admin-loading')).toBeTruthy();
    // Resolved inside `act` so the updates that follow the answer are applied before the next
    // query.
    await act(async () => gate.resolve());
    await screen.findByText('Requests · 1');
    expect(screen.getByText('With access · 2')).toBeTruthy();
    expect(screen.getByText('Access blocked · 1')).toBeTruthy();
    expect(screen.getByText('Boss (you)')).toBeTruthy();
    // Follows from `registration: 'approval'`; the 3 in the next line is `training_queue` from the
    // same answer.
    expect(screen.getByText('New users wait for your approval')).toBeTruthy();
    expect(screen.getByText('Files waiting to move into the dataset: 3')).toBeTruthy();
    // The log line arrives as the code 'registration:approval' and its actor as 'сервер'; both are
    // turned into words of the current language, hence "server" at the end of the row below.
    expect(screen.getByText('registration with approval')).toBeTruthy();
    expect(screen.getByText(/ · server$/)).toBeTruthy();
    expect(screen.getByText(/^You, other administrators and roles/)).toBeTruthy();
    // the own row offers nothing; a request offers both answers
    expect(within(screen.getByTestId('admin-user-boss@quorvel.test')).queryAllByRole('button')).toHaveLength(
      0,
    );
    // each row's buttons say whose row they act on, as the buttons of one row after another's are heard
    expect(screen.getByLabelText('Approve Nina New')).toBeTruthy();
    expect(screen.getByLabelText('Decline Nina New')).toBeTruthy();
    expect(screen.getByLabelText('Actions for Ann')).toBeTruthy();
  });

  test("shows the service's refusal with Retry, which asks again", async () => {
    // The route reads this on each request, so flipping it before Retry is pressed makes the
    // second answer succeed. The empty body is enough then, since absent settings take defaults.
    let refuse = true;
    const { seen } = await show(
      service({
        'GET /admin/settings': () =>
          refuse
            ? { status: 403, body: { detail: 'Administrator rights required', code: 'forbidden' } }
            : { body: {} },
      }),
    );
    await screen.findByText('Administrator rights required');
    refuse = false;
    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Requests · 1');
    // One refused request and one from Retry; a third would mean the screen asks again by itself.
    expect(sent(seen, 'GET /admin/settings')).toHaveLength(2);
  });

  test('a failed overview reads in the language switched to', async () => {
    // The empty body carries no detail from the service, so the text on screen is the app's own
    // wording with the status put in, and that wording can follow the language.
    const { store } = await show(service({ 'GET /admin/users': () => ({ status: 500, body: {} }) }));
    await screen.findByText('Server error (500)');
    await act(() => chooseLanguage(store, 'uk'));
    expect(screen.getByText('Помилка на сервері (500)')).toBeTruthy();
    // The old text has to be gone as well, otherwise the failure would stand there in two
    // languages.
    expect(screen.queryByText('Server error (500)')).toBeNull();
  });

  test('answering Cancel to "Block access?" sends nothing; answering Block blocks and says so', async () => {
    const { seen } = await show(service({ 'POST /admin/users/ann%40x.test/block': () => ({ body: {} }) }));
    await screen.findByText('Ann');
    // Looks the row up again at each call, because the menu is opened twice and the tree has been
    // rendered anew in between.
    const menu = () =>
      fireEvent.press(within(screen.getByTestId('admin-user-ann@x.test')).getByLabelText(/^Actions for /));

    await menu();
    await fireEvent.press(await screen.findByText('Block access'));
    expect(
      await screen.findByText(
        'ann@x.test will no longer be able to use the app; all of their sessions will end.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    // The title is matched whole, so the menu item "Block access" without the question mark does
    // not count. Waiting for the dialog to leave lets the cancel take full effect before the
    // requests are counted.
    await waitFor(() => expect(screen.queryByText('Block access?')).toBeNull());
    expect(sent(seen, 'POST')).toHaveLength(0);
    expect(screen.queryByTestId('admin-busy')).toBeNull();

    await menu();
    await fireEvent.press(await screen.findByText('Block access'));
    // A text given as a string must match completely, so this finds the confirming button and not
    // "Block access".
    await fireEvent.press(await screen.findByText('Block'));
    await screen.findByText('ann@x.test: access blocked');
    // Compares all POSTs since the start, so it also proves that the cancelled round added none:
    // two rounds, one request.
    expect(sent(seen, 'POST').map((s) => s.route)).toEqual(['POST /admin/users/ann%40x.test/block']);
    // the overview is read again after the change
    await waitFor(() => expect(sent(seen, 'GET /admin/users')).toHaveLength(2));
  });

  // One row of the table below. What is left out is checked too: no `question` means the dialog
  // must not appear, no `body` means the request carries none, and no `message` means the bar must
  // stay away.
  type MenuCase = {
    row: string;
    item: string;
    question?: readonly [title: string, body: string, confirm: string];
    /**
     * Used both as the key that answers the request and as the expected request, so it must be
     * written in its encoded form, as in new%2Bone%40x.test.
     */
    route: string;
    body?: unknown;
    message?: string;
  };
  // each action on a row: the question it asks first (nothing is sent before the yes), the one call it
  // makes and what the message bar says after it
  test.each<MenuCase>([
    {
      row: 'ann@x.test',
      item: 'Delete record',
      question: [
        'Delete the record?',
        'On the next sign-in, ann@x.test will send a request again.',
        'Delete',
      ],
      route: 'DELETE /admin/users/ann%40x.test',
      message: 'ann@x.test: record deleted',
    },
    {
      row: 'bob@x.test',
      item: 'Delete record',
      question: [
        'Delete the record?',
        'On the next sign-in, bob@x.test will send a request again.',
        'Delete',
      ],
      route: 'DELETE /admin/users/bob%40x.test',
      message: 'bob@x.test: record deleted',
    },
    {
      row: 'ann@x.test',
      item: 'Make a training participant',
      route: 'PUT /admin/users/ann%40x.test/training',
      body: { can_train: true },
      message: 'ann@x.test can add files for training',
    },
    {
      row: 'new+one@x.test',
      item: 'Decline',
      route: 'POST /admin/users/new%2Bone%40x.test/block',
      message: 'new+one@x.test: request declined',
    },
    {
      row: 'tess@x.test',
      item: 'Remove from training',
      route: 'PUT /admin/users/tess%40x.test/training',
      body: { can_train: false },
    },
  ])('"$item" on $row', async ({ row, item, question, route, body, message }) => {
    // Tess is added for this test alone, because "Remove from training" needs an account that
    // already has `can_train`. The other tests keep their counts.
    const { seen } = await show(
      service({
        'GET /admin/users': () => ({ body: [...USERS, user('tess@x.test', { can_train: true })] }),
        [route]: () => ({ body: {} }),
      }),
    );
    const shown = await screen.findByTestId(`admin-user-${row}`);
    // a request answers with its own buttons, everyone else through the Actions menu
    const menu = within(shown).queryByLabelText(/^Actions for /);
    // The `queryBy` form gives null instead of throwing, which is how a pending row is told from
    // the others. Its buttons are labelled with the action and then the name, so 'Decline' becomes
    // /^Decline / and finds "Decline Nina New".
    if (menu) {
      await fireEvent.press(menu);
      await fireEvent.press(await screen.findByText(item));
    } else await fireEvent.press(within(shown).getByLabelText(new RegExp(`^${item} `)));
    if (question) {
      const [title, text, confirm] = question;
      const dialog = await screen.findByTestId('admin-question');
      expect(within(dialog).getByText(title)).toBeTruthy();
      expect(within(dialog).getByText(text)).toBeTruthy();
      // Checked while the dialog is still open: whichever of the three methods the action uses, it
      // must not have been sent yet.
      expect(sent(seen, 'POST').concat(sent(seen, 'PUT'), sent(seen, 'DELETE'))).toEqual([]);
      await fireEvent.press(within(dialog).getByText(confirm));
    } else {
      expect(screen.queryByTestId('admin-question')).toBeNull();
    }
    // the overview is read again once the change went through
    await waitFor(() => expect(sent(seen, 'GET /admin/users')).toHaveLength(2));
    // Everything but the reads, compared as a whole list, so a repeated or additional change fails
    // as surely as a wrong body.
    const changes = seen.filter((s) => !s.route.startsWith('GET '));
    expect(changes.map((s) => [s.route, s.body])).toEqual([[route, body]]);
    // By now the overview is being read again, so the change has been answered and the absence of
    // a message means something.
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('while a change runs, both switches and every row action are disabled', async () => {
    // Keeps the approval unanswered, so the busy state lasts until the gate is opened.
    const gate = deferred<void>();
    const { seen } = await show(
      service({
        'POST /admin/users/new%2Bone%40x.test/allow': async () => {
          await gate.promise;
          return { body: {} };
        },
      }),
    );
    await screen.findByText('Nina New');
    await fireEvent.press(screen.getByLabelText(/^Approve /));
    await screen.findByTestId('admin-busy');
    // `getAllByLabelText` throws when nothing matches, so `every` cannot succeed on an empty list.
    // Either way of marking a control as disabled is accepted, as the components differ in which
    // one they expose.
    const disabled = (label: string | RegExp) =>
      screen
        .getAllByLabelText(label)
        .every((node) => node.props.accessibilityState?.disabled === true || node.props.disabled === true);
    expect(disabled(/^Decline /)).toBe(true);
    expect(disabled(/^Actions for /)).toBe(true);
    expect(disabled('Registration without approval')).toBe(true);
    expect(disabled('Everyone can add files for training')).toBe(true);
    // Pressed although disabled: the list of POSTs at the end must still hold the approval alone.
    await fireEvent.press(screen.getByLabelText(/^Decline /));
    await act(async () => gate.resolve());
    await screen.findByText('new+one@x.test: access granted');
    expect(sent(seen, 'POST').map((s) => s.route)).toEqual(['POST /admin/users/new%2Bone%40x.test/allow']);
    await waitFor(() => expect(screen.queryByTestId('admin-busy')).toBeNull());
  });

  test('turning registration on asks first and sends "open"; the switch waits for the service', async () => {
    // Only the PUT answers 'open'. The GET route keeps answering 'approval', which the last check
    // of this test relies on.
    const { seen } = await show(
      service({ 'PUT /admin/settings': () => ({ body: { registration: 'open' } }) }),
    );
    await screen.findByText('New users wait for your approval');
    await fireEvent.press(screen.getByRole('switch', { name: 'Registration without approval' }));
    await fireEvent.press(await screen.findByText('Turn on'));
    await waitFor(() => expect(sent(seen, 'PUT')).toHaveLength(1));
    expect(sent(seen, 'PUT')[0].body).toEqual({ registration: 'open' });
    // The press alone must not move the switch: it shows the policy last read, and that is still
    // 'approval'.
    expect(
      screen.getByRole('switch', { name: 'Registration without approval' }).props.accessibilityState?.checked,
    ).toBe(false);
  });

  test('a demand for a fresh sign-in whose chooser is closed changes nothing and says so', async () => {
    const { store, seen } = await show(
      service({
        'GET /auth/config': () => ({ body: { google_client_id: 'client-1' } }),
        'POST /admin/users/bob%40x.test/allow': () => ({
          status: 403,
          body: { detail: 'Confirm your sign-in', code: 'reauth_required' },
        }),
      }),
    );
    // Must happen before the action is chosen, since the refusal with 'reauth_required' is what
    // opens the sign-in. The scripted error plays a person closing the account chooser.
    replaceGoogleSignInPort(store, createFakeGoogleSignIn([new GoogleSignInError('cancelled')]));
    await screen.findByText('bob@x.test');
    await fireEvent.press(within(screen.getByTestId('admin-user-bob@x.test')).getByLabelText(/^Actions for /));
    await fireEvent.press(await screen.findByText('Grant access'));
    await screen.findByText('Sign-in not confirmed — nothing was changed');
    // One attempt, the refused one; without a new session the change is not sent a second time.
    expect(sent(seen, 'POST /admin')).toHaveLength(1);
  });

  test('a confirmed fresh sign-in sends the change again with the new session', async () => {
    // The same route answers by the authorization header: the old token is refused with
    // 'reauth_required', and only 'Bearer tok-fresh', issued by the sign-in route, is accepted.
    const { store, seen } = await show(
      service({
        'GET /auth/config': () => ({ body: { google_client_id: 'client-1' } }),
        'POST /auth/google': () => ({ body: { token: 'tok-fresh', email: BOSS.email, name: 'Boss' } }),
        'POST /auth/logout': () => ({ body: {} }),
        'POST /admin/users/bob%40x.test/allow': (_, authorization) =>
          authorization === 'Bearer tok-fresh'
            ? { body: {} }
            : { status: 403, body: { detail: 'Confirm your sign-in', code: 'reauth_required' } },
      }),
    );
    replaceGoogleSignInPort(store, createFakeGoogleSignIn());
    await screen.findByText('bob@x.test');
    await fireEvent.press(within(screen.getByTestId('admin-user-bob@x.test')).getByLabelText(/^Actions for /));
    await fireEvent.press(await screen.findByText('Grant access'));
    await screen.findByText('bob@x.test: access granted');
    // The prefix leaves out the POSTs under /auth. What remains is the same change sent twice,
    // first with the old token and then with the new one, in that order.
    expect(sent(seen, 'POST /admin').map((s) => s.authorization)).toEqual([
      'Bearer tok-boss',
      'Bearer tok-fresh',
    ]);
  });

  test('pulling the list down asks again and keeps the spinner until the answer arrives', async () => {
    const gate = deferred<void>();
    let calls = 0;
    const { seen } = await show(
      service({
        'GET /admin/log?limit=50': async () => {
          // The counter is compared before it grows: the first load sees 0 and goes straight
          // through, the second sees 1 and waits for the gate.
          if (calls++ > 0) await gate.promise;
          return { body: [] };
        },
      }),
    );
    await screen.findByText('Empty');
    // Read anew each time, since the control is a prop and an element kept from an earlier render
    // would show an outdated `refreshing`.
    const control = () => screen.getByTestId('admin-list').props.refreshControl;
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // the earlier overview stays on screen meanwhile
    expect(screen.getByText('Requests · 1')).toBeTruthy();
    await act(async () => gate.resolve());
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    // One read at mounting and one from the pull.
    expect(sent(seen, 'GET /admin/users')).toHaveLength(2);
  });

  test('a user without name or e-mail shows an empty row and the screen keeps working', async () => {
    // An empty record is read with an empty e-mail and the status 'pending', so it counts as the
    // one request, and its row's test id ends right after the dash.
    await show(service({ 'GET /admin/users': () => ({ body: [{}, user('ann@x.test', { name: 'Ann' })] }) }));
    await screen.findByText('Ann');
    expect(screen.getByText('Requests · 1')).toBeTruthy();
    // A pending row normally carries Approve and Decline; with no address to act on, this one must
    // offer neither.
    expect(within(screen.getByTestId('admin-user-')).queryAllByRole('button')).toHaveLength(0);
  });
});
