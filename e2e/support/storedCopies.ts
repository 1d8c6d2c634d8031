// What the browser tests of starting without a server share: waiting for the stored copy of
// the places, and zooming in until single places (drawn in their category's colour) show.
import type { Page } from 'playwright-core';

import { API, markerLocator, settledMarkers } from './finding';

/** Waits until the stored copy of the places holds as many places as the sandbox has. */
export async function waitForStoredPlaces(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    async (expected) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('proudinka-copies');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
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
        db.close();
      }
    },
    count,
    { timeout: 60_000, polling: 500 },
  );
}

/** Taps the biggest cluster until single places are drawn, and returns the page's markers. */
export async function zoomToPlaces(page: Page) {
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

/** The colours of the map's categories, written as the page computes colours. */
export async function categoryColours(baseUrl: string): Promise<string[]> {
  const response = await fetch(`${baseUrl}${API}/public-categories/`);
  const categories = (await response.json()) as { color: string }[];
  return categories.map((category) => {
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(category.color.slice(at, at + 2), 16));
    return `rgb(${r}, ${g}, ${b})`;
  });
}

/** The colour a place's marker is drawn in. */
export function markerColour(page: Page, key: string): Promise<string> {
  return markerLocator(page, key)
    .locator('[style*="color"]')
    .first()
    .evaluate((element) => getComputedStyle(element).color);
}
