import type { Page } from 'playwright-core';

/** Opens the app and picks a language on the first-start screen. */
export async function startWithLanguage(page: Page, url: string, ownName = 'English'): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('button', { name: ownName, exact: true }).click();
  await page.waitForURL(/\/login$/);
}

/** Presses the sign-in button and picks an account in the development chooser. */
export async function signInAs(page: Page, email: string, button = 'Sign in with Google'): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const account = page.getByTestId(`dev-account-${email}`);
  if (await account.count()) {
    await account.click();
  } else {
    await page.getByTestId('dev-account-email').fill(email);
    await page.getByTestId('dev-account-continue').click();
  }
}
