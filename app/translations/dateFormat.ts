import dayjs from 'dayjs';
import cs from 'dayjs/locale/cs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

// "LLL" and the other locale forms come with this plugin only.
dayjs.extend(localizedFormat);

const NOMINATIVE = cs.months ?? [];
const GENITIVE = [
  'ledna',
  'února',
  'března',
  'dubna',
  'května',
  'června',
  'července',
  'srpna',
  'září',
  'října',
  'listopadu',
  'prosince',
];
// A month after a day number ("1. května") takes the genitive; alone ("květen 2024") it does not.
const DAY_BEFORE_MONTH = /D[oD]?\.?\s+MMMM/;

/**
 * dayjs's Czech locale names the months in the nominative only ("1. květen 2024"). dayjs
 * takes a function for the month names (its Russian locale does the same), called with the
 * date and the format; the locale's type knows only the list, hence the cast.
 */
function czechMonth(date: dayjs.Dayjs, format: string): string {
  return (DAY_BEFORE_MONTH.test(format) ? GENITIVE : NOMINATIVE)[date.month()];
}

dayjs.locale({ ...cs, months: czechMonth as unknown as string[] }, undefined, true);

/** The date formatter's locale, registered with its month forms; "cs" in this build. */
export const DATE_LOCALE = cs.name;

/**
 * A date and time as the long Czech form writes it ("1. května 2024 10:00"), or "" for a
 * value that is no date.
 */
export function formatLongDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(String(value));
  return date.isValid() ? date.locale(DATE_LOCALE).format('LLL') : '';
}
