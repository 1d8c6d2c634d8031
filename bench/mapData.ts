/*
 * Times the map's data stores on generated places and prints the figures, then the ratios to a
 * plain baseline. The load, pan and phone stages hand the places to the stores as JSON text
 * through an in-process request, while the nearest stage puts the feature objects straight into an
 * observable. Where clusters are measured, the viewport is set before the places are fetched, so
 * the wait after setting it stays out of the load times. The stages run one after another and add
 * to two shared lists, which are printed only at the very end, so a stage that throws leaves them
 * unprinted.
 */
import { observable, observableRef, reaction } from 'mobx';
import Supercluster from 'supercluster';

import { placeCollectionOfAnswer } from '../app/services/api/apiAnswers';
import { getRegionEdges, getZoomFromRegion } from '../app/services/regionMath';
import { createDistanceService } from '../app/services/flatDistance';
import { clusterIndexBuilder } from '../app/services/clustering/clusterIndexBuilder';
import { makeMemoryLargeStorage } from '../app/services/storage/memoryLargeStorage';
import {
  CLUSTER_INDEX_OPTIONS,
  ClustersStore,
  queryZoom,
  type ClusteredItem,
} from '../app/stores/ClustersStore';
import { NearestPlacesStore } from '../app/stores/NearestPlacesStore';
import { PlacesStore } from '../app/stores/PlacesStore';
import type { CategoryRecord } from '../app/types/category';
import type { PlaceFeature, PlaceProperties } from '../app/types/place';
import type { Region } from '../app/types/region';
import { median } from './stats';
import { runBench } from './runBench';

/**
 * The map-data stores on generated places, in one process, each against a floor measured in
 * the same run:
 * - the load path fetchPlaces → setPlaces → index → first clusteredPlaces for a country-wide
 *   viewport, against JSON.parse of the same answer + index load + one getClusters;
 * - a pan of 60 viewport reports in one second: recomputations, and their mean time against
 *   one direct getClusters;
 * - nearestPlacesByUsersLocation against one pass that only computes the distances;
 * - the phone path of an unchanged map: the first load (a 200 answer, parsed) against a
 *   foreground reload answered 304 (the held places kept) and a start answered 304 (the
 *   stored copy read). The transport is in-process: this is the app's side of the cost.
 */
const SIZES = (process.env.BENCH_SIZES ?? '10000,50000,100000').split(',').map(Number);
/**
 * Counts the timed rounds only. The loops start below zero, and rounds with a negative number warm
 * up the engine and are thrown away. The nearest stage takes three times as many, 21 by default.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PAN_PLACES = 50000;
const NEAREST_PLACES = 100000;
const MAP_CENTER_LAT = 48.7952038;
const COUNTRY: Region = {
  latitude: 49.91997073610452,
  latitudeDelta: 6.875021393436967,
  longitude: 15.262895215851216,
  longitudeDelta: 7.781505517368032,
};

const lines: string[] = [];
const ratios: string[] = [];
/**
 * Numbers get three decimals, strings go through unchanged. Counts are therefore passed as
 * strings, or 60 would print as 60.000.
 */
const report = (name: string, value: number | string) =>
  lines.push(`${name}: ${typeof value === 'number' ? value.toFixed(3) : value}`);
const ratio = (name: string, value: number) => ratios.push(`${name}: ${value.toFixed(3)}`);

