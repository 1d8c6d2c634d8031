/*
 * Checks the pure helpers behind the list rows, with no rendering and no stores: the texts for
 * distance, rating and category, the filter for nameless places, and the params for the detail
 * screen. Most cases are table rows of input and expected output, picked around rounding limits
 * and missing values.
 */
import { ratingText } from '../../../components/RatingDisplay';
import { makeCategory, makePlace } from '../../../stores/__tests__/fakes';
import { categoryLine, distanceText, namedPlaces, placeScreenParams } from '../placeListItems';

describe('distance text', () => {
  // Only an exact 0 gives an empty text; 0.004 is a real distance and reads "0.00 km". NaN counts
  // as no distance.
  test.each([
    [1.5, '1.50 km'],
    [0.004, '0.00 km'],
    [0.005, '0.01 km'],
    // Written as 1.005, so it rounds up although its binary value lies just below.
    [1.005, '1.01 km'],
    [12.3456, '12.35 km'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%p km reads %p', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });
});

describe('rating text', () => {
  // Unlike a distance, a rating of 0 is a value and reads "0.00". A missing rating gives null, not
  // an empty text.
  test.each([
    [4.666, '4.67'],
    [5, '5.00'],
    [0, '0.00'],
    [2.675, '2.68'],
    [null, null],
    [undefined, null],
  ])('rating %p reads %p', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe('category line', () => {
  const category = makeCategory({ id: 3, name: { en: 'Fast charger', cs: 'Rychlá' } });

  // Ids are compared as texts, so '8' matches 8. A missing actions id matches nothing, so the name
  // still shows.
  test.each([
    ['an ordinary category', 3, 8, 'FAST CHARGER'],
    ['the actions category', 8, 8, ''],
    ['the actions category given as a text', '8', 8, ''],
    ['no configured actions category', 3, undefined, 'FAST CHARGER'],
  ])('%s', (_label, placeCategory, actionsId, line) => {
    expect(categoryLine(placeCategory, category, actionsId)).toBe(line);
  });

  test('a category the app does not know leaves the line empty', () => {
    expect(categoryLine(3, undefined, 8)).toBe('');
  });
});

test('features without a non-empty name get no row, the order stays', () => {
  const named = [makePlace({ id: 1, name: 'A' }), makePlace({ id: 4, name: 'B' })];
  const places = [
    named[0],
    makePlace({ id: 2, name: '' }),
    makePlace({ id: 3, name: undefined as unknown as string }),
    named[1],
  ];
  expect(namedPlaces(places)).toEqual(named);
  expect(namedPlaces(null)).toEqual([]);
});

test('the place detail gets latitude from the second coordinate and the image only from the tab', () => {
  const place = makePlace({ id: 7, name: 'Nádraží', img_url: 'http://x/a.jpg' }, [14.4, 50.1]);
  const category = makeCategory({ name: { en: 'Charger', cs: 'Nabíječka' } });
  expect(placeScreenParams(place, category, true)).toEqual({
    placeName: 'Nádraží',
    placeId: 7,
    position: { lat: 50.1, lng: 14.4 },
    categoryName: 'Charger',
    image: 'http://x/a.jpg',
  });
  // toEqual ignores undefined keys but not null ones, so an image of null would fail here.
  expect(placeScreenParams(place, undefined, false)).toEqual({
    placeName: 'Nádraží',
    placeId: 7,
    position: { lat: 50.1, lng: 14.4 },
    categoryName: '',
  });
});
