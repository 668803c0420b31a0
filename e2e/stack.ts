/*
 * Brings up what the browser tests run on, a substitute service serving the web build and a
 * browser that accepts its key, as one object with one `close`.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startTestService, type TestService } from '../service/testing';
import { launchBrowser } from './browser';

export type Stack = TestService & { browser: Browser; close(): Promise<void> };

const DIST = path.join(__dirname, '..', 'dist');

/** The exported web build served by a throw-away substitute service, and a headless Chromium trusting it. */
export async function startStack(
  args: string[] = [],
  registration: 'open' | 'approval' = 'open',
): Promise<Stack> {
  const service = await startTestService({
    args: [
      '--static',
      DIST,
      '--admin',
      'admin@quorvel.test',
      '--registration',
      registration,
      '--check-ms',
      '1500',
      ...args,
    ],
  });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser(service.spki);
  } catch (error) {
    // The caller has no handle yet, so a service left running here could not be stopped by anyone.
    await service.stop();
    throw error;
  }
  const opened = browser;
  return {
    ...service,
    browser: opened,
    async close() {
      // A browser that fails to close must not keep the service from being stopped.
      await opened.close().catch(() => {});
      await service.stop();
    },
  };
}
