/*
 * Drives the app's search screen in a browser, once from the places list and twice from the page
 * the app starts on. Each test opens its own page from the shared `session`, and the `search`
 * helper takes it to the search screen and types the text. The tests then read the result rows,
 * telling places from towns by how their test ids begin, and check what the screen says while it
 * waits and when it finds nothing.
 */
import type { Page } from 'playwright-core';

import { headerButton, pollFor, townOffsetFromCentre } from './support/finding';
import { waitForAnalyticsEvent } from './support/sandbox';
import { browserSession } from './support/session';
import { expectLooksRight } from './support/looks';

const session = browserSession();

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * mark: "Plzeň" becomes "plzen".
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/**
 * Returns as soon as the text is typed, with no wait for results, so each caller has to wait for
 * the row or line it expects.
 */
async function search(page: Page, text: string) {
  await (await headerButton(page, 'search')).click();
  const screen = page.getByTestId('search-screen');
  await screen.getByTestId('search-instruction').waitFor({ timeout: 30_000 });
  await screen.getByTestId('search-input').fill(text);
  return screen;
}

/** The names in the place rows. */
const placeNames = (page: Page) =>
  page
    .getByTestId('search-results')
    .locator('[data-testid^="search-place-"]')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));

describe('the search', () => {
  test('finds places by a name typed without diacritics; from the list, places only', async () => {
    const { page } = await session.open();
    await page.getByTestId('tab-PlacesListTab').first().click();
    await page.getByTestId('places-list').waitFor({ timeout: 30_000 });
    const screen = await search(page, 'nabijeci stanice plzen');

    const results = screen.getByTestId('search-results');
    await results.locator('[data-testid^="search-place-"]').first().waitFor();
    const names = await placeNames(page);
    // An empty list would let the loop below pass without checking a name.
    expect(names.length).toBeGreaterThan(0);
    await expectLooksRight(screen);
    for (const name of names) {
      expect(name).toContain('Nabíjecí stanice Plzeň');
      expect(fold(name)).toContain('nabijeci stanice plzen');
    }
    // The town of that name only moves a map, which the list has none of.
    await screen.getByTestId('search-input').fill('plzen');
    await results
      .getByText(/Plzeň, /)
      .first()
      .waitFor();
    // count() reads the page at once and does not wait, which is why a row is awaited before it.
    await expect(results.locator('[data-testid^="search-geo-"]').count()).resolves.toBe(0);
  });

  test('from the map, a town moves the map onto it and leaves the search', async () => {
    const { page } = await session.open();
    const map = page.getByTestId('map-view');
    await map.locator('[data-basemap="ready"]').waitFor({ timeout: 30_000 });
    const screen = await search(page, 'plzen');

    const town = screen.getByTestId('search-results').locator('[data-testid^="search-geo-"]');
    await town.filter({ hasText: 'Plzeň, Česko' }).click();
    await screen.waitFor({ state: 'hidden' });
    // The map may still be moving when the search closes, so the offset is read again until it is
    // a number under 20: null or 35 keeps polling, 12 ends it.
    const offset = await pollFor(
      'The distance of Plzeň from the map centre',
      () => townOffsetFromCentre(page, 'Plzeň'),
      (pixels) => pixels !== null && pixels < 20,
    );
    expect(offset).toBeLessThan(20);
    const [event] = await waitForAnalyticsEvent('search_geo_place_press');
    expect(event.params).toMatchObject({ description: 'Plzeň, Česko' });
  });

  test('says that it searches while it waits, and "Žádné výsledky" when nothing matches', async () => {
    const { page } = await session.open();
    // The answers come a moment late, as on a slow network.
    await page.route(
      (url) => url.pathname.endsWith('/search/'),
      async (route) => {
        // Holding the request for 800 ms keeps the searching line up long enough to be seen. The
        // route is set before the search so that its first request is held too.
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      },
    );
    const screen = await search(page, 'qqxqzz');
    const searching = screen.getByTestId('search-searching');
    await searching.waitFor();
    await expect(searching.getByText('Vyhledávání...').isVisible()).resolves.toBe(true);
    const spinner = await searching.locator('[role="progressbar"]').boundingBox();
    expect(spinner?.width).toBeGreaterThan(0);

    const nothing = screen.getByTestId('search-nothing-found');
    await nothing.getByText('Žádné výsledky').waitFor();
    await expect(searching.count()).resolves.toBe(0);
    await expect(
      screen
        .getByTestId('search-results')
        .locator('[data-testid^="search-place-"], [data-testid^="search-geo-"]')
        .count(),
    ).resolves.toBe(0);

    // A text that matches: rows, and neither line.
    await screen.getByTestId('search-input').fill('plzen');
    // The new text is held back by the same route, so the searching line shows again before the
    // rows come.
    await searching.waitFor();
    await screen.getByTestId('search-results').getByText(/Plzeň/).first().waitFor();
    await expect(searching.count()).resolves.toBe(0);
    await expect(nothing.count()).resolves.toBe(0);
  });
});
