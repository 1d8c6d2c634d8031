/*
 * Reads the rows of the places list out of the page and compares their order, distances and
 * geometry with the places answer fetched separately. openList switches to the tab and waits for a
 * first row, and readRows then takes a snapshot of the rows drawn at that moment. Distances appear
 * only once the position is known, so tests that need them wait for a "km" text before reading.
 * The last test works on element boxes in the page to find what the floating button hides.
 */
import type { Page } from 'playwright-core';

import { distanceKm, fetchPlaces, PRAGUE } from './support/finding';
import { browserSession } from './support/session';
import { expectLooksRight } from './support/looks';

const session = browserSession();

/**
 * distance is the text as drawn, with its unit, and an empty string when the row has no distance
 * element.
 */
type Row = { id: number; name: string; distance: string };

async function openList(page: Page) {
  await page.getByTestId('tab-PlacesListTab').first().click();
  const list = page.getByTestId('places-list');
  await list.locator('[data-testid^="place-row-"]').first().waitFor({ timeout: 30_000 });
  return list;
}

/** The rows drawn, top to bottom. */
function readRows(page: Page): Promise<Row[]> {
  // The prefix and suffix together pick one element per row, its name; the other parts of the row
  // are looked up from the id in it.
  return page
    .getByTestId('places-list')
    .locator('[data-testid^="place-row-"][data-testid$="-name"]')
    .evaluateAll((names) =>
      names.map((name) => {
        // "place-row-12-name" gives "12". An id that is not all digits gives undefined, which
        // becomes NaN below.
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
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself
    // whatever its order.
    expect(kms).toEqual([...kms].sort((a, b) => a - b));

    // Nearly the figures measured here from the places answer: the app measures on a plane
    // fitted to one latitude of the country, a few per cent off around Prague.
    const places = await fetchPlaces();
    const byId = new Map(places.map((place) => [place.properties.id, place]));
    const measured = rows.map((row) => {
      // GeoJSON puts the longitude first. A row whose id is not in the places answer makes this
      // line throw.
      const [longitude, latitude] = byId.get(row.id)!.geometry.coordinates;
      return distanceKm(PRAGUE, { latitude, longitude });
    });
    // The fixed 0.02 km absorbs the rounding to two decimals on short distances, and the 4 % the
    // error that grows with distance: 0.22 km is allowed at 5 km, 0.024 km at 0.1 km.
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
    // Within 0.05 km, not exact: the app's plane may swap two places that lie almost equally near.
    expect(measured[0]).toBeCloseTo(nearest, 1);
    expect(rows[0].name).toBe(byId.get(rows[0].id)!.properties.name);
  });

  test('draws every row at the height the list places its rows by, one under another', async () => {
    const { page } = await session.open({ geolocation: PRAGUE });
    const list = await openList(page);
    await list
      .getByText(/^\d+\.\d\d km$/)
      .first()
      .waitFor({ timeout: 30_000 });
    // The glyph (42) between the row's paddings (8 each) and its hairline.
    const ROW_HEIGHT = 59;
    const boxes = await list
      .locator('[data-testid^="place-row-"][data-testid$="-name"]')
      .evaluateAll((names) =>
        names.map((name) => {
          // The name element matches the row prefix itself, so the :not() makes closest() climb
          // past it to the row.
          const row = name.closest('[data-testid^="place-row-"]:not([data-testid$="-name"])')!;
          const box = row.getBoundingClientRect();
          return { top: box.top, height: box.height };
        }),
      );
    expect(boxes.length).toBeGreaterThan(5);
    boxes.forEach((box, at) => {
      expect(box.height).toBeCloseTo(ROW_HEIGHT, 0);
      // Measured from top to top, so a gap or an overlap between rows fails even when each row has
      // the right height.
      if (at > 0) expect(box.top - boxes[at - 1].top).toBeCloseTo(ROW_HEIGHT, 0);
    });
  });

  test('without the position lists every place in the order of the places answer, with no distance', async () => {
    const { page } = await session.open({ geolocation: 'denied' });
    await openList(page);
    // The spinner going away shows that the list no longer waits for a position; rows read earlier
    // could lack distances for that reason alone.
    await page.getByTestId('places-list-location-spinner').waitFor({ state: 'detached' });
    const rows = await readRows(page);
    const places = await fetchPlaces();
    // Only as many places are compared as there are rows drawn. openList has waited for a row, so
    // this does not compare two empty lists.
    expect(rows.map((row) => row.id)).toEqual(
      places.slice(0, rows.length).map((place) => place.properties.id),
    );
    expect(rows.filter((row) => row.distance !== '')).toEqual([]);
    await expectLooksRight(page.getByTestId('places-list-screen'));
    await expect(page.getByTestId('places-list').getByText(/km$/).count()).resolves.toBe(0);
  });

  test('on a phone the "+" covers no distance or rating, before scrolling and at the end', async () => {
    const { page } = await session.open({
      geolocation: PRAGUE,
      viewport: { width: 390, height: 844 },
    });
    const list = await openList(page);
    await list
      .getByText(/^\d+\.\d\d km$/)
      .first()
      .waitFor({ timeout: 30_000 });
    const button = page.getByTestId('add-place-button').last();
    await expect(button.isVisible()).resolves.toBe(true);

    /** The rows' distances and ratings where they show (inside the list) under the button. */
    const covered = () =>
      list.evaluate((element, target) => {
        const scroller =
          [element, ...Array.from(element.querySelectorAll('*'))].find(
            (node) => node.scrollHeight > node.clientHeight + 1,
          ) ?? element;
        const view = scroller.getBoundingClientRect();
        const plus = document.querySelectorAll(`[data-testid="${target}"]`);
        const b = plus[plus.length - 1].getBoundingClientRect();
        return Array.from(
          element.querySelectorAll('[data-testid$="-distance"], [data-testid$="-rating"]'),
        )
          .filter((part) => {
            const r = part.getBoundingClientRect();
            // Clips the part to the visible area of the scroller: a distance scrolled out of sight
            // may share the button's coordinates without being covered.
            const top = Math.max(r.top, view.top);
            const bottom = Math.min(r.bottom, view.bottom);
            if (bottom <= top || r.width === 0) return false;
            // The comparisons are strict, so a part that merely touches the button's edge does not
            // count as covered.
            return r.left < b.right && b.left < r.right && top < b.bottom && b.top < bottom;
          })
          .map((part) => part.getAttribute('data-testid'));
      }, 'add-place-button');

    expect(await covered()).toEqual([]);

    // Down to the end, as far as the rows go (they come twenty at a time).
    let last = -1;
    // Ends when a jump to the bottom no longer moves the position, meaning no more rows were
    // added. Starting last at -1 keeps the first turn from stopping, and 40 turns bound the loop.
    for (let turn = 0; turn < 40; turn += 1) {
      const top = await list.evaluate((element) => {
        const scroller =
          [element, ...Array.from(element.querySelectorAll('*'))].find(
            (node) => node.scrollHeight > node.clientHeight + 1,
          ) ?? element;
        // The browser limits this to the furthest possible offset, so the value read back is the
        // real end at this moment.
        scroller.scrollTop = scroller.scrollHeight;
        return scroller.scrollTop;
      });
      if (top === last) break;
      last = top;
      // Gives the list time to add its next batch; without it the next turn could see the same end
      // and stop too early.
      await page.waitForTimeout(200);
    }
    expect(await readRows(page)).toHaveLength(100);
    expect(await covered()).toEqual([]);
  });
});
