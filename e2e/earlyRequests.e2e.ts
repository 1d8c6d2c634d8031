/*
 * Checks that the app takes over the start-up requests which the page itself issues at navigation,
 * instead of sending them again. Two recorders are installed in the session's prepare step, before
 * the page exists: one collects requests to the three addresses, the other counts index builds
 * requested from workers. Each test then waits until the map is drawn and the network quiet, and
 * compares what was recorded.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import { ATTR } from '../sandbox/src/seed/catalogue';
import { choose, CONNECTOR_TYPE_2 } from './support/addPlace';
import { unexpectedFailures } from './support/browser';
import {
  API,
  CLUSTER_MARKERS,
  DESKTOP,
  fetchPlaces,
  headerButton,
  placesDrawn,
  pollFor,
  settledMarkers,
} from './support/finding';
import { browserSession } from './support/session';
import { signedInAs } from './support/signIn';

const session = browserSession();

// The start-up chain's three addresses, and the places query the app sends without filters.
const START = {
  map: `${API}/`,
  categories: `${API}/public-categories/`,
  places: `${API}/pois.geojson/`,
} as const;
const UNFILTERED_QUERY = '?extra_fields=owner,created,address&image=150x150';

type Seen = Record<keyof typeof START, Request[]>;

/** Every request to the three addresses from the page's start, as they are sent. */
function recordStart(context: BrowserContext): Seen {
  // The lists are returned empty and fill up while the page runs, so read them only after the map
  // is shown. Paths must match exactly, because the map's address is a prefix of the others.
  const seen: Seen = { map: [], categories: [], places: [] };
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    for (const [name, address] of Object.entries(START)) {
      if (pathname === address) seen[name as keyof Seen].push(request);
    }
  });
  return seen;
}

type BuildCounter = { __indexBuilds: number };

/** Counts the index builds that the page asks a worker for (the early worker gets none). */
async function countIndexBuilds(context: BrowserContext) {
  // Init scripts run before the page's own code, so the wrapper is in place before the app can
  // create a worker.
  await context.addInitScript(() => {
    const scope = window as unknown as BuildCounter;
    const post = Worker.prototype.postMessage;
    scope.__indexBuilds = 0;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as { lngLat?: unknown } | null;
      // A build is recognised by coordinates in a Float64Array; other messages pass uncounted. All
      // arguments are handed on unchanged, transfer lists included, so the workers behave as
      // usual.
      if (message?.lngLat instanceof Float64Array) scope.__indexBuilds += 1;
      return post.apply(this, args as Parameters<Worker['postMessage']>);
    };
  });
}

const indexBuilds = (page: Page) =>
  page.evaluate(() => (window as unknown as BuildCounter).__indexBuilds);

/**
 * The quiet network matters as much as the markers: a duplicate request sent late would otherwise
 * escape the counts. The result is the number of places drawn, comparable with the length of the
 * API's list.
 */
async function mapShown(page: Page) {
  await page.locator(CLUSTER_MARKERS).first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  return placesDrawn(await settledMarkers(page));
}

const counts = (seen: Seen) => ({
  map: seen.map.length,
  categories: seen.categories.length,
  places: seen.places.length,
});

describe('the start-up requests issued by the page at navigation', () => {
  test('the app adopts them: one request for each address, and the map shows every place', async () => {
    let seen: Seen | undefined;
    const app = await session.open({
      viewport: DESKTOP,
      prepare: async (context) => {
        seen = recordStart(context);
        await countIndexBuilds(context);
      },
    });
    expect(await mapShown(app.page)).toBe((await fetchPlaces()).length);
    expect(counts(seen!)).toEqual({ map: 1, categories: 1, places: 1 });
    // The index built beside the early places request is the one the map uses.
    await expect(indexBuilds(app.page)).resolves.toBe(0);
    expect(new URL(seen!.places[0].url()).search).toBe(UNFILTERED_QUERY);
    expect(app.errors).toEqual([]);
    expect(unexpectedFailures(app)).toEqual([]);
  });

  test('signed in: still one each, the categories and places with the token as the app sends them', async () => {
    let seen: Seen | undefined;
    // The token is fetched here, before the browser session opens; what comes back is the step
    // that puts it into the context.
    const signIn = await signedInAs();
    const app = await session.open({
      viewport: DESKTOP,
      prepare: async (context) => {
        await signIn(context);
        seen = recordStart(context);
      },
    });
    await mapShown(app.page);
    expect(counts(seen!)).toEqual({ map: 1, categories: 1, places: 1 });
    // allHeaders includes headers the browser adds itself and gives their names in lower case. A
    // missing header becomes null for toBeNull, which does not accept undefined.
    const authorization = async (request: Request) =>
      (await request.allHeaders()).authorization ?? null;
    // The map's description is requested without a token even for a signed-in user; the other two
    // carry it.
    await expect(authorization(seen!.map[0])).resolves.toBeNull();
    await expect(authorization(seen!.categories[0])).resolves.toMatch(/^Token \S+$/);
    await expect(authorization(seen!.places[0])).resolves.toMatch(/^Token \S+$/);
  });

  test('a failed early request is ignored: the app asks again itself, and no error shows', async () => {
    let seen: Seen | undefined;
    const app = await session.open({
      viewport: DESKTOP,
      prepare: async (context) => {
        seen = recordStart(context);
        await countIndexBuilds(context);
        // The page's own request goes first; only that one fails.
        let failed = false;
        await context.route(
          (url) => url.pathname === START.places,
          async (route) => {
            if (failed) return route.continue();
            failed = true;
            return route.abort('connectionreset');
          },
        );
      },
    });
    expect(await mapShown(app.page)).toBe((await fetchPlaces()).length);
    // The aborted request is recorded too, as it was sent: one failed plus the app's own makes
    // two. The places of the second have no index yet, so exactly one build is requested.
    expect(counts(seen!)).toEqual({ map: 1, categories: 1, places: 2 });
    await expect(indexBuilds(app.page)).resolves.toBe(1);
    await expect(app.page.getByTestId('map-places-error').count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('a filter saved after the start asks for the places with its query, once', async () => {
    let seen: Seen | undefined;
    const app = await session.open({
      viewport: DESKTOP,
      prepare: async (context) => (seen = recordStart(context)),
    });
    // The unfiltered count is the yardstick: the filter has taken effect once fewer places are
    // drawn.
    const everything = await mapShown(app.page);
    await (await headerButton(app.page, 'filter')).click();
    const screen = app.page.getByTestId('filters-screen');
    await choose(app.page, `filters-attribute-${ATTR.connectors}`, CONNECTOR_TYPE_2, true);
    await screen.getByTestId('filters-save').click();
    await screen.waitFor({ state: 'detached' });

    await pollFor(
      'the filtered places drawn',
      async () => placesDrawn(await settledMarkers(app.page)),
      (drawn) => drawn < everything,
    );
    const queries = seen!.places.map((request) => new URL(request.url()).search);
    // The complete list in order: one request at the start and one after saving. A request for
    // each change in the form, or a repeated one, would add an entry.
    expect(queries).toEqual([UNFILTERED_QUERY, `?attr${ATTR.connectors}=${CONNECTOR_TYPE_2}&`]);
  });
});
