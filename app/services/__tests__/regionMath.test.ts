/*
 * Checks the geometry that turns map regions into web map views and back, and that clusters open
 * when tapped at every width tried. A region is fitted to a view size as a zoom, zoom and centre
 * give the visible edges, and the edges become a region again, which is read as a whole zoom for
 * cluster queries. The last tests run this chain with a cluster index and a store that is shared
 * by all widths of a case, so each step sets the view before reading it.
 */
import { clusterExpansion } from '../../screens/map/mapScreenLogic';
import { clusterIndexBuilder } from '../clustering/clusterIndexBuilder';
import { ClustersStore, isCluster, queryZoom } from '../../stores/ClustersStore';
import { makePlace } from '../../stores/__tests__/fakes';
import { config } from '../../config/config';
import type { Region } from '../../types/region';
import {
  boundariesFromEdges,
  edgesForView,
  getRegionEdges,
  getZoomFromRegion,
  latitudeFromMercatorY,
  MAX_MERCATOR_LATITUDE,
  mercatorY,
  regionCenter,
  regionFromEdges,
  regionFromZoom,
  regionZoomAt,
  webMaxZoom,
  wrapLongitude,
  zoomForRegion,
  type ViewSize,
} from '../regionMath';

const LIMITS = { minZoom: 1, maxZoom: 18 };
const PHONE: ViewSize = { width: 390, height: 700 };
const DESKTOP: ViewSize = { width: 1280, height: 720 };

/** What the web view reports after it was asked to show `region`: fit, then read the edges. */
function reportedRegion(region: Region, size: ViewSize): Region {
  const zoom = zoomForRegion(region, size, LIMITS);
  return regionFromEdges(edgesForView(regionCenter(region), zoom, size));
}

describe('wrapLongitude', () => {
  // Whole turns are taken off until the value lies within ±180: 725 − 720 = 5 and 180.4 − 360 =
  // −179.6. Both ends keep their sign, so 540 gives 180 and −540 gives −180.
  test.each([
    [0, 0],
    [179.9, 179.9],
    [180, 180],
    [180.4, -179.6],
    [-180.4, 179.6],
    [540, 180],
    [-540, -180],
    [725, 5],
  ])('%p folds to %p', (input, expected) => {
    expect(wrapLongitude(input)).toBeCloseTo(expected, 9);
  });
});

describe('Mercator latitude', () => {
  test.each([-85, -60, -1, 0, 0.0001, 49.9, 85])('latitude %p survives the round trip', (lat) => {
    expect(latitudeFromMercatorY(mercatorY(lat))).toBeCloseTo(lat, 9);
  });

  test('latitudes beyond the projection stay at its edge instead of becoming NaN', () => {
    // Here y runs from 0 at the north edge to 1 at the south. The raw formula goes to infinity at
    // a pole, so the latitude has to be held at the limit first.
    expect(mercatorY(90)).toBeCloseTo(0, 9);
    expect(mercatorY(-90)).toBeCloseTo(1, 9);
    expect(latitudeFromMercatorY(0)).toBeCloseTo(MAX_MERCATOR_LATITUDE, 6);
  });
});

