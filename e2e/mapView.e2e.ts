/*
 * Checks how markers live in the page's DOM: which elements survive a pan or zoom, how they are
 * drawn and where they are anchored. Two techniques show reuse: markDrawn puts a flag on the
 * elements that readDrawn later looks for, and recordRemovedMarkers watches the marker pane from
 * the page's start and logs each key taken out. The flag compares two moments, while the log also
 * catches a marker that is removed and put back in between. Other tests measure boxes and computed
 * styles inside the page.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { SEED_CATEGORIES } from '../sandbox/src/seed/catalogue';
import {
  addPlace,
  DESKTOP,
  fetchPlaces,
  MARKER_PANE,
  settledMarkers,
  signIn,
} from './support/finding';
import { browserSession } from './support/session';

const session = browserSession();

/**
 * The bare [data-testid] at the end matches markers of each kind; two tests replace just that part
 * to pick out the clusters.
 */
const MARKERS = '[data-testid="map-view"] .leaflet-marker-pane [data-testid]';

/**
 * The flag is a property on the DOM element itself, so it lasts exactly as long as that element: a
 * replacement with the same key does not have it.
 */
type SeenElement = HTMLElement & { __seen?: true };

/** Marks every marker element drawn now and returns their keys. */
function markDrawn(page: Page): Promise<(string | null)[]> {
  return page.locator(MARKERS).evaluateAll((elements) =>
    elements.map((element) => {
      (element as SeenElement).__seen = true;
      return element.getAttribute('data-testid');
    }),
  );
}

/** The marker elements drawn now, each with whether it is one that was marked before. */
function readDrawn(page: Page): Promise<{ key: string | null; seen: boolean }[]> {
  // Call it after markDrawn on the same page; on a page never marked, seen is false throughout.
  return page.locator(MARKERS).evaluateAll((elements) =>
    elements.map((element) => ({
      key: element.getAttribute('data-testid'),
      seen: (element as SeenElement).__seen === true,
    })),
  );
}