const now = () => performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Deterministic places spread over Czechia, shaped like the server's answer. */
function generatePlaces(count: number, seed = 1): PlaceFeature[] {
  // The seed must lie between 1 and 2147483646: zero would stay zero for ever and put every place
  // on the same spot. The product stays below about 3.7e13, well inside the exact integers of a
  // double, so the sequence is the same on every machine. Seed 1 gives 16807 as its first state.
  let state = seed;
  const random = () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
  const features: PlaceFeature[] = new Array(count);
  for (let i = 0; i < count; i += 1) {
    const id = i + 1;
    // The order of the draws is part of the data: two for the coordinates, one for the category,
    // then one for a null rating or two for a number. Adding or moving a draw changes all later
    // places and so the figures. A rating draw of 0.912 gives 45.6, rounded to 46, so 4.6.
    features[i] = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [12.1 + random() * 6.8, 48.6 + random() * 2.4] },
      properties: {
        id,
        name: `Nabíjecí stanice ${id}`,
        category: 1 + Math.floor(random() * 10),
        rating: random() < 0.3 ? null : Math.round(random() * 50) / 10,
        image: `http://localhost:8080/media/pois/${id}/thumb_150x150.jpg`,
        img_url: `http://localhost:8080/media/pois/${id}/large.jpg`,
      },
    };
  }
  return features;
}

/**
 * Ids 1 to 10 match the category numbers that generatePlaces draws, so each generated place finds
 * its record.
 */
const categories: CategoryRecord[] = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  name: { en: `Category ${i + 1}` },
  color: '209926',
  icon: 'plug',
  attributes: [],
}));

/**
 * The stores take this root in their constructors and reach one another through it.
 */
type BenchRoot = {
  categoriesStore: { categories: CategoryRecord[] };
  placesStore: PlacesStore;
  clustersStore: ClustersStore;
};

/** The places request as the client answers it: the text parsed and its shape checked. */
const placesAnswer = (answerText: string) => placeCollectionOfAnswer(JSON.parse(answerText));

/** The stores as the root wires them, with the answer text parsed per request. */
function makeStores(answerText: string) {
  // The cast lets the root exist before its stores do. It is still incomplete while PlacesStore is
  // being constructed, and placesStore is set by the time ClustersStore is constructed.
  const root = { categoriesStore: { categories } } as BenchRoot;
  root.placesStore = new PlacesStore(root, {
    api: { getPlaces: async () => placesAnswer(answerText) },
    largeStorage: makeMemoryLargeStorage(),
    clusterIndex: clusterIndexBuilder,
  });
  root.clustersStore = new ClustersStore(root, { clusterIndex: clusterIndexBuilder });
  return root;
}

/** Reports the country-wide viewport and waits out the throttle, as an opened map would. */
async function showCountry(clusters: ClustersStore): Promise<void> {
  const { westLng, southLat, eastLng, northLat } = getRegionEdges(COUNTRY);
  // The box goes in as west, south, east, north, followed by the zoom as computed from the region.
  // The direct index queries in this bench pass their zoom through queryZoom instead.
  clusters.setMapView(westLng, southLat, eastLng, northLat, getZoomFromRegion(COUNTRY));
  await sleep(120);
}

/**
 * Gives the corners as the west, south, east, north array that Supercluster's getClusters takes.
 */
function countryBox(): [number, number, number, number] {
  const { westLng, southLat, eastLng, northLat } = getRegionEdges(COUNTRY);
  return [westLng, southLat, eastLng, northLat];
}

