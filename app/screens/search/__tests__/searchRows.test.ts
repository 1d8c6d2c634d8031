/*
 * Checks the two pure helpers behind the search rows without rendering: which results are shown
 * depending on where the search was opened, and how a place result turns into the detail's
 * parameters.
 */
import type { SearchGeoPlaceResult, SearchPlaceResult, SearchResult } from '../../../types/search';
import { placeResultParams, visibleSearchResults } from '../searchRows';

/**
 * Each place shares one point, written longitude first: 16.6 east, 49.19 north.
 */
const place = (id: number, name: string): SearchPlaceResult => ({
  type: 'place',
  id,
  name,
  category: { name: { en: 'Charger', cs: 'Nabíječka' }, color: '3a86ff', icon: 'plug' },
  point: { type: 'Point', coordinates: [16.6, 49.19] },
});
const town = (placeId: string, description: string): SearchGeoPlaceResult => ({
  type: 'geoPlace',
  place_id: placeId,
  description,
});

describe('rows by where the search was opened', () => {
  const mixed: SearchResult[] = [
    place(1, 'Brno hlavní'),
    place(2, 'Brno Líšeň'),
    town('g1', 'Brno'),
  ];

  test.each([
    ['from the map: places, then towns', mixed, true, ['place:1', 'place:2', 'geoPlace:g1']],
    ['from elsewhere: places only', mixed, false, ['place:1', 'place:2']],
    ['from elsewhere, towns only: nothing', [town('g1', 'Brno')], false, []],
    ['no results', [], true, []],
  ])('%s', (_label, results, mapSearch, rows) => {
    // Results are reduced to short strings, so that one comparison covers the kind, the identity
    // and the order of the rows.
    const keys = visibleSearchResults(results, mapSearch).map((r) =>
      r.type === 'place' ? `place:${r.id}` : `geoPlace:${r.place_id}`,
    );
    expect(keys).toEqual(rows);
  });
});

// The coordinates [16.6, 49.19] must come out as lat 49.19 and lng 16.6; copying them in order
// would swap the two.
test('a place result opens the detail at latitude = second coordinate', () => {
  expect(placeResultParams(place(4, 'Olomouc'))).toEqual({
    placeName: 'Olomouc',
    placeId: 4,
    position: { lat: 49.19, lng: 16.6 },
    categoryName: 'Charger',
  });
});
