/*
 * Checks which answers the app fetches again once it has been away for a long time and comes back.
 * openMap hooks a response listener into the browser context before the page is used, so the first
 * load already fills shared lists of promises. returnAfterLongAway leaves, returns and waits for a
 * second places answer, and settled turns the lists into plain values that a test compares whole.
 * The order matters: the first load has to go quiet before leaving, or its late answers would mix
 * with those of the return. The feed test counts requests instead and does its own setup.
 */
import type { BrowserContext, Page, Response } from 'playwright-core';

import { unexpectedFailures } from './support/browser';
import {
  addPlace,
  API,
  CLUSTER_MARKERS,
  DESKTOP,
  fetchPlaces,
  placesDrawn,
  pollFor,
  settledMarkers,
  signIn,
} from './support/finding';
import { openFeed } from './support/feed';
import { controlForeground, leaveAndReturn } from './support/foreground';
import { browserSession } from './support/session';

const session = browserSession();

// The map data the app loads at start and again after a long time away.
const MAP_DATA = {
  places: `${API}/pois.geojson/`,
  categories: `${API}/public-categories/`,
  map: `${API}/`,
} as const;
type MapData = keyof typeof MAP_DATA;

/**
 * How an answer came: its body over the wire ("200"), or a 304 to the browser's revalidation
 * ("304": the request carried the tag and no body came; the page still sees the kept 200).
 */
type Arrival = '200' | '304' | string;
/**
 * Holds promises because headers and sizes are read asynchronously; pushing the promise at once
 * keeps each list in the order the responses came, whichever is read first.
 */
type Arrivals = Record<MapData, Promise<Arrival>[]>;

async function arrivalOf(response: Response): Promise<Arrival> {
  const [headers, sizes] = await Promise.all([
    response.request().allHeaders(),
    response.request().sizes(),
  ]);
  if (response.status() !== 200) return String(response.status());
  // Both conditions are needed: a changed map is also asked for with the tag, but then a body
  // comes. With the tag and 0 body bytes the result is '304'; with the tag and 5000 bytes it is
  // '200'.
  const revalidated = headers['if-none-match'] !== undefined && sizes.responseBodySize === 0;
  return revalidated ? '304' : '200';
}

/** Opens the map with foreground control, recording how the map-data answers arrive. */
async function openMap(): Promise<{ page: Page; arrivals: Arrivals }> {
  const arrivals: Arrivals = { places: [], categories: [], map: [] };
  const prepare = async (context: BrowserContext) => {
    await controlForeground(context);
    context.on('response', (response) => {
      const pathname = new URL(response.url()).pathname;
      for (const [name, address] of Object.entries(MAP_DATA)) {
        // The whole pathname has to match, so the map's own address, a prefix of the other two,
        // does not collect their answers. The query string plays no part.
        if (pathname === address) arrivals[name as MapData].push(arrivalOf(response));
      }
    });
  };
  const app = await session.open({ viewport: DESKTOP, prepare });
  await app.page.locator(CLUSTER_MARKERS).first().waitFor({ timeout: 30_000 });
  // The first cluster can be drawn before the last answer is in; waiting for a quiet network lets
  // all three lists get their first entry.
  await app.page.waitForLoadState('networkidle');
  expect(unexpectedFailures(app)).toEqual([]);
  return { page: app.page, arrivals };
}

/**
 * Awaits only the answers recorded up to this call. Promise.all keeps their order, so the first
 * load's entry stays ahead of the one from the return.
 */
async function settled(arrivals: Arrivals): Promise<Record<MapData, Arrival[]>> {
  return {
    places: await Promise.all(arrivals.places),
    categories: await Promise.all(arrivals.categories),
    map: await Promise.all(arrivals.map),
  };
}

async function returnAfterLongAway(page: Page, arrivals: Arrivals) {
  await leaveAndReturn(page);
  // Expects exactly one places answer from before; with an empty list the count of 2 would mean
  // something else. The categories and the map may still be on their way here, hence the wait for
  // a quiet network that follows.
  await pollFor(
    'the places asked for again',
    async () => arrivals.places.length,
    (count) => count >= 2,
  );
  await page.waitForLoadState('networkidle');
}

describe('coming back to the app after a long time away', () => {
  test('an unchanged map costs one 304 for each answer, and the map stays drawn', async () => {
    const { page, arrivals } = await openMap();
    expect(await settled(arrivals)).toEqual({ places: ['200'], categories: ['200'], map: ['200'] });

    await returnAfterLongAway(page, arrivals);
    expect(await settled(arrivals)).toEqual({
      places: ['200', '304'],
      categories: ['200', '304'],
      map: ['200', '304'],
    });
    expect(placesDrawn(await settledMarkers(page))).toBe((await fetchPlaces()).length);
  });

  test('a map that changed meanwhile is downloaded again, with the new place', async () => {
    const { page, arrivals } = await openMap();
    const before = placesDrawn(await settledMarkers(page));
    await addPlace(await signIn(), {
      name: 'Nabíječka u nádraží',
      latitude: 49.6,
      longitude: 11.2,
    });

    await returnAfterLongAway(page, arrivals);
    expect((await settled(arrivals)).places).toEqual(['200', '200']);
    // The answer can arrive before its marker is drawn, so the count is read again until the new
    // place shows.
    const drawn = await pollFor(
      'the places drawn',
      async () => placesDrawn(await settledMarkers(page)),
      (count) => count === before + 1,
    );
    expect(drawn).toBe(before + 1);
  });

  test('the feed shown before is asked for once, though both the app and the feed reload it', async () => {
    const feedRequests: string[] = [];
    const app = await session.open({
      viewport: DESKTOP,
      prepare: async (context) => {
        await controlForeground(context);
        context.on('request', (request) => {
          const url = new URL(request.url());
          // Requests with a page parameter are left out, so loading further pages of the feed does
          // not raise the count.
          if (url.pathname === `${API}/feed/` && !url.searchParams.has('page')) {
            feedRequests.push(request.url());
          }
        });
      },
    });
    await openFeed(app.page);
    await app.page.waitForLoadState('networkidle');
    expect(feedRequests).toHaveLength(1);

    await leaveAndReturn(app.page);
    await pollFor(
      'the feed asked for again',
      async () => feedRequests.length,
      (n) => n >= 2,
    );
    await app.page.waitForLoadState('networkidle');
    // Polling for at least 2 and then letting the network go quiet gives a third request time to
    // show up; checking right after the poll could miss it.
    expect(feedRequests).toHaveLength(2);
    // The reloaded feed is drawn: its first card is there with its text.
    const first = app.page
      .locator('[data-testid="map-feed-list"] [data-testid^="activity-"]')
      .first();
    await expect(first.isVisible()).resolves.toBe(true);
    await expect(first.textContent()).resolves.not.toBe('');
    expect(unexpectedFailures(app)).toEqual([]);
  });
});
