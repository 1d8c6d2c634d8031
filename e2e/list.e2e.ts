import type { Page } from 'playwright-core';

import { distanceKm, fetchPlaces, PRAGUE } from './support/finding';
import { browserSession } from './support/session';
import { expectLooksRight } from './support/looks';

const session = browserSession();

type Row = { id: number; name: string; distance: string };

async function openList(page: Page) {
  await page.getByTestId('tab-PlacesListTab').first().click();
  const list = page.getByTestId('places-list');
  await list.locator('[data-testid^="place-row-"]').first().waitFor({ timeout: 30_000 });
  return list;
}

/** The rows drawn, top to bottom. */
function readRows(page: Page): Promise<Row[]> {
  return page
    .getByTestId('places-list')
    .locator('[data-testid^="place-row-"][data-testid$="-name"]')
    .evaluateAll((names) =>
      names.map((name) => {
        const id = /^place-row-(\d+)-name$/.exec(name.getAttribute('data-testid') ?? '')?.[1];
        const distance = document.querySelector(`[data-testid="place-row-${id}-distance"]`);
        return {
          id: Number(id),
          name: name.textContent ?? '',
          distance: distance?.textContent ?? '',
        };
      }),
    );
}

describe('the places list', () => {
  test('orders the places by distance from the user, with "km" values', async () => {
    const { page } = await session.open({ geolocation: PRAGUE });
    await openList(page);
    await page
      .getByTestId('places-list')
      .getByText(/^\d+\.\d\d km$/)
      .first()
      .waitFor({ timeout: 30_000 });
    const rows = await readRows(page);
    expect(rows.length).toBeGreaterThan(5);
    await expectLooksRight(page.getByTestId('places-list-screen'));
    const kms = rows.map((row) => {
      expect(row.distance).toMatch(/^\d+\.\d\d km$/);
      return Number.parseFloat(row.distance);
    });
    expect(kms).toEqual([...kms].sort((a, b) => a - b));

    // Nearly the figures measured here from the places answer: the app measures on a plane
    // fitted to one latitude of the country, a few per cent off around Prague.
    const places = await fetchPlaces();
    const byId = new Map(places.map((place) => [place.properties.id, place]));
    const measured = rows.map((row) => {
      const [longitude, latitude] = byId.get(row.id)!.geometry.coordinates;
      return distanceKm(PRAGUE, { latitude, longitude });
    });
    measured.forEach((km, index) =>
      expect(Math.abs(km - kms[index])).toBeLessThan(0.02 + km * 0.04),
    );
    const nearest = Math.min(
      ...places.map(
        ({
          geometry: {
            coordinates: [longitude, latitude],
          },
        }) => distanceKm(PRAGUE, { latitude, longitude }),
      ),
    );
    expect(measured[0]).toBeCloseTo(nearest, 1);
    expect(rows[0].name).toBe(byId.get(rows[0].id)!.properties.name);
  });

  test('without the position lists every place in the order of the places answer, with no distance', async () => {
    const { page } = await session.open({ geolocation: 'denied' });
    await openList(page);
    await page.getByTestId('places-list-location-spinner').waitFor({ state: 'detached' });
    const rows = await readRows(page);
    const places = await fetchPlaces();
    expect(rows.map((row) => row.id)).toEqual(
      places.slice(0, rows.length).map((place) => place.properties.id),
    );
    expect(rows.filter((row) => row.distance !== '')).toEqual([]);
    await expectLooksRight(page.getByTestId('places-list-screen'));
    await expect(page.getByTestId('places-list').getByText(/km$/).count()).resolves.toBe(0);
  });
});
