/*
 * Checks the map screen's decisions as plain functions, without rendering: cluster colours, button
 * offsets, the add-place target, what a cluster tap does, the preview data and the layer sheet's
 * entries. Most cases pass literal input and compare the whole result. Cluster expansion is tried
 * first with canned answers and then with a real ClustersStore, which shows that the zoom limit
 * and the index's own numbers fit together.
 */
import { observable, observableRef } from 'mobx';

import { clusterIndexBuilder } from '../../../services/clustering/clusterIndexBuilder';
import { buildMapLayers } from '../../../services/mapLayersService';
import { ClustersStore, isCluster } from '../../../stores/ClustersStore';
import { makeCategory, makePlace } from '../../../stores/__tests__/fakes';
import type { MapRecord } from '../../../types/map';
import type { PlaceFeature } from '../../../types/place';
import { layerSheetOptions } from '../MapButtons';
import {
  addPlaceTarget,
  bottomButtonOffsets,
  clusterColors,
  clusterExpansion,
  mapAllowsAdding,
  markerKey,
  previewFromFeature,
} from '../mapScreenLogic';

const SMALL = { outer: 'rgba(181, 226, 140, 0.6)', inner: 'rgba(110, 204, 57, 0.6)' };
const MEDIUM = { outer: 'rgba(241, 211, 87, 0.6)', inner: 'rgba(240, 194, 12, 0.6)' };
const LARGE = { outer: 'rgba(253, 156, 115, 0.6)', inner: 'rgba(241, 128, 23, 0.6)' };

// The counts sit on both sides of each limit: up to 9 is small, 10 to 99 medium, and 100 or more
// large.
test.each([
  [2, SMALL],
  [9, SMALL],
  [10, MEDIUM],
  [99, MEDIUM],
  [100, LARGE],
  [50000, LARGE],
])('a cluster of %i places takes its size band colours', (count, colors) => {
  expect(clusterColors(count)).toEqual(colors);
});

// The card lifts both buttons by the same 85, so they keep their distance.
test.each([
  [false, { location: 20, add: 85 }],
  [true, { location: 105, add: 170 }],
])('with the card shown = %s the bottom buttons sit at %o', (cardShown, offsets) => {
  expect(bottomButtonOffsets(cardShown)).toEqual(offsets);
});

describe('adding places', () => {
  // Either the map's open flag or the user's own permission is enough; without a record the button
  // stays hidden, as nothing is known yet.
  test.each<{ name: string; map: MapRecord | null; shown: boolean }>([
    { name: 'no map record yet', map: null, shown: false },
    {
      name: 'a map closed to contributions',
      map: { id: 77, enabled_crowd_sourcing: false, perms: null },
      shown: false,
    },
    { name: 'a map open to everyone', map: { id: 77, enabled_crowd_sourcing: true }, shown: true },
    {
      name: 'a closed map the user may add to',
      map: { id: 77, enabled_crowd_sourcing: false, perms: { has_current_user_add_perm: true } },
      shown: true,
    },
  ])('$name: button shown = $shown', ({ map, shown }) => {
    expect(mapAllowsAdding(map)).toBe(shown);
  });

  // A local development build counts as signed in. Only the login target carries the explanation
  // text.
  test.each([
    {
      name: 'signed in',
      loggedIn: true,
      localDev: false,
      target: { name: 'AddPlaceLocateScreen' },
    },
    {
      name: 'a local development build',
      loggedIn: false,
      localDev: true,
      target: { name: 'AddPlaceLocateScreen' },
    },
    {
      name: 'signed out',
      loggedIn: false,
      localDev: false,
      target: { name: 'LoginScreen', params: { explanationText: 'Přihlaste se' } },
    },
  ])('$name opens $target.name', ({ loggedIn, localDev, target }) => {
    expect(addPlaceTarget(loggedIn, localDev, 'Přihlaste se')).toEqual(target);
  });
});

