import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config/config';
import { watchUserPosition } from '../../services/location';
import { translate } from '../../translations/translate';
import type { Region } from '../../types/region';
import { addBasemap } from './basemapLayers.web';
import { LeafletMapContext } from './leafletContext.web';
import { getMapTypeLayers } from './mapTypes';
import {
  boundariesFromEdges,
  getRegionEdges,
  regionCenter,
  regionFromEdges,
  webMaxZoom,
  zoomForRegion,
  type RegionEdges,
} from '../../services/regionMath';
import {
  type MapBoundaries,
  type MapViewComponent,
  type MapViewHandle,
  type MapViewProps,
  withMapViewDefaults,
} from './types';

// Only flushSync is needed and the project has no react-dom typings.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (run: () => void) => void };

const MIN_ZOOM = 1;
// Tile layers must not vanish above the phone's max zoom on a wide window (see webMaxZoom);
// beyond their native zoom they stretch their last tiles.
const TILE_ZOOM_HEADROOM = 6;
// react-native-maps animates over 500 ms when no duration is given.
const DEFAULT_ANIMATION_MS = 500;

function edgesOf(map: L.Map): RegionEdges {
  const bounds = map.getBounds();
  return {
    westLng: bounds.getWest(),
    southLat: bounds.getSouth(),
    eastLng: bounds.getEast(),
    northLat: bounds.getNorth(),
  };
}

const hasSize = (map: L.Map) => {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
};

/** The phone's max zoom, made to reach the same region span on this view's width. */
function applyMaxZoom(map: L.Map, maxZoomLevel: number) {
  const maxZoom = webMaxZoom(maxZoomLevel, map.getSize().x);
  if (map.getMaxZoom() !== maxZoom) map.setMaxZoom(maxZoom);
}

function moveMap(map: L.Map, region: Region, durationMs: number) {
  const size = map.getSize();
  const zoom = zoomForRegion(
    region,
    { width: size.x, height: size.y },
    { minZoom: map.getMinZoom(), maxZoom: map.getMaxZoom() },
  );
  const center = regionCenter(region);
  const target = L.latLng(center.latitude, center.longitude);
  if (durationMs <= 1 || !hasSize(map)) {
    map.setView(target, zoom, { animate: false });
  } else {
    map.flyTo(target, zoom, { duration: durationMs / 1000 });
  }
}

/**
 * The web map view: Leaflet with the props and handle of the phone adapter. Regions go in
 * and out through the same arithmetic as on a phone (see regionMath), the basemap follows
 * the map type, and markers are the children, drawn through portals into Leaflet icons.
 */
