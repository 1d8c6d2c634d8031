// Takes the README's pictures of the web app (`npm run screenshots`), so that they show the
// app as it is.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { browserSession } from './support/session';

const session = browserSession();

const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'docs', 'screenshots');
const PHONE = { width: 412, height: 860 };
// Prague's centre: the list then starts with places around it.
const PRAGUE = { latitude: 50.0755, longitude: 14.4378 };

beforeAll(() => {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
});

describe('README screenshots', () => {
  test('the map with clusters of the seeded places', async () => {
    // Without a position the map stays on the whole country.
    const { page } = await session.open({ viewport: PHONE });
    const map = page.getByTestId('map-view');
    await map.locator('[data-basemap="ready"]').waitFor({ timeout: 30_000 });
    await map.locator('.leaflet-marker-pane [data-testid^="c"]').first().waitFor();
    // Let the throttled clusters and the town names settle.
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'map.png') });
  });

  test('the places list by distance from the user', async () => {
    const { page } = await session.open({ viewport: PHONE, geolocation: PRAGUE });
    await page.getByTestId('tab-PlacesListTab').first().click();
    const list = page.getByTestId('places-list-screen');
    await list
      .getByText(/\d km$/)
      .first()
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'places-list.png') });
  });
});
