import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { compressWebBuild, writeServiceWorker } from '../scripts/webAppShell';
import { openApp } from './support/browser';
import { DESKTOP, markerLocator, placesDrawn, settledMarkers } from './support/finding';
import {
  readSandboxState,
  removeSandboxFiles,
  startSandboxProcess,
  stopSandboxProcess,
  type SandboxProcess,
} from './support/sandboxProcess';
import { sandboxUrl } from './support/sandbox';
import { browserSession } from './support/session';
import {
  categoryColours,
  markerColour,
  waitForStoredPlaces,
  zoomToPlaces,
} from './support/storedCopies';

const session = browserSession();

declare global {
  interface Window {
    __secondBuild?: boolean;
  }
}

/** Waits until the app's offline worker has installed and answers this page's requests. */
function waitForWorker(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 60_000,
  });
}

/** Waits until the worker has kept the basemap layers this page drew. */
function waitForKeptBasemap(page: Page): Promise<unknown> {
  return page.waitForFunction(
    async () => {
      const used = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/basemap/')).length;
      const kept = await (await caches.open('proudinka-basemap')).keys();
      return used > 0 && kept.length >= used;
    },
    null,
    { timeout: 30_000, polling: 250 },
  );
}

/** The basemap is drawn: the map says it is ready and its canvas holds land. */
async function expectBasemapDrawn(page: Page) {
  const map = page.getByTestId('map-view');
  await map.locator('[data-basemap="ready"]').waitFor({ timeout: 30_000 });
  const painted = await map
    .locator('.leaflet-overlay-pane canvas')
    .first()
    .evaluate((canvas) => {
      const { width, height } = canvas as HTMLCanvasElement;
      const pixels = (canvas as HTMLCanvasElement)
        .getContext('2d')!
        .getImageData(0, 0, width, height).data;
      let drawn = 0;
      for (let at = 3; at < pixels.length; at += 4) if (pixels[at] > 0) drawn += 1;
      return drawn / (width * height);
    });
  // Land covers much of the country-wide view.
  expect(painted).toBeGreaterThan(0.1);
}

/** Zooms in until single places show; answers the key of one. */
async function somePlace(page: Page): Promise<string> {
  const markers = await zoomToPlaces(page);
  return markers.find((marker) => marker.kind === 'place')!.key;
}

/** Opens a place's detail from its marker's preview card; answers its id. */
async function openPlace(page: Page, key: string): Promise<string> {
  await markerLocator(page, key).click();
  await page.getByTestId('map-place-preview').click();
  await page.getByTestId('place-screen').waitFor({ timeout: 30_000 });
  return key.slice(1);
}

const openSomePlace = async (page: Page) => openPlace(page, await somePlace(page));

/** The place's name is drawn: on screen, with a size. */
async function drawnName(page: Page): Promise<string> {
  const name = page.getByTestId('place-name');
  await name.waitFor({ timeout: 30_000 });
  const box = await name.boundingBox();
  expect(box?.width).toBeGreaterThan(0);
  expect(box?.height).toBeGreaterThan(0);
  return ((await name.textContent()) ?? '').trim();
}

describe('the web app offline', () => {
  test('a reload without network draws the stored map over the kept basemap; feed and detail offer a retry that works once online', async () => {
    const colours = await categoryColours(sandboxUrl());
    const app = await session.open({ serviceWorkers: 'allow', viewport: DESKTOP });
    const { page, context } = app;
    const online = await settledMarkers(page);
    await waitForWorker(page);
    await waitForKeptBasemap(page);
    await waitForStoredPlaces(page, 3000);

    await context.setOffline(true);
    // Chromium's offline emulation ends at a navigation for `navigator.onLine` (not for the
    // network), where a browser without network reports false.
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }),
    );
    await page.reload();
    // The toast shows for a few seconds from the start.
    const toast = page
      .getByText('OFFLINE. Připojte se prosím k internetu.')
      .waitFor({ timeout: 30_000 });

    const offline = await settledMarkers(page);
    expect(placesDrawn(offline)).toBe(placesDrawn(online));
    await expectBasemapDrawn(page);
    await toast;

    await page.getByTestId('tab-MapFeedTab').first().click();
    const feedError = page.getByTestId('map-feed-error');
    await feedError.waitFor({ timeout: 30_000 });
    expect(await feedError.getByText('Nepodařilo se nahrát aktivity.').isVisible()).toBe(true);
    await page.getByTestId('tab-MapTab').first().click();

    const key = await somePlace(page);
    // Single places keep their categories' colours.
    expect(colours).toContain(await markerColour(page, key));
    await openPlace(page, key);
    const detailError = page.getByTestId('place-error');
    await detailError.waitFor({ timeout: 30_000 });
    expect(await detailError.getByText('Nepodařilo se získat detail místa.').isVisible()).toBe(
      true,
    );

    await context.setOffline(false);
    await page.getByTestId('place-error-retry').click();
    await detailError.waitFor({ state: 'detached' });
    expect(await drawnName(page)).not.toBe('');

    await page.getByTestId('tab-MapFeedTab').first().click();
    await feedError.getByRole('button', { name: 'Zkusit znovu' }).click();
    await page
      .locator('[data-testid="map-feed-list"] [data-testid^="activity-"]')
      .first()
      .waitFor();
    await feedError.waitFor({ state: 'detached' });
  });
});

/**
 * A second build of the app: the exported files with one script changed (so renamed, as its
 * name carries its content's hash) and the build's last step run again over them.
 */
