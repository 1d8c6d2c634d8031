/**
 * What no text takes: C0 controls but tab and line breaks, DEL, C1, and the bidi embeddings,
 * overrides and isolates, which reorder the text around them (a comment could turn a page's
 * own words round).
 */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;
/** What a one-line text (a name) never holds besides: line breaks, tabs and bidi marks. */
const NOT_IN_ONE_LINE = /[\t\n\r\u2028\u2029\u200E\u200F\u061C]/u;
/**
 * Characters that draw nothing on their own, so a text of only these is blank: spaces, format
 * characters (zero widths, bidi marks, tags), fillers and the blank braille pattern, and
 * combining marks, which only ever draw on a letter before them.
 */
const INVISIBLE = /[\s\p{Cf}\p{M}\u115F\u1160\u180E\u2800\u3164\uFFA0\u{E0000}-\u{E007F}]/gu;

/**
 * The text in NFC, so that one name is stored one way; undefined when it holds what no text
 * field takes (lone surrogates, which cannot be stored as UTF-8, and control characters).
 */
export function normalizeText(raw: string, oneLine: boolean): string | undefined {
  if (!raw.isWellFormed()) return undefined;
  const text = raw.normalize('NFC');
  if (CONTROL.test(text) || (oneLine && NOT_IN_ONE_LINE.test(text))) return undefined;
  return text;
}

export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** Format characters (zero widths, bidi marks), controls and spaces: never in an e-mail address. */
const NOT_IN_EMAIL = /[\p{Cf}\p{Cc}\p{Z}\s]/u;

export function isEmail(text: string): boolean {
  return !NOT_IN_EMAIL.test(text) && /^[^@]+@[^@]+\.[^@]+$/.test(text) && text.length <= 254;
}

/** Languages the platform's texts come in; the app always sends "cs", attribute values "en". */
export const LANGUAGES: readonly string[] = ['cs', 'sk', 'en', 'de', 'pl'];

export function isLanguage(value: unknown): boolean {
  return typeof value === 'string' && LANGUAGES.includes(value);
}

/** Length as a person counts it: an emoji is one character, not two UTF-16 units. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?(?:Z|[+-](\d{2}):?(\d{2}))?$/;

/** An ISO date (and time) that names a real moment: "2024-02-30" or "25:00" do not. */
export function isCalendarDateTime(text: string): boolean {
  const match = DATE_TIME.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute, second, zoneHour, zoneMinute] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  const daysInMonth = lastDay.getUTCDate();
  return (
    year >= 1 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    zoneHour <= 23 &&
    zoneMinute <= 59
  );
}