describe('the region the web view reports matches what it was asked to show', () => {
  const regions: [string, Region][] = [
    ['the configured initial region', config.initialRegion],
    ['a town', { latitude: 50.08, longitude: 14.42, latitudeDelta: 0.05, longitudeDelta: 0.04 }],
    [
      'a wide, flat region',
      { latitude: 49.8, longitude: 15.5, latitudeDelta: 0.5, longitudeDelta: 9 },
    ],
    [
      'a tall, narrow region',
      { latitude: 49.8, longitude: 15.5, latitudeDelta: 4, longitudeDelta: 0.2 },
    ],
    [
      'a southern region',
      { latitude: -33.9, longitude: 18.4, latitudeDelta: 1, longitudeDelta: 1 },
    ],
  ];

  test.each(regions)('%s: its edges fit and one of its spans fills the view', (_name, region) => {
    for (const size of [PHONE, DESKTOP]) {
      const asked = getRegionEdges(region);
      const shown = getRegionEdges(reportedRegion(region, size));
      // Absorbs floating-point error only: fitting may widen the area but must not cut off an
      // asked edge.
      const margin = 1e-9;
      expect(shown.northLat).toBeGreaterThanOrEqual(asked.northLat - margin);
      expect(shown.southLat).toBeLessThanOrEqual(asked.southLat + margin);
      expect(shown.eastLng).toBeGreaterThanOrEqual(asked.eastLng - margin);
      expect(shown.westLng).toBeLessThanOrEqual(asked.westLng + margin);
      // The smaller of the two fitting zooms wins, so the tighter direction fills the view. On the
      // phone, the wide region's 9° of longitude give log2(390 × 360 / (256 × 9)) ≈ 5.93, while
      // its 0.5° of latitude would allow more.
      const lngFills = Math.abs(shown.eastLng - asked.eastLng) < 1e-7;
      // Both latitude edges can match at once only if the view is centred on their Mercator
      // midpoint, which for 47.8 and 51.8 lies slightly north of 49.8.
      const latFills =
        Math.abs(shown.northLat - asked.northLat) < 1e-7 &&
        Math.abs(shown.southLat - asked.southLat) < 1e-7;
      expect(lngFills || latFills).toBe(true);
    }
  });

  test.each(regions)(
    '%s: moving to a reported region shows the same region again',
    (_n, region) => {
      for (const size of [PHONE, DESKTOP]) {
        const once = reportedRegion(region, size);
        // The first report already has the view's proportions, so a second fit must leave it
        // alone; otherwise the map would creep each time a report is fed back.
        const twice = reportedRegion(once, size);
        for (const key of ['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'] as const) {
          expect(twice[key]).toBeCloseTo(once[key], 9);
        }
      }
    },
  );

  test('the initial region of a phone reads as zoom 6, as on a phone', () => {
    expect(getZoomFromRegion(reportedRegion(config.initialRegion, PHONE))).toBe(6);
  });

  test.each([0, 3, 5, 12, 14])(
    'a region made from zoom %p (a cluster tap) keeps its span and reads back as that zoom + 1',
    (zoom) => {
      const region = regionFromZoom(49.5, 16.2, zoom);
      for (const size of [PHONE, DESKTOP]) {
        const reported = reportedRegion(region, size);
        expect(reported.longitudeDelta).toBeCloseTo(region.longitudeDelta, 9);
        expect(reported.longitude).toBeCloseTo(region.longitude, 9);
        // The reading follows the degrees shown, not the pixels. For the same span the desktop
        // needs a view zoom higher by log2(1280 / 390) ≈ 1.71.
        expect(getZoomFromRegion(reported)).toBe(zoom + 1);
      }
    },
  );

  test('a span finer than zoom 18 allows is shown at zoom 18, wider than asked', () => {
    const region = regionFromZoom(49.5, 16.2, 17);
    expect(zoomForRegion(region, DESKTOP, LIMITS)).toBe(18);
    // At zoom 18 the world is 256 × 2^18 = 67108864 pixels wide, so 1280 pixels cover about
    // 0.00687°.
    expect(reportedRegion(region, DESKTOP).longitudeDelta).toBeCloseTo(
      (DESKTOP.width * 360) / (256 * 2 ** 18),
      12,
    );
  });

  test('the clusters store gets the edges of what the view shows, as on a phone', () => {
    const region = regionFromZoom(50, 14.4, 12);
    const zoom = zoomForRegion(region, DESKTOP, LIMITS);
    const view = edgesForView(regionCenter(region), zoom, DESKTOP);
    const edges = getRegionEdges(regionFromEdges(view));
    expect(edges.westLng).toBeCloseTo(view.westLng, 9);
    expect(edges.eastLng).toBeCloseTo(view.eastLng, 9);
    expect(edges.southLat).toBeCloseTo(view.southLat, 9);
    expect(edges.northLat).toBeCloseTo(view.northLat, 9);
  });
});

