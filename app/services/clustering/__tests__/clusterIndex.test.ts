/**
 * @jest-environment node
 */
import { hasUsablePoint } from '../../api/apiAnswers';
import { makePlace } from '../../../stores/__tests__/fakes';
import type { PlaceFeature } from '../../../types/place';
import {
  CLUSTER_INDEX_OPTIONS,
  MAX_ZOOM,
  answerBuildRequest,
  buildIndexInProcess,
  pointCoordinates,
  restoreIndex,
  type BuildReply,
  type PlaceIndex,
} from '../clusterIndex';

/** A small deterministic spread, so every run builds the same map. */
function random(seed: number): () => number {
  // A linear congruential step kept below 2^31: seed 7 gives 7 * 1103515245 + 12345 = 7724619060,
  // whose remainder is 1282168116, so the first number is about 0.597. Later products pass 2^53
  // and are rounded, yet the same way in each run.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Places that cluster at many levels: a country-wide spread, towns of close places, pairs
 * about 14 m apart, places stacked on one spot, some across the antimeridian, some with a
 * feature id, and features without a usable point, which the store leaves out.
 */
function fixture(): PlaceFeature[] {
  // The order of the draws fixes the map: one more or one fewer call to `next` moves the places
  // drawn after it.
  const next = random(7);
  const places: PlaceFeature[] = [];
  let id = 1;
  const add = (lng: number, lat: number) => {
    const place = makePlace({ id }, [lng, lat]);
    // Ids 7, 14, 21 and so on get a feature id such as "f7" beside the id in their properties, so
    // features with and without one are compared.
    if (id % 7 === 0) place.id = `f${id}`;
    places.push(place);
    id += 1;
  };
  for (let i = 0; i < 400; i += 1) add(12 + next() * 7, 48.5 + next() * 2.6);
  for (const [lng, lat] of [
    [14.42, 50.08],
    [16.6, 49.19],
    [18.28, 49.83],
  ]) {
    for (let i = 0; i < 60; i += 1) add(lng + (next() - 0.5) * 0.05, lat + (next() - 0.5) * 0.03);
  }
  for (let i = 0; i < 20; i += 1) {
    const lng = 13 + next() * 5;
    const lat = 49 + next() * 2;
    add(lng, lat);
    add(lng + 0.0002, lat);
  }
  for (let i = 0; i < 12; i += 1) add(15.5, 50.5);
  // The last of the `boxes` below runs from 179.5 to 180.5, past 180 degrees, so it has to find
  // places on both sides of this line.
  for (const lng of [179.8, 179.9, -179.8, -179.9]) add(lng, -17);
  const broken = [
    { ...makePlace({ id: 9001 }), geometry: null },
    { ...makePlace({ id: 9002 }), geometry: { type: 'Point', coordinates: [Number.NaN, 50] } },
    { ...makePlace({ id: 9003 }), geometry: { type: 'LineString', coordinates: [[14, 50]] } },
  ] as unknown as PlaceFeature[];
  // Two of them go into the middle of the list, so filtering them out moves the places behind
  // them: an index holding positions in the unfiltered list would answer with the wrong places.
  places.splice(100, 0, broken[0]);
  places.splice(300, 0, broken[1]);
  places.push(broken[2]);
  return places;
}

/** What the store indexes: the places with a usable point. */
const points = fixture().filter(hasUsablePoint);

/** The worker's round trip: its reply crosses a thread boundary with its buffers moved. */
function rebuilt(places: PlaceFeature[]): PlaceIndex {
  const { reply, transfer } = answerBuildRequest({
    id: 1,
    options: CLUSTER_INDEX_OPTIONS,
    lngLat: pointCoordinates(places),
  });
  // Transferring detaches the buffers from `reply`, as posting to another thread does, so from
  // here on the arrays are read from `received`.
  const received = structuredClone(reply, { transfer }) as BuildReply;
  if ('error' in received) throw new Error(received.error);
  // The request carried coordinates, not features, so the two are joined again here: `places` has
  // to be the same list in the same order.
  return restoreIndex(received.built, places, CLUSTER_INDEX_OPTIONS);
}

/**
 * Both indexes are built over the same `points` array, which lets the tests compare properties
 * objects by identity.
 */
const direct = buildIndexInProcess(points, CLUSTER_INDEX_OPTIONS);
const restored = rebuilt(points);

const world: [number, number, number, number] = [-180, -85, 180, 85];
const boxes: [number, number, number, number][] = [
  world,
  [12, 48.5, 19, 51.1],
  [14.3, 50, 14.5, 50.15],
  [179.5, -18, 180.5, -16],
];
/**
 * Runs from 0 to MAX_ZOOM + 2, so two levels past MAX_ZOOM are asked as well.
 */
const zooms = Array.from({ length: MAX_ZOOM + 3 }, (_, zoom) => zoom);

/** Every cluster id at every level, so each question is asked of every cluster. */
const clusterIds = [
  ...new Set(
    zooms.flatMap((zoom) =>
      direct
        .getClusters(world, zoom)
        .filter((item) => 'cluster' in item.properties && item.properties.cluster)
        .map((item) => item.properties.cluster_id as number),
    ),
  ),
];

test('the fixture clusters at several levels and shares trees between some of them', () => {
  // Guards the fixture itself: with equal counts at the levels or few clusters, the comparisons
  // below would pass while proving little.
  const counts = zooms.map((zoom) => direct.getClusters(world, zoom).length);
  expect(new Set(counts).size).toBeGreaterThan(5);
  expect(clusterIds.length).toBeGreaterThan(50);
  // That is 400 + 180 + 40 + 12 + 4 = 636 usable places beside the three broken ones; a second
  // call builds an equal list, as the seed is fixed.
  expect(points.length).toBe(fixture().length - 3);
  const { reply } = answerBuildRequest({
    id: 1,
    options: CLUSTER_INDEX_OPTIONS,
    lngLat: pointCoordinates(points),
  });
  if ('error' in reply) throw new Error(reply.error);
  // Entries of zero or more in `treeAt` outnumber the trees when several levels point at one tree;
  // without that, restoring shared trees would go untested.
  expect(reply.built.trees.length).toBeLessThan(reply.built.treeAt.filter((at) => at >= 0).length);
});

describe('an index rebuilt from the worker arrays answers as one built directly', () => {
  test.each(zooms)('getClusters at zoom %d, over every box', (zoom) => {
    for (const box of boxes) {
      const expected = direct.getClusters(box, zoom);
      const actual = restored.getClusters(box, zoom);
      expect(actual).toEqual(expected);
      // Places come back as the app's own properties objects, which the store maps back.
      actual.forEach((item, i) => {
        if (!('cluster' in item.properties)) expect(item.properties).toBe(expected[i].properties);
      });
    }
  });

  test('getChildren, getLeaves and getClusterExpansionZoom for every cluster', () => {
    for (const id of clusterIds) {
      expect(restored.getChildren(id)).toEqual(direct.getChildren(id));
      expect(restored.getLeaves(id, Infinity)).toEqual(direct.getLeaves(id, Infinity));
      // Asks for at most three leaves after skipping two, so the order of the leaves has to agree
      // too.
      expect(restored.getLeaves(id, 3, 2)).toEqual(direct.getLeaves(id, 3, 2));
      expect(restored.getClusterExpansionZoom(id)).toBe(direct.getClusterExpansionZoom(id));
    }
  });

  // The last id is 636 + 33 = 669, just above the number of places. Both indexes have to refuse
  // with the same message rather than answer with an empty list.
  test.each([0, 5, 123456, -40, points.length + 33])(
    'an unknown cluster id %d fails alike',
    (id) => {
      expect(() => direct.getChildren(id)).toThrow('No cluster with the specified id.');
      expect(() => restored.getChildren(id)).toThrow('No cluster with the specified id.');
    },
  );

  test.each([
    ['no places', [] as PlaceFeature[]],
    ['one place', points.slice(0, 1)],
    ['places on one spot only', points.filter((p) => p.geometry.coordinates[0] === 15.5)],
  ])('%s', (_case, subset) => {
    const expected = buildIndexInProcess(subset, CLUSTER_INDEX_OPTIONS);
    const actual = rebuilt(subset);
    for (const zoom of zooms)
      expect(actual.getClusters(world, zoom)).toEqual(expected.getClusters(world, zoom));
  });
});

test('arrays built for another list of places are refused', () => {
  const { reply } = answerBuildRequest({
    id: 1,
    options: CLUSTER_INDEX_OPTIONS,
    lngLat: pointCoordinates(points.slice(0, 10)),
  });
  if ('error' in reply) throw new Error(reply.error);
  // Ten coordinate pairs against eleven places: this has to throw, since one place would have no
  // point in the arrays.
  expect(() => restoreIndex(reply.built, points.slice(0, 11), CLUSTER_INDEX_OPTIONS)).toThrow(
    'A built index of 10 points for 11 places',
  );
});
