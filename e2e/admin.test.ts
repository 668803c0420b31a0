/*
 * Drives the administrator's users screen in a browser against a service that makes new accounts
 * wait for approval. Accounts are usually requested through the service before openUsers loads the
 * screen, because the list does not pick up later requests by itself. Changes then go through a
 * row's buttons, its menu or the policy switches, and are confirmed by the message, the row and
 * the log. Later tests turn to keyboard stops, visible focus, contrast, languages and text at 200
 * %. The helpers share one stack and the ADMIN account, while each test brings its own addresses,
 * so a request starts from an account not used before.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { ServiceRefusal } from '../service/testing';
import { assertAccessible } from './axe';
import { screenshot } from './browser';
import { switchContrasts } from './contrast';
import { onScreen, signedInPage, stackForTests } from './journeys';
import { assertOneStopPerControl, stopsWithoutVisibleFocus } from './keyboard';
import { brokenWords, clippedTexts, showTextAt200Percent } from './largeText';
import { assertNoEnglish } from './untranslated';

const ADMIN = 'admin@quorvel.test';

// new accounts wait for approval; the administrator is always admitted
const stack = stackForTests([], 'approval');

/** An account that asked for access and waits for an administrator. */
async function requestAccess(email: string, name?: string): Promise<void> {
  // The refused sign-in is itself the request. An account that is let in makes this fail, and so
  // does an error of another kind, since the check accepts ServiceRefusal alone.
  await assert.rejects(stack().signIn(email, name), (error) => error instanceof ServiceRefusal);
}

/** An ordinary account with access, admitted through the service's own API. */
async function admitted(email: string): Promise<void> {
  // The request has to come before the allow call: once admitted, the account signs in normally
  // and the refusal that requestAccess expects would not come.
  await requestAccess(email);
  const { token } = await stack().signIn(ADMIN);
  const answer = await stack().request('POST', `/api/v1/admin/users/${encodeURIComponent(email)}/allow`, {
    token,
  });
  // Stops here with the status when the admission did not go through, instead of in a later wait
  // on the page.
  assert.equal(answer.status, 200);
}

/** The administrator's sessions look older than the service's limit for changes. */
async function ageAdminSessions(): Promise<void> {
  // The fresh sign-in test calls this after openUsers, so that the session the page already holds
  // is among those made older.
  const answer = await stack().request('POST', '/dev/sessions/age', { json: { email: ADMIN, minutes: 31 } });
  assert.equal(answer.status, 200);
}

/** Signed in as the administrator, on the users screen reached from the settings tab. */
async function openUsers(
  t: TestContext,
  options: { colorScheme?: 'light' | 'dark'; language?: string; signInButton?: string } = {},
): Promise<Page> {
  // Goes by the tab and the settings entry as a user would. The list is waited for before the page
  // is handed over, since callers go on to use count(), which does not wait.
  const { page } = await signedInPage(t, stack(), ADMIN, options);
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-users').click();
  await page.waitForURL(/\/settings\/users$/);
  await page.getByTestId('admin-list').waitFor();
  return page;
}

/**
 * A locator is looked up anew at each use, so the same call still finds the row after the list has
 * been redrawn.
 */
const row = (page: Page, email: string) => page.getByTestId(`admin-user-${email}`);

/**
 * The name is matched as a part, so "Actions" also finds "Actions for" and a user. The menu item
 * is looked up on the whole page, not inside the row. A question that follows the click is left to
 * the caller.
 */