async function secondBuild(distDir: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'proudinka-second-build-'));
  fs.cpSync(distDir, dir, { recursive: true });
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const src = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)![1];
  const renamed = src.replace(/index-[0-9a-f]{8}/, 'index-5ec0bd00');
  const script = fs.readFileSync(path.join(dir, src), 'utf8');
  for (const suffix of ['', '.br', '.gz']) fs.rmSync(path.join(dir, src + suffix), { force: true });
  fs.writeFileSync(path.join(dir, renamed), `${script}\n;globalThis.__secondBuild=true;\n`);
  fs.writeFileSync(indexFile, html.replace(src, renamed));
  await writeServiceWorker(dir);
  compressWebBuild(dir);
  return dir;
}

describe('updates of the web app', () => {
  let server: SandboxProcess | undefined;
  let second: string | undefined;

  afterEach(async () => {
    if (server) {
      await stopSandboxProcess(server);
      removeSandboxFiles(server);
    }
    if (second) fs.rmSync(second, { recursive: true, force: true });
    server = undefined;
  });

  test('a new build installs in the background; the running app stays whole, and the next start runs the new one', async () => {
    const dist = readSandboxState().dist;
    second = await secondBuild(dist);
    server = await startSandboxProcess({ places: 300, dist });
    const app = await openApp(session.browser, server.url, { serviceWorkers: 'allow' });
    const { context } = app;
    let page = app.page;
    try {
      await waitForWorker(page);
      await settledMarkers(page);

      // The server now has the second build.
      const { tmpDir } = server;
      await stopSandboxProcess(server);
      server = {
        ...(await startSandboxProcess({ ...server, dist: second })),
        tmpDir,
      };
      await page.reload();
      await settledMarkers(page);
      expect(await page.evaluate(() => window.__secondBuild)).toBeUndefined();
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        null,
        { timeout: 60_000 },
      );
      // Still the first build, every file of it, while the new one waits.
      await page.reload();
      await settledMarkers(page);
      expect(await page.evaluate(() => window.__secondBuild)).toBeUndefined();

      // The next start: every page of the app closed, then opened again.
      await page.close();
      page = await restart(context, server.url);
      expect(await page.evaluate(() => window.__secondBuild)).toBe(true);
      await settledMarkers(page);
    } finally {
      await app.close();
    }
  });
});

/**
 * Opens the app again in the same browser profile, as a user does a while after closing it:
 * the new build takes over once no page of the old one is left, which the browser notes
 * shortly after the last page has gone.
 */
async function restart(context: BrowserContext, url: string): Promise<Page> {
  // A blank page is no client of the worker: from it the browser's own account of the
  // worker versions shows when the waiting one has taken over, before the app is opened
  // (a page opened earlier would be the old build's client and hold the new one back).
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const versions = new Map<string, string>();
  const takenOver = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The new worker did not take over: ${[...versions.values()]}`)),
      30_000,
    );
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
      for (const version of updated) versions.set(version.versionId, version.status);
      // The old version gone and the new one active: both have been seen, as a build waited.
      const states = [...versions.values()];
      if (
        states.length >= 2 &&
        states.filter((s) => s === 'activated').length === 1 &&
        states.every((s) => s === 'activated' || s === 'redundant')
      ) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  await cdp.send('ServiceWorker.enable');
  await takenOver;
  try {
    for (let attempt = 0; ; attempt += 1) {
      const page = await context.newPage();
      await page.goto(url);
      const active = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting == null,
      );
      if (active || attempt === 4) return page;
      await page.close();
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  } finally {
    await blank.close();
  }
}

describe('installing the web app', () => {
  test('Chromium reads a valid manifest, finds the app installable, and its icons load at their sizes', async () => {
    const app = await session.open({ serviceWorkers: 'allow' });
    const { page, context } = app;
    await waitForWorker(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data!) as {
      name: string;
      short_name: string;
      description: string;
      display: string;
      start_url: string;
      scope: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(data).toMatchObject({
      name: 'Proudinka',
      short_name: 'Proudinka',
      display: 'standalone',
    });
    expect(new URL(data.start_url, manifest.url).pathname).toBe('/');
    expect(new URL(data.scope, manifest.url).pathname).toBe('/');
    expect(data.description).toMatch(/nabíjecích míst/);
    expect(data.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(data.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's profile is off the record, where nothing installs; nothing else stands in the way.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

    const purposes = new Set(data.icons.map((icon) => icon.purpose));
    expect(purposes).toEqual(new Set(['any', 'maskable']));
    const sizes = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(async (icon) => {
            const image = new Image();
            image.src = icon.src;
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight}`;
          }),
        ),
      data.icons,
    );
    expect(sizes).toEqual(data.icons.map((icon) => icon.sizes));
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });
});

describe("a place's address", () => {
  test('names the open place, survives a reload, and "back" returns to the map', async () => {
    const app = await session.open({ viewport: DESKTOP });
    const { page } = app;
    const placeId = await openSomePlace(page);
    await page.waitForURL((url) => url.pathname === `/misto/${placeId}`);
    const name = await drawnName(page);

    await page.reload();
    expect(await drawnName(page)).toBe(name);
    expect(new URL(page.url()).pathname).toBe(`/misto/${placeId}`);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('place-screen').waitFor({ state: 'detached' });
    await settledMarkers(page);
  });

  test('opened in a fresh tab (a shared link) shows the place over the map', async () => {
    const first = await session.open({ viewport: DESKTOP });
    const placeId = await openSomePlace(first.page);
    const name = await drawnName(first.page);

    const shared = await session.open({ viewport: DESKTOP, path: `/misto/${placeId}` });
    const { page } = shared;
    expect(await drawnName(page)).toBe(name);
    await page.getByTestId('place-back').click();
    await page.getByTestId('place-screen').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    await settledMarkers(page);
  });
});
