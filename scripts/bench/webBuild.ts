// The web build's main bundle and first screen against a blank app of the same stack (Expo Router + Paper,
// reference-app/), exported in the same run; and each package's share of the bundle, from its source map.
import { rmSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPage } from '../../e2e/browser';
import { startTestService } from '../../service/testing';
import { againstGoal, LoadWatch, median, spread } from './support/figures';
import { packageShares } from './support/sourceMapShares';
import {
  APP_DIST,
  exportReferenceApp,
  mainBundle,
  otherScriptsGzip,
  type MainBundle,
} from './support/webExport';

const LOADS = 11;
const FIRST_TEXT = 'Choose your language';
const SHOWN_PACKAGES = 14;

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

// A plain script, so no transpiler helper is needed in the page. The time is the page's own clock
// (performance.now() counts from navigation start), read when the text is first rendered visible.
const FIRST_TEXT_WATCH = `(() => {
  const want = ${JSON.stringify(FIRST_TEXT)};
  let polling = false;
  const check = () => {
    if (window.__firstText !== undefined || !document.body) return;
    if (!document.body.textContent.includes(want)) return;
    // innerText leaves out what is not rendered (display: none, visibility: hidden)
    if (!document.body.innerText.includes(want)) {
      if (!polling) {
        polling = true;
        const poll = () => { check(); if (window.__firstText === undefined) requestAnimationFrame(poll); };
        requestAnimationFrame(poll);
      }
      return;
    }
    window.__firstText = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

type Load = { text: number; scriptArrived: number };

// when the last byte of the entry script arrived, by the same clock: what is left is start-up work
const SCRIPT_ARRIVED = `performance.getEntriesByType('resource').find((e) => e.name.includes('/_expo/static/js/'))?.responseEnd ?? NaN`;

async function firstText(browser: Browser, url: string): Promise<Load> {
  const { context, page } = await openPage(browser);
  try {
    await context.addInitScript(FIRST_TEXT_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    // a function, not a text: the service's content security policy refuses eval in the page
    await page.waitForFunction(() => (window as { __firstText?: number }).__firstText !== undefined);
    const text = (await page.evaluate('window.__firstText')) as number;
    return { text, scriptArrived: (await page.evaluate(SCRIPT_ARRIVED)) as number };
  } finally {
    await context.close();
  }
}

function printShares(app: MainBundle, reference: MainBundle): void {
  if (!app.map || !reference.map) {
    console.log('package shares: no source map beside a bundle (export with --source-maps)');
    return;
  }
  const shares = packageShares(app.file, app.map);
  const inReference = new Map(packageShares(reference.file, reference.map).map((s) => [s.name, s]));
  console.log(
    "largest parts of the main bundle (raw, share, gzip of the part alone; the reference app's part):",
  );
  for (const share of shares.slice(0, SHOWN_PACKAGES)) {
    const percent = ((share.bytes / app.raw) * 100).toFixed(1).padStart(5);
    const there = inReference.get(share.name);
    const beside = there ? `${kib(there.bytes)} / ${kib(there.gzip)} gzip` : 'not there';
    console.log(
      `  ${share.name.padEnd(36)} ${kib(share.bytes).padStart(8)} ${percent} % ${kib(share.gzip).padStart(8)} gzip | reference: ${beside}`,
    );
  }
  console.log('  ((unmapped) is module wrappers, JSON modules such as the icon glyph map, and the prelude)');
}

async function main(): Promise<void> {
  const referenceDist = exportReferenceApp();
  const services = await Promise.all([
    startTestService({ args: ['--static', APP_DIST] }),
    startTestService({ args: ['--static', referenceDist] }),
  ]);
  const [app, reference] = services;
  let browser: Browser | undefined;
  try {
    const appBundle = mainBundle(APP_DIST);
    const referenceBundle = mainBundle(referenceDist);
    console.log(
      `main JS gzip: app ${kib(appBundle.gzip)} (${kib(appBundle.raw)} raw), reference app ${kib(referenceBundle.gzip)} (${kib(referenceBundle.raw)} raw); ratio ${againstGoal(appBundle.gzip / referenceBundle.gzip, 0.9)}`,
    );
    console.log(
      `  the app's scripts loaded on demand, after the first screen: ${kib(otherScriptsGzip(APP_DIST, appBundle))} gzip`,
    );
    printShares(appBundle, referenceBundle);

    // each service has its own certificate; Chromium trusts both keys
    browser = await launchBrowser(`${app.spki},${reference.spki}`);
    const load = new LoadWatch();
    await firstText(browser, app.url + '/');
    await firstText(browser, reference.url + '/');
    const appTimes: Load[] = [];
    const referenceTimes: Load[] = [];
    for (let round = 0; round < LOADS; round++) {
      // the order alternates, so neither side always runs on the other's warm caches
      const pair: [Load[], string][] = [
        [appTimes, app.url + '/'],
        [referenceTimes, reference.url + '/'],
      ];
      if (round % 2) pair.reverse();
      for (const [times, url] of pair) times.push(await firstText(browser, url));
      load.sample();
    }
    console.log(`first screen text, navigation start to visible "${FIRST_TEXT}" by the page's clock:`);
    const texts = (loads: Load[]) => loads.map((l) => l.text);
    const arrivals = (loads: Load[]) => median(loads.map((l) => l.scriptArrived)).toFixed(0);
    console.log(
      `  app ${spread(texts(appTimes))}; entry script arrived at ${arrivals(appTimes)} ms (median)`,
    );
    console.log(
      `  reference app ${spread(texts(referenceTimes))}; entry script arrived at ${arrivals(referenceTimes)} ms (median)`,
    );
    console.log(
      `  ratio ${againstGoal(median(texts(appTimes)) / median(texts(referenceTimes)), 1.1)}; ${load.note()}`,
    );
  } finally {
    await browser?.close();
    await Promise.all(services.map((s) => s.stop()));
    rmSync(referenceDist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
