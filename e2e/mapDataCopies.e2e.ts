/*
 * Checks that the map survives a reload without its server, using the copy of the places kept in
 * the browser. A private sandbox with PLACES places is started for the file; the test draws the
 * map online, waits until the copy in IndexedDB is complete, blocks the API and reloads. The
 * markers drawn afterwards must hold as many places as before, and zoomToPlaces then goes down to
 * a single place to compare its colour with the categories.
 */
import type { Page } from 'playwright-core';

import { openApp, type OpenedApp } from './support/browser';
import { API, DESKTOP, markerLocator, placesDrawn, settledMarkers } from './support/finding';
import {
  readSandboxState,
  removeSandboxFiles,
  startSandboxProcess,
  stopSandboxProcess,
  type SandboxProcess,
} from './support/sandboxProcess';
import { browserSession } from './support/session';

// A map too big for the browser's key-value storage: its copy lives in IndexedDB.
const PLACES = 50_000;

const session = browserSession();
let server: SandboxProcess | undefined;
let app: OpenedApp | undefined;

beforeAll(async () => {
  // Serves the same built app as the run's shared sandbox, whose state names the dist.
  server = await startSandboxProcess({ places: PLACES, dist: readSandboxState().dist });
}, 120_000);

afterAll(async () => {
  await app?.close();
  // The server is unset when its start failed, and then there is nothing to stop or remove.
  if (!server) return;
  await stopSandboxProcess(server);
  removeSandboxFiles(server);
});

/** Waits until the stored copy of the places holds as many places as the sandbox has. */
async function waitForStoredPlaces(page: Page, count: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the count is
  // handed over as an argument.
  await page.waitForFunction(
    async (expected) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('proudinka-copies');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        // Opening a database that does not exist yet creates an empty one. A transaction on the
        // missing store would throw, whereas false lets the polling go on.
        if (!db.objectStoreNames.contains('copies')) return false;
        const text = await new Promise<unknown>((resolve, reject) => {
          const request = db
            .transaction('copies')
            .objectStore('copies')
            .get('_AppStore_places.json');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        return typeof text === 'string' && (JSON.parse(text) as unknown[]).length === expected;
      } finally {
        // Each poll opens a connection of its own; one left open could hold up a later upgrade or
        // deletion of the database.
        db.close();
      }
    },
    count,
    { timeout: 60_000, polling: 500 },
  );
}

/** Taps the biggest cluster until single places are drawn, and returns the page's markers. */
async function zoomToPlaces(page: Page) {
  for (let tap = 0; tap < 20; tap += 1) {
    const markers = await settledMarkers(page);
    if (markers.some((marker) => marker.kind === 'place')) return markers;
    const biggest = markers
      .filter((marker) => marker.kind === 'cluster')
      .reduce((best, marker) => (Number(marker.label) > Number(best.label) ? marker : best));
    await markerLocator(page, biggest.key).click();
    await settledMarkers(page, {
      until: (after) => !after.some((marker) => marker.key === biggest.key),
    });
  }
  throw new Error('No single place was drawn after 20 cluster taps');
}

test('a reload with every platform request failing shows the last map, in its category colours', async () => {
  const categories = (await (await fetch(`${server!.url}${API}/public-categories/`)).json()) as {
    id: number;
    color: string;
  }[];
  app = await openApp(session.browser, server!.url, { viewport: DESKTOP });
  const { page, context } = app;
  const online = await settledMarkers(page);
  expect(placesDrawn(online)).toBeGreaterThan(PLACES * 0.9);
  await waitForStoredPlaces(page, PLACES);

  // Blocked only after the copy is complete. Paths outside /api/ still get through, so the reload
  // can fetch the page and its code.
  await context.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) => route.abort('internetdisconnected'),
  );
  await page.reload();

  const offline = await settledMarkers(page);
  expect(offline.some((marker) => marker.kind === 'cluster')).toBe(true);
  expect(placesDrawn(offline)).toBe(placesDrawn(online));
  expect(await page.getByText('Nepodařilo se nahrát místa.').count()).toBe(0);

  // The places carry their categories, so single places are drawn in their category's colour.
  const markers = await zoomToPlaces(page);
  const place = markers.find((marker) => marker.kind === 'place')!;
  const colour = await markerLocator(page, place.key)
    .locator('[style*="color"]')
    .first()
    .evaluate((element) => getComputedStyle(element).color);
  const categoryColours = categories.map((category) => {
    // The colour is six hex digits without a "#": "ff8000" is cut into ff, 80 and 00 and becomes
    // "rgb(255, 128, 0)", the form getComputedStyle reports.
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(category.color.slice(at, at + 2), 16));
    return `rgb(${r}, ${g}, ${b})`;
  });
  expect(categoryColours).toContain(colour);
});
