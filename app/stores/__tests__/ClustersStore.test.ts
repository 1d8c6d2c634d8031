/*
 * These tests drive a real `ClustersStore` through a harness that holds a minimal places store. A
 * new list goes into that store, the clusters store indexes it from its own reaction, and a
 * reported viewport then selects what `clusteredPlaces` returns. Most cases use the real index
 * builder, so clustering results are genuine; the last group swaps in a builder whose answers the
 * test releases by hand, to control when an index arrives. Time is faked throughout, so the
 * viewport throttle moves only when a test advances the clock.
 */
import { observable, observableRef, reaction, runInAction } from 'mobx';

import type { PlaceFeature } from '../../types/place';
import {
  ClustersStore,
  MAP_VIEW_DEBOUNCE_TIME,
  isCluster,
  type ClusteredItem,
} from '../ClustersStore';
import { deferred, type Deferred } from '../../__tests__/asyncTestKit';
import type { PlaceIndex } from '../../services/clustering/clusterIndex';
import { clusterIndexBuilder } from '../../services/clustering/clusterIndexBuilder';
import type { ClusterIndexBuilder } from '../../services/clustering/clusterIndexBuilder.types';
import { makePlace } from './fakes';

type Box = [west: number, south: number, east: number, north: number];

function makeHarness(clusterIndex: ClusterIndexBuilder = clusterIndexBuilder) {
  // `observableRef` tracks only the replacement of the array and leaves its features as plain
  // objects. The identity checks further down depend on that: a deep observable would hand the
  // store proxies instead.
  const placesStore = observable({ places: [] as PlaceFeature[] }, { places: observableRef });
  const store = new ClustersStore({ placesStore }, { clusterIndex });
  const results: ClusteredItem[][] = [];
  // A reaction does not run its effect for the initial value, so `results` starts empty and gains
  // one entry per change of `clusteredPlaces`. Its length is therefore the number of redraws.
  const stop = reaction(
    () => store.clusteredPlaces,
    (items) => void results.push(items),
  );
  /** What `setPlaces` does: replace the list; the store indexes it from its reaction. */
  const load = (places: PlaceFeature[]) => {
    // MobX runs reactions as soon as the outermost action ends, so the store has already reacted
    // to the new list when `load` returns.
    runInAction(() => {
      placesStore.places = places;
    });
  };
  const view = ([west, south, east, north]: Box, zoom: number | null) =>
    store.setMapView(west, south, east, north, zoom);
  /** Reports a viewport and lets the throttle run. */
  const show = (box: Box, zoom: number) => {
    // Running the clock for a whole throttle window also closes that window, so the next `show` in
    // the same test does not fall into the wait of this one.
    view(box, zoom);
    jest.advanceTimersByTime(MAP_VIEW_DEBOUNCE_TIME);
    return store.clusteredPlaces;
  };
  return { store, placesStore, results, load, view, show, stop };
}

/**
 * Flattens mixed items into comparable values: a cluster of 15 places becomes 'cluster:15', a
 * single place becomes its bare id.
 */
const idsOf = (items: ClusteredItem[]) =>
  items.map((item) =>
    isCluster(item) ? `cluster:${item.properties.point_count}` : item.properties.id,
  );

/**
 * Wide enough to hold both positions used in most tests, [14.4, 50.1] and [16.6, 49.2].
 */
const czechia: Box = [12, 48.5, 19, 51.1];

