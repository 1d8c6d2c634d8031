import type { Db } from './db';
import { EncodedAnswer } from './encodedAnswer';

/**
 * Serialised places answers per database. The unfiltered answer of a large map is by far the
 * most frequent request, so it is built once and sent as encoded bytes until something changes.
 */
const answers = new WeakMap<Db, Map<string, EncodedAnswer>>();

/** Other things computed from the places (the search index), dropped together with the answers. */
const derived = new WeakMap<Db, Map<string, unknown>>();

/** Any change to places, their values or photos calls this; the next request rebuilds. */
export function invalidatePlaces(db: Db): void {
  answers.delete(db);
  derived.delete(db);
}

/** A value computed from the places, kept until `invalidatePlaces`. */
export function cachedPlacesData<T>(db: Db, key: string, build: () => T): T {
  let byKey = derived.get(db);
  if (!byKey) {
    byKey = new Map();
    derived.set(db, byKey);
  }
  if (!byKey.has(key)) byKey.set(key, build());
  return byKey.get(key) as T;
}

/** The cached UTF-8 answer for `key` with its validator, built by `build` on a miss. */
export function cachedPlacesAnswer(db: Db, key: string, build: () => string): EncodedAnswer {
  let byKey = answers.get(db);
  if (!byKey) {
    byKey = new Map();
    answers.set(db, byKey);
  }
  let answer = byKey.get(key);
  if (answer === undefined) {
    answer = new EncodedAnswer(Buffer.from(build(), 'utf8'));
    byKey.set(key, answer);
  }
  return answer;
}
