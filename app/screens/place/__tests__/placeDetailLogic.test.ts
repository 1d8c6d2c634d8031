/*
 * Checks the plain functions behind the place detail without rendering: how attribute values
 * become text, how links and HTML are recognised, the texts of the info block, the owner check and
 * the advert keywords. Most tests are tables of input and expected output. Cases that cannot be
 * shown mostly give an empty string, which the callers treat as nothing to draw. Time and language
 * are passed in or set up front, so the results do not depend on the day or the machine.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/cs';

import type { AttributeValueEntry } from '../../../types/placeRecord';
import { advertKeywords } from '../AdvertBanner';
import {
  displayValue,
  isEmptyDisplayValue,
  linkifyText,
  looksLikeHtml,
  shownText,
  youtubePlayerUrl,
} from '../attributeDisplay';
import { distanceText, entryAge, isPlaceOwner, metaLine } from '../placeScreenModel';

/**
 * The labels are not in alphabetical order, so a result that was sorted by label would stand out.
 */
const choices = { a: { en: 'Typ 2' }, b: { en: 'CCS' }, c: { en: 'CHAdeMO' } };

function entry(
  attribute_type: string,
  value: unknown,
  extra: Partial<AttributeValueEntry['attribute']> = {},
): AttributeValueEntry {
  // `extra` comes last: a test that passes its own `settings` replaces the choices altogether.
  return {
    attribute: { id: 1, name: { en: 'Konektor' }, attribute_type, settings: { choices }, ...extra },
    value,
  };
}

