/*
 * Saves and resets a category filter in the browser and checks its effect on the map's markers,
 * the header button and an open place preview. Expected numbers come from the places the API
 * returns, and the drawn ones from markers that have settled after each change. The filter screen
 * has to be opened before its rows are read, and a choice is saved before the map is checked.
 */
import type { Page } from 'playwright-core';

import { SEED_CATEGORIES } from '../sandbox/src/seed/catalogue';
import {
  addPlace,
  DESKTOP,
  FIRST_CATEGORY_ID,
  fetchPlaces,
  headerButton,
  markerLocator,
  MARKER_PANE,
  placesDrawn,
  settledMarkers,
  signIn,
} from './support/finding';
import { browserSession } from './support/session';
import { expectLooksRight } from './support/looks';

const session = browserSession();

const CHOSEN = SEED_CATEGORIES[1].id;

async function openFilters(page: Page) {
  // The wait for the chosen category's row matters to callers: `checked` reads the rows at once,
  // without waiting for them.
  await (await headerButton(page, 'filter')).click();
  const screen = page.getByTestId('filters-screen');
  await screen.getByTestId(`filters-category-${CHOSEN}`).waitFor();
  return screen;
}

/**
 * Maps each category id to its aria-checked text, for example `{ '3': 'true' }`. Keys and values
 * are strings, so callers compare with String(id) and 'true', not with numbers or booleans.
 */
const checked = (page: Page) =>
  page
    .getByTestId('filters-categories')
    .locator('[data-testid^="filters-category-"][aria-checked]')
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((row) => [
          row.getAttribute('data-testid')!.replace('filters-category-', ''),
          row.getAttribute('aria-checked'),
        ]),
      ),
    );

describe('the filters', () => {
  test('one category saved leaves only its places on the map and marks the filter button; Reset brings all back', async () => {
    const places = await fetchPlaces();
    const ofChosen = places.filter((place) => place.properties.category === CHOSEN);
    // The category must hold some of the places but not all of them; otherwise filtering by it
    // would leave nothing to see or change nothing.
    expect(ofChosen.length).toBeGreaterThan(0);
    expect(ofChosen.length).toBeLessThan(places.length);

    const { page, errors } = await session.open({ viewport: DESKTOP });
    const everything = await settledMarkers(page, {
      until: (markers) => placesDrawn(markers) === places.length,
    });
    expect(placesDrawn(everything)).toBe(places.length);
    await expect(page.getByTestId('header-filter-dot').count()).resolves.toBe(0);

    // Every category counts as chosen until one is tapped: then only that one is.
    let screen = await openFilters(page);
    await expectLooksRight(screen);
    const all = await checked(page);
    // Compares the number of rows first, since every() is true for an empty list.
    expect(Object.keys(all)).toHaveLength(SEED_CATEGORIES.length);
    expect(Object.values(all).every((value) => value === 'true')).toBe(true);
    await screen.getByTestId(`filters-category-${CHOSEN}`).click();
    expect(await checked(page)).toEqual(
      Object.fromEntries(
        SEED_CATEGORIES.map(({ id }) => [String(id), id === CHOSEN ? 'true' : 'false']),
      ),
    );
    await screen.getByTestId('filters-save').click();
    await screen.waitFor({ state: 'detached' });

    // Waits for any change instead of the expected number, so that a wrong count is reported by
    // the comparison below and not as a timeout.
    const filtered = await settledMarkers(page, {
      until: (markers) => placesDrawn(markers) !== places.length,
    });
    expect(placesDrawn(filtered)).toBe(ofChosen.length);
    // A place's marker has the key `p` plus its id, so place 12 is `p12`. Markers of other kinds
    // are skipped because they don't stand for one place.
    const chosenIds = new Set(ofChosen.map((place) => `p${place.properties.id}`));
    for (const marker of filtered.filter((drawn) => drawn.kind === 'place')) {
      expect(chosenIds.has(marker.key)).toBe(true);
    }
    await page.locator('[data-testid="header-filter-dot"]:visible').first().waitFor();

    screen = await openFilters(page);
    // Opened anew, the screen must show the saved choice.
    expect((await checked(page))[String(CHOSEN)]).toBe('true');
    // Reset takes effect and closes the screen by itself; no press on save follows.
    await screen.getByTestId('filters-reset').click();
    await screen.waitFor({ state: 'detached' });
    const reset = await settledMarkers(page, {
      until: (markers) => placesDrawn(markers) === places.length,
    });
    expect(placesDrawn(reset)).toBe(places.length);
    await expect(page.getByTestId('header-filter-dot').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  test('a filter that takes away the tapped place closes its preview and its highlighted marker', async () => {
    // The new place must lie outside the category chosen below, or the filter would keep it and
    // nothing would close.
    expect(FIRST_CATEGORY_ID).not.toBe(CHOSEN);
    // West of the country, where no seeded place lies: its marker stands alone.
    const id = await addPlace(await signIn(), {
      name: 'Nabíječka Za Hranicí',
      latitude: 49.6,
      longitude: 11.2,
      category: FIRST_CATEGORY_ID,
    });
    // Opened after the place was added, so the app's first load can already include it.
    const { page } = await session.open({ viewport: DESKTOP });
    await settledMarkers(page, { until: (markers) => markers.some((m) => m.key === `p${id}`) });
    await markerLocator(page, `p${id}`).click();
    const preview = page.getByTestId('map-place-preview');
    await preview.getByText('Nabíječka Za Hranicí').waitFor();
    // The highlighted marker is a separate element from the place's own, so both have to be
    // checked for removal.
    const highlighted = page.locator(`${MARKER_PANE} [data-testid="detailmarker"]`);
    await highlighted.waitFor();
    const drawn = await highlighted.boundingBox();
    expect(drawn?.width).toBeGreaterThan(0);

    const screen = await openFilters(page);
    await screen.getByTestId(`filters-category-${CHOSEN}`).click();
    await screen.getByTestId('filters-save').click();
    await screen.waitFor({ state: 'detached' });
    await markerLocator(page, `p${id}`).waitFor({ state: 'detached', timeout: 30_000 });
    await preview.waitFor({ state: 'detached' });
    // count() doesn't wait, so it comes after the marker and the preview are known to be gone.
    await expect(highlighted.count()).resolves.toBe(0);
    // The map itself is still drawn, with the chosen category's places.
    await settledMarkers(page);
  });
});
