/*
 * Turns the query of a feed request into a cursor, or refuses it with a 400. Problems are gathered
 * by parameter name, so one answer can list several, except that a repeated parameter ends the
 * check at once. A returned cursor holds both a page and a start time that passed their checks.
 */
import { HttpError } from '../http';
import { isCalendarDateTime } from '../textInput';

const MAX_PAGE = 100000;
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;

export const FEED_MSG = {
  page: 'Zadejte platné číslo stránky.',
  timestamp: 'Zadejte platné datum a čas.',
  unknownParam: 'Neznámý parametr.',
  repeated: 'Parametr lze zadat jen jednou.',
  cursor: 'Zadejte číslo stránky i čas začátku výpisu.',
};

export interface FeedCursor {
  page: number;
  offset_timestamp: string;
}

function single(name: string, raw: unknown): string {
  if (Array.isArray(raw)) throw new HttpError(400, { [name]: [FEED_MSG.repeated] });
  return typeof raw === 'string' ? raw : '';
}

/** The cursor of a next-page request; no query at all means the first page. */
export function parseFeedQuery(query: Record<string, unknown>): FeedCursor | undefined {
  const errors: Record<string, string[]> = {};
  for (const name of Object.keys(query)) {
    if (name !== 'page' && name !== 'offset_timestamp') errors[name] = [FEED_MSG.unknownParam];
  }
  // Presence, not content, decides here: "page=" counts as given and then fails the number check.
  const hasPage = query.page !== undefined;
  const hasOffset = query.offset_timestamp !== undefined;
  if (Object.keys(errors).length === 0 && !hasPage && !hasOffset) return undefined;
  let page = 0;
  let offset = '';
  // The message goes to the absent half: "page=2" alone is reported under offset_timestamp.
  if (hasPage !== hasOffset) {
    errors[hasPage ? 'offset_timestamp' : 'page'] = [FEED_MSG.cursor];
  }
  if (hasPage) {
    const text = single('page', query.page);
    // Up to six digits pass the pattern, so 999999 gets through it and only the MAX_PAGE
    // comparison refuses it.
    page = /^[1-9][0-9]{0,5}$/.test(text) ? Number(text) : 0;
    if (page < 1 || page > MAX_PAGE) errors.page = [FEED_MSG.page];
  }
  if (hasOffset) {
    const text = single('offset_timestamp', query.offset_timestamp).trim();
    // A time without a zone is UTC, as the cursor this server hands out.
    const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text}Z`;
    const ms =
      TIMESTAMP.test(text) && isCalendarDateTime(text) ? Date.parse(zoned.replace(' ', 'T')) : NaN;
    if (Number.isNaN(ms)) errors.offset_timestamp = [FEED_MSG.timestamp];
    else offset = new Date(ms).toISOString();
  }
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
  return { page, offset_timestamp: offset };
}
