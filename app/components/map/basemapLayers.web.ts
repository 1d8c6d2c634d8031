import type { FeatureCollection } from 'geojson';
import L from 'leaflet';

import { createBasemapRenderer, projectOncePerView } from './basemapCanvas.web';
import type { BasemapPalette, BasemapUrls } from './mapTypes';

const cache = new Map<string, Promise<FeatureCollection>>();

/** Fetches a basemap file once per page; a failed fetch is forgotten so that it is retried. */
export function loadBasemapFile(url: string): Promise<FeatureCollection> {
  let pending = cache.get(url);
  if (!pending) {
    pending = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`basemap ${url}: HTTP ${response.status}`);
      return (await response.json()) as FeatureCollection;
    });
    pending.catch(() => cache.delete(url));
    cache.set(url, pending);
  }
  return pending;
}

export const TOWN_LABEL_PANE = 'proudinkaTownLabels';
const TOWN_LABELS_MIN_ZOOM = 8;
const MAX_TOWN_LABELS = 150;
const BASEMAP_RETRY_FIRST_MS = 2000;
const BASEMAP_RETRY_MAX_MS = 60000;

type Town = { latlng: L.LatLng; name: string; population: number };

// A label takes a cell of this many pixels; a cell holds one label, the biggest town's.
const LABEL_CELL = { width: 110, height: 28 };

function townsOf(data: FeatureCollection): Town[] {
  const towns: Town[] = [];
  for (const feature of data.features) {
    if (feature.geometry?.type !== 'Point') continue;
    const [lng, lat] = feature.geometry.coordinates;
    const name = feature.properties?.name;
    const population = Number(feature.properties?.population) || 0;
    if (typeof lat === 'number' && typeof lng === 'number' && typeof name === 'string') {
      towns.push({ latlng: L.latLng(lat, lng), name, population });
    }
  }
  // Biggest first, so that where labels would overlap the bigger town keeps its name.
  return towns.sort((a, b) => b.population - a.population);
}

/**
 * Adds the offline basemap to the map and returns a function that removes it. Land and
 * borders go to one canvas; town names are DOM labels only for the towns in view at close
 * zoom, so a country-wide view stays light.
 */
export function addBasemap(
  map: L.Map,
  urls: BasemapUrls,
  palette: BasemapPalette,
  showTowns: boolean,
  onStateChange: (state: 'loading' | 'ready' | 'error') => void,
): () => void {
  let removed = false;
  const renderer = createBasemapRenderer({ padding: 0.5 });
  const group = L.layerGroup().addTo(map);
  const labels = L.layerGroup().addTo(map);
  if (!map.getPane(TOWN_LABEL_PANE)) {
    const pane = map.createPane(TOWN_LABEL_PANE);
    pane.style.zIndex = '450';
    pane.style.pointerEvents = 'none';
  }
  let towns: Town[] = [];

  // A town keeps its label's element while it stays labelled: a view change adds and
  // removes only the labels that change.
  const shown = new Map<Town, L.Marker>();
  const labelOf = (town: Town): L.Marker => {
    const label = document.createElement('span');
    label.textContent = town.name;
    Object.assign(label.style, {
      display: 'inline-block',
      // Right of the town's dot, centred on it.
      transform: 'translate(4px, -50%)',
      whiteSpace: 'nowrap',
      font: '11px sans-serif',
      color: palette.townLabel,
      textShadow: `0 0 2px ${palette.land}, 0 0 2px ${palette.land}`,
    });
    return L.marker(town.latlng, {
      pane: TOWN_LABEL_PANE,
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ html: label, className: 'proudinka-town-label', iconSize: undefined }),
    });
  };

  const drawLabels = () => {
    const wanted: Town[] = [];
    if (showTowns && map.getZoom() >= TOWN_LABELS_MIN_ZOOM) {
      const bounds = map.getBounds();
      const taken = new Set<string>();
      for (const town of towns) {
        if (!bounds.contains(town.latlng)) continue;
        const at = map.latLngToContainerPoint(town.latlng);
        const cell = `${Math.floor(at.x / LABEL_CELL.width)},${Math.floor(at.y / LABEL_CELL.height)}`;
        if (taken.has(cell)) continue;
        taken.add(cell);
        wanted.push(town);
        if (wanted.length >= MAX_TOWN_LABELS) break;
      }
    }
    const keep = new Set(wanted);
    for (const [town, marker] of shown) {
      if (keep.has(town)) continue;
      labels.removeLayer(marker);
      shown.delete(town);
    }
    let added = false;
    for (const town of wanted) {
      if (shown.has(town)) continue;
      const marker = labelOf(town);
      shown.set(town, marker);
      marker.addTo(labels);
      added = true;
    }
    // The pane holds the labels biggest town first, as when each view drew them all anew:
    // where two labels overlap at one height, the later one is on top.
    if (added && shown.size > 1) {
      for (const town of wanted) {
        const element = shown.get(town)?.getElement();
        if (element) element.parentNode?.appendChild(element);
      }
    }
  };

  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const load = (attempt: number) => {
    onStateChange('loading');
    Promise.all([
      loadBasemapFile(urls.land),
      loadBasemapFile(urls.borders),
      showTowns ? loadBasemapFile(urls.towns) : Promise.resolve<FeatureCollection | null>(null),
    ])
      .then(([land, borders, townData]) => draw(land, borders, townData))
      .catch(() => {
        if (removed) return;
        onStateChange('error');
        // The server may be back later (the app's own retry button reloads only its data).
        const delay = Math.min(BASEMAP_RETRY_MAX_MS, BASEMAP_RETRY_FIRST_MS * 2 ** attempt);
        retryTimer = setTimeout(() => load(attempt + 1), delay);
      });
  };

  const draw = (
    land: FeatureCollection,
    borders: FeatureCollection,
    townData: FeatureCollection | null,
  ) => {
    if (removed) return;
    // GeoJSON hands its options to every path it makes, the canvas renderer among them.
    const landOptions: L.GeoJSONOptions & L.PathOptions = {
      renderer,
      interactive: false,
      style: { fillColor: palette.land, fillOpacity: 1, color: palette.landBorder, weight: 1 },
    };
    const borderOptions: L.GeoJSONOptions & L.PathOptions = {
      renderer,
      interactive: false,
      style: { color: palette.border, weight: 1.5, dashArray: '4 3', fill: false },
    };
    for (const layer of [L.geoJSON(land, landOptions), L.geoJSON(borders, borderOptions)]) {
      layer.eachLayer((path) => projectOncePerView(path as L.Polyline));
      layer.addTo(group);
    }
    if (townData) {
      towns = townsOf(townData);
      for (const town of towns) {
        L.circleMarker(town.latlng, {
          renderer,
          interactive: false,
          radius: 2,
          stroke: false,
          fillColor: palette.town,
          fillOpacity: 0.8,
        }).addTo(group);
      }
      drawLabels();
    }
    onStateChange('ready');
  };

  load(0);
  map.on('moveend', drawLabels);
  return () => {
    removed = true;
    if (retryTimer !== null) clearTimeout(retryTimer);
    map.off('moveend', drawLabels);
    group.remove();
    labels.remove();
  };
}