/** Records, from the page's start, every marker key the page takes out of the marker pane. */
function recordRemovedMarkers(context: BrowserContext): Promise<unknown> {
  // An init script runs before the page's own scripts, so the first markers are watched too. The
  // selector is passed as an argument because the function runs in the browser and cannot see this
  // module's constants.
  return context.addInitScript((pane) => {
    const removed: string[] = [];
    (window as unknown as { __removedMarkers: string[] }).__removedMarkers = removed;
    // Observes the whole document because the marker pane does not exist yet when this runs.
    new MutationObserver((records) => {
      for (const record of records) {
        // Only nodes taken directly out of the pane count. The target can be the document, which
        // has no matches method, hence the optional call.
        if (!(record.target as Element).matches?.(pane)) continue;
        record.removedNodes.forEach((node) => {
          // Removed nodes can be text, which has no getAttribute; those and elements without a key
          // are skipped.
          const key = (node as Element).getAttribute?.('data-testid');
          if (key) removed.push(key);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, MARKER_PANE);
}

/**
 * Gives the keys in order of removal, repeats included. It works only on a page opened with
 * recordRemovedMarkers; otherwise the result is undefined.
 */
function removedMarkers(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __removedMarkers: string[] }).__removedMarkers,
  );
}

describe('the web map view', () => {
  test('keeps the marker elements that stay in view when the map is panned', async () => {
    const { page } = await session.open({ viewport: { width: 420, height: 860 } });
    const markers = page.locator(MARKERS);
    await markers.first().waitFor({ timeout: 30_000 });
    // Let the first viewport's clusters settle (the clusters store throttles by 100 ms).
    await page.waitForTimeout(500);
    const before = await markDrawn(page);
    expect(before.length).toBeGreaterThan(0);
    for (const key of before) expect(key).toMatch(/^(c|p)\d+$/);

    const map = await page.getByTestId('map-view').boundingBox();
    if (!map) throw new Error('The map view has no box');
    const x = map.x + map.width / 2;
    const y = map.y + map.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The three steps send moves in between, as a real drag does. The shift of 15 by 10 px is
    // small, so that many markers remain in view to compare.
    await page.mouse.move(x + 15, y + 10, { steps: 3 });
    await page.mouse.up();
    // The same pause as before the drag: markers read at once could still be those of the old
    // view.
    await page.waitForTimeout(500);

    const after = await readDrawn(page);
    const kept = after.filter((marker) => before.includes(marker.key));
    // Without a kept marker the next check would pass on an empty list.
    expect(kept.length).toBeGreaterThan(0);
    // A marker whose key stayed is the very element drawn before, not a new one.
    expect(kept.filter((marker) => !marker.seen)).toEqual([]);
    // And no key is drawn twice.
    expect(new Set(after.map((marker) => marker.key)).size).toBe(after.length);
  });

  test('keeps the marker elements that stay in view across a settled zoom', async () => {
    const { page } = await session.open({ viewport: { width: 420, height: 860 } });
    const first = await settledMarkers(page);
    const biggest = first
      .filter((marker) => marker.kind === 'cluster')
      .reduce((best, marker) => (Number(marker.label) > Number(best.label) ? marker : best));
    // Zoomed in around the biggest cluster, where places stand alone, one level at a time.
    await page.mouse.move(biggest.x, biggest.y);
    // Each wheel notch zooms around the pointer, which rests on the biggest cluster. The pause
    // separates the notches so that they are not merged into one larger zoom.
    const zoomIn = async (levels: number) => {
      for (let step = 0; step < levels; step += 1) {
        await page.mouse.wheel(0, -120);
        await page.waitForTimeout(150);
      }
      return settledMarkers(page);
    };
    // The four levels only set the scene; the marking comes after them, so the comparison spans
    // the single level that follows.
    await zoomIn(4);
    const before = await markDrawn(page);
    await zoomIn(1);
    const after = await readDrawn(page);
    const kept = after.filter((marker) => before.includes(marker.key));
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((marker) => !marker.seen)).toEqual([]);
    expect(new Set(after.map((marker) => marker.key)).size).toBe(after.length);
  });

  test('never takes out, even for a moment, a marker that stays in view when a tapped cluster zooms the map', async () => {
    const { page } = await session.open({
      viewport: { width: 420, height: 860 },
      prepare: recordRemovedMarkers,
    });
    let markers = await settledMarkers(page);
    // Counts the markers that stayed over all rounds, since a single round may keep none.
    let stayedInAll = 0;
    // Into the biggest cluster three times: clusters split, places and other clusters stay.
    for (let round = 0; round < 3; round += 1) {
      const clusters = markers.filter((marker) => marker.kind === 'cluster');
      // Once everything in view stands alone there is nothing left to tap.
      if (clusters.length === 0) break;
      const biggest = clusters.reduce((best, marker) =>
        Number(marker.label) > Number(best.label) ? marker : best,
      );
      // Empties the array in place, because the observer keeps pushing into this same one; a new
      // array on window would no longer receive anything.
      await page.evaluate(() => {
        (window as unknown as { __removedMarkers: string[] }).__removedMarkers.length = 0;
      });
      await page.locator(`${MARKER_PANE} [data-testid="${biggest.key}"]`).click();
      // Has to be taken before markers is overwritten with the view after the tap.
      const before = new Set(markers.map((marker) => marker.key));
      markers = await settledMarkers(page);
      const removed = await removedMarkers(page);
      const stayed = markers.filter((marker) => before.has(marker.key)).map((marker) => marker.key);
      stayedInAll += stayed.length;
      // A marker drawn in both views must not be in the log at all: showing up there means it was
      // taken out and put back during the zoom.
      expect(removed.filter((key) => stayed.includes(key))).toEqual([]);
      // Proves that the log works, since the tapped cluster itself has to go; a silent observer
      // would make the check above pass for nothing.
      expect(removed).toContain(biggest.key);
    }
    expect(stayedInAll).toBeGreaterThan(0);
  });

  test('on a wide window draws the first clusters once, at the view it settles on', async () => {
    const { page } = await session.open({
      viewport: DESKTOP,
      prepare: recordRemovedMarkers,
    });
    const settled = await settledMarkers(page);
    expect(settled.some((marker) => marker.kind === 'cluster')).toBe(true);
    // Leaves time for a late second drawing, whose removals would then be in the log.
    await page.waitForTimeout(500);
    // Looks at cluster keys only, which start with "c"; removals of place markers are ignored.
    expect((await removedMarkers(page)).filter((key) => key.startsWith('c'))).toEqual([]);
  });

  test("draws the phones' pictures: a cluster's two discs with its count, a place's glyph in its category's colour", async () => {
    const { page } = await session.open({ viewport: { width: 420, height: 860 } });
    // The picture of a marker element, as the browser has laid it out and styled it.
    const picture = (key: string) =>
      page.evaluate(
        ([pane, wanted]) => {
          // The picture's root lies two elements below the keyed one, and its children are the
          // layers, listed in document order.
          const marker = document.querySelector(`${pane} [data-testid="${wanted}"]`);
          const root = marker?.firstElementChild?.firstElementChild as HTMLElement | null;
          // Returns null for a missing element, so an absent marker shows up as a failed
          // comparison with readable values, not as an exception inside the page.
          const describe = (element: Element | null | undefined) => {
            if (!element) return null;
            const box = element.getBoundingClientRect();
            const style = getComputedStyle(element);
            return {
              width: box.width,
              height: box.height,
              radius: style.borderRadius,
              background: style.backgroundColor,
              color: style.color,
              font: style.fontFamily,
              text: element.textContent,
            };
          };
          return {
            root: describe(root),
            layers: Array.from(root?.children ?? []).map(describe),
            fontsIn:
              document.fonts.check('50px kartuvopoi') && document.fonts.check('14px kartuvo'),
          };
        },
        [MARKER_PANE, key] as const,
      );
    const first = await settledMarkers(page);
    const biggest = first
      .filter((marker) => marker.kind === 'cluster')
      .reduce((best, marker) => (Number(marker.label) > Number(best.label) ? marker : best));
    const cluster = await picture(biggest.key);
    expect(cluster.root).toMatchObject({ width: 40, height: 40, radius: '20px' });
    expect(cluster.layers).toEqual([
      expect.objectContaining({ width: 30, height: 30, radius: '15px', text: biggest.label }),
    ]);
    // Both discs in a band's colours, translucent.
    expect(cluster.root?.background).toMatch(/^rgba\(\d+, \d+, \d+, 0\.6\)$/);
    expect(cluster.layers[0]?.background).toMatch(/^rgba\(\d+, \d+, \d+, 0\.6\)$/);

    await page.mouse.move(biggest.x, biggest.y);
    let markers = first;
    // Zooms one level at a time until a place stands alone, at most ten levels. Stopping at the
    // first one keeps the view near the cluster under the pointer.
    for (let level = 0; level < 10 && !markers.some((m) => m.kind === 'place'); level += 1) {
      await page.mouse.wheel(0, -120);
      await page.waitForTimeout(150);
      markers = await settledMarkers(page);
    }
    const place = markers.find((marker) => marker.kind === 'place');
    if (!place) throw new Error('No place stands alone after zooming in');
    const record = (await fetchPlaces()).find(
      (feature) => `p${feature.properties.id}` === place.key,
    );
    const category = SEED_CATEGORIES.find((item) => item.id === record?.properties.category);
    if (!category) throw new Error(`No seeded category for ${place.key}`);
    // Reads one colour channel from two hex digits of a colour written without "#": for "ff8000",
    // hex(0) is 255, hex(2) is 128 and hex(4) is 0.
    const hex = (at: number) => parseInt(category.color.slice(at, at + 2), 16);
    // The marker element can be there before its layers are; measuring it then would give an empty
    // picture.
    await page.waitForFunction(
      ([pane, key]) =>
        (document.querySelector(`${pane} [data-testid="${key}"]`)?.firstElementChild
          ?.firstElementChild?.childElementCount ?? 0) > 0,
      [MARKER_PANE, place.key] as const,
    );
    const glyph = await picture(place.key);
    expect(glyph.fontsIn).toBe(true);
    expect(glyph.root).toMatchObject({ width: 38, height: 50 });
    // The order of the layers counts here: the coloured shape comes first, the faint dark one next
    // and the white sign last.
    expect(glyph.layers).toEqual([
      expect.objectContaining({
        font: 'kartuvopoi',
        color: `rgb(${hex(0)}, ${hex(2)}, ${hex(4)})`,
      }),
      expect.objectContaining({ font: 'kartuvopoi', color: 'rgba(0, 0, 0, 0.15)' }),
      expect.objectContaining({ font: 'kartuvo', color: 'rgb(255, 255, 255)' }),
    ]);
    // A layer with no height would still have the right font and colour, yet show nothing.
    for (const layer of glyph.layers) expect(layer?.height).toBeGreaterThan(0);
  });

  test("anchors each marker picture at 0.5 across and 0.9 down, 20 px above its point: a cluster, and a place's highlighted marker", async () => {
    // A lone place far from the seeded ones, so that it is drawn as a place marker.
    const id = await addPlace(await signIn(), {
      name: 'Nabíječka v poli',
      latitude: 49.6,
      longitude: 11.2,
    });
    // Opened after the place is added, so that the first load already includes it.
    const { page } = await session.open();
    // replace touches only the bare [data-testid]; the map-view selector at the start has a value
    // and does not match the search text.
    const selector = MARKERS.replace('[data-testid]', '[data-testid^="c"]');
    await page.locator(selector).first().waitFor({ timeout: 30_000 });
    // Found and measured in one turn of the page: on a wide window the first clusters are
    // redrawn at the map's settled view, and an element found in one turn may be gone in the
    // next.
    const placementOf = (markers: string) =>
      page.evaluate((found) => {
        const element = document.querySelector<HTMLElement>(found)!;
        // Leaflet places the element's origin at the point, in the marker pane's coordinates.
        const match = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(element.style.transform);
        // The translation counts from the pane's own corner, and the pane moves when the map is
        // panned, so its screen position is added to get the point on the screen.
        const pane = element.parentElement!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return {
          point: { x: pane.left + Number(match?.[1]), y: pane.top + Number(match?.[2]) },
          box: { x: box.left, y: box.top, width: box.width, height: box.height },
        };
      }, markers);
    const cluster = await placementOf(selector);

    // Waits until the added place is drawn under its own key; while it is still missing or inside
    // a cluster there is nothing to click.
    await settledMarkers(page, { until: (markers) => markers.some((m) => m.key === `p${id}`) });
    await page.locator(`${MARKER_PANE} [data-testid="p${id}"]`).click();
    const detail = `${MARKER_PANE} [data-testid="detailmarker"]`;
    await page.locator(detail).waitFor({ timeout: 15_000 });
    const highlighted = await placementOf(detail);

    for (const placement of [cluster, highlighted]) {
      expect(placement.box.width).toBeGreaterThan(0);
      // With 0 digits, toBeCloseTo allows less than half a pixel, enough for rounding in the
      // layout.
      expect(placement.box.x + placement.box.width * 0.5).toBeCloseTo(placement.point.x, 0);
      // For a picture 50 px high with its top at 100, the point has to lie at 100 + 45 + 20 = 165.
      expect(placement.box.y + placement.box.height * 0.9 + 20).toBeCloseTo(placement.point.y, 0);
    }
  });

  test('names markers for assistive technology and lets them be reached as buttons', async () => {
    const { page } = await session.open();
    const cluster = page.locator(MARKERS.replace('[data-testid]', '[data-testid^="c"]')).first();
    await cluster.waitFor({ timeout: 30_000 });
    // The name read out for a cluster is its bare count.
    expect(await cluster.getAttribute('aria-label')).toMatch(/^\d+$/);
    expect(await cluster.getAttribute('role')).toBe('button');
  });

  test('draws the basemap once its server answers again, without a reload', async () => {
    let refused = 0;
    const { page } = await session.open({
      // The route is set while the context is being prepared, so it is in place for the very first
      // basemap request.
      prepare: (context) =>
        context.route('**/basemap/land.geojson', async (route) => {
          // Refuses only the first request and lets later ones through, like a server that comes
          // back.
          if (refused < 1) {
            refused += 1;
            await route.abort('connectionrefused');
          } else {
            await route.continue();
          }
        }),
    });
    const map = page.getByTestId('map-view');
    // The error state has to be seen before the ready one; waiting for ready alone would not show
    // that the map had noticed the failure.
    await map.locator('[data-basemap="error"]').waitFor({ timeout: 30_000 });
    await map.locator('[data-basemap="ready"]').waitFor({ timeout: 15_000 });
    expect(refused).toBe(1);
  });
});
