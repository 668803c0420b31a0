/*
 * Drives the web app in a real browser through its checks of files and links, and through the
 * history that those checks fill. The tests share one service stack and one temporary clip, while
 * every test signs in with its own email. Most follow one path: sign in, start a check, wait for
 * the result's address, then look at the page or go back to the history. Tests that change the
 * service's settings register the step that puts them back, because the stack outlives a single
 * test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { screenshot } from './browser';
import {
  FIXTURES,
  checkToResult,
  onScreen,
  pickFile,
  recordTexts,
  signedInPage,
  stackForTests,
  throttleUploads,
} from './journeys';
import { tabTo } from './keyboard';

/**
 * This is a function, called inside the tests and not while the file loads.
 */
const stack = stackForTests();
let tmp: string;
let bigClip: string;

before(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-'));
  // a real clip followed by padding: large enough for the upload phase to last under a throttled link
  bigClip = path.join(tmp, 'long-clip.mp4');
  // The padding is 3 MiB of zero bytes, written to a copy so that the fixture itself stays small
  // and unchanged.
  writeFileSync(
    bigClip,
    Buffer.concat([readFileSync(path.join(FIXTURES, 'clip.mp4')), Buffer.alloc(3 * 1024 * 1024)]),
  );
});
after(() => {
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Waiting for the picker means that a test starts on a check screen that is ready. Tests that need
 * page options call signedInPage themselves and repeat this wait.
 */
async function signedIn(t: TestContext, email: string) {
  const { page } = await signedInPage(t, stack(), email);
  await page.getByTestId('pick-file').waitFor();
  return page;
}

/** Whether the element or one inside it moves by a running CSS animation, or steps by a CSS transition. */
function movesByCss(element: Locator, how: 'animation' | 'transition') {
  // The callback runs inside the page and cannot see variables of the test process, so `how` is
  // handed over as an argument.
  return element.evaluate(
    (root, how) =>
      [root, ...Array.from(root.querySelectorAll('*'))].some((e) => {
        const style = getComputedStyle(e);
        return how === 'animation'
          ? style.animationName !== 'none' && style.animationPlayState === 'running'
          : style.transitionProperty.split(', ').some((p) => p === 'transform' || p === 'all') &&
              parseFloat(style.transitionDuration) > 0;
      }),
    how,
  );
}

async function currentPath(page: Page): Promise<string> {
  // The pathname keeps its percent-encoding, so a caller that wants an id from it has to decode
  // it.
  return new URL(page.url()).pathname;
}

test('a picked file is uploaded, analysed and lands on the result, then in the history', async (t) => {
  const page = await signedIn(t, 'checker@quorvel.test');

  await pickFile(page, bigClip);
  await page.getByText('long-clip.mp4').waitFor();
  // Recording starts before the check does, so texts that are gone by the time the result opens
  // can still be asserted afterwards.
  const seen = await recordTexts(page);
  await throttleUploads(page, 1024 * 1024);
  await page.getByTestId('check-start').click();
  await page
    .getByTestId('check-progress')
    .getByText(/Uploading to the server — \d+%/)
    .waitFor();
  // the indicator beside it turns by a CSS animation and the bar steps by a CSS transition, not by script
  // work on every frame
  assert.equal(await movesByCss(page.getByTestId('check-spinner'), 'animation'), true);
  const bar = page.getByRole('progressbar', { name: 'Progress of the check' });
  assert.equal(await movesByCss(bar, 'transition'), true);
  // A missing attribute comes back as null, becomes an empty string and fails the pattern, which
  // wants at least one digit.
  assert.match((await bar.getAttribute('aria-valuenow')) ?? '', /^\d+$/);
  await assertAccessible(page, 'the check screen during an upload');
  await onScreen(page, 'Analysing on the server…').waitFor();

  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  const texts = (await seen()).join('\n');
  assert.match(texts, /Uploading to the server — \d+%/);
  assert.match(texts, /Analysing on the server…/);
  await page.getByTestId('probability-gauge').waitFor();
  const gauge = await page.getByTestId('probability-gauge').getAttribute('aria-label');
  assert.match(gauge ?? '', /^\d+ percent, probability of AI$/);
  await page.getByText('Details').waitFor();
  await page.getByText('Model checks').waitFor();
  // Cuts the 8 characters of "/result/" and decodes the rest: "/result/a%3A1" would give "a:1",
  // the form in which the screen is expected to show it.
  const id = decodeURIComponent((await currentPath(page)).slice('/result/'.length));
  await page.getByText(id, { exact: true }).waitFor();

  await page.getByTestId('copy-check-id').click();
  await page.getByText('Copied').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), id);

  await page.goBack();
  await page.getByRole('tab', { name: 'History' }).click();
  const rows = page.locator('[data-testid^="history-row-"]');
  await rows.first().waitFor();
  // The check that has just ended must be the top row, so this also holds the history to newest
  // first.
  assert.equal(await rows.first().getAttribute('data-testid'), `history-row-${id}`);
  await rows.first().getByText('long-clip.mp4').waitFor();
});