// The fake clock has to be in place before a test creates its store and reports a view; otherwise
// the throttle would take a real timer that `advanceTimersByTime` cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the viewport throttle', () => {
  test('ten reports within 50 ms: the first drawn at once, then one more with the last box', () => {
    const { store, load, view, results } = makeHarness();
    load([makePlace({ id: 1 }, [14.4, 50.1]), makePlace({ id: 2 }, [16.6, 49.2])]);
    // Empties the very array the reaction pushes to, so whatever loading produced is not counted.
    results.length = 0;

    // Reports fall at 0, 5, … 45 ms and the loop ends at 50 ms, still inside the window opened by
    // the first one. Only that first box may have been drawn by then.
    for (let i = 0; i < 10; i += 1) {
      // The last box holds only the second place.
      view(i < 9 ? czechia : [16, 49, 17, 49.5], 8);
      jest.advanceTimersByTime(5);
    }
    expect(results).toHaveLength(1);
    expect(idsOf(results[0])).toEqual([1, 2]);
    jest.advanceTimersByTime(MAP_VIEW_DEBOUNCE_TIME);

    expect(results).toHaveLength(2);
    expect(idsOf(store.clusteredPlaces)).toEqual([2]);
    expect(store.mapViewDebounced).toEqual({
      westLng: 16,
      southLat: 49,
      eastLng: 17,
      northLat: 49.5,
      zoom: 8,
    });
  });

  test('a long pan still recomputes once per 100 ms instead of waiting for it to stop', () => {
    const { load, view, results } = makeHarness();
    load([makePlace({}, [14.4, 50.1])]);
    results.length = 0;
    // Sixty frames of 1000/60 ms make one second of panning. One redraw per 100 ms gives about
    // ten, plus one for the leading or trailing edge, hence the range of 10 to 11. The box shifts
    // by less than 0.6 degrees in total, so the place stays inside it.
    for (let i = 0; i < 60; i += 1) {
      view([12 + i * 0.01, 48.5, 19 + i * 0.01, 51.1], 8);
      jest.advanceTimersByTime(1000 / 60);
    }
    jest.advanceTimersByTime(MAP_VIEW_DEBOUNCE_TIME);
    expect(results.length).toBeGreaterThanOrEqual(10);
    expect(results.length).toBeLessThanOrEqual(11);
  });

  test.each([[0], [null]])('a report with zoom %p is ignored', (zoom) => {
    const { store, load, view, show } = makeHarness();
    load([makePlace({}, [14.4, 50.1])]);
    view(czechia, zoom);
    jest.advanceTimersByTime(MAP_VIEW_DEBOUNCE_TIME);
    expect(store.mapViewInited).toBe(false);
    expect(store.clusteredPlaces).toEqual([]);

    // After a real viewport, such a report neither replaces it nor redraws.
    const drawn = show(czechia, 8);
    const box = store.mapView;
    view([16, 49, 17, 49.5], zoom);
    jest.advanceTimersByTime(MAP_VIEW_DEBOUNCE_TIME);
    // `toBe` compares identity: even an equal copy of the view or of the list would count as a
    // replacement and fail.
    expect(store.mapView).toBe(box);
    expect(store.clusteredPlaces).toBe(drawn);
  });
});

describe('recomputation', () => {
  test('a viewport before any places gives nothing; the places then appear at once', () => {
    const { store, load, show } = makeHarness();
    expect(show(czechia, 8)).toEqual([]);
    load([makePlace({ id: 5 }, [14.4, 50.1])]);
    expect(idsOf(store.clusteredPlaces)).toEqual([5]);
  });

  test('places loaded before the map is ready appear with the first viewport, without a wait', () => {
    const { store, load, view, results } = makeHarness();
    load([makePlace({ id: 5 }, [14.4, 50.1])]);
    expect(store.clusteredPlaces).toEqual([]);
    view(czechia, 8);
    expect(idsOf(store.clusteredPlaces)).toEqual([5]);
    // Nothing changed within the window, so it ends without another recomputation.
    const count = results.length;
    jest.advanceTimersByTime(MAP_VIEW_DEBOUNCE_TIME * 3);
    expect(results).toHaveLength(count);
  });

  test('places are handed out as the features themselves, each marked with the query zoom', () => {
    const { load, show } = makeHarness();
    const place = makePlace({ id: 5 }, [14.4, 50.1]);
    place.category = null;
    load([place]);
    const [item] = show(czechia, 9);
    // The store writes the zoom onto the loaded feature instead of a copy, so the caller's own
    // object changes with the query.
    expect(item).toBe(place);
    expect(place.properties.zoom).toBe(9);
  });

  test('a new list of equal places recomputes too', () => {
    const { load, show, results } = makeHarness();
    const places = [makePlace({}, [14.4, 50.1])];
    load(places);
    show(czechia, 8);
    results.length = 0;
    // The spread makes a new array around the same features; the changed array reference alone has
    // to trigger the recomputation.
    load([...places]);
    expect(results).toHaveLength(1);
  });

  test('features without a point are left out of the index', () => {
    const { load, show } = makeHarness();
    const broken = { ...makePlace({ id: 9 }), geometry: null } as unknown as PlaceFeature;
    load([broken, makePlace({ id: 10 }, [14.4, 50.1])]);
    expect(idsOf(show(czechia, 8))).toEqual([10]);
  });
});

