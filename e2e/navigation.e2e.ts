/*
 * Checks that the page address and the selected tab stay in step, across a reload and for an
 * address that names no tab. One browser serves the whole file, while each test resets the sandbox
 * and opens an app of its own, which afterEach closes.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, type OpenedApp } from './support/browser';
import { resetSandbox, sandboxUrl } from './support/sandbox';

let browser: Browser;
let app: OpenedApp | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await resetSandbox();
});

afterEach(async () => {
  await app?.close();
  // Cleared so that a later test whose openApp fails does not close this app a second time.
  app = undefined;
});

const selected = (opened: OpenedApp, tab: string) =>
  opened.page.getByTestId(`tab-${tab}`).first().getAttribute('aria-selected');

describe('the page address', () => {
  test('follows the tab, and a reload opens the same tab again', async () => {
    app = await openApp(browser, sandboxUrl());
    const { page } = app;
    const listTab = page.getByTestId('tab-PlacesListTab').first();
    await listTab.waitFor({ timeout: 30_000 });
    expect(await selected(app, 'MapTab')).toBe('true');

    await listTab.click();
    // The address is awaited before the reload, since the reload can only restore the tab that the
    // address names.
    await page.waitForURL((url) => url.pathname === '/list');
    expect(await selected(app, 'PlacesListTab')).toBe('true');

    await page.reload();
    await listTab.waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/list');
    expect(await selected(app, 'PlacesListTab')).toBe('true');
    // Rules out that the reload selected the start tab as well.
    expect(await selected(app, 'MapTab')).toBe('false');
    expect(app.errors).toEqual([]);
  });

  test('an address that names no tab starts the app as usual', async () => {
    app = await openApp(browser, sandboxUrl(), { path: '/nothing/here' });
    await app.page.getByTestId('tab-PlacesListTab').first().waitFor({ timeout: 30_000 });
    expect(app.errors).toEqual([]);
  });
});
