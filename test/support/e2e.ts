/**
 * The end-to-end tests' `test`: each starts on empty emulators, in a browser that may reach only
 * this machine, and fails on any request elsewhere or any console error of the page.
 */
import { expect, test as base } from '@playwright/test';

import { clearAll } from './emulators';

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

// The drawer's avatar asks Storage for the user's profile picture, which answers 404 while the
// user has none: the browser logs that for every such user, so no test has to allow it.
const noProfilePicture = /status of 404 .*\/o\/images%2F[^%/]+%2Fprofile\.png\b/;

function leavesMachine(url: URL): boolean {
  return /^(https?|wss?):$/.test(url.protocol) && !loopback.has(url.hostname);
}

type Fixtures = {
  /**
   * Console errors a test expects to see; any other fails it. One pattern: `test.use` reads an
   * array as a value with its options.
   */
  allowedConsoleErrors: RegExp | RegExp[];
  /** Requests to other hosts a test expects (still blocked, but not failing it). */
  allowedBlockedRequests: RegExp | null;
  /** Saves a screenshot of the page under the test's output folder and returns its path. */
  saveScreenshot: (name: string) => Promise<string>;
  emulators: void;
};

export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  allowedBlockedRequests: [null, { option: true }],

  emulators: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
    async ({}, run) => {
      await clearAll();
      await run();
    },
    { auto: true },
  ],

  context: async ({ context, allowedConsoleErrors, allowedBlockedRequests }, run) => {
    const allowed = [allowedConsoleErrors].flat();
    const blocked: string[] = [];
    await context.route(leavesMachine, (route) => {
      const url = route.request().url();
      if (!allowedBlockedRequests?.test(url)) blocked.push(`${route.request().method()} ${url}`);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(leavesMachine, (ws) => {
      blocked.push(`WebSocket ${ws.url()}`);
      return ws.close();
    });

    const errors: string[] = [];
    context.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      // A blocked request also logs a load error; it is reported as blocked already.
      if (text.includes('net::ERR_BLOCKED_BY_CLIENT')) return;
      const { url, lineNumber } = msg.location();
      const full = url ? `${text} (${url}:${lineNumber})` : text;
      // Matched with the address: a failed load names its resource only there.
      if (allowed.some((re) => re.test(full)) || noProfilePicture.test(full)) return;
      errors.push(full);
    });
    context.on('weberror', (e) => errors.push(`uncaught ${e.error().stack ?? e.error().message}`));

    await run(context);

    expect(blocked, 'requests to hosts other than this machine').toEqual([]);
    expect(errors, 'console errors of the page').toEqual([]);
  },

  saveScreenshot: async ({ page }, run, testInfo) => {
    await run(async (name) => {
      const file = testInfo.outputPath(`${name}.png`);
      // Dialogs and drawers fade and slide in with JS animations; let them settle first.
      await page.waitForTimeout(400);
      await page.screenshot({ path: file });
      return file;
    });
  },
});

export { expect };