describe('zoomForRegion limits', () => {
  // For the whole world the longitude fit gives log2(390 × 360 / (256 × 360)) ≈ 0.61, which is
  // raised to 1. A zero span would divide by zero and ends at 18, like any span that is too small.
  test.each([
    [
      'a span below one metre',
      { latitude: 50, longitude: 14, latitudeDelta: 1e-6, longitudeDelta: 1e-6 },
      18,
    ],
    ['the whole world', { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 }, 1],
    ['no spans at all', { latitude: 50, longitude: 14, latitudeDelta: 0, longitudeDelta: 0 }, 18],
  ])('%s on a phone is held at zoom %p', (_name, region, expected) => {
    expect(zoomForRegion(region, PHONE, LIMITS)).toBe(expected);
  });

  test('a view that is not laid out yet gets the highest zoom rather than NaN or Infinity', () => {
    // The plain formula would take log2(0), which is −Infinity, and clamping that gives the lowest
    // zoom, not 18. An empty size therefore needs its own case.
    expect(zoomForRegion(config.initialRegion, { width: 0, height: 0 }, LIMITS)).toBe(18);
  });

  test('the zoom-made latitude span of 0.00001 never decides the fit', () => {
    const region = regionFromZoom(50, 14, 8);
    // Repeats the longitude half of the fit by hand; the tiny latitude span would allow a far
    // higher zoom, so this smaller one has to win.
    const byLongitude = Math.log2((DESKTOP.width * 360) / (256 * region.longitudeDelta));
    expect(zoomForRegion(region, DESKTOP, LIMITS)).toBeCloseTo(byLongitude, 9);
  });
});

describe('regions and bounds at the antimeridian', () => {
  test('edges that Leaflet leaves unwrapped give a folded centre and a positive span', () => {
    expect(
      regionFromEdges({ westLng: 179.4, southLat: -10, eastLng: 180.4, northLat: 10 }),
    ).toEqual({
      latitude: 0,
      longitude: expect.closeTo(179.9, 9) as number,
      latitudeDelta: 20,
      longitudeDelta: expect.closeTo(1, 9) as number,
    });
    // The centre is averaged before folding: (540.1 + 541.1) / 2 = 540.6, less two turns is
    // −179.4. Folding first would put the centre of 179.4 and 180.4 near 0.
    expect(
      regionFromEdges({ westLng: 540.1, southLat: -10, eastLng: 541.1, northLat: 10 }).longitude,
    ).toBeCloseTo(-179.4, 9);
  });

  test('a view wider than the world reports a span of 360 and corners at ±180', () => {
    // Folding these edges would give 60 in the west and −60 in the east, the wrong part of the
    // world, so a view this wide gets the full range instead.
    const edges = { westLng: -300, southLat: -80, eastLng: 300, northLat: 80 };
    expect(regionFromEdges(edges).longitudeDelta).toBe(360);
    expect(boundariesFromEdges(edges)).toEqual({
      northEast: { latitude: 80, longitude: 180 },
      southWest: { latitude: -80, longitude: -180 },
    });
  });

  test('bounds across the antimeridian keep the east corner west of the west one, as phones report', () => {
    expect(
      boundariesFromEdges({ westLng: 179.4, southLat: -10, eastLng: 180.4, northLat: 10 }),
    ).toEqual({
      northEast: { latitude: 10, longitude: expect.closeTo(-179.6, 9) as number },
      southWest: { latitude: -10, longitude: 179.4 },
    });
  });

  test('a region centred near the pole is moved to where the projection can show it', () => {
    // The edges 88.5 and 89.5 both lie beyond the limit of about 85.05, so both are held there,
    // and their midpoint with them.
    expect(
      regionCenter({ latitude: 89, longitude: 10, latitudeDelta: 1, longitudeDelta: 1 }),
    ).toEqual({
      latitude: MAX_MERCATOR_LATITUDE,
      longitude: 10,
    });
  });
});