/** Checks the voice clip `times` times and opens the history, with its rows. */
async function historyWithChecks(page: Page, times = 1) {
  // Going back from the result returns to the check screen, where the next round, or the tab click
  // below, carries on.
  for (let i = 0; i < times; i++) {
    await checkToResult(page, path.join(FIXTURES, 'voice.wav'));
    await page.goBack();
  }
  await page.getByRole('tab', { name: 'History' }).click();
  const rows = page.locator('[data-testid^="history-row-"]');
  // Rows count from zero: for three checks this waits for index 2, the third row. `times` must be
  // at least 1.
  await rows.nth(times - 1).waitFor();
  return rows;
}

/** A finger on the screen, through the browser's own touch input (so scrolling and touch-action apply). */
async function finger(page: Page) {
  // Touch input goes through a DevTools protocol session, which Playwright offers for Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the position given with
  // touchEnd is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  return {
    /** Puts the finger down at `from`, moves it in even steps through each of `by` (offsets from `from`), lifts it. */
    async drag(from: { x: number; y: number }, by: { x: number; y: number }[], steps = 8) {
      await touch('touchStart', from);
      let last = { x: 0, y: 0 };
      for (const next of by) {
        for (let step = 1; step <= steps; step++) {
          // Offsets count from `from`, not from the previous stop. With 8 steps, going to -80
          // moves 10 px left at a time; going on to -30 then moves 6.25 px right at a time, ending
          // 30 px left of the start.
          const x = last.x + ((next.x - last.x) * step) / steps;
          const y = last.y + ((next.y - last.y) * step) / steps;
          await touch('touchMove', { x: from.x + x, y: from.y + y });
        }
        last = next;
      }
      await touch('touchEnd', { x: from.x + last.x, y: from.y + last.y });
    },
  };
}

test('a history row swiped away comes back with "Undo"', async (t) => {
  const page = await signedIn(t, 'swiper@quorvel.test');
  const row = (await historyWithChecks(page)).first();
  const rowId = await row.getAttribute('data-testid');

  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 12, box.y + box.height / 2);
  await page.mouse.down();
  // Twelve moves of 30 px carry the pointer 360 px to the left. The stops on the way give the page
  // a drag to follow instead of a single jump.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 12 - step * 30, box.y + box.height / 2);
  }
  await page.mouse.up();
  await page.getByText('Record deleted').waitFor();
  // count() reads the page at once without waiting, so the wait for the message has to come first.
  assert.equal(await page.getByTestId(rowId!).count(), 0);
  await screenshot(page, 'history-record-deleted');
  await assertAccessible(page, 'the history screen with its message bar');

  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByTestId(rowId!).waitFor();
  // Still on the history: the drag was not taken for a click that opens the result.
  assert.equal(await currentPath(page), '/history');
});