describe('query zoom levels', () => {
  // About 14 m apart at latitude 50: one cluster at levels 16 and 17, two places at 18.
  const near = () => [makePlace({ id: 1 }, [14.4, 50.1]), makePlace({ id: 2 }, [14.4002, 50.1])];
  const box: Box = [14.39, 50.09, 14.41, 50.11];

  // Fractions are not rounded to the nearest level: 16.4 goes to 18, while 15.6 goes to 16. In
  // this table everything above 16 is queried at 18, so level 17, where the pair would still be
  // one cluster, is skipped.
  test.each([
    [16, 16, ['cluster:2']],
    [17, 18, [1, 2]],
    [18, 18, [1, 2]],
    [16.4, 18, [1, 2]],
    [15.6, 16, ['cluster:2']],
    [20, 18, [1, 2]],
  ])('zoom %d queries level %d', (zoom, level, expected) => {
    const { load, show } = makeHarness();
    load(near());
    const items = show(box, zoom);
    expect(idsOf(items).sort()).toEqual(expected);
    // `every` also passes on an empty list; the id check before it is what guarantees there are
    // items to look at.
    expect(items.every((item) => item.properties.zoom === level)).toBe(true);
  });
});

describe('clusters', () => {
  test('places at one position stay one cluster; it opens at zoom 19 and lists every place', () => {
    const { store, load, show } = makeHarness();
    const stacked = Array.from({ length: 15 }, (_, i) => makePlace({ id: 100 + i }, [14.4, 50.1]));
    load(stacked);
    for (const zoom of [3, 12, 18]) {
      const items = show(czechia, zoom);
      expect(idsOf(items)).toEqual(['cluster:15']);
    }
    const [cluster] = store.clusteredPlaces;
    if (!isCluster(cluster)) throw new Error('expected a cluster');
    // Identical positions never separate at a queried level, so the answer is one past 18, the
    // deepest level queried.
    expect(store.getClusterExpansionZoom(cluster.properties.cluster_id)).toBe(19);
    const leaves = store.getPlacesInCluster(cluster.properties.cluster_id) ?? [];
    // The length is checked separately because the set comparison below ignores order and would
    // hide a place listed twice.
    expect(leaves).toHaveLength(15);
    expect(new Set(leaves)).toEqual(new Set(stacked));
  });

  test('the expansion zoom of a cluster that splits is the level where it splits', () => {
    const { store, load, show } = makeHarness();
    load([makePlace({ id: 1 }, [14.4, 50.1]), makePlace({ id: 2 }, [14.4002, 50.1])]);
    const [cluster] = show([14.39, 50.09, 14.41, 50.11], 16);
    if (!isCluster(cluster)) throw new Error('expected a cluster');
    expect(store.getClusterExpansionZoom(cluster.properties.cluster_id)).toBe(18);
  });

  test('without an index, or for an unknown id, the questions have no answer', () => {
    const { store, load } = makeHarness();
    expect(store.getPlacesInCluster(1)).toBeUndefined();
    expect(store.getClusterExpansionZoom(1)).toBeUndefined();
    load([makePlace({}, [14.4, 50.1])]);
    expect(store.getPlacesInCluster(123456)).toBeUndefined();
    expect(store.getClusterExpansionZoom(123456)).toBeUndefined();
  });
});

describe('boxes across the antimeridian', () => {
  // Functions rather than shared constants, because the store marks features with the query zoom
  // and the cases should not see one another's marks.
  const east = () => makePlace({ id: 1 }, [179.8, -17]);
  const west = () => makePlace({ id: 2 }, [-179.8, -17]);
  const elsewhere = () => makePlace({ id: 3 }, [178, -17]);

  // Longitudes past the edge wrap: 180.4 means -179.6, so the first box takes in -179.8 as well as
  // 179.8 but not 178. The third box spans 800 degrees, more than a full turn, and must still list
  // each place once.
  test.each([
    ['east edge past 180', [179.4, -18, 180.4, -16], [1, 2]],
    ['west edge past -180', [-180.5, -18, -179.5, -16], [1, 2]],
    ['wider than the world', [-400, -18, 400, -16], [1, 2, 3]],
    ['a box on one side only', [179.5, -18, 179.9, -16], [1]],
  ] as [string, Box, number[]][])('%s', (_case, box, expected) => {
    const { load, show } = makeHarness();
    load([east(), west(), elsewhere()]);
    expect(idsOf(show(box, 10)).sort()).toEqual(expected);
  });
});

