import type { Db } from './db';

/**
 * Serialised places answers per database. The unfiltered answer of a large map is by far the
 * most frequent request, so it is built once and sent as text until something changes.
 */
const answers = new WeakMap<Db, Map<string, string>>();

/** Any change to places, their values or photos calls this; the next request rebuilds. */
export function invalidatePlaces(db: Db): void {
  answers.delete(db);
}

/** The cached text for `key`, built by `build` on a miss. */
export function cachedPlacesAnswer(db: Db, key: string, build: () => string): string {
  let byKey = answers.get(db);
  if (!byKey) {
    byKey = new Map();
    answers.set(db, byKey);
  }
  let text = byKey.get(key);
  if (text === undefined) {
    text = build();
    byKey.set(key, text);
  }
  return text;
}
