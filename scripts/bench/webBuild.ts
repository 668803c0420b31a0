// The web build's main bundle, the scripts of a first session and the first screen against a blank app of the
// same stack (Expo Router + Paper, reference-app/), exported in the same run; and each package's share of the
// bundle, from its source map, beside the reference's.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPage } from '../../e2e/browser';
import { startTestService } from '../../service/testing';
import { againstGoal, LoadWatch, median, spread } from './support/figures';
import { packageLocator, packageShares } from './support/sourceMapShares';
import {
  APP_DIST,
  exportReferenceApp,
  mainBundle,
  otherScriptsGzip,
  type MainBundle,
} from './support/webExport';

// the first text varies by a quarter from load to load on a shared machine: more rounds, a steadier median
const LOADS = 21;
const FIRST_TEXT = 'Choose your language';
const SHOWN_PACKAGES = 14;
// the goals, as ratios to the reference app
const MAIN_JS_GOAL = 1.1;
const SESSION_JS_GOAL = 1.1;
const FIRST_TEXT_GOAL = 1.0;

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

// every script the page fetched, by its path
const SCRIPTS_FETCHED = `performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`;

// when the last byte of the entry script arrived, by the same clock: what is left is start-up work
const SCRIPT_ARRIVED = `performance.getEntriesByType('resource').find((e) => e.name.includes('/_expo/static/js/'))?.responseEnd ?? NaN`;