test('on a touch screen a row swiped far enough is deleted, a short swipe puts it back', async (t) => {
  const { page } = await signedInPage(t, stack(), 'finger@quorvel.test', { hasTouch: true });
  await page.getByTestId('pick-file').waitFor();
  const row = (await historyWithChecks(page)).first();
  const rowId = await row.getAttribute('data-testid');
  const box = (await row.boundingBox())!;
  // Starts 12 px inside the right edge, halfway down the row, which leaves room for the drag to
  // the left.
  const start = { x: box.x + box.width - 12, y: box.y + box.height / 2 };
  const touch = await finger(page);

  // taken back short of the threshold (moving right when let go, so no toss carries it on): the row slides
  // back and stays, and the drag opened nothing
  await touch.drag(start, [
    { x: -80, y: 0 },
    { x: -30, y: 0 },
  ]);
  // Polls until the row's left edge is exactly where it was measured before the drag, so the
  // checks below run after the slide back has ended. The id and the edge are passed in because the
  // callback runs in the page.
  await page.waitForFunction(
    ([id, left]) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left === left,
    [rowId, box.x] as const,
  );
  assert.equal(await currentPath(page), '/history');
  assert.equal(await page.getByText('Record deleted').count(), 0);

  // 300 px in one direction, released without turning back, is the case that must delete.
  await touch.drag(start, [{ x: -300, y: 0 }]);
  await page.getByText('Record deleted').waitFor();
  assert.equal(await page.getByTestId(rowId!).count(), 0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByTestId(rowId!).waitFor();
  assert.equal(await currentPath(page), '/history');
});

test('on a touch screen a vertical drag over the rows scrolls the history and deletes nothing', async (t) => {
  const { page } = await signedInPage(t, stack(), 'scroller@quorvel.test', { hasTouch: true });
  await page.getByTestId('pick-file').waitFor();
  const rows = await historyWithChecks(page, 3);
  // a short window, so three rows overflow the list
  await page.setViewportSize({ width: 412, height: 360 });
  // Waits for the new layout to overflow by more than 100 px, so that the 90 px drag below has
  // room to scroll.
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="history-list"]');
    return element !== null && element.scrollHeight > element.clientHeight + 100;
  });
  // Measured after the resize, since the drag's starting point and the later comparison of x
  // depend on the new layout.
  const box = (await rows.first().boundingBox())!;

  // a little sideways on the way, as a thumb goes
  await (
    await finger(page)
  ).drag({ x: box.x + box.width / 2, y: box.y + box.height - 8 }, [{ x: -12, y: -90 }]);
  // The finger travels 90 px upwards but only 40 are asked for, because a browser uses up some of
  // the first movement in telling a scroll from a tap.
  await page.waitForFunction(() => document.querySelector('[data-testid="history-list"]')!.scrollTop > 40);
  // the row under the thumb never moved sideways (a row on its way out would be off its place now)
  assert.equal((await rows.first().boundingBox())!.x, box.x);
  assert.equal(await rows.count(), 3);
  assert.equal(await page.getByText('Record deleted').count(), 0);
  assert.equal(await currentPath(page), '/history');
});

test('a link pasted with spaces around it is checked at once', async (t) => {
  const page = await signedIn(t, 'linker@quorvel.test');
  // The spaces are in the clipboard text, while the result is searched for the exact link without
  // them, so the test passes only if they are trimmed on the way.
  await page.evaluate(() => navigator.clipboard.writeText('   https://media.example/interview.mp4  '));
  await page.getByTestId('link-paste').click();
  await page.getByTestId('link-submit').click();
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  await page.getByText('https://media.example/interview.mp4', { exact: true }).waitFor();
});

test('a link with a Cyrillic host and path is checked and goes out as the browser encodes it', async (t) => {
  const page = await signedIn(t, 'linker3@quorvel.test');
  // Listening begins before the click and is awaited after it; a listener added later could miss
  // the request.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/analyze/url'));
  await page.getByTestId('link-field').fill('https://медиа.пример/интервью 1.mp4');
  await page.getByTestId('link-submit').click();
  const body = JSON.parse((await sent).postData() ?? '{}') as { url?: string };
  // URL.href turns the host into punycode and percent-encodes the path, the space becoming %20.
  assert.equal(body.url, new URL('https://медиа.пример/интервью 1.mp4').href);
  // Checks the encoding without relying on URL: the host has to start with xn-- and the path with
  // %D0%B8, the UTF-8 bytes of the Cyrillic letter "и".
  assert.match(body.url ?? '', /^https:\/\/xn--[^/]+\/%D0%B8/);
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  // The result shows the link as it was typed, not in the encoded form that was sent.
  await page.getByText('https://медиа.пример/интервью 1.mp4', { exact: true }).waitFor();
});