describe('the web max zoom on windows of every width', () => {
  const WIDTHS = [320, 360, 390, 412, 768, 1024, 1280, 1920, 2560, 3840];

  test.each(WIDTHS)('%p px: max zoom 18 reads as the same region zoom as on a phone', (width) => {
    // At 1280 pixels the maximum grows to 18 + log2(1280 / 390) ≈ 19.71, which lets the window
    // show as few degrees as a 390 pixel phone at 18.
    const maxZoom = webMaxZoom(18, width);
    // Never below the phone's own max, so narrow windows are not held back further.
    expect(maxZoom).toBeGreaterThanOrEqual(18);
    const reading = regionZoomAt(maxZoom, width);
    // Every phone width reads between these at its max; all round to 17, which queries
    // the last index level.
    expect(reading).toBeGreaterThanOrEqual(regionZoomAt(18, 430));
    expect(reading).toBeLessThanOrEqual(regionZoomAt(18, 320));
    expect(queryZoom(Math.round(reading))).toBe(18);
  });

  test('at or below a phone width the max is the given one; above it the span matches', () => {
    // 390 is the reference width. Below it the logarithm would be negative, and −Infinity at 0, so
    // the given maximum stays.
    expect(webMaxZoom(18, 390)).toBe(18);
    expect(webMaxZoom(18, 0)).toBe(18);
    expect(webMaxZoom(16, 200)).toBe(16);
    expect(regionZoomAt(webMaxZoom(18, 1280), 1280)).toBeCloseTo(regionZoomAt(18, 390), 9);
    expect(regionZoomAt(webMaxZoom(18, 3840), 3840)).toBeCloseTo(regionZoomAt(18, 390), 9);
  });

  test('without the growth a wide window could not reach the last index level', () => {
    expect(Math.round(regionZoomAt(18, 1280))).toBe(16);
  });

  // Two places this far apart (degrees of longitude) split at the given index zoom.
  const PAIRS: [number, number][] = [
    [0.0006, 16],
    [0.0003, 17],
    [0.00015, 18],
  ];
  const sizes = WIDTHS.map((width) => ({ width, height: 800 }));

  test.each(PAIRS)(
    'a cluster of two places %p° apart (splits at %p) opens into both on every width',
    (apart, splitZoom) => {
      // The two share a latitude, so `apart` alone sets their distance. Halving it moves the split
      // one index level further.
      const places = [
        makePlace({ id: 1 }, [14.42, 50.08]),
        makePlace({ id: 2 }, [14.42 + apart, 50.08]),
      ];
      const store = new ClustersStore(
        { placesStore: { places } },
        { clusterIndex: clusterIndexBuilder },
      );
      for (const size of sizes) {
        const limits = { minZoom: 1, maxZoom: webMaxZoom(18, size.width) };
        // Start where the two are one cluster, then tap it until it opens.
        let region = regionFromZoom(50.08, 14.42, splitZoom - 3);
        let shown: ReturnType<ClustersStore['getPlacesAndClusters']> = [];
        // Each turn reports the view to the store and taps the first cluster found. Four turns
        // bound the loop: a cluster that still stands then gives null instead of its places' ids,
        // and the check below fails.
        for (let tap = 0; tap < 4; tap++) {
          const zoom = zoomForRegion(region, size, limits);
          const reported = regionFromEdges(edgesForView(regionCenter(region), zoom, size));
          const edges = getRegionEdges(reported);
          store.setMapView(
            edges.westLng,
            edges.southLat,
            edges.eastLng,
            edges.northLat,
            getZoomFromRegion(reported),
          );
          shown = store.getPlacesAndClusters(store.mapView);
          const cluster = shown.find(isCluster);
          if (!cluster) break;
          const [lng, lat] = cluster.geometry.coordinates;
          const next = clusterExpansion(
            cluster.properties.cluster_id,
            { latitude: lat, longitude: lng },
            store,
          );
          // Only a zoom answer carries a region to move to; the check also narrows the type for
          // the use of `next.region`.
          if (next.kind !== 'zoom') throw new Error(`width ${size.width}: ${next.kind}`);
          // Confirms that the distance in `PAIRS` splits at the stated level, so a change in the
          // index shows up here.
          expect(store.getClusterExpansionZoom(cluster.properties.cluster_id)).toBe(splitZoom);
          region = next.region;
        }
        // The width stands on both sides so that a failure shows which one broke.
        expect({
          width: size.width,
          ids: shown.map((item) => (isCluster(item) ? null : item.properties.id)),
        }).toEqual({
          width: size.width,
          ids: expect.arrayContaining([1, 2]) as number[],
        });
      }
    },
  );
});
