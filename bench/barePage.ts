/*
 * Builds two standalone Leaflet pages and serves them to a Playwright browser by intercepting
 * requests, as baselines for the map bench. `routeBenchPage` picks a page, bakes the places URL
 * and the start region into its HTML, and answers the requests under that page's path from memory
 * or `node_modules`. Both pages finish by setting `window.__benchMap`, through which the bench
 * moves the map. The route has to be registered before the browser opens the page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { CLUSTER_INDEX_OPTIONS } from '../app/stores/ClustersStore';

/** Where the bare page is served, on the sandbox's own origin (routed, never on disk). */
export const BARE_PAGE_PATH = '/bench-bare/';
/** Where the Leaflet.markercluster page is served, the same way. */
export const MARKERCLUSTER_PAGE_PATH = '/bench-markercluster/';

/**
 * Resolved from this file's folder, so the bench can be started from any working directory.
 */
const MODULES = path.resolve(__dirname, '..', 'node_modules');

/**
 * Maps the name that follows a page's base path to a file and its content type. Both pages share
 * the table, and a script or stylesheet added to either page needs an entry here, or its request
 * is answered with 404.
 */
const ASSETS: Record<string, [file: string, type: string]> = {
  'leaflet.js': [path.join(MODULES, 'leaflet/dist/leaflet.js'), 'text/javascript'],
  'leaflet.css': [path.join(MODULES, 'leaflet/dist/leaflet.css'), 'text/css'],
  'supercluster.js': [path.join(MODULES, 'supercluster/index.js'), 'text/javascript'],
  'kdbush.js': [path.join(MODULES, 'kdbush/index.js'), 'text/javascript'],
  'leaflet.markercluster.js': [
    path.join(MODULES, 'leaflet.markercluster/dist/leaflet.markercluster.js'),
    'text/javascript',
  ],
  'MarkerCluster.css': [
    path.join(MODULES, 'leaflet.markercluster/dist/MarkerCluster.css'),
    'text/css',
  ],
  'MarkerCluster.Default.css': [
    path.join(MODULES, 'leaflet.markercluster/dist/MarkerCluster.Default.css'),
    'text/css',
  ],
};

type Region = {
  latitude: number;
  longitude: number;
  longitudeDelta: number;
  latitudeDelta: number;
};

/**
 * Returns JavaScript source text, not a value, to be pasted into the page. Deltas are full spans,
 * so half goes to each side: latitude 50 with delta 2 gives south 49 and north 51. Corners are in
 * Leaflet's order, latitude before longitude.
 */
function boundsOf(region: Region): string {
  const south = region.latitude - region.latitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  const west = region.longitude - region.longitudeDelta / 2;
  const east = region.longitude + region.longitudeDelta / 2;
  return `[[${south}, ${west}], [${north}, ${east}]]`;
}

// Both pages hand the bench their map as `window.__benchMap`, moved to a region's bounds.
const BENCH_HANDLE = `window.__benchMap = {
  fitRegion(r) {
    map.fitBounds([[r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
      [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2]], { animate: false });
  },
};`;

/**
 * The least a map page can do with the same answer: fetch it, build supercluster with the
 * app's options and draw Leaflet divIcon markers for the view, keyed as the app's are,
 * redrawn after each move.
 */
function barePage(placesUrl: string, region: Region): string {
  // The import map must precede the module script, because supercluster imports `kdbush` by its
  // bare name. The fetch starts before the map is created, so the two overlap. Supercluster takes
  // bounds as west, south, east, north, and GeoJSON puts longitude first, hence the swap for
  // `L.marker`. The handle is set after the first `draw()`, so its presence means the places are
  // loaded and drawn.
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
const map = L.map('map').fitBounds(${boundsOf(region)});
const { features } = await (await answer).json();
const index = new Supercluster(${JSON.stringify(CLUSTER_INDEX_OPTIONS)}).load(features);
const layer = L.layerGroup().addTo(map);
function draw() {
  layer.clearLayers();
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
    L.marker([lat, lng], { icon: L.divIcon({ html, className: '' }) }).addTo(layer);
  }
}
draw();
map.on('moveend', draw);
${BENCH_HANDLE}
</script></body></html>`;
}

/**
 * What a web developer would pick: every place a Leaflet marker in Leaflet.markercluster's
 * group with its default options, cluster icons keyed "c…" so the bench sees them.
 */
function markerclusterPage(placesUrl: string, region: Region): string {
  const at = MARKERCLUSTER_PAGE_PATH;
  // The plugin script comes after Leaflet because it extends the global `L`. Markers are added to
  // the group in one bulk call before the group joins the map, so clustering is not redone per
  // marker on a visible layer. `L.stamp` gives each cluster object a unique number, which keeps
  // its "c" key apart from other clusters' keys.
  return `<!doctype html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="${at}leaflet.css">
<link rel="stylesheet" href="${at}MarkerCluster.css">
<link rel="stylesheet" href="${at}MarkerCluster.Default.css">
<style>html,body,#map{height:100%;margin:0}</style>
<script src="${at}leaflet.js"></script>
<script src="${at}leaflet.markercluster.js"></script>
</head><body><div id="map"></div>
<script type="module">
const answer = fetch(${JSON.stringify(placesUrl)}, { headers: { 'Accept-Language': 'cs' } });
// The cluster group needs the map's zoom range.
const map = L.map('map', { maxZoom: 18 }).fitBounds(${boundsOf(region)});
const { features } = await (await answer).json();
const group = L.markerClusterGroup({
  iconCreateFunction(cluster) {
    const html = '<div data-testid="c' + L.stamp(cluster) + '">' + cluster.getChildCount() + '</div>';
    return L.divIcon({ html, className: 'marker-cluster' });
  },
});
const markers = features.map((feature) => {
  const [lng, lat] = feature.geometry.coordinates;
  const html = '<div data-testid="p' + feature.properties.id + '"></div>';
  return L.marker([lat, lng], { icon: L.divIcon({ html, className: '' }) });
});
group.addLayers(markers);
map.addLayer(group);
${BENCH_HANDLE}
</script></body></html>`;
}

/** Serves one of the comparison pages and its files on the context's sandbox origin. */
export async function routeBenchPage(
  context: BrowserContext,
  kind: 'bare' | 'markercluster',
  origin: string,
  placesUrl: string,
  region: Region,
): Promise<void> {
  const base = kind === 'bare' ? BARE_PAGE_PATH : MARKERCLUSTER_PAGE_PATH;
  // Built once at registration, so the URL and region stay fixed for this route.
  const html = kind === 'bare' ? barePage(placesUrl, region) : markerclusterPage(placesUrl, region);
  // Comparing parsed origins lets the caller pass an origin with a trailing slash or a path.
  // Requests outside the base path, such as the places request, do not match this handler.
  await context.route(
    (url) => url.origin === new URL(origin).origin && url.pathname.startsWith(base),
    async (route) => {
      // "/bench-bare/leaflet.css" becomes "leaflet.css", and the base path alone becomes an empty
      // name, which stands for the page itself. Using `pathname` leaves out any query string.
      const name = new URL(route.request().url()).pathname.slice(base.length);
      if (name === '') {
        await route.fulfill({ status: 200, contentType: 'text/html', body: html });
        return;
      }
      const asset = ASSETS[name];
      if (!asset) {
        // Answered here, so an unknown name under the base path does not go on to the sandbox.
        await route.fulfill({ status: 404, body: '' });
        return;
      }
      await route.fulfill({ status: 200, contentType: asset[1], body: readFileSync(asset[0]) });
    },
  );
}