test('a check carries the session token and no cookie value as a header', async (t) => {
  const page = await signedIn(t, 'cookies@quorvel.test');
  // a cookie of the kind a client library would copy into a header of same-origin requests
  await page.context().addCookies([{ name: 'XSRF-TOKEN', value: 'from-a-cookie', url: stack().url }]);
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/analyze/url'));
  await page.getByTestId('link-field').fill('https://media.example/cookie.mp4');
  await page.getByTestId('link-submit').click();
  // allHeaders also reports headers that the browser adds itself, such as Cookie, which headers()
  // leaves out.
  const headers = await (await sent).allHeaders();
  assert.match(headers.authorization ?? '', /^Bearer \S+$/);
  // Searches by value, so a copy of the cookie is found whatever name its header has.
  assert.deepEqual(
    // the browser's own Cookie header carries it, as it does to any request of the origin
    Object.entries(headers).filter(([name, value]) => name !== 'cookie' && value.includes('from-a-cookie')),
    [],
  );
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
});

test('a link that is not http or https is refused with the message', async (t) => {
  const page = await signedIn(t, 'linker2@quorvel.test');
  // This parses as a valid URL, so it is the scheme alone that has to be refused.
  await page.getByTestId('link-field').fill('ftp://media.example/a.mp4');
  await page.getByTestId('link-submit').click();
  await onScreen(page, 'Enter a link starting with http:// or https://').waitFor();
  assert.equal(await currentPath(page), '/');
});

test('a long press on a history row opens its menu, a menu to screen readers too, and Delete removes the record', async (t) => {
  const page = await signedIn(t, 'presser@quorvel.test');
  const row = (await historyWithChecks(page)).first();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the menu shows; a click() would release it at once and be no long
  // press.
  await page.mouse.down();
  // held until the menu opens: that is the long press, and letting go opens no result
  const item = page.getByRole('menu').getByRole('menuitem', { name: 'Delete' });
  await item.waitFor();
  await page.mouse.up();
  assert.equal(await currentPath(page), '/history');
  await assertAccessible(page, "the history screen with a row's menu");
  await item.click();
  await page.getByText('Record deleted').waitFor();
  assert.equal(await page.locator('[data-testid^="history-row-"]').count(), 0);
});

