// What the browser tests of finding places share: reading the web map's markers, waiting for
// them to settle, and putting places of a test's own on the sandbox's map.
import type { Locator, Page } from 'playwright-core';

import { SEED_CATEGORIES } from '../../sandbox/src/seed/catalogue';
import { seedEmail } from '../../sandbox/src/seed/generate';
import { readSandboxSettings } from '../../sandbox/src/settings';
import { sandboxUrl } from './sandbox';

export const MAP_ID = 77;
export const API = `/api/v1/maps/${MAP_ID}`;

/** Marker elements carry their key as test id: "c{cluster id}" or "p{place id}". */
export const MARKER_PANE = '[data-testid="map-view"] .leaflet-marker-pane';
export const MARKERS = `${MARKER_PANE} [data-testid]`;
export const CLUSTER_MARKERS = `${MARKER_PANE} [data-testid^="c"]`;

/** A desktop window shows the whole country at the start; a phone-sized one does not. */
export const DESKTOP = { width: 1280, height: 800 };

export const PRAGUE = { latitude: 50.0755, longitude: 14.4378 };

export type DrawnMarker = {
  key: string;
  kind: 'cluster' | 'place';
  /** The count for a cluster, the name for a place. */
  label: string;
  /** The point the marker stands for, in page pixels (see the anchor in the map view). */
  x: number;
  y: number;
};

/** The markers in the page now. */
export function readMarkers(page: Page): Promise<DrawnMarker[]> {
  return page.locator(MARKERS).evaluateAll((elements) =>
    elements.map((element) => {
      const key = element.getAttribute('data-testid') ?? '';
      const box = element.getBoundingClientRect();
      return {
        key,
        kind: key.startsWith('c') ? ('cluster' as const) : ('place' as const),
        label: element.getAttribute('aria-label') ?? '',
        // The picture stands half across and 0.9 down, 20 px above its point.
        x: box.left + box.width * 0.5,
        y: box.top + box.height * 0.9 + 20,
      };
    }),
  );
}

/** How many places the drawn markers stand for: a cluster its count, a place one. */
export function placesDrawn(markers: readonly DrawnMarker[]): number {
  return markers.reduce(
    (sum, marker) => sum + (marker.kind === 'cluster' ? Number(marker.label) : 1),
    0,
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits for markers that stay the same for `quietMs` (the clusters follow the viewport with a
 * throttle, and a moving map redraws them) and returns them. `until` may ask for more: the
 * markers are only taken once it holds.
 */
export async function settledMarkers(
  page: Page,
  options: {
    until?: (markers: DrawnMarker[]) => boolean;
    quietMs?: number;
    timeoutMs?: number;
  } = {},
): Promise<DrawnMarker[]> {
  const { until = (markers) => markers.length > 0, quietMs = 600, timeoutMs = 30_000 } = options;
  const deadline = Date.now() + timeoutMs;
  let last = '';
  let stableSince = Date.now();
  for (;;) {
    const markers = await readMarkers(page);
    const signature = JSON.stringify(
      markers.map((m) => [m.key, m.label, Math.round(m.x), Math.round(m.y)]),
    );
    if (signature !== last) {
      last = signature;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs && until(markers)) {
      return markers;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `The map's markers did not settle within ${timeoutMs} ms (${markers.length} drawn)`,
      );
    }
    await sleep(100);
  }
}

/** The centre of the map view, in page pixels. */
export async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('map-view').boundingBox();
  if (!box) throw new Error('The map view has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export function markerLocator(page: Page, key: string): Locator {
  return page.locator(`${MARKER_PANE} [data-testid="${key}"]`);
}

/**
 * The header bar's button of the tab in front: every tab's header carries one, and the
 * tabs behind stay in the page, so the one taken is the one a tap at its centre reaches.
 */
export async function headerButton(page: Page, name: 'filter' | 'search'): Promise<Locator> {
  const buttons = page.locator(`[data-testid="header-${name}-button"]`);
  await buttons.first().waitFor({ timeout: 30_000 });
  const index = await buttons.evaluateAll((elements) =>
    elements.findIndex((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    }),
  );
  if (index < 0) throw new Error(`No ${name} button of the header can be reached`);
  return buttons.nth(index);
}

// --- The sandbox's data ---------------------------------------------------------------------

export type PlaceAnswerFeature = {
  geometry: { coordinates: [number, number] };
  properties: { id: number; name: string; category: number; image?: string | null };
};

async function json<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Every published place of the map, in the order the places answer gives them. */
export async function fetchPlaces(): Promise<PlaceAnswerFeature[]> {
  const body = await json<{ features: PlaceAnswerFeature[] }>(
    await fetch(`${sandboxUrl()}${API}/pois.geojson/`),
    'Reading the places',
  );
  return body.features;
}

/** Signs a seeded user in and returns the token (every seeded account has one password). */
export async function signIn(): Promise<string> {
  const body = await json<{ auth_token: string }>(
    await fetch(`${sandboxUrl()}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: seedEmail(0), password: readSandboxSettings().seedPassword }),
    }),
    'Signing in',
  );
  return body.auth_token;
}

export const FIRST_CATEGORY_ID = SEED_CATEGORIES[0].id;

/** Adds a published place as a signed-in user would; returns its id. */
export async function addPlace(
  token: string,
  place: { name: string; latitude: number; longitude: number; category?: number },
): Promise<number> {
  const body = await json<{ id: number; is_published: boolean }>(
    await fetch(`${sandboxUrl()}${API}/add-pois/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
      body: JSON.stringify({
        name: place.name,
        category: place.category ?? FIRST_CATEGORY_ID,
        point: { type: 'Point', coordinates: [place.longitude, place.latitude] },
      }),
    }),
    'Adding a place',
  );
  if (!body.is_published) throw new Error('The sandbox did not publish the new place');
  return body.id;
}

/** Great-circle distance in km. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Polls `probe` until it gives a value that `accept` takes; returns that value. */
export async function pollFor<T>(
  what: string,
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await probe();
  while (!accept(value)) {
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await sleep(150);
    value = await probe();
  }
  return value;
}

/**
 * How far the basemap's dot of a town is from the map's centre, in pixels; null while the
 * town has no name label in view. The label starts 4 px right of the dot, centred on it.
 */
export async function townOffsetFromCentre(page: Page, town: string): Promise<number | null> {
  const centre = await mapCentre(page);
  const dots = await page
    .locator('[data-testid="map-view"] .proudinka-town-label span')
    .evaluateAll(
      (labels, name) =>
        labels
          .filter((label) => label.textContent === name)
          .map((label) => {
            const box = label.getBoundingClientRect();
            return { x: box.left - 4, y: box.top + box.height / 2 };
          }),
      town,
    );
  if (dots.length === 0) return null;
  return Math.min(...dots.map((dot) => Math.hypot(dot.x - centre.x, dot.y - centre.y)));
}
