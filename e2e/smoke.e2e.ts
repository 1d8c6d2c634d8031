import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, unexpectedFailures, type OpenedApp } from './support/browser';
import { resetSandbox, restartSandbox, sandboxUrl, stopSandbox } from './support/sandbox';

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
  app = undefined;
});

describe('the web app', () => {
  test('loads from the sandbox and draws its first screen without errors', async () => {
    app = await openApp(browser, sandboxUrl());
    const { page, errors } = app;
    // The build settings the sandbox injects point the app at this very sandbox.
    const domain = await page.evaluate(
      () => (globalThis as { __BUILD_SETTINGS__?: { domain?: string } }).__BUILD_SETTINGS__?.domain,
    );
    expect(domain?.replace(/\/+$/, '')).toBe(sandboxUrl());
    // React has mounted the app into the page.
    await page.locator('#root > *').first().waitFor({ timeout: 30_000 });
    // Let the start-up requests finish before judging the console.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    expect(unexpectedFailures(app)).toEqual([]);
  });

  test.each(['land', 'borders', 'towns'])(
    'the offline basemap answers %s as GeoJSON at the address the map view uses',
    async (layer) => {
      app = await openApp(browser, sandboxUrl());
      const answer = await app.page.evaluate(async (name) => {
        const domain =
          (globalThis as { __BUILD_SETTINGS__?: { domain?: string } }).__BUILD_SETTINGS__?.domain ??
          location.origin;
        const response = await fetch(`${domain.replace(/\/+$/, '')}/basemap/${name}.geojson`);
        const body = (await response.json()) as { type?: string; features?: unknown[] };
        return { status: response.status, type: body.type, features: body.features?.length ?? 0 };
      }, layer);
      expect(answer).toEqual({
        status: 200,
        type: 'FeatureCollection',
        features: expect.any(Number),
      });
      expect(answer.features).toBeGreaterThan(0);
    },
  );
});

describe('the sandbox of the run', () => {
  test('stops (the app then gets no answer) and comes back at the same address', async () => {
    const url = sandboxUrl();
    await stopSandbox();
    await expect(fetch(`${url}/healthz`)).rejects.toThrow();
    await restartSandbox();
    expect(sandboxUrl()).toBe(url);
    const health = await fetch(`${url}/healthz`);
    expect(health.status).toBe(200);
  });
});
