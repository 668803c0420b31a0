/*
 * Exercises the app's navigation frame through the addresses it ends up on: tabs that remember
 * their screen, the full-screen training view, unknown addresses and an encoded result id. Each
 * test signs in on its own page against the shared stack, acts, and waits for a path or a message
 * that only the right route gives.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signedInPage, stackForTests } from './journeys';

const stack = stackForTests();

test('choosing the selected tab returns it to its first screen; other tabs keep theirs', async (t) => {
  const { page } = await signedInPage(t, stack(), 'admin@quorvel.test');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('settings-users').click();
  await page.waitForURL(/\/settings\/users$/);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.waitForURL(/\/history$/);
  // The first press comes from History and finds Settings where it was left, on the users screen;
  // the second, with the tab already selected, goes to its root. The $ in the patterns is what
  // tells /settings from /settings/users.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.waitForURL(/\/settings\/users$/);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.waitForURL(/\/settings$/);
});

test('the training screen covers the whole screen and back returns to the check tab', async (t) => {
  const { page } = await signedInPage(t, stack(), 'trainee@quorvel.test');
  await page.getByTestId('training-card').click();
  await page.waitForURL(/\/train$/);
  // not a training participant: the screen says why
  await page.getByTestId('training-not-allowed').waitFor();
  // isVisible answers at once without waiting, so it is asked only after the training screen has
  // drawn its message.
  assert.equal(await page.getByRole('tab', { name: 'History' }).isVisible(), false);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((u) => u.pathname === '/');
});

// the router's own route list page is off: its address is as unknown as any other
for (const address of ['/no/such/place', '/_sitemap']) {
  test(`an unknown address (${address}) shows its own screen with the way back`, async (t) => {
    const { page } = await signedInPage(t, stack(), 'lost@quorvel.test');
    // Sign-in has to finish first, or the jump to another address would interrupt it.
    await page.getByTestId('pick-file').waitFor();
    await page.goto(stack().url + address);
    await page.getByText('Page not found').first().waitFor();
    await page.getByRole('button', { name: 'Go to the check screen' }).click();
    await page.waitForURL((u) => u.pathname === '/');
  });
}

test('a result id with a slash and a space travels encoded and is looked up whole', async (t) => {
  const { page } = await signedInPage(t, stack(), 'encoded@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  // The id decodes to "abc/def x". With a bare slash it would be two path segments and would not
  // reach the result screen as one id.
  await page.goto(stack().url + '/result/abc%2Fdef%20x');
  await page.getByText('Result not found').waitFor();
});
