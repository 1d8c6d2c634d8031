/**
 * @jest-environment jsdom
 */
import type { FeatureCollection } from 'geojson';
import L from 'leaflet';

import { addBasemap, TOWN_LABEL_PANE } from '../basemapLayers.web';
import { getMapTypeLayers } from '../mapTypes';

/**
 * Deliberately not sorted by population: Říčany (16000) stands before Brandýs nad Labem (19000),
 * so label order depends on the sort made when the towns load. Equal populations keep this order,
 * as the sort is stable.
 */
const TOWNS: [name: string, lat: number, lng: number, population: number][] = [
  ['Praha', 50.0755, 14.4378, 1300000],
  ['Kladno', 50.1473, 14.1029, 68000],
  ['Beroun', 49.9638, 14.072, 20000],
  ['Mělník', 50.3505, 14.4741, 19000],
  ['Říčany', 49.9917, 14.6543, 16000],
  ['Brandýs nad Labem', 50.1872, 14.6633, 19000],
  ['Benešov', 49.7817, 14.687, 17000],
  ['Slaný', 50.2305, 14.0869, 16000],
];

const FILES: Record<string, FeatureCollection> = {
  land: { type: 'FeatureCollection', features: [] },
  borders: { type: 'FeatureCollection', features: [] },
  towns: {
    type: 'FeatureCollection',
    features: TOWNS.map(([name, lat, lng, population]) => ({
      type: 'Feature',
      properties: { name, population },
      geometry: { type: 'Point', coordinates: [lng, lat] },
    })),
  },
};

beforeAll(() => {
  const context = new Proxy({}, { get: () => () => undefined });
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockReturnValue(context as CanvasRenderingContext2D);
  // Answers from `FILES` by the file's base name: a URL ending in `/basemap/towns.geojson` gives
  // `FILES.towns`. Loaded files are cached by URL, so maps opened later in the test share the
  // first map's data.
  global.fetch = jest.fn((url: string) => {
    const name = /\/basemap\/(\w+)\.geojson$/.exec(url)?.[1] ?? '';
    return Promise.resolve({ ok: true, json: () => Promise.resolve(FILES[name]) });
  }) as unknown as typeof fetch;
});

/**
 * Resolves once `addBasemap` reports 'ready', which it does after drawing the labels, so callers
 * can read them straight away.
 */
async function openMap(center: L.LatLngTuple, zoom: number) {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 412 });
  Object.defineProperty(element, 'clientHeight', { value: 860 });
  document.body.appendChild(element);
  const map = L.map(element, { zoomSnap: 0 }).setView(center, zoom, { animate: false });
  const layers = getMapTypeLayers('standard', 'http://sandbox.test');
  // Narrows the union for the lines below. No tile settings are passed, so they come from the
  // environment, and a template set there for the standard type would end the test here.
  if (layers.kind !== 'basemap') throw new Error('The standard type draws the basemap');
  await new Promise<void>((ready) =>
    addBasemap(map, layers.urls, layers.palette, true, (state) => state === 'ready' && ready()),
  );
  return map;
}

/**
 * Labels in DOM order, which the basemap keeps biggest town first; a map without the pane gives an
 * empty list.
 */
function labelsOf(map: L.Map): HTMLElement[] {
  return Array.from(map.getPane(TOWN_LABEL_PANE)?.children ?? []) as HTMLElement[];
}

test('a view reached by panning and zooming labels the towns of a map opened there, keeping the labels that stay', async () => {
  const moved = await openMap([50.07, 14.43], 9);
  const first = labelsOf(moved);
  expect(first.length).toBeGreaterThan(1);
  for (const [center, zoom] of [
    [[50.1, 14.3], 9.6],
    [[50.0, 14.5], 10.4],
    [[50.09, 14.4], 8.2],
  ] as [L.LatLngTuple, number][]) {
    // Taken before the move; town names are unique here, so the text identifies a label.
    const before = new Map(labelsOf(moved).map((label) => [label.textContent, label]));
    moved.setView(center, zoom, { animate: false });
    // A map opened directly at the view has no earlier labels to reuse, so its list is the
    // expected one, order included.
    const fresh = await openMap(center, zoom);
    const text = (labels: HTMLElement[]) => labels.map((label) => label.textContent);
    expect(text(labelsOf(moved))).toEqual(text(labelsOf(fresh)));
    for (const label of labelsOf(moved)) {
      const earlier = before.get(label.textContent);
      // Identity, not equality: a label rebuilt with the same text would fail.
      if (earlier) expect(label).toBe(earlier);
    }
    fresh.remove();
  }
  // Zoom 6 is below the minimum of 8 for town labels, so those still shown must be removed.
  moved.setView([50.07, 14.43], 6, { animate: false });
  expect(labelsOf(moved)).toEqual([]);
});
