// The steps every browser-test file shares: one browser per file, a sandbox reset before
// each test, and the test's app closed after it.
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, type OpenAppOptions, type OpenedApp } from './browser';
import { resetSandbox, sandboxUrl } from './sandbox';

export type BrowserSession = {
  /** Opens the app for this test; it is closed when the test ends. */
  open(options?: OpenAppOptions): Promise<OpenedApp>;
  readonly browser: Browser;
};

/** Call at the top of a test file (it registers the file's hooks). */
export function browserSession(options: { scenario?: string } = {}): BrowserSession {
  let browser: Browser | undefined;
  const opened: OpenedApp[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetSandbox(options.scenario);
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close()));
  });

  return {
    get browser() {
      if (!browser) throw new Error('The browser starts in beforeAll; use it inside a test');
      return browser;
    },
    async open(openOptions) {
      const app = await openApp(this.browser, sandboxUrl(), openOptions);
      opened.push(app);
      return app;
    },
  };
}
