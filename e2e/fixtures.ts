// What every case gets from the runner: its own dev server on the run's web build (a fresh
// seed, so no case sees another's users, messages or settings, whichever worker runs it),
// its window, more windows for more people, and mobiles drawn from the run's seed.
import { test as base, type BrowserContextOptions, type Page, type TestInfo } from '@playwright/test';
import { seedMobiles, SMS_CODE, type CaseContext } from './driver';
import { startDevServer, type DevServer } from './harness';
import { startNetProxy, type NetProxy } from './netProxy';

export { expect } from '@playwright/test';

interface CaseFixtures {
  server: DevServer;
  /** The case's window and its server, as the driver's steps take them. */
  t: CaseContext;
  /** Another person's window beside the case's own (same size and language, no stored login); closed with the case. */
  openWindow: (options?: BrowserContextOptions) => Promise<Page>;
  pageErrors: (page: Page) => void;
  /** A network between the windows and the case's server that the case can cut and slow; windows reach it at `network.url`. */
  network: NetProxy;
}

async function startServer(): Promise<DevServer> {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR is unset: the run exports the web build in its global setup');
  // DEVSERVER_E2E opens the dev server's test-only routes (e.g. a captcha's answer).
  const start = () => startDevServer({ webDir, smsCode: SMS_CODE, env: { DEVSERVER_E2E: '1' } });
  try {
    return await start();
  } catch {
    // Another worker may have taken the free port between its pick and the server's listen.
    return start();
  }
}

const failed = (info: TestInfo) => info.status !== info.expectedStatus;

export const test = base.extend<CaseFixtures>({
  server: async ({}, use, testInfo) => {
    const server = await startServer();
    try {
      await use(server);
    } finally {
      if (failed(testInfo)) await testInfo.attach('dev server output', { body: server.log(), contentType: 'text/plain' });
      await server.stop();
    }
  },

  network: async ({ server }, use) => {
    const proxy = await startNetProxy(server.port);
    try {
      await use(proxy);
    } finally {
      await proxy.close();
    }
  },

  // Errors in any of the case's windows, shown with a failure.
  pageErrors: async ({}, use, testInfo) => {
    const errors: string[] = [];
    await use((page) => {
      page.on('pageerror', (err) => errors.push(err.message));
      page.on('console', (msg) => {
        // Failed loads are reported with their address below.
        if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
      });
      page.on('response', (res) => {
        if (res.status() >= 400) errors.push(`HTTP ${res.status()} ${res.request().method()} ${new URL(res.url()).pathname}`);
      });
    });
    if (failed(testInfo) && errors.length > 0) {
      await testInfo.attach('page errors', { body: errors.map((e) => e.split('\n')[0]).join('\n'), contentType: 'text/plain' });
    }
  },

  page: async ({ page, pageErrors }, use, testInfo) => {
    seedMobiles(`${process.env.E2E_SEED}:${testInfo.title}`);
    pageErrors(page);
    await use(page);
  },

  t: async ({ page, server }, use) => {
    await use({ page, server });
  },

  openWindow: async ({ browser, viewport, locale, pageErrors }, use) => {
    const contexts: { close(): Promise<void> }[] = [];
    await use(async (options) => {
      const context = await browser.newContext({ viewport, locale, ...options });
      contexts.push(context);
      // As the runner's own window has them (playwright.config.ts).
      context.setDefaultTimeout(15_000);
      context.setDefaultNavigationTimeout(30_000);
      const page = await context.newPage();
      pageErrors(page);
      return page;
    });
    for (const context of contexts) await context.close();
  },
});
