import dayjs from 'dayjs';

// A calendar date with a time, as ISO 8601 writes it: seconds, fractions and a zone optional.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** The value a picker field holds while what was typed into it is no date yet. */
export const INCOMPLETE_DATE_TIME = '?';

/** True for an ISO 8601 date and time of a real day (not 31 April, not the year 0000). */
export function isDateTimeText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = ISO_DATE_TIME.exec(value);
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    year >= 1 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= lastDay &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    !Number.isNaN(Date.parse(value))
  );
}

/** A stored value as a `datetime-local` input shows it ("2024-05-01T10:00", local time). */
export function toLocalDateTimeText(value: unknown): string {
  return isDateTimeText(value) ? dayjs(String(value)).format('YYYY-MM-DDTHH:mm') : '';
}

/** What a picker gives (a local "2024-05-01T10:00", or a date) as the ISO text the platform stores. */
export function toStoredDateTime(value: string | Date): string {
  const date = dayjs(value);
  return date.isValid() ? date.toISOString() : '';
}
