// Takes the README's pictures of the web app (`npm run screenshots`), so that they show the
// app as it is.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startSignedIn } from './support/accounts';
import { fillPlace, startAdding } from './support/addPlace';
import { openFeed } from './support/feed';
import { distanceKm, fetchPlaces, PRAGUE } from './support/finding';
import { browserSession } from './support/session';

const session = browserSession();

const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');
const PHONE = { width: 412, height: 860 };

beforeAll(() => {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
});

/** Waits until nothing loads any more: no request, every picture drawn, no spinner shown. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0) &&
      !Array.from(document.querySelectorAll('[role="progressbar"]')).some(
        (spinner) => (spinner as HTMLElement).offsetParent !== null,
      ),
    undefined,
    { timeout: 30_000 },
  );
  // Fades and the throttled redraws end.
  await page.waitForTimeout(800);
}

function take(page: Page, name: string) {
  return page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The nearest-places tab, once its rows show their distances. */
async function openPlacesList(page: Page) {
  await page.getByTestId('tab-PlacesListTab').first().click();
  const list = page.getByTestId('places-list-screen');
  await list
    .getByText(/\d km$/)
    .first()
    .waitFor({ timeout: 30_000 });
  return list;
}
describe('README screenshots', () => {
  test('the map with clusters of the seeded places', async () => {
    // Without a position the map stays on the whole country.
    const { page } = await session.open({ viewport: PHONE });
    const map = page.getByTestId('map-view');
    await map.locator('[data-basemap="ready"]').waitFor({ timeout: 30_000 });
    await map.locator('.leaflet-marker-pane [data-testid^="c"]').first().waitFor();
    await settled(page);
    await take(page, 'map');
  });

  test('the places list by distance from the user', async () => {
    const { page } = await session.open({ viewport: PHONE, geolocation: PRAGUE });
    await openPlacesList(page);
    await settled(page);
    await take(page, 'places-list');
  });

  test('the detail of a place with its photo and attributes', async () => {
    // Standing at the Prague place with a photo nearest the centre puts it first in the list.
    const [place] = (await fetchPlaces())
      .filter((feature) => feature.properties.image)
      .map((feature) => {
        const [longitude, latitude] = feature.geometry.coordinates;
        return { latitude, longitude, away: distanceKm(PRAGUE, { latitude, longitude }) };
      })
      .sort((a, b) => a.away - b.away);
    const { page } = await session.open({
      viewport: PHONE,
      geolocation: { latitude: place.latitude, longitude: place.longitude },
    });
    const list = await openPlacesList(page);
    await list.locator('[data-testid^="place-row-"]').first().click();
    const screen = page.getByTestId('place-screen');
    await screen.getByTestId('place-report-button').waitFor({ timeout: 30_000 });
    await settled(page);
    await take(page, 'place-detail');
  });

  test('the feed of the map', async () => {
    const { page } = await session.open({ viewport: PHONE });
    await openFeed(page);
    await settled(page);
    await take(page, 'feed');
  });

  test('adding a place: its category, name and attributes', async () => {
    const { page } = await session.open({
      viewport: PHONE,
      geolocation: PRAGUE,
      prepare: startSignedIn(),
    });
    await startAdding(page);
    await fillPlace(page, 'Nabíječka u knihovny');
    await settled(page);
    await take(page, 'add-place');
  });
});