export function MapView(props: MapViewProps) {
  const {
    ref,
    style,
    testID,
    initialRegion,
    mapType,
    maxZoomLevel,
    showsUserLocation,
    userLocationTitle,
    onMapReady,
    onRegionChangeComplete,
    interactive,
    children,
  } = withMapViewDefaults(props);
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [basemapState, setBasemapState] = useState<'loading' | 'ready' | 'error'>('loading');
  const layers = getMapTypeLayers(mapType, config.domain);

  // A move asked for while the view has no size (not laid out yet, or on a hidden tab) waits
  // for the size; bounds asked for meanwhile are those of the last region shown.
  const pendingRegion = useRef<Region | null>(null);
  const lastEdges = useRef<RegionEdges | null>(null);

  const reportRegion = useEffectEvent((leaflet: L.Map) => {
    if (!hasSize(leaflet)) return;
    lastEdges.current = edgesOf(leaflet);
    onRegionChangeComplete?.(regionFromEdges(lastEdges.current));
  });
  const reportReady = useEffectEvent(() => onMapReady?.());
  const readInitialRegion = useEffectEvent(() => initialRegion);
  const readMaxZoom = useEffectEvent(() => maxZoomLevel);
  const readInteractive = useEffectEvent(() => interactive);

  // The Leaflet map lives as long as this view; the initial region is read once.
  useEffect(() => {
    const element = containerRef.current;
    if (!element) return;
    const leaflet = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      // Fractional zoom, so that a region fits the view as exactly as on a phone.
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      minZoom: MIN_ZOOM,
      maxZoom: readMaxZoom(),
      worldCopyJump: true,
      ...(readInteractive()
        ? {}
        : {
            dragging: false,
            keyboard: false,
            scrollWheelZoom: false,
            doubleClickZoom: false,
            touchZoom: false,
            boxZoom: false,
          }),
    });
    // The markers of the new view are drawn in this same task, before the basemap's canvas
    // redraws in the next frame, instead of in a render scheduled behind it.
    const onMoveEnd = () => flushSync(() => reportRegion(leaflet));
    // Leaflet wants a view before anything asks for bounds; the real fit needs the size.
    const start = regionCenter(readInitialRegion());
    leaflet.setView([start.latitude, start.longitude], MIN_ZOOM, { animate: false });
    let placed = false;
    const place = () => {
      if (placed || !hasSize(leaflet)) return;
      placed = true;
      applyMaxZoom(leaflet, readMaxZoom());
      moveMap(leaflet, pendingRegion.current ?? readInitialRegion(), 0);
      pendingRegion.current = null;
      leaflet.on('moveend', onMoveEnd);
      // Phones report the region they show once they are ready; so does this view, just
      // before: a window wider than the phone shows more than the region asked for, and the
      // screen's first viewport (the region it knows when the map is ready) is then the one
      // shown, not the one asked for, so the first clusters are drawn once, not twice.
      reportRegion(leaflet);
      reportReady();
    };
    // The view may be laid out again (window resize, tab shown): keep Leaflet's size
    // current, keeping the centre as a phone does; a view first laid out with no size is
    // fitted to the initial region once it has one.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            leaflet.invalidateSize();
            if (hasSize(leaflet)) applyMaxZoom(leaflet, readMaxZoom());
            if (!placed) {
              place();
            } else if (pendingRegion.current && hasSize(leaflet)) {
              moveMap(leaflet, pendingRegion.current, 0);
              pendingRegion.current = null;
            }
          });
    observer?.observe(element);
    setMap(leaflet);
    place();
    return () => {
      observer?.disconnect();
      leaflet.off('moveend', onMoveEnd);
      leaflet.remove();
      setMap(null);
    };
  }, []);

  useEffect(() => {
    if (map) applyMaxZoom(map, maxZoomLevel);
  }, [map, maxZoomLevel]);

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      animateToRegion(region, durationMs = DEFAULT_ANIMATION_MS) {
        if (map && hasSize(map)) moveMap(map, region, durationMs);
        else pendingRegion.current = region;
      },
      getMapBoundaries(): Promise<MapBoundaries> {
        const edges =
          map && hasSize(map)
            ? edgesOf(map)
            : pendingRegion.current
              ? getRegionEdges(pendingRegion.current)
              : (lastEdges.current ?? getRegionEdges(initialRegion));
        return Promise.resolve(boundariesFromEdges(edges));
      },
    }),
    [map, initialRegion],
  );

  const layerKey = JSON.stringify(layers);
  useEffect(() => {
    if (!map) return;
    const current = JSON.parse(layerKey) as typeof layers;
    if (current.kind === 'basemap') {
      return addBasemap(map, current.urls, current.palette, current.showTowns, setBasemapState);
    }
    const tileLayers = current.tiles.map((tile) =>
      L.tileLayer(tile.url, {
        attribution: tile.attribution,
        subdomains: tile.subdomains ?? 'abc',
        maxNativeZoom: tile.maxNativeZoom ?? maxZoomLevel,
        maxZoom: maxZoomLevel + TILE_ZOOM_HEADROOM,
      }).addTo(map),
    );
    return () => tileLayers.forEach((layer) => layer.remove());
  }, [map, layerKey, maxZoomLevel]);

  useUserLocation(map, showsUserLocation, userLocationTitle);

  const background = layers.kind === 'basemap' ? layers.palette.sea : layers.background;
  return (
    <View style={[styles.container, style]} testID={testID}>
      <div
        ref={containerRef}
        // Leaflet makes a moving map a keyboard stop, which needs a name; a still picture of
        // a map is left to the control around it.
        {...(interactive
          ? { role: 'region', 'aria-label': translate.get('map') }
          : { 'aria-hidden': true })}
        data-map-type={mapType}
        data-basemap={layers.kind === 'tiles' ? 'ready' : basemapState}
        style={{ position: 'absolute', inset: 0, background, outline: 'none' }}
      />
      <LeafletMapContext value={map}>{children}</LeafletMapContext>
    </View>
  );
}

/**
 * The user's position dot. Like a phone map it only shows a position that the user has
 * already allowed; it never asks for the permission itself.
 */
function useUserLocation(map: L.Map | null, enabled: boolean, title: string | undefined) {
  useEffect(() => {
    if (!map || !enabled || typeof navigator === 'undefined' || !navigator.geolocation) return;
    let stopped = false;
    let stopWatch: (() => void) | null = null;
    let dot: L.Marker | null = null;
    let status: PermissionStatus | null = null;

    const clear = () => {
      stopWatch?.();
      stopWatch = null;
      dot?.remove();
      dot = null;
    };
    const watch = () => {
      if (stopWatch !== null || stopped) return;
      // Through the location adapter, so the location button gets this watch's fixes too.
      stopWatch = watchUserPosition(
        ({ coords }) => {
          const at = L.latLng(coords.latitude, coords.longitude);
          if (dot) {
            dot.setLatLng(at);
            return;
          }
          const element = document.createElement('div');
          element.className = 'proudinka-user-location';
          element.setAttribute('data-testid', 'user-location');
          if (title) {
            element.title = title;
            // A name is allowed only on an element with a role.
            element.setAttribute('role', 'img');
            element.setAttribute('aria-label', title);
          }
          Object.assign(element.style, {
            width: '16px',
            height: '16px',
            marginLeft: '-8px',
            marginTop: '-8px',
            borderRadius: '8px',
            background: '#4285f4',
            border: '2px solid #ffffff',
            boxShadow: '0 0 0 6px rgba(66, 133, 244, 0.25)',
            boxSizing: 'border-box',
          });
          dot = L.marker(at, {
            interactive: false,
            keyboard: false,
            zIndexOffset: -100000,
            icon: L.divIcon({ html: element, className: '', iconSize: undefined }),
          }).addTo(map);
        },
        { enableHighAccuracy: true, maximumAge: 10000 },
      );
    };
    const follow = () => (status?.state === 'granted' ? watch() : clear());

    if (navigator.permissions?.query) {
      navigator.permissions
        .query({ name: 'geolocation' })
        .then((result) => {
          if (stopped) return;
          status = result;
          status.addEventListener('change', follow);
          follow();
        })
        .catch(() => undefined);
    }
    return () => {
      stopped = true;
      status?.removeEventListener('change', follow);
      clear();
    };
  }, [map, enabled, title]);
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

MapView satisfies MapViewComponent;