async function firstText(
  browser: Browser,
  url: string,
  session?: (scripts: string[]) => void,
): Promise<Load> {
  const { context, page } = await openPage(browser);
  try {
    await context.addInitScript(FIRST_TEXT_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    // a function, not a text: the service's content security policy refuses eval in the page
    await page.waitForFunction(() => (window as { __firstText?: number }).__firstText !== undefined);
    const text = (await page.evaluate('window.__firstText')) as number;
    const scriptArrived = (await page.evaluate(SCRIPT_ARRIVED)) as number;
    if (session) {
      // once the first screen is up the page fetches what it loads on demand (the later screens, the other
      // languages' texts); a first session has it all once the network has been quiet for a while
      await page.waitForLoadState('networkidle');
      session((await page.evaluate(SCRIPTS_FETCHED)) as string[]);
    }
    return { text, scriptArrived };
  } finally {
    await context.close();
  }
}

type ProfileNode = {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/**
 * The main thread's time from navigation to the first text, by the package whose function ran (a sampled CPU
 * profile of a load of its own: the sampling slows the page, so it is never one of the timed loads). V8's own
 * work outside any script (parsing, compiling, garbage collection) and the page's rendering are "(engine)".
 */
async function timeByPackage(
  browser: Browser,
  url: string,
  bundle: MainBundle,
): Promise<Map<string, number>> {
  const { context, page } = await openPage(browser);
  try {
    await context.addInitScript(FIRST_TEXT_WATCH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __firstText?: number }).__firstText !== undefined);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const locate = bundle.map ? packageLocator(bundle.map) : () => '(no source map)';
    const entry = path.basename(bundle.file);
    const owner = new Map<number, string>();
    for (const { id, callFrame } of profile.nodes) {
      const { url: script, lineNumber, columnNumber, functionName } = callFrame;
      if (functionName === '(idle)') owner.set(id, '(idle)');
      else if (script === '') owner.set(id, '(engine)');
      else if (script.endsWith(entry)) owner.set(id, locate(lineNumber, columnNumber));
      else owner.set(id, `(${path.basename(new URL(script).pathname) || 'page'})`);
    }
    const times = new Map<string, number>();
    profile.samples.forEach((node, i) => {
      const name = owner.get(node) ?? '(engine)';
      times.set(name, (times.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
    });
    times.delete('(idle)');
    return times;
  } finally {
    await context.close();
  }
}

function printTimes(app: Map<string, number>, reference: Map<string, number>): void {
  const total = (times: Map<string, number>) => [...times.values()].reduce((a, b) => a + b, 0);
  console.log(
    `  main thread to the first text, by package (a profiled load each, slower than the timed ones): app ${total(app).toFixed(0)} ms, reference app ${total(reference).toFixed(0)} ms`,
  );
  const names = [...new Set([...app.keys(), ...reference.keys()])];
  const rows = names
    .map((name) => ({ name, app: app.get(name) ?? 0, reference: reference.get(name) ?? 0 }))
    .sort((a, b) => b.app - b.reference - (a.app - a.reference));
  for (const row of rows.slice(0, SHOWN_PACKAGES)) {
    const more = row.app - row.reference;
    console.log(
      `    ${row.name.padEnd(36)} ${row.app.toFixed(0).padStart(5)} ms | reference ${row.reference.toFixed(0).padStart(5)} ms | ${more >= 0 ? '+' : ''}${more.toFixed(0)} ms`,
    );
  }
}

/** gzip of each script a session fetched, read from the export it came from. */
const scriptsGzip = (dist: string, paths: string[]) =>
  [...new Set(paths)].map((p) => ({
    name: path.basename(p).replace(/-[0-9a-f]{32}\.js$/, ''),
    gzip: gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length,
  }));
const sum = (scripts: { gzip: number }[]) => scripts.reduce((total, s) => total + s.gzip, 0);

function printShares(app: MainBundle, reference: MainBundle, missed: boolean): void {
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
  if (!missed) return;
  // what carries the miss: the parts that are larger than the reference's (or not there), by gzip
  const over = shares
    .map((share) => ({ name: share.name, more: share.gzip - (inReference.get(share.name)?.gzip ?? 0) }))
    .filter((part) => part.more > 1024)
    .sort((a, b) => b.more - a.more)
    .slice(0, SHOWN_PACKAGES);
  console.log("  the parts gzip larger than the reference's, which carry the miss:");
  for (const part of over) console.log(`    ${part.name.padEnd(36)} +${kib(part.more)}`);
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
    const mainRatio = appBundle.gzip / referenceBundle.gzip;
    const load = new LoadWatch();
    console.log(
      `main JS gzip: app ${appBundle.gzip} B (${kib(appBundle.raw)} raw), reference app ${referenceBundle.gzip} B (${kib(referenceBundle.raw)} raw); ratio ${againstGoal(mainRatio, MAIN_JS_GOAL)}`,
    );
    console.log(
      `  the app's scripts loaded on demand, after the first screen: ${kib(otherScriptsGzip(APP_DIST, appBundle))} gzip`,
    );

    // each service has its own certificate; Chromium trusts both keys
    browser = await launchBrowser(`${app.spki},${reference.spki}`);
    // the first load of each is a new visitor's first session: every script it fetches counts
    let appSession: { name: string; gzip: number }[] = [];
    let referenceSession: { name: string; gzip: number }[] = [];
    await firstText(browser, app.url + '/', (scripts) => (appSession = scriptsGzip(APP_DIST, scripts)));
    await firstText(
      browser,
      reference.url + '/',
      (scripts) => (referenceSession = scriptsGzip(referenceDist, scripts)),
    );
    const sessionRatio = sum(appSession) / sum(referenceSession);
    console.log(
      `all JS of a first session (the first screen until the network is quiet), gzip: app ${sum(appSession)} B, reference app ${sum(referenceSession)} B; ratio ${againstGoal(sessionRatio, SESSION_JS_GOAL)}`,
    );
    console.log(`  the app's: ${appSession.map((s) => `${s.name} ${s.gzip} B`).join(', ')}`);
    printShares(appBundle, referenceBundle, mainRatio > MAIN_JS_GOAL || sessionRatio > SESSION_JS_GOAL);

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
    const textRatio = median(texts(appTimes)) / median(texts(referenceTimes));
    console.log(`  ratio ${againstGoal(textRatio, FIRST_TEXT_GOAL)}; ${load.note()}`);
    if (textRatio > FIRST_TEXT_GOAL) {
      // what carries the miss: the packages whose functions took longer than in the reference app
      printTimes(
        await timeByPackage(browser, app.url + '/', appBundle),
        await timeByPackage(browser, reference.url + '/', referenceBundle),
      );
    }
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
