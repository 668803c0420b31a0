/*
 * Walks the app with the keyboard alone for much of the way and checks what a keyboard user
 * depends on: the order of Tab stops, a visible sign of focus, names on controls, and focus
 * returning after menus and dialogs close. Single screens are examined in detail first; the last
 * two tests then tour the app from the language screen to user administration. Actions are
 * followed by a wait for the new state before the next key, since a key pressed too early would go
 * to the element focused before.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { assertAccessible } from './axe';
import { screenshot } from './browser';
import {
  FIXTURES,
  checkToResult,
  freshPage,
  pickFile,
  signInAs,
  signedInPage,
  stackForTests,
  startWithLanguage,
} from './journeys';
import { assertOneStopPerControl, focused, focusOn, stopsWithoutVisibleFocus, tabTo } from './keyboard';

const stack = stackForTests();

test('Tab goes through the check screen in reading order, with a visible ring on each control', async (t) => {
  const { page } = await signedInPage(t, stack(), 'keys-order@quorvel.test');
  // the link section, whose stops are counted, comes with the service's status after the pick buttons
  await page.getByTestId('link-field').waitFor();
  const seen: string[] = [];
  // Fourteen presses are the ceiling; the loop normally ends earlier, at the first stop without a
  // role.
  for (let i = 0; i < 14; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // past the last tab the focus leaves the page
    if (!now.role) break;
    assert.ok(now.ring, `no focus ring on ${JSON.stringify(now)}`);
    seen.push(now.name);
  }
  await screenshot(page, 'keyboard-focus-ring');
  const order = [
    'EN, Language',
    'Video',
    'Audio',
    'File',
    'Link',
    'Paste',
    'Check by link',
    'Train the model',
  ];
  // Names are matched by their start, and the index is that of the first such stop. The tab named
  // "Check" is looked up by its exact name further down, so that "Check by link" isn't taken for
  // it.
  const at = order.map((name) => seen.findIndex((s) => s.startsWith(name)));
  // Missing names give -1 and are ruled out first, because a leading -1 would still count as
  // ascending in the order check.
  assert.ok(
    at.every((i) => i >= 0),
    JSON.stringify(seen),
  );
  // Sorting a copy leaves the list unchanged only if it was ascending: [0, 1, 3] passes, [0, 3, 1]
  // does not. The comparator is needed because the default sort compares as text and would put 10
  // before 2.
  assert.deepEqual(
    [...at].sort((a, b) => a - b),
    at,
    JSON.stringify(seen),
  );
  // the tabs come after the screen's own controls
  assert.ok(seen.indexOf('Check') > at[at.length - 1], JSON.stringify(seen));
});

test('Enter opens the language menu, Escape closes it and the focus is back on its button', async (t) => {
  const { page } = await signedInPage(t, stack(), 'keys-menu@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  await tabTo(page, 'EN, Language');
  await page.keyboard.press('Enter');
  await page.getByTestId('language-menu-uk').waitFor();
  // The menu being drawn is not enough: Escape is pressed only once an item inside has the focus.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  await page.keyboard.press('Escape');
  await page.getByTestId('language-menu-uk').waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, 'EN, Language');
  // and a choice made with the keyboard takes effect
  await page.keyboard.press('Enter');
  await page.getByTestId('language-menu-uk').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  // One Tab moves from the item focused on opening to the next, which the following line expects
  // to be Ukrainian.
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Українська');
  await page.keyboard.press('Enter');
  // The button's own name changes with the language, so finding it under the new name proves the
  // choice took effect.
  await page.getByRole('button', { name: 'UA, Мова' }).waitFor();
});

test('a dialog opened with the keyboard takes the focus, closes on Escape and gives the focus back', async (t) => {
  const { page } = await signedInPage(t, stack(), 'keys-dialog@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  // The history needs an entry before there is anything to clear.
  await checkToResult(page, path.join(FIXTURES, 'voice.wav'));
  await page.goBack();
  await page.getByTestId('tab-history').click();
  await page.locator('[data-testid^="history-row-"]').first().waitFor();
  await tabTo(page, 'Clear history');
  await page.keyboard.press('Enter');
  // The dialog is recognised by its "Cancel" text, which stands for it both when it opens and when
  // it goes.
  const dialog = page.getByText('Cancel', { exact: true });
  await dialog.waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Cancel');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, 'Clear history');
  // The row is still there, so Escape closed the question without clearing anything.
  assert.equal(await page.locator('[data-testid^="history-row-"]').count(), 1);
});

test('the appearance segments are one Tab stop, on the chosen one; the arrows choose, as Enter and Space do', async (t) => {
  const { page } = await signedInPage(t, stack(), 'keys-space@quorvel.test');
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-appearance').waitFor();
  // Waits on aria-checked of the segment with this id. The id is not always the visible name:
  // "Auto" has the id system.
  const checked = (name: string) =>
    page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="settings-theme-${id}"]`)?.getAttribute('aria-checked') ===
        'true',
      name,
    );
  await tabTo(page, 'Auto');
  // the next Tab leaves the group: its other segments take no stop
  await page.keyboard.press('Tab');
  // A role of radio here would mean that another segment of the group had taken a stop of its own.
  assert.notEqual((await focused(page)).role, 'radio', JSON.stringify(await focused(page)));
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page)).name, 'Auto');
  // Each row starts from the segment the previous one chose, so the order matters. With Auto,
  // Light, Dark in a ring, the third ArrowRight wraps from Dark to Auto and ArrowLeft wraps back
  // to Dark; Home and End go to the two ends.
  for (const [key, name, id] of [
    ['ArrowRight', 'Light', 'light'],
    ['ArrowRight', 'Dark', 'dark'],
    ['ArrowRight', 'Auto', 'system'],
    ['ArrowLeft', 'Dark', 'dark'],
    ['Home', 'Auto', 'system'],
    ['End', 'Dark', 'dark'],
  ] as const) {
    await page.keyboard.press(key);
    await checked(id);
    assert.equal((await focused(page)).name, name, key);
  }
  // Tab comes back to the group on the segment chosen last
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page)).name, 'Dark');
  await page.keyboard.press('ArrowLeft');
  await checked('light');
  await page.keyboard.press('ArrowLeft');
  await checked('system');
  await page.keyboard.press('ArrowRight');
  await checked('light');
  // Leaves the group backwards and comes in again forwards. ArrowRight then gives Dark only if the
  // focus returned to Light, the segment chosen last.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowRight');
  await checked('dark');
  // The arrow has already chosen Light when Space is pressed, so the wait after it shows that
  // Space leaves that choice in place; Enter is tried the same way on Dark.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Space');
  await checked('light');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await checked('dark');
});

test('the Paste button of the link field is a target of 48 each way, its glyph as before', async (t) => {
  const { page } = await signedInPage(t, stack(), 'keys-paste@quorvel.test');
  const paste = page.getByRole('button', { name: 'Paste' });
  await paste.waitFor();
  const box = await paste.boundingBox();
  assert.ok(box && box.width >= 48 && box.height >= 48, JSON.stringify(box));
  const glyph = await page.getByTestId('link-paste-icon').boundingBox();
  // The exact width of 24 makes 12 the half used for the centre below. With a target 48 wide
  // starting at x = 100, the centre is 124, so the glyph must start between 111 and 113.
  assert.ok(glyph && glyph.width === 24 && glyph.height === 24, JSON.stringify(glyph));
  // the glyph stays in the middle of the target
  assert.ok(Math.abs(glyph.x + 12 - (box.x + box.width / 2)) < 1, JSON.stringify({ box, glyph }));
});

test('every Tab stop on the check screen is a control: the tooltips and the Paste glyph take none', async (t) => {
  const { page } = await signedInPage(t, stack(), 'keys-stops@quorvel.test');
  // the link section, whose stops are counted, comes with the service's status after the pick buttons
  await page.getByTestId('link-field').waitFor();
  const seen: { name: string; role: string }[] = [];
  // Stops at "Check by link", the last control of interest, or after 30 presses. With nothing seen
  // yet, at(-1) is undefined and the loop goes on.
  for (let i = 0; i < 30 && !seen.at(-1)?.name.startsWith('Check by link'); i += 1) {
    await page.keyboard.press('Tab');
    const { name, role } = await focused(page);
    seen.push({ name, role });
  }
  const names = JSON.stringify(seen);
  // Tells a walk that reached the link button from one that ran out of presses.
  assert.ok(seen.at(-1)?.name.startsWith('Check by link'), names);
  // a wrapper without a role of its own, or a stop without a name, is no control
  assert.deepEqual(
    seen.filter((s) => s.role === 'div' || !s.name),
    [],
    names,
  );
  // Exactly one stop: two would mean that the glyph takes the focus beside its button.
  assert.equal(seen.filter((s) => s.name === 'Paste').length, 1, names);
});

for (const close of ['Escape', 'Cancel'] as const) {
  test(`the development account chooser takes the focus, closes with ${close} and gives it back to the sign-in button`, async (t) => {
    // signedInPage would go straight through the chooser, so the steps up to the sign-in screen
    // are taken one by one here.
    const { page } = await freshPage(t, stack());
    await startWithLanguage(page, stack().url);
    await page.getByRole('button', { name: 'Sign in with Google' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('dev-account-chooser').waitFor();
    // The focus is expected on the administrator's account. Closing the chooser before the focus
    // has moved in would not test its way back.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'admin@quorvel.test',
    );
    await assertAccessible(page, 'the sign-in screen with the account chooser');
    if (close === 'Escape') await page.keyboard.press('Escape');
    else {
      await tabTo(page, 'Cancel');
      await page.keyboard.press('Enter');
    }
    await page.getByTestId('dev-account-chooser').waitFor({ state: 'detached' });
    await focusOn(page, 'Sign in with Google');
    // and the button works from there
    await page.keyboard.press('Enter');
    await page.getByTestId('dev-account-chooser').waitFor();
  });
}

test('the settings dialogs, the users menu and its questions give the focus back to what opened them', async (t) => {
  // This account has to exist before the users screen is opened, since its row supplies the menu
  // button.
  await stack().signIn('keys-someone@quorvel.test');
  const { page } = await signedInPage(t, stack(), 'admin@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  await page.getByTestId('tab-settings').click();
  // A locator looks nothing up until it is used, so it can be defined here, before the users
  // screen is open.
  const someone = page
    .getByTestId('admin-user-keys-someone@quorvel.test')
    .getByRole('button', { name: /^Actions for / });
  const openers = [
    {
      opener: () => page.getByRole('button', { name: 'Sign out', exact: true }),
      opened: page.getByTestId('settings-sign-out-dialog'),
    },
    { opener: () => someone, opened: page.getByRole('menu') },
  ];
  let actions = '';
  // The two openers sit on different screens, so the second round first moves on to the users
  // list. The button's label can be read only there, and it is kept for the focus checks of this
  // round and of the question after the loop.
  for (const [index, { opener, opened }] of openers.entries()) {
    if (index === 1) {
      await page.getByTestId('settings-users').click();
      await page.getByTestId('admin-list').waitFor();
      actions = (await someone.getAttribute('aria-label')) ?? '';
    }
    const name = index === 0 ? 'Sign out' : actions;
    await opener().focus();
    await page.keyboard.press('Enter');
    await opened.waitFor();
    // contains needs the actual element, so a handle is passed into the page. Any focused
    // descendant will do; the test does not fix which control gets it.
    const inside = await opened.elementHandle();
    await page.waitForFunction((root) => root?.contains(document.activeElement), inside);
    await page.keyboard.press('Escape');
    await opened.waitFor({ state: 'detached' });
    await focusOn(page, name);
  }
  // a question asked from a menu's item gives the focus back to the button that opened the menu
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  await tabTo(page, 'Block access');
  await page.keyboard.press('Enter');
  const question = page.getByTestId('admin-question');
  await question.waitFor();
  const inside = await question.elementHandle();
  await page.waitForFunction((root) => root?.contains(document.activeElement), inside);
  // Escape dismisses the question without confirming the block. The menu item that asked it went
  // with the menu, so the button behind the menu is the one expected to get the focus.
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  await focusOn(page, actions);
});

test('on every screen each Tab stop is one named control, the icon buttons with tooltips too', async (t) => {
  const { page } = await freshPage(t, stack());
  await page.goto(stack().url + '/');
  await page.getByRole('radio', { name: 'English' }).waitFor();
  await assertOneStopPerControl(page, 'the language screen');
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByTestId('sign-in-button').waitFor();
  await assertOneStopPerControl(page, 'the sign-in screen');
  // The language was picked by hand above, so only the account step remains.
  await signInAs(page, 'admin@quorvel.test');
  // The link section arrives later than the pick buttons, and its stops would otherwise be missing
  // from the walk.
  await page.getByTestId('link-field').waitFor();
  await assertOneStopPerControl(page, 'the check screen');
  await pickFile(page, path.join(FIXTURES, 'voice.wav'));
  await page.getByTestId('check-start').waitFor();
  await assertOneStopPerControl(page, 'the check screen with a file');
  await page.getByTestId('check-start').click();
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  await page.getByTestId('copy-check-id').waitFor();
  const result = await assertOneStopPerControl(page, 'the result screen');
  // Each of these buttons must come up as a single stop. A tooltip wrapper focusable under the
  // same name would make the count 2.
  for (const name of ['Back', 'Remove from history', 'Copy']) {
    assert.equal(result.filter((s) => s.name.startsWith(name)).length, 1, JSON.stringify(result));
  }
  await page.goBack();
  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-clear').waitFor();
  const history = await assertOneStopPerControl(page, 'the history screen');
  assert.equal(history.filter((s) => s.name === 'Clear history').length, 1, JSON.stringify(history));
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-users').waitFor();
  await assertOneStopPerControl(page, 'the settings screen');
  await page.getByTestId('settings-users').click();
  await page.getByTestId('admin-list').waitFor();
  const users = await assertOneStopPerControl(page, 'the users screen');
  assert.equal(users.filter((s) => s.name === 'Refresh').length, 1, JSON.stringify(users));
});

test('every Tab stop on every screen shows that it has the focus: icon buttons, rows and switches too', async (t) => {
  await stack().signIn('keys-ring-someone@quorvel.test');
  const { page } = await freshPage(t, stack());
  await page.goto(stack().url + '/');
  await page.getByRole('radio', { name: 'English' }).waitFor();
  const unseen: Record<string, string[]> = {};
  // Collects the stops of a screen instead of failing at once, so that one run reports the faults
  // of all the screens together.
  const walk = async (screen: string) => {
    unseen[screen] = await stopsWithoutVisibleFocus(page);
  };
  await walk('the language screen');
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByTestId('sign-in-button').waitFor();
  await walk('the sign-in screen');
  await signInAs(page, 'admin@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  await walk('the check screen');
  await pickFile(page, path.join(FIXTURES, 'voice.wav'));
  await page.getByTestId('check-start').waitFor();
  await walk('the check screen with a file');
  await page.getByTestId('check-start').click();
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  await page.getByTestId('copy-check-id').waitFor();
  await walk('the result screen');
  await page.goBack();
  await page.getByTestId('tab-history').click();
  await page.locator('[data-testid^="history-row-"]').first().waitFor();
  await walk('the history screen');
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-users').waitFor();
  await walk('the settings screen');
  await page.getByTestId('settings-users').click();
  await page
    .getByRole('button', { name: /^Actions for / })
    .first()
    .waitFor();
  await walk('the users screen');
  // The button is focused directly, so that Enter does not depend on where the walk left the
  // focus.
  await page
    .getByRole('button', { name: /^Actions for / })
    .first()
    .focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  // The walk of the menu must begin inside it, so it waits until an item has the focus.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  await walk('the users menu');
  // Screens with an empty list are dropped, and whatever remains names the screen and its stops: a
  // faulty "Paste" would show as ["the check screen", ["Paste"]].
  assert.deepEqual(
    Object.entries(unseen).filter(([, names]) => names.length > 0),
    [],
    'stops that show no change when focused',
  );
});