describe('cluster expansion', () => {
  const at = { latitude: 50, longitude: 14.5 };
  // Stands in for the store with fixed answers, so each case controls the expansion zoom directly.
  const questions = (zoom: number | undefined, places: PlaceFeature[] = []) => ({
    getClusterExpansionZoom: () => zoom,
    getPlacesInCluster: () => places,
  });

  // Zero is treated like a missing zoom, so neither a move nor a list follows.
  test.each([undefined, 0])('no expansion zoom (%p): nothing happens', (zoom) => {
    expect(clusterExpansion(1, at, questions(zoom))).toEqual({ kind: 'none' });
  });

  // The span is 360 / 2^(zoom + 1): about 0.0439 degrees for 12 and 0.00069 for 18, the last zoom
  // that still moves the map.
  test.each([
    [12, 360 / 2 ** 13],
    [18, 360 / 2 ** 19],
  ])('expansion zoom %i zooms to a longitude span of %f around the cluster', (zoom, span) => {
    const expansion = clusterExpansion(1, at, questions(zoom));
    // Throwing here also narrows the type, so the region can be read below.
    if (expansion.kind !== 'zoom') throw new Error(`expected a zoom, got ${expansion.kind}`);
    expect(expansion.region).toMatchObject({ ...at, latitudeDelta: 0.00001 });
    expect(expansion.region.longitudeDelta).toBeCloseTo(span, 12);
  });

  test('places sharing one position never split: the cluster opens as their list', () => {
    const shared: [number, number] = [14.42, 50.08];
    const places = [1, 2, 3].map((id) => makePlace({ id }, shared));
    const store = new ClustersStore(
      { placesStore: observable({ places }, { places: observableRef }) },
      { clusterIndex: clusterIndexBuilder },
    );
    // The box from 12 to 19 east and 48.5 to 51.1 north contains the shared point, so its cluster
    // is among the drawn items.
    store.setMapView(12, 48.5, 19, 51.1, 8);
    const cluster = store.getPlacesAndClusters(store.mapView).find(isCluster);
    if (!cluster) throw new Error('no cluster drawn');

    // The index answers one more than the highest zoom of 18, and that is what turns the tap into
    // a list.
    expect(store.getClusterExpansionZoom(cluster.properties.cluster_id)).toBe(19);
    const expansion = clusterExpansion(cluster.properties.cluster_id, at, store);
    expect(expansion.kind).toBe('list');
    // The kind is tested first to reach places; any other kind yields false, which fails the
    // match.
    expect(expansion.kind === 'list' && expansion.places).toEqual(expect.arrayContaining(places));
    expect(markerKey(cluster)).toBe(`c${cluster.properties.cluster_id}`);
  });
});

describe('the preview of a tapped place', () => {
  test('takes position from the geometry and the category name from the attached category', () => {
    const category = makeCategory({ id: 4, name: { en: 'Rychlonabíječka' } });
    const place = {
      ...makePlace(
        { id: 9, name: 'U Nádraží', category: 4, image: 'http://x/i.jpg' },
        [16.6, 49.2],
      ),
      category,
    };
    // The geometry holds longitude first, so [16.6, 49.2] becomes lat 49.2 and lng 16.6.
    expect(previewFromFeature(place, category)).toEqual({
      id: 9,
      name: 'U Nádraží',
      position: { lat: 49.2, lng: 16.6 },
      image: 'http://x/i.jpg',
      categoryName: 'Rychlonabíječka',
      category,
    });
    // Places get the prefix p and clusters c, so a place and a cluster with the same number don't
    // share a key.
    expect(markerKey(place)).toBe('p9');
  });

  // A missing image and category name become empty strings, but a missing category becomes null,
  // not undefined.
  test('without an image or a known category it keeps empty texts', () => {
    const place = makePlace({ id: 3, image: undefined });
    expect(previewFromFeature(place, undefined)).toMatchObject({
      image: '',
      categoryName: '',
      category: null,
    });
  });
});

test.each([
  ['ios', ['Základní', 'Satelitní', 'Hybridní', 'Zrušit']],
  ['web', ['Základní', 'Satelitní', 'Hybridní', 'Zrušit']],
  ['android', ['Základní', 'Satelitní', 'Hybridní', 'Terén', 'Zrušit']],
])('the layer sheet on %s lists %o with the last as its cancel entry', (os, names) => {
  // The cancel index follows the list's length: 3 for the four entries on iOS and web, 4 on
  // Android, where Terén is added.
  const options = layerSheetOptions(buildMapLayers(os));
  expect(options).toMatchObject({
    title: 'Vyberte typ mapy',
    options: names,
    cancelButtonIndex: names.length - 1,
  });
  // The sheet the app draws itself is in the app's text font.
  expect(options.textStyle).toEqual({ fontFamily: 'Lato' });
});