async function menuAction(page: Page, email: string, item: string): Promise<void> {
  await row(page, email).getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** A log line with its title and, after the time, the actor. */
async function seeInLog(page: Page, title: string, actor = ADMIN): Promise<void> {
  // Both texts must stand in the same row, so another actor's entry with this title does not
  // count. Several rows may match, and waitFor on more than one element would throw without
  // first().
  await page
    .getByTestId('admin-log-row')
    .filter({ hasText: title })
    .filter({ hasText: ` · ${actor}` })
    .first()
    .waitFor();
}

// Follows two accounts. ann is approved, made a participant, removed from training, blocked and
// granted access again; dan is declined and then deleted. The steps build on each other: the menu
// used for ann appears only after approval, and declining and blocking both end as "access
// blocked" in the log.
test('an administrator approves, declines, blocks, re-admits, trains and deletes, each in the log', async (t) => {
  const ann = 'ann+e2e@quorvel.test';
  const dan = 'dan@quorvel.test';
  await requestAccess(ann, 'Ann Example');
  await requestAccess(dan);
  const page = await openUsers(t);
  await row(page, ADMIN).getByText('Admin (you)').waitFor();
  // The administrator's own row offers no action, so no one can block or delete themselves from
  // here. The line before waits for the row, because a count taken too early would be 0 for the
  // wrong reason.
  assert.equal(await row(page, ADMIN).getByRole('button').count(), 0);

  await row(page, ann).getByRole('button', { name: 'Approve' }).click();
  await page.getByText(`${ann}: access granted`).waitFor();
  // Actions in place of Approve marks the change from waiting to admitted, and menuAction below
  // depends on that button.
  await row(page, ann).getByRole('button', { name: 'Actions' }).waitFor();
  await seeInLog(page, `${ann} — access granted`);

  await row(page, dan).getByRole('button', { name: 'Decline' }).click();
  await page.getByText(`${dan}: request declined`).waitFor();
  // Declining moves the account to the blocked section. The pattern leaves the number open, so
  // "Access blocked · 1" and "Access blocked · 4" both pass.
  await page.getByText(/^Access blocked · \d+$/).waitFor();
  await seeInLog(page, `${dan} — access blocked`);

  await menuAction(page, ann, 'Make a training participant');
  await page.getByText(`${ann} can add files for training`).waitFor();
  await row(page, ann)
    .getByText(/training participant/)
    .waitFor();
  await seeInLog(page, `${ann} — training participant`);
  await menuAction(page, ann, 'Remove from training');
  await seeInLog(page, `${ann} — no longer a training participant`);
  // Looks inside ann's row only: the log keeps its lines about training participants, so the same
  // search over the page would never come up empty.
  await row(page, ann)
    .getByText(/training participant/)
    .waitFor({ state: 'detached' });

  await menuAction(page, ann, 'Block access');
  await page
    .getByText(`${ann} will no longer be able to use the app; all of their sessions will end.`)
    .waitFor();
  // Names match as parts by default; exact keeps this to the button that says just "Block".
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await page.getByText(`${ann}: access blocked`).waitFor();
  await seeInLog(page, `${ann} — access blocked`);

  await menuAction(page, ann, 'Grant access');
  await page.getByText(`${ann}: access granted`).waitFor();
  await row(page, ann)
    .getByText(/sign-in|never signed in/)
    .waitFor();

  // The question is answered both ways. The second menuAction can work only if Cancel left dan's
  // row in place, and after Delete the row has to go.
  await menuAction(page, dan, 'Delete record');
  await page.getByText(`On the next sign-in, ${dan} will send a request again.`).waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await row(page, dan).waitFor();
  await menuAction(page, dan, 'Delete record');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText(`${dan}: record deleted`).waitFor();
  await row(page, dan).waitFor({ state: 'detached' });
  await seeInLog(page, `${dan} — record deleted`);
  // the service's own entries name their actors in the language in force
  await seeInLog(page, `${ADMIN} — made administrator`, 'server');
  await screenshot(page, 'admin-journey-en-light');
});

test('the policy switches ask before opening up, and cancelling sends nothing', async (t) => {
  const page = await openUsers(t);
  const registration = page.getByRole('switch', { name: 'Registration without approval' });
  const training = page.getByRole('switch', { name: 'Everyone can add files for training' });
  await page.getByText('New users wait for your approval').waitFor();

  // Opening registration up asks first. The switch must still read as off after Cancel, and turns
  // on only through "Turn on".
  await registration.click();
  await page.getByText('Anyone with the app and a Google account will get access at once').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('New users wait for your approval').waitFor();
  // isChecked reads the state once without waiting for it to change, so the text for the state is
  // waited for first.
  assert.equal(await registration.isChecked(), false);
  await registration.click();
  await page.getByRole('button', { name: 'Turn on' }).click();
  await page.getByText('New users get access at once').waitFor();
  assert.equal(await registration.isChecked(), true);
  await seeInLog(page, 'registration without approval');
  // turning it off asks nothing
  await registration.click();
  await page.getByText('New users wait for your approval').waitFor();
  await seeInLog(page, 'registration with approval');

  // The same round for the second policy: cancel, turn on, then turn off again without a question.
  await training.click();
  await page.getByText('Labelling mistakes will spoil the model', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Only training participants and administrators').waitFor();
  await training.click();
  await page.getByRole('button', { name: 'Turn on' }).click();
  await page.getByText('Any user with access').waitFor();
  await seeInLog(page, 'everyone can add files for training');
  await training.click();
  await page.getByText('Only training participants and administrators').waitFor();
  await seeInLog(page, 'training — participants only');
  // Asks the service itself for the end state, with a token from a new sign-in, so the result does
  // not rest on what the page displays. Both policies are back at their restrictive values.
  const settings = await stack().request('GET', '/api/v1/admin/settings', {
    token: (await stack().signIn(ADMIN)).token,
  });
  assert.deepEqual(
    [
      (settings.body as { registration: string }).registration,
      (settings.body as { training: string }).training,
    ],
    ['approval', 'participants'],
  );
});

test('a policy switch is its whole row: a target of 48 that the keyboard presses, and it still asks first', async (t) => {
  const page = await openUsers(t);
  const registration = page.getByRole('switch', { name: 'Registration without approval' });
  await page.getByText('New users wait for your approval').waitFor();
  const box = await registration.boundingBox();
  // boundingBox gives null for an element that is not visible, hence the check before the sizes. A
  // row 300 wide and 40 high would fail on its height.
  assert.ok(box && box.width >= 48 && box.height >= 48, JSON.stringify(box));
  await registration.focus();
  await page.keyboard.press('Space');
  const question = page.getByText('Anyone with the app and a Google account will get access at once');
  await question.waitFor();
  // Escape has to count as a no. The question must be gone before the switch is read, or the state
  // could be taken while the answer is still open.
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  assert.equal(await registration.isChecked(), false);
  // one stop each: from the first switch, Tab goes straight to the second
  await registration.focus();
  // Focus is put back on the first switch just before, because the dialog came in between. A
  // single Tab then has to land on the training switch; an extra stop inside the row would show up
  // as another label.
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Everyone can add files for training',
  );
});

test('a change that needs a fresh sign-in: closing the chooser changes nothing, confirming sends it', async (t) => {
  const eve = 'eve@quorvel.test';
  await requestAccess(eve);
  const page = await openUsers(t);

  // Done once the screen is open, so the page keeps working with a session that now counts as too
  // old for a change.
  await ageAdminSessions();
  await row(page, eve).getByRole('button', { name: 'Approve' }).click();
  await page.getByTestId('dev-account-chooser').waitFor();
  await page.getByTestId('dev-account-cancel').click();
  await page.getByText('Sign-in not confirmed — nothing was changed').waitFor();
  // Approve is still offered, so eve is still waiting after the chooser was closed.
  await row(page, eve).getByRole('button', { name: 'Approve' }).waitFor();

  await row(page, eve).getByRole('button', { name: 'Approve' }).click();
  // After the account is picked, Approve is not pressed again: the message that follows shows that
  // the held change was sent on by the confirmation.
  await page.getByTestId(`dev-account-${ADMIN}`).click();
  await page.getByText(`${eve}: access granted`).waitFor();
  await row(page, eve).getByRole('button', { name: 'Actions' }).waitFor();
  await seeInLog(page, `${eve} — access granted`);
  // still signed in, on the same screen
  assert.match(new URL(page.url()).pathname, /\/settings\/users$/);
});

test('"Refresh" shows a request that arrived meanwhile; the overview is kept when the screen opens again', async (t) => {
  const page = await openUsers(t);
  const gina = 'gina@quorvel.test';
  // Made after the screen has loaded, unlike in the other tests, so that the row can only come
  // from Refresh.
  await requestAccess(gina);
  // nothing is asked by itself
  assert.equal(await row(page, gina).count(), 0);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await row(page, gina).getByRole('button', { name: 'Approve' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('settings-users').click();
  await row(page, gina).waitFor();
});

test('an ordinary user opening the address directly sees the refusal, not a crash', async (t) => {
  const frank = 'frank@quorvel.test';
  // frank needs access first, so that the refusal below is about not being an administrator and
  // not about a waiting account.
  await admitted(frank);
  const { page } = await signedInPage(t, stack(), frank);
  await page.waitForURL((u) => u.pathname === '/');
  // Loads the address directly, past the settings entry that openUsers clicks.
  await page.goto(stack().url + '/settings/users');
  await onScreen(page, 'Only administrators can do this').waitFor();
  // Asking again must end in the same refusal, and the list must not have appeared behind it.
  await page.getByRole('button', { name: 'Retry' }).click();
  await onScreen(page, 'Only administrators can do this').waitFor();
  assert.equal(await page.getByTestId('admin-list').count(), 0);
});

test('on the users screen each Tab stop is one named control: Decline, Approve, Actions and Refresh once each', async (t) => {
  const asking = 'keys-asking@quorvel.test';
  await requestAccess(asking);
  await admitted('keys-admitted@quorvel.test');
  const page = await openUsers(t);
  await row(page, asking).getByRole('button', { name: 'Approve' }).waitFor();
  await row(page, 'keys-admitted@quorvel.test').getByRole('button', { name: 'Actions' }).waitFor();
  // Both rows are on the screen by now, so the stops gathered here include the buttons of a
  // waiting and of an admitted user.
  const stops = await assertOneStopPerControl(page, 'the users screen', 200);
  // a row's buttons name the user they act on: heard one after another, "Approve" alone says not whose
  for (const name of ['Decline ', 'Approve ', 'Actions for ', 'Refresh']) {
    // The space at the end of the first three names demands something after the word: a button
    // called just "Approve" is not counted. With two waiting users there are two such buttons and
    // there must be two stops; fewer means one is out of the keyboard's reach, more means one
    // stops twice.
    const buttons = await page.getByRole('button', { name: new RegExp(`^${name}`) }).count();
    assert.ok(buttons > 0, name);
    assert.equal(
      stops.filter((s) => s.name.startsWith(name)).length,
      buttons,
      `${name}: ${JSON.stringify(stops)}`,
    );
  }
  // each names the row's own user, as the row shows them (the name, or the e-mail without one)
  for (const [email, words] of [
    [asking, ['Decline', 'Approve']],
    ['keys-admitted@quorvel.test', ['Actions for']],
  ] as const) {
    const who = (
      await row(page, email).locator('[dir="auto"]').filter({ hasText: /keys/ }).first().innerText()
    ).trim();
    assert.ok(who.length > 0, email);
    for (const word of words) {
      const name = `${word} ${who}`;
      assert.equal(await row(page, email).getByRole('button', { name, exact: true }).count(), 1, name);
      assert.ok(
        stops.some((s) => s.name === name),
        `${name}: ${JSON.stringify(stops)}`,
      );
    }
  }
  // what the buttons show is unchanged: the tooltips keep the short words
  await row(page, asking)
    .getByRole('button', { name: /^Approve / })
    .hover();
  // The exact match is on visible text, so the button's longer accessible name cannot satisfy it.
  await page.getByText('Approve', { exact: true }).waitFor();
});

test("every Tab stop of the users screen shows the focus: Back, Refresh, the switches, each row's buttons", async (t) => {
  // One waiting and one admitted account, so that the walk meets both kinds of row buttons.
  await requestAccess('ring-asking@quorvel.test');
  await admitted('ring-admitted@quorvel.test');
  const page = await openUsers(t);
  await row(page, 'ring-asking@quorvel.test')
    .getByRole('button', { name: /^Approve / })
    .waitFor();
  await row(page, 'ring-admitted@quorvel.test')
    .getByRole('button', { name: /^Actions for / })
    .waitFor();
  // Comparing with an empty list, rather than its length with 0, makes a failure print the stops
  // concerned.
  assert.deepEqual(await stopsWithoutVisibleFocus(page, 200), []);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the policy switches stand out at 3:1 in either state, ${colorScheme}`, async (t) => {
    const page = await openUsers(t, { colorScheme });
    await page.getByRole('switch', { name: 'Registration without approval' }).waitFor();
    const switches = await switchContrasts(page);
    const listed = JSON.stringify(switches);
    // registration waits for approval here: that switch is off
    assert.ok(
      switches.some((s) => s.name === 'Registration without approval' && !s.on),
      listed,
    );
    // An off switch needs both ratios: 3.4 for the track and 2.9 for the thumb fails. An on switch
    // is judged by its thumb against the background alone.
    for (const s of switches) {
      // off, the track shows against the row and the thumb against the track; on, the thumb in its colour
      if (s.on) assert.ok(s.thumbOnBackground >= 3, `${s.name} on: ${listed}`);
      else assert.ok(s.track >= 3 && s.thumb >= 3, `${s.name} off: ${listed}`);
    }
  });
}

/**
 * ownName and signIn are what openUsers needs to choose the language and find its sign-in button;
 * requests is the heading that shows the language is in force.
 */
const languages = [
  { code: 'en', ownName: 'English', signIn: 'Sign in with Google', requests: 'Requests' },
  { code: 'uk', ownName: 'Українська', signIn: 'Увійти через Google', requests: 'Запити' },
  { code: 'ru', ownName: 'Русский', signIn: 'Войти через Google', requests: 'Запросы' },
] as const;

for (const language of languages) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the users screen in ${language.code}, ${colorScheme}`, async (t) => {
      // The address carries language and scheme, so each of the six runs makes a request of its
      // own.
      await requestAccess(`looks-${language.code}-${colorScheme}@quorvel.test`, 'Юлія Приклад');
      const page = await openUsers(t, {
        colorScheme,
        language: language.ownName,
        signInButton: language.signIn,
      });
      // The doubled backslash leaves \d in the finished pattern, which for Ukrainian accepts
      // "Запити · 3". Waiting for the translated heading and a log row keeps the screenshot and
      // the checks from running on a half-filled screen.
      await page.getByText(new RegExp(`^${language.requests} · \\d+$`)).waitFor();
      await page.getByTestId('admin-log-row').first().waitFor();
      await screenshot(page, `users-${language.code}-${colorScheme}`);
      await assertAccessible(page, `the users screen in ${language.code}, ${colorScheme}`);
      await assertNoEnglish(page, language.code);
    });
  }
}

for (const language of languages) {
  test(`at 200 % text a row's name and e-mail wrap beside its buttons, whole, in ${language.code}`, async (t) => {
    // A long unbroken address and a long name beside two buttons make the row as tight as it gets
    // here.
    const waiting = `large-${language.code}-a-rather-long-address@quorvel.test`;
    await requestAccess(waiting, 'Олександра Костянтинівна Приклад');
    await admitted(`large-${language.code}-admitted-with-a-long-address@quorvel.test`);
    const page = await openUsers(t, { language: language.ownName, signInButton: language.signIn });
    await row(page, waiting).waitFor();
    // The text is enlarged only after the row has loaded, and the row is scrolled to afterwards
    // because larger text moves it down.
    await showTextAt200Percent(page);
    await row(page, waiting).scrollIntoViewIfNeeded();
    await screenshot(page, `users-text-200-percent-${language.code}`);
    // Cut-off text and words broken apart are separate failures: a row can avoid clipping by
    // splitting a word, and that must not pass either.
    assert.deepEqual(await clippedTexts(page), []);
    assert.deepEqual(await brokenWords(page), []);
    // the name is there in full, not its first letters
    const name = row(page, waiting).getByText('Олександра Костянтинівна Приклад', { exact: true });
    assert.ok(await name.isVisible());
  });
}