describe('attribute values', () => {
  // The locale is global in dayjs and is used by the `datetime` rows. Without it the month would
  // read `March` instead of `března`.
  beforeAll(() => dayjs.locale('cs'));

  // Multiple choices keep the order of the value, not of the settings, and unknown keys drop out:
  // `['c', 'zz', 'a']` gives `CHAdeMO, Typ 2` with no gap. A bare `'a'` is no list and gives
  // nothing. A number stays a number here; it becomes text only in `shownText`.
  test.each([
    ['select', 'b', 'CCS'],
    ['select', 'zz', ''],
    ['multiple_select', ['b', 'a'], 'CCS, Typ 2'],
    ['multiple_select', ['c', 'zz', 'a'], 'CHAdeMO, Typ 2'],
    ['multiple_select', [], ''],
    ['multiple_select', 'a', ''],
    ['datetime', '2024-03-05T14:30:00', '5. března 2024 14:30'],
    ['datetime', 'not a date', ''],
    ['video', { youtube: 'dQw4w9WgXcQ' }, 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0'],
    ['video', {}, ''],
    ['text', 'https://example.cz/a', 'https://example.cz/a'],
    ['number', 22, 22],
    ['rating_stars', 'Neznámý typ', 'Neznámý typ'],
  ])('%s %j shows %j', (type, value, shown) => {
    expect(displayValue(entry(type, value))).toEqual(shown);
  });

  // 0 and false count as empty too, so an attribute whose value is zero is not drawn.
  test.each([[''], [0], [false], [null], [undefined]])('%j is not drawn', (value) => {
    expect(isEmptyDisplayValue(displayValue(entry('text', value)))).toBe(true);
  });

  test('a suffix follows the value after one blank, and is what gets copied', () => {
    expect(shownText(entry('number', 22, { suffix: 'kW' }))).toBe('22 kW');
    // An empty suffix must not leave a trailing blank behind the value.
    expect(shownText(entry('number', 22, { suffix: '' }))).toBe('22');
  });

  // The number has eleven digits, as many as the accepted `dQw4w9WgXcQ` has characters, so its
  // length is not what rules it out.
  test.each([
    ['an id with a quote', `abc"onload="x`],
    ['a path', '../../evil'],
    ['a whole address', 'https://evil.example/embed/x'],
    ['a number', 12345678901],
  ])('a video id that is %s builds no player address', (_case, id) => {
    expect(youtubePlayerUrl(id)).toBeUndefined();
    // The refused id ends as an empty string, so the video is treated like any other missing
    // value.
    expect(displayValue(entry('video', { youtube: id }))).toBe('');
  });

  test('links keep their text as written; sentence marks after them stay text', () => {
    expect(linkifyText('Viz https://a.cz/x?y=1, nebo www.b.cz. Pište na info@c.cz!')).toEqual([
      { text: 'Viz ' },
      { text: 'https://a.cz/x?y=1', url: 'https://a.cz/x?y=1' },
      { text: ', nebo ' },
      { text: 'www.b.cz', url: 'https://www.b.cz' },
      { text: '. Pište na ' },
      { text: 'info@c.cz', url: 'mailto:info@c.cz' },
      { text: '!' },
    ]);
  });

  test('only the http(s) parts of a text become links', () => {
    // The other two schemes stay in the parts as plain text, so filtering by `url` leaves one
    // entry.
    const parts = linkifyText('javascript:alert(1) data:text/html,x https://ok.cz');
    expect(parts.filter((part) => part.url).map((part) => part.url)).toEqual(['https://ok.cz']);
  });

  // A `<` followed by a blank or a digit is a comparison, not a tag. Such text has to stay plain.
  test.each([
    ['<b>tučně</b>', true],
    ['<img src=x onerror=alert(1)>', true],
    ['a < b > c', false],
    ['3 <5', false],
  ])('%j is HTML: %j', (text, html) => {
    expect(looksLikeHtml(text)).toBe(html);
  });
});

describe('the info block', () => {
  // Two decimals are kept even when they round to nothing: 0.004 reads `0.00 km`. Only an unknown
  // distance gives an empty text.
  test.each([
    [12.3456, '12.35 km'],
    [0.004, '0.00 km'],
    [3.456, '3.46 km'],
    [undefined, ''],
  ])('a distance of %j reads %j', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });

  // A fixed present makes the ages repeatable. 1 December 2025 lies 387 days before it, hence
  // `před rokem`. The entry created 30 seconds after it still reads as past, which covers a device
  // clock that runs slightly behind.
  const now = new Date('2026-12-23T12:00:00Z');
  test.each([
    ['2026-12-21T12:00:00Z', 'před 2 dny'],
    ['2025-12-01T12:00:00Z', 'před rokem'],
    ['2026-12-23T11:59:50Z', 'před pár sekundami'],
    ['2026-12-23T12:00:30Z', 'před pár sekundami'],
    [undefined, ''],
    ['kdysi', ''],
  ])('an entry created %j is %j old', (created, age) => {
    expect(entryAge(created, now, 'cs')).toBe(age);
  });

  test('the meta line has the age after the owner, or the owner alone', () => {
    expect(metaLine('Jana Nováková', 'před 2 dny')).toBe('Jana Nováková, před 2 dny');
    // With one part missing there is no comma either, and with both missing the line is empty.
    expect(metaLine('Jana Nováková', '')).toBe('Jana Nováková');
    expect(metaLine(undefined, '')).toBe('');
  });

  // Ids match across types, `'7'` and 7. A missing user or a null owner has to give false, so two
  // absent ids never count as a match.
  test.each([
    ['the owner', { id: 7 }, { owner: { id: 7 } }, true],
    ['the owner, ids of two types', { id: '7' }, { owner: { id: 7 } }, true],
    ['another user', { id: 8 }, { owner: { id: 7 } }, false],
    ['a signed-out user', undefined, { owner: { id: 7 } }, false],
    ['anyone, on a record without owner', { id: 7 }, { owner: null }, false],
  ])('%s may edit: %j', (_case, user, place, owner) => {
    expect(isPlaceOwner(user, place as never)).toBe(owner);
  });
});

describe('advert keywords', () => {
  // Splitting ` auto , ,elektro ` at the commas gives three pieces; the middle one is blank after
  // trimming and is dropped. The place name follows last.
  test("the build's words for the language, trimmed, empty ones skipped, then the place name", () => {
    expect(
      advertKeywords(['Nabíječka Brno'], { cs: ' auto , ,elektro ', en: 'car' }, 'cs'),
    ).toEqual(['auto', 'elektro', 'Nabíječka Brno']);
  });

  // There are no words for `cs` in the first row, so the English ones are used. Empty and
  // undefined names are skipped, and without any build words the place name alone remains.
  test.each([
    [{ en: 'car,ev' }, ['car', 'ev', 'Místo']],
    [undefined, ['Místo']],
  ])('with build words %j the request gets %j', (admobKeywords, keywords) => {
    expect(advertKeywords(['Místo', '', undefined], admobKeywords, 'cs')).toEqual(keywords);
  });
});