async function loadPipeline(): Promise<void> {
  for (const size of SIZES) {
    const answerText = JSON.stringify({
      type: 'FeatureCollection',
      features: generatePlaces(size),
    });
    const zoom = queryZoom(getZoomFromRegion(COUNTRY));
    const pipeline: number[] = [];
    const floor: number[] = [];
    let drawn = 0;

    // Round -1 runs both sides without recording them. Since -1 % 2 is -1 and not 0, it starts
    // with the pipeline; round 0 starts with the floor, round 1 with the pipeline, and so on.
    for (let run = -1; run < RUNS; run += 1) {
      // Alternate the order so that neither side always runs on a warmer heap.
      const order = run % 2 === 0 ? ['floor', 'pipeline'] : ['pipeline', 'floor'];
      for (const side of order) {
        if (side === 'floor') {
          // The clock covers parsing, building the index and one query; the check for an empty
          // result comes after it has stopped.
          const start = now();
          const parsed = JSON.parse(answerText) as { features: PlaceFeature[] };
          const index = new Supercluster<PlaceProperties>(CLUSTER_INDEX_OPTIONS).load(
            parsed.features,
          );
          const items = index.getClusters(countryBox(), zoom);
          const ms = now() - start;
          if (items.length === 0) throw new Error('floor drew nothing');
          if (run >= 0) floor.push(ms);
        } else {
          // New stores with empty storage in every round, so no places or index from an earlier
          // round can shorten the load.
          const root = makeStores(answerText);
          await showCountry(root.clustersStore);
          const start = now();
          await root.placesStore.fetchPlaces({ categories: [], attributes: [] }, true);
          const ms = now() - start;
          drawn = root.clustersStore.clusteredPlaces.length;
          if (drawn === 0) throw new Error('pipeline drew nothing');
          if (run >= 0) pipeline.push(ms);
        }
        // The stored copy is written on a later turn; keep it out of the next measurement.
        await sleep(20);
      }
    }
    report(`clusters pipeline at ${size} (ms)`, median(pipeline));
    report(`clusters floor at ${size} (ms)`, median(floor));
    report(`clusters drawn at ${size}`, String(drawn));
    ratio(`clusters pipeline/floor at ${size}`, median(pipeline) / median(floor));
  }
}

async function pan(): Promise<void> {
  const answerText = JSON.stringify({
    type: 'FeatureCollection',
    features: generatePlaces(PAN_PLACES),
  });
  const root = makeStores(answerText);
  await showCountry(root.clustersStore);
  await root.placesStore.fetchPlaces({ categories: [], attributes: [] }, true);
  // Lets work left over from the load finish before the pan is timed.
  await sleep(50);

  const clusters = root.clustersStore;
  const recomputeMs: number[] = [];
  // Binding keeps the store as `this` once the method on the instance is replaced by the timing
  // wrapper. The wrapper has to be in place before the reaction below first reads clusteredPlaces.
  const original = clusters.getPlacesAndClusters.bind(clusters);
  clusters.getPlacesAndClusters = (box) => {
    const start = now();
    const items = original(box);
    recomputeMs.push(now() - start);
    return items;
  };
  let recomputations = 0;
  // A reaction evaluates its first function at once but runs the second only on later changes, so
  // the initial value is not counted. It also keeps the computed value observed during the pan, so
  // MobX caches it between changes.
  const stop = reaction(
    () => clusters.clusteredPlaces,
    () => {
      recomputations += 1;
    },
  );

  // A zoom-9 view (about Prague's size) panned east across the country in one second.
  const zoom = 9;
  // At zoom 9 this is 360 / 512, about 0.70 degrees. The first box runs from 12.5 to about 13.20
  // degrees east, the last, at step 59, from 18.4 to about 19.10.
  const span = 360 / 2 ** zoom;
  const boxAt = (step: number): [number, number, number, number] => {
    const west = 12.5 + step * 0.1;
    return [west, 49.6, west + span, 50.3];
  };
  const started = now();
  for (let step = 0; step < 60; step += 1) {
    const [west, south, east, north] = boxAt(step);
    clusters.setMapView(west, south, east, north, zoom);
    // Due times are counted from the start and not from the previous step, so delays do not add
    // up: step 0 is due at 16.7 ms, step 59 at 1000 ms. A late step waits 0 ms and the pan catches
    // up.
    const due = started + ((step + 1) * 1000) / 60;
    await sleep(Math.max(0, due - now()));
  }
  // Gives a throttled last report time to arrive before the reaction is disposed of, so that it is
  // still counted.
  await sleep(150);
  stop();

  const index = clusters.clustererIndex;
  if (!index) throw new Error('no index');
  const direct: number[] = [];
  // Replays the same sixty boxes on the index the store itself built, so both means are over the
  // same data.
  for (let step = 0; step < 60; step += 1) {
    const start = now();
    index.getClusters(boxAt(step), queryZoom(zoom));
    direct.push(now() - start);
  }
  // An empty list gives 0 / 0, so a pan without any recomputation prints NaN instead of failing.
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

  report('pan viewport reports', '60 in 1 s');
  report('pan recomputations', String(recomputations));
  report('pan mean recomputation (ms)', mean(recomputeMs));
  report('pan mean direct getClusters (ms)', mean(direct));
  ratio('pan recomputation/getClusters', mean(recomputeMs) / mean(direct));
}

