import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { openPage, type PageOptions } from './browser';
import { startStack, type Stack } from './stack';

/** Opens the app and picks a language on the first-start screen; both screens pass the axe check. */
export async function startWithLanguage(page: Page, url: string, ownName = 'English'): Promise<void> {
  await page.goto(url + '/');
  const choice = page.getByRole('radio', { name: ownName });
  await choice.waitFor();
  await assertAccessible(page, 'the language screen');
  await choice.click();
  await page.waitForURL(/\/login$/);
  await page.getByTestId('sign-in-button').waitFor();
  await assertAccessible(page, 'the sign-in screen');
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

/**
 * A text as the screen shows it, not as the screen reader's announcement region (kept off screen) repeats
 * it: progress and verdicts are said there too.
 */
export function onScreen(page: Page, text: string) {
  return page.getByText(text).and(page.locator(':not([data-testid="announcer"])'));
}

/** Keeps every text the page showed, so a state that passes quickly can still be asserted. */
export async function recordTexts(page: Page): Promise<() => Promise<string[]>> {
  // a plain script: the test runner's transpiler would add helpers that do not exist in the page
  await page.evaluate(`(() => {
    const seen = new Set();
    window.__seenTexts = seen;
    const take = () => seen.add(document.body.innerText);
    new MutationObserver(take).observe(document.body, { subtree: true, childList: true, characterData: true });
    take();
  })()`);
  return () => page.evaluate('[...window.__seenTexts]') as Promise<string[]>;
}

/** Slows the page's uploads down to a phone's, so the upload phase is long enough to see and cancel. */
export async function throttleUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** Chooses a file for the "File" option through the browser's file chooser. */
export async function pickFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-file').click();
  await (await chooser).setFiles(file);
}

export const FIXTURES = path.join(__dirname, 'fixtures');

/** The stack for one test file: started before its tests, stopped after them. Read it inside a test. */
export function stackForTests(...args: Parameters<typeof startStack>): () => Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await startStack(...args);
  });
  after(async () => {
    await stack?.close();
  });
  return () => {
    if (!stack) throw new Error('the stack is not running (read it inside a test)');
    return stack;
  };
}

/** A fresh browser context and page on the stack, closed when the test ends. */
export async function freshPage(t: TestContext, stack: Stack, options: PageOptions = {}) {
  const { context, page } = await openPage(stack.browser, options);
  t.after(() => context.close());
  return { context, page };
}

/**
 * The sign-in preamble: a fresh page, the language chosen on the first-start screen, and signed in as
 * `email` through the development chooser.
 */
export async function signedInPage(
  t: TestContext,
  stack: Stack,
  email: string,
  options: PageOptions & { language?: string; signInButton?: string } = {},
) {
  const { language, signInButton, ...pageOptions } = options;
  const opened = await freshPage(t, stack, pageOptions);
  await startWithLanguage(opened.page, stack.url, language);
  await signInAs(opened.page, email, signInButton);
  return opened;
}

/** Picks the file on the check screen, starts its check and waits for its result screen. */
export async function checkToResult(page: Page, file: string): Promise<void> {
  await pickFile(page, file);
  await page.getByTestId('check-start').click();
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
}
