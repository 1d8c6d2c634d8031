import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { CLUSTER_INDEX_OPTIONS } from '../app/stores/ClustersStore';

/** Where the bare page is served, on the sandbox's own origin (routed, never on disk). */
export const BARE_PAGE_PATH = '/bench-bare/';

const MODULES = path.resolve(__dirname, '..', 'node_modules');

const ASSETS: Record<string, [file: string, type: string]> = {
  'leaflet.js': [path.join(MODULES, 'leaflet/dist/leaflet.js'), 'text/javascript'],
  'leaflet.css': [path.join(MODULES, 'leaflet/dist/leaflet.css'), 'text/css'],
  'supercluster.js': [path.join(MODULES, 'supercluster/index.js'), 'text/javascript'],
  'kdbush.js': [path.join(MODULES, 'kdbush/index.js'), 'text/javascript'],
};

/**
 * The least a map page can do with the same answer: fetch it, build supercluster with the
 * app's options and draw Leaflet divIcon markers for the initial view, keyed as the app's are.
 */
function barePage(
  placesUrl: string,
  region: { latitude: number; longitude: number; longitudeDelta: number; latitudeDelta: number },
): string {
  const south = region.latitude - region.latitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  const west = region.longitude - region.longitudeDelta / 2;
  const east = region.longitude + region.longitudeDelta / 2;
  return `<!doctype html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="${BARE_PAGE_PATH}leaflet.css">
<style>html,body,#map{height:100%;margin:0}</style>
<script src="${BARE_PAGE_PATH}leaflet.js"></script>
<script type="importmap">{"imports":{"kdbush":"${BARE_PAGE_PATH}kdbush.js"}}</script>
</head><body><div id="map"></div>
<script type="module">
import Supercluster from '${BARE_PAGE_PATH}supercluster.js';
const answer = fetch(${JSON.stringify(placesUrl)}, { headers: { 'Accept-Language': 'cs' } });
const map = L.map('map').fitBounds([[${south}, ${west}], [${north}, ${east}]]);
const { features } = await (await answer).json();
const index = new Supercluster(${JSON.stringify(CLUSTER_INDEX_OPTIONS)}).load(features);
const bounds = map.getBounds();
const items = index.getClusters(
  [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
  Math.round(map.getZoom()),
);
for (const item of items) {
  const [lng, lat] = item.geometry.coordinates;
  const cluster = item.properties.cluster;
  const key = cluster ? 'c' + item.properties.cluster_id : 'p' + item.properties.id;
  const html = '<div data-testid="' + key + '">' + (cluster ? item.properties.point_count : '') + '</div>';
  L.marker([lat, lng], { icon: L.divIcon({ html, className: '' }) }).addTo(map);
}
</script></body></html>`;
}

/** Serves the bare page and its four files on the context's sandbox origin. */
export async function routeBarePage(
  context: BrowserContext,
  origin: string,
  placesUrl: string,
  region: { latitude: number; longitude: number; longitudeDelta: number; latitudeDelta: number },
): Promise<void> {
  const html = barePage(placesUrl, region);
  await context.route(
    (url) => url.origin === new URL(origin).origin && url.pathname.startsWith(BARE_PAGE_PATH),
    async (route) => {
      const name = new URL(route.request().url()).pathname.slice(BARE_PAGE_PATH.length);
      if (name === '') {
        await route.fulfill({ status: 200, contentType: 'text/html', body: html });
        return;
      }
      const asset = ASSETS[name];
      if (!asset) {
        await route.fulfill({ status: 404, body: '' });
        return;
      }
      await route.fulfill({ status: 200, contentType: asset[1], body: readFileSync(asset[0]) });
    },
  );
}
