/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { projectOncePerView } from '../basemapCanvas.web';

/**
 * Private Leaflet fields that both tests read: `_rings` holds the projected points, `_parts` what
 * is left of them after clipping to the renderer's bounds.
 */
type Internals = L.Polyline & {
  _rings: L.Point[][];
  _parts: L.Point[][];
  _pxBounds: L.Bounds;
  _project(): void;
  _clipPoints(): void;
};

// A country-sized ring with a hole and a second part, and a border line.
const LAND: L.LatLngExpression[][][] = [
  [
    [
      [48.55, 12.09],
      [51.05, 14.32],
      [50.32, 16.95],
      [49.45, 18.85],
      [48.6, 16.94],
      [48.77, 13.84],
    ],
    [
      [49.9, 15.1],
      [50.1, 15.3],
      [49.8, 15.6],
    ],
  ],
  [
    [
      [47.2, 9.5],
      [47.6, 10.3],
      [47.1, 10.9],
    ],
  ],
];
const BORDER: L.LatLngExpression[][] = [
  [
    [48.55, 12.09],
    [51.05, 14.32],
    [50.32, 16.95],
  ],
  [
    [49.45, 18.85],
    [48.6, 16.94],
  ],
];

// jsdom draws nothing: a context whose every call does nothing.
beforeAll(() => {
  const context = new Proxy({}, { get: () => () => undefined });
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockReturnValue(context as CanvasRenderingContext2D);
});

function mapOf(): L.Map {
  const element = document.createElement('div');
  // jsdom does no layout and reports a size of 0, so the size Leaflet reads is defined by hand.
  Object.defineProperty(element, 'clientWidth', { value: 412 });
  Object.defineProperty(element, 'clientHeight', { value: 860 });
  document.body.appendChild(element);
  return L.map(element, { zoomSnap: 0 });
}

/**
 * The order matters: `kept` carries its cached projection from one view into the next. The last
 * view returns to the first centre at another zoom, where a stale result would show.
 */
const VIEWS: [L.LatLngTuple, number][] = [
  [[49.92, 15.26], 6.35],
  [[50.08, 14.43], 10.2],
  [[49.19, 16.61], 9.1],
  [[47.3, 10.2], 12.75],
  [[49.92, 15.26], 3],
];

test.each([
  ['a polygon with a hole and two parts', () => L.polygon(LAND)],
  ['a line of two parts', () => L.polyline(BORDER)],
])('%s is projected and clipped as Leaflet does at every view', (_name, make) => {
  const map = mapOf();
  const renderer = L.canvas({ padding: 0.5 });
  // `plain` runs Leaflet's unpatched methods and serves as the expected result for `kept`, which
  // has the same coordinates.
  const plain = make() as unknown as Internals;
  const kept = make() as unknown as Internals;
  projectOncePerView(kept);
  // Both paths share one renderer, so they are clipped to the same bounds and `_parts` can be
  // compared.
  plain.options.renderer = renderer;
  kept.options.renderer = renderer;
  for (const [center, zoom] of VIEWS) {
    map.setView(center, zoom, { animate: false });
    // Only the first pass adds the paths. Leaflet ignores a layer already on the map, so later
    // views reach both through the renderer's events.
    plain.addTo(map);
    kept.addTo(map);
    expect(kept._rings).toEqual(plain._rings);
    expect(kept._pxBounds).toEqual(plain._pxBounds);
    expect(kept._parts).toEqual(plain._parts);
  }
  map.remove();
});

test('a path is projected and clipped once per view, however often Leaflet asks', () => {
  const map = mapOf();
  map.setView([49.92, 15.26], 7, { animate: false });
  const land = L.polygon(LAND, { renderer: L.canvas({ padding: 0.5 }) }) as unknown as Internals;
  projectOncePerView(land);
  land.addTo(map);
  const clip = jest.spyOn(land, '_clipPoints');
  // Leaflet's `_project` assigns a new `_rings` array on each run, so the array's identity tells
  // whether it ran.
  const projectedBefore = land._rings;

  map.setView([49.92, 15.26], 7, { animate: false });
  expect(land._rings).toBe(projectedBefore);
  // Taken as a baseline, so that the count below covers the jump alone.
  const clipsAtSameView = clip.mock.calls.length;

  map.setView([50.5, 14], 8.5, { animate: false });
  expect(land._rings).not.toBe(projectedBefore);
  const clipsAfterJump = clip.mock.calls.length - clipsAtSameView;
  expect(clipsAfterJump).toBe(1);
  map.remove();
});