test("without a swipe or a long press: the menu key, Shift+F10 and a right click open a row's menu, Delete removes the focused row", async (t) => {
  const page = await signedIn(t, 'keys-history@quorvel.test');
  const rows = await historyWithChecks(page, 2);
  // The ids are read up front because a locator is resolved anew at each use: once a row is
  // deleted, nth(0) may be a different record.
  const [newer, older] = [
    await rows.nth(0).getAttribute('data-testid'),
    await rows.nth(1).getAttribute('data-testid'),
  ];
  const item = page.getByRole('menu').getByRole('menuitem', { name: 'Delete' });
  // Both rows carry this file name; the focus check in the loop confirms that the newer one was
  // reached.
  await tabTo(page, 'voice.wav');
  for (const key of ['Shift+F10', 'ContextMenu']) {
    await page.keyboard.press(key);
    await item.waitFor();
    await page.keyboard.press('Escape');
    await item.waitFor({ state: 'hidden' });
    // Focus has to return to the row after Escape, otherwise the next key, and the Delete below,
    // would go to some other element.
    assert.equal(await page.evaluate('document.activeElement.dataset.testid'), newer, `focus after ${key}`);
  }

  await page.keyboard.press('Delete');
  await page.getByText('Record deleted').waitFor();
  assert.equal(await page.getByTestId(newer!).count(), 0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByTestId(newer!).waitFor();

  // a right click opens the row's menu where the pointer is, not the browser's own
  const box = (await page.getByTestId(older!).boundingBox())!;
  // Clicks 40 px in from the right edge and 20 px below the top of the row that does not have the
  // focus in this test's earlier steps.
  await page.mouse.click(box.x + box.width - 40, box.y + 20, { button: 'right' });
  await item.waitFor();
  const menuBox = (await item.boundingBox())!;
  // Accepts the item when its top is less than one row height from the click: in a 72 px row, up
  // to 71 px above or below it.
  assert.ok(Math.abs(menuBox.y - (box.y + 20)) < box.height, JSON.stringify({ menuBox, box }));
  await item.click();
  await page.getByText('Record deleted').waitFor();
  // The older row goes and the newer one stays, so the menu acted on the row that was clicked.
  assert.equal(await page.getByTestId(older!).count(), 0);
  assert.equal(await page.getByTestId(newer!).count(), 1);
});

test('a running check can be cancelled and the file is offered again', async (t) => {
  const page = await signedIn(t, 'canceller@quorvel.test');
  await pickFile(page, bigClip);
  // A quarter of the value used in the first test, to leave more time for pressing cancel before
  // the upload ends.
  await throttleUploads(page, 256 * 1024);
  await page.getByTestId('check-start').click();
  await page.getByTestId('check-cancel').click();
  await page.getByTestId('check-start').waitFor();
  await page.getByText('long-clip.mp4').waitFor();
  assert.equal(await currentPath(page), '/');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`with video unavailable at the service the video options look inactive, stay legible and say why, ${colorScheme}`, async (t) => {
    const message = 'The video model is being retrained';
    // Overrides the health answer for the whole stack, not just this page, so it is set before
    // sign-in and removed in t.after, which runs even when an assertion fails.
    const changed = await stack().request('PUT', '/dev/health', {
      json: { capabilities: { video: { available: false, partial: false, message } } },
    });
    assert.equal(changed.status, 200);
    t.after(() => stack().request('DELETE', '/dev/health'));
    const { page } = await signedInPage(t, stack(), `dimmed-${colorScheme}@quorvel.test`, { colorScheme });
    const gallery = page.getByTestId('pick-gallery');
    // The pattern allows the parts of the accessible name to be joined with or without a comma and
    // spaces.
    await page.getByRole('button', { name: /Video\s*,?\s*from the gallery\s*,?\s*unavailable/ }).waitFor();
    // muted colours rather than a faded card: the texts keep the contrast that the check below measures
    const look = (testID: string) =>
      page.getByTestId(testID).evaluate((e) => {
        // Opacity is not inherited as a computed value, yet it fades everything inside an element,
        // so every ancestor is looked at up to the root.
        const faded: string[] = [];
        for (let n: Element | null = e; n; n = n.parentElement) {
          if (Number(getComputedStyle(n).opacity) < 1) faded.push(n.outerHTML.slice(0, 80));
        }
        // Relies on order: the first text not hidden from screen readers is taken as the title,
        // the second as the subtitle.
        const [title, subtitle] = Array.from(e.querySelectorAll('[dir="auto"]:not([aria-hidden="true"])'));
        return { faded, title: getComputedStyle(title).color, subtitle: getComputedStyle(subtitle).color };
      });
    const dimmed = await look('pick-gallery');
    const offered = await look('pick-audio');
    assert.deepEqual(dimmed.faded, []);
    assert.equal(dimmed.title, dimmed.subtitle, "the unavailable option's title is muted");
    // The audio option serves as the reference; without it, a theme that drew all titles in the
    // muted colour would pass.
    assert.notEqual(offered.title, dimmed.title, "an available option's title is not");
    await screenshot(page, `check-video-unavailable-${colorScheme}`);
    await assertAccessible(page, `the check screen with video unavailable, ${colorScheme}`);
    // The dimmed option still has to react to a click, since that is what brings up the service's
    // message.
    await gallery.click();
    await page.getByText(message).waitFor();
    // audio stays available
    assert.equal(
      await page
        .getByRole('button', { name: /Audio\s*,?\s*file or voice message\s*,?\s*unavailable/ })
        .count(),
      0,
    );
  });
}

test('a check that ends while another tab is shown still opens its result', async (t) => {
  // Five seconds of analysis leave time to change tabs before the result arrives.
  const slower = await stack().request('PUT', '/dev/config', { json: { check_ms: 5000 } });
  assert.equal(slower.status, 200);
  t.after(() => stack().request('PUT', '/dev/config', { json: { check_ms: 1500 } }));
  const page = await signedIn(t, 'wanderer@quorvel.test');
  await pickFile(page, path.join(FIXTURES, 'voice.wav'));
  await page.getByTestId('check-start').click();
  await onScreen(page, 'Analysing on the server…').waitFor();
  await page.getByRole('tab', { name: 'Settings' }).click();
  // The settings address must be reached first; otherwise the wait for the result could pass
  // without the tab change having taken effect.
  await page.waitForURL(/\/settings$/);
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  await page.getByTestId('probability-gauge').waitFor();
  // the result covers the whole screen, without the tab bar
  assert.equal(await page.getByRole('tab', { name: 'History' }).isVisible(), false);
});