async function nearest(): Promise<void> {
  // The store and the floor share this one service, so both use the same distance formula and the
  // ratio shows what the store does beyond it.
  const distance = createDistanceService(MAP_CENTER_LAT);
  const places = generatePlaces(NEAREST_PLACES, 7);
  // Holding the array by reference keeps MobX from turning 100000 features into observables. The
  // identity check further down needs this too, as converted features would no longer be the
  // objects in `places`.
  const placesStore = observable({ places }, { places: observableRef });
  const store = new NearestPlacesStore(
    { placesStore },
    {
      distance,
      permissions: { requestLocationPermission: async () => undefined },
      location: {
        getCurrentPosition: async () => ({
          coords: { latitude: 50.0755, longitude: 14.4378 },
          timestamp: 0,
        }),
      },
    },
  );
  // The call is not awaited, while permission and position are answered by promises. The short
  // sleep lets them settle, and the null check stops the run if no position came.
  store.updateUsersLocation();
  await sleep(10);
  const { lat, lng } = store.usersLocation;
  if (lat === null || lng === null) throw new Error('no position');

  const pass = (): number => {
    const out = new Float64Array(places.length);
    for (let i = 0; i < places.length; i += 1) {
      // GeoJSON puts longitude first, whereas the distance service is called with latitude first.
      const [placeLng, placeLat] = places[i].geometry.coordinates;
      out[i] = distance.distance(lat, lng, placeLat, placeLng);
    }
    return out[places.length - 1];
  };

  const computed: number[] = [];
  const floor: number[] = [];
  let nearestList: PlaceFeature[] = [];
  // Two warm-up rounds, -2 and -1, then the recorded ones. The floor and the store are timed back
  // to back in each round.
  for (let run = -2; run < RUNS * 3; run += 1) {
    const startFloor = now();
    pass();
    const floorMs = now() - startFloor;
    // Read outside a reaction, the computed value is derived afresh on every read.
    const start = now();
    nearestList = store.nearestPlacesByUsersLocation;
    const ms = now() - start;
    if (run >= 0) {
      floor.push(floorMs);
      computed.push(ms);
    }
  }
  if (nearestList.length !== 100) throw new Error('expected 100 nearest places');

  // The nearest list holds the store's own features, not copies.
  const held = new Set<unknown>(places);
  // The set compares by identity, so a copy with equal contents would make this false.
  const shared = nearestList.every((place) => held.has(place));

  report(`nearest at ${NEAREST_PLACES} (ms)`, median(computed));
  report(`distance pass at ${NEAREST_PLACES} (ms)`, median(floor));
  report('nearest list holds the store’s features', shared ? 'yes' : 'no');
  ratio(`nearest/distance-pass at ${NEAREST_PLACES}`, median(computed) / median(floor));
}

const PHONE_RELOAD_PLACES = 50000;

/** A places request that answers 304 for the current validator, as the platform does. */
function revalidatingApi(answerText: string, etag: string) {
  // A null or different validator gets the full answer, parsed anew, together with the current
  // etag. A matching one gets only the notModified mark, so no JSON is parsed on that path.
  return {
    getPlaces: async () => placesAnswer(answerText),
    getPlacesIfChanged: async (_attributes: unknown, validator: string | null) =>
      validator === etag
        ? { notModified: true as const }
        : { notModified: false as const, body: placesAnswer(answerText), etag },
  };
}

