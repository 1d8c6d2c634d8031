/*
 * Checks the long Czech date text: the form of the month depends on a day standing before it, and
 * a value that is no date gives an empty text.
 */
import dayjs from 'dayjs';

import { DATE_LOCALE, formatLongDateTime } from '../dateFormat';

describe('Czech long dates', () => {
  test.each([
    ['2024-05-01T10:00:00', '1. května 2024 10:00'],
    ['2024-01-31T08:05:00', '31. ledna 2024 8:05'],
    ['2024-07-15T23:59:00', '15. července 2024 23:59'],
    ['2024-09-02T00:00:00', '2. září 2024 0:00'],
    ['2024-12-24T18:30:00', '24. prosince 2024 18:30'],
  ])('%s is written with the month in the genitive: %s', (value, text) => {
    expect(formatLongDateTime(value)).toBe(text);
  });

  test('a month without a day before it keeps the nominative', () => {
    expect(dayjs('2024-05-01').locale(DATE_LOCALE).format('MMMM YYYY')).toBe('květen 2024');
  });

  // 'zítra' reaches dayjs and fails its validity check; the other three return before any parsing.
  test.each([[''], [null], [undefined], ['zítra']])('%p is no date and writes nothing', (value) => {
    expect(formatLongDateTime(value)).toBe('');
  });
});