describe('an index built elsewhere, as the web does', () => {
  /**
   * Each build of a list with places waits for the test: `finish(i)` hands over the index of
   * the i-th of them. As on the web, a small list (here: the empty one) is built at once.
   */
  function makeLaterBuilder() {
    const builds: { points: PlaceFeature[]; answer: Deferred<PlaceIndex> }[] = [];
    const builder: ClusterIndexBuilder = {
      build(points) {
        // Empty lists are answered directly and not recorded, so the numbers passed to `finish`
        // count only lists that hold places.
        if (points.length === 0) return clusterIndexBuilder.build(points);
        const answer = deferred<PlaceIndex>();
        builds.push({ points, answer });
        return answer.promise;
      },
      pendingBuilds: () => null,
    };
    const finish = async (at: number) => {
      const { points, answer } = builds[at];
      // The cast is needed because a build may return either an index or a promise of one; the
      // real builder is used here for its immediate index.
      answer.resolve(clusterIndexBuilder.build(points) as PlaceIndex);
      // Yields one microtask turn so the store can take up the resolved index before the test goes
      // on to its expectations.
      await Promise.resolve();
    };
    return { builder, builds, finish };
  }

  test('the first places appear once built, in the current viewport, without a view change', async () => {
    const later = makeLaterBuilder();
    const { store, load, show } = makeHarness(later.builder);
    // The viewport is reported before the list arrives, so only the finished index can make the
    // places appear later.
    show(czechia, 8);
    load([makePlace({ id: 1 }, [14.4, 50.1]), makePlace({ id: 2 }, [16.6, 49.2])]);
    expect(store.clusteredPlaces).toEqual([]);
    expect(store.getPlacesInCluster(1)).toBeUndefined();
    await later.finish(0);
    expect(idsOf(store.clusteredPlaces)).toEqual([1, 2]);
  });

  test('while a new list is built, the previous clusters stay and keep answering', async () => {
    const later = makeLaterBuilder();
    const { store, load, show } = makeHarness(later.builder);
    const stacked = Array.from({ length: 3 }, (_, i) => makePlace({ id: 10 + i }, [14.4, 50.1]));
    load(stacked);
    await later.finish(0);
    const [cluster] = show(czechia, 8);
    if (!isCluster(cluster)) throw new Error('expected a cluster');

    load([makePlace({ id: 20 }, [16.6, 49.2])]);
    expect(store.clusteredPlaces).toEqual([cluster]);
    expect(store.getPlacesInCluster(cluster.properties.cluster_id)).toHaveLength(3);
    // A view change meanwhile is answered from the previous index.
    expect(idsOf(show([16, 49, 17, 49.5], 8))).toEqual([]);
    // Place 20 lies inside this box but is missing from the answer, which shows that the old index
    // is still the one being queried.
    expect(idsOf(show(czechia, 8))).toEqual(['cluster:3']);

    await later.finish(1);
    expect(idsOf(store.clusteredPlaces)).toEqual([20]);
  });

  test('an index built for a list that has since been replaced is dropped', async () => {
    const later = makeLaterBuilder();
    const { store, load, show } = makeHarness(later.builder);
    show(czechia, 8);
    load([makePlace({ id: 1 }, [14.4, 50.1])]);
    load([makePlace({ id: 2 }, [16.6, 49.2])]);
    // The builds finish in reverse order: the newer list first, then the outdated one, whose late
    // index must not replace the places already drawn.
    await later.finish(1);
    expect(idsOf(store.clusteredPlaces)).toEqual([2]);
    await later.finish(0);
    expect(idsOf(store.clusteredPlaces)).toEqual([2]);
  });

  test('the points handed over leave out the features without a point', () => {
    const later = makeLaterBuilder();
    const { load } = makeHarness(later.builder);
    const broken = { ...makePlace({ id: 9 }), geometry: null } as unknown as PlaceFeature;
    const good = makePlace({ id: 10 }, [14.4, 50.1]);
    load([broken, good]);
    // No build is finished here; the builder receives its points during `load`, so the filtering
    // can be checked on the recorded input.
    expect(later.builds[0].points).toEqual([good]);
  });
});