async function phoneReload(): Promise<void> {
  const answerText = JSON.stringify({
    type: 'FeatureCollection',
    features: generatePlaces(PHONE_RELOAD_PLACES, 5),
  });
  const unfiltered = { categories: [], attributes: [] };
  const timed = async (run: () => Promise<unknown>) => {
    const start = now();
    await run();
    return now() - start;
  };
  const first: number[] = [];
  const reload: number[] = [];
  const coldStart: number[] = [];
  for (let run = -1; run < RUNS; run += 1) {
    // Created once per round and outside `build`, so the restarted stores find what the first ones
    // wrote, while the next round starts with nothing stored.
    const largeStorage = makeMemoryLargeStorage({}, { keepsValidators: true });
    const build = () => {
      const root = { categoriesStore: { categories } } as BenchRoot;
      root.placesStore = new PlacesStore(root, {
        api: revalidatingApi(answerText, `"v${run}"`),
        largeStorage,
        clusterIndex: clusterIndexBuilder,
      });
      root.clustersStore = new ClustersStore(root, { clusterIndex: clusterIndexBuilder });
      return root;
    };
    const root = build();
    await showCountry(root.clustersStore);
    const firstMs = await timed(() => root.placesStore.fetchPlaces(unfiltered));
    // The copy and its validator are written after the places are shown.
    await sleep(50);
    const reloadMs = await timed(() => root.placesStore.fetchPlaces(unfiltered, true));
    // A second root stands in for a restarted app: it shares only the storage and the request data
    // with the first, and none of the places held in memory.
    const restarted = build();
    await showCountry(restarted.clustersStore);
    const coldMs = await timed(() => restarted.placesStore.fetchPlaces(unfiltered));
    if (restarted.placesStore.places.length !== PHONE_RELOAD_PLACES) {
      throw new Error('a start answered 304 did not show the stored places');
    }
    if (run >= 0) {
      first.push(firstMs);
      reload.push(reloadMs);
      coldStart.push(coldMs);
    }
  }
  const at = PHONE_RELOAD_PLACES;
  report(`phone first load at ${at} (ms)`, median(first));
  report(`phone foreground reload, 304, at ${at} (ms)`, median(reload));
  report(`phone start, 304 and the stored copy, at ${at} (ms)`, median(coldStart));
  ratio(`phone foreground reload/first load at ${at}`, median(reload) / median(first));
  ratio(`phone start from copy/first load at ${at}`, median(coldStart) / median(first));
}

/**
 * Clusters are objects made by the index and are let through; every other item must be the very
 * object in `places`. An empty list counts as shared.
 */
function featuresShared(items: ClusteredItem[], places: PlaceFeature[]): boolean {
  const set = new Set<unknown>(places);
  return items.every((item) => (item.properties as { cluster?: boolean }).cluster || set.has(item));
}

async function main(): Promise<void> {
  await loadPipeline();
  await pan();
  await nearest();
  await phoneReload();

  // The clusters store hands out the place features themselves.
  const places = generatePlaces(20000, 3);
  // The places go through JSON on their way in, so the stores hold new objects. The comparison
  // therefore uses the list that fetchPlaces returns, not `places`.
  const root = makeStores(JSON.stringify({ type: 'FeatureCollection', features: places }));
  await showCountry(root.clustersStore);
  const loaded = await root.placesStore.fetchPlaces({ categories: [], attributes: [] }, true);
  // Because clusters pass the check unseen, the view is a small one at zoom 17, where single
  // places can show. With 20000 places spread evenly, the box holds about 20000 × 0.3/6.8 ×
  // 0.3/2.4, or 110.
  root.clustersStore.setMapView(14.3, 49.9, 14.6, 50.2, 17);
  await sleep(120);
  report(
    'clustered places are the store’s features',
    featuresShared(root.clustersStore.clusteredPlaces, loaded) ? 'yes' : 'no',
  );

  for (const line of [...lines, ...ratios]) console.log(line);
}

runBench(main);
