/*
 * Answers map searches from two sources at once, the map's published places and the list of Czech
 * towns, and turns a chosen town id into a location with a viewport. A search request is
 * validated, its text folded, and both sources are filtered by substring against names folded
 * beforehand. The surviving matches go through the same ranking, which orders them by how well the
 * name matches and then by distance from a centre point. The detail route accepts the ids that the
 * town results carry, so the id format has to stay the same on both sides.
 */
import type { FastifyPluginAsync } from 'fastify';

import { HttpError, notFound } from '../http';
import { cachedPlacesData } from '../placesCache';
import { czechTowns, type Town } from '../seed/towns';
import { foldText } from '../text';
import { type CategoryRow, categoryJson, checkMapId, type Ctx } from '../views';

export const MAX_PLACE_RESULTS = 20;
export const MAX_GEO_RESULTS = 10;
const MAX_QUERY_LENGTH = 200;
const SEARCH_PARAMS = new Set(['q', 'center', 'bounds']);

const SEARCH_MSG = {
  tooLong: `Hledaný text může mít nejvýš ${MAX_QUERY_LENGTH} znaků.`,
  unknownParam: 'Neznámý parametr.',
  repeated: 'Parametr lze zadat jen jednou.',
};

export interface LatLng {
  lat: number;
  lng: number;
}

/** "lat|lng"; anything else (the app sends no numbers when it has no map) gives undefined. */
export function parseCenter(raw: string | undefined): LatLng | undefined {
  const parts = (raw ?? '').split('|');
  // The blank check has to come before Number, which turns an empty string into 0: "|" would
  // otherwise become the point 0, 0.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return undefined;
  }
  return { lat, lng };
}

/** Squared distance on a local flat projection: enough to order results. */
function distance2(a: LatLng, lat: number, lng: number): number {
  const dLat = lat - a.lat;
  const dLng = (lng - a.lng) * Math.cos((a.lat * Math.PI) / 180);
  return dLat * dLat + dLng * dLng;
}

/** The folded name with a space before every word, so a word start is " " + the query. */
export function wordStarts(folded: string): string {
  return ` ${folded.replace(/[^\p{L}\p{N}]+/gu, ' ')}`;
}

/** 0 for the whole name, 1 for the start of a word, 2 for a match inside a word. */
export function matchTier(folded: string, words: string, foldedQuery: string): number {
  if (folded === foldedQuery) return 0;
  return words.includes(` ${foldedQuery}`) ? 1 : 2;
}

/** The best `limit` items by tier, then distance; a short sorted list, as matches may be many. */
function rank<T>(items: T[], limit: number, key: (item: T) => { tier: number; d2: number }): T[] {
  const best: { item: T; tier: number; d2: number }[] = [];
  const before = (a: { tier: number; d2: number }, b: { tier: number; d2: number }) =>
    a.tier < b.tier || (a.tier === b.tier && a.d2 < b.d2);
  for (const item of items) {
    const entry = { item, ...key(item) };
    // Once the list is full, an item that does not beat the worst kept entry is dropped without
    // moving anything.
    if (best.length === limit && !before(entry, best[limit - 1])) continue;
    let at = best.length;
    // Walks up from the end to the insertion point, which keeps the list sorted after each insert.
    while (at > 0 && before(entry, best[at - 1])) at--;
    best.splice(at, 0, entry);
    if (best.length > limit) best.pop();
  }
  return best.map((entry) => entry.item);
}

export function townPlaceId(town: Town): string {
  return `cz-town-${town.id}`;
}

function townDescription(town: Town): string {
  return `${town.name}, Česko`;
}

/** Half the span of a town's viewport in degrees of latitude: bigger towns, wider views. */
function townHalfSpan(town: Town): number {
  // The span grows with the square root of the population: 10,000 people give about 0.023 degrees
  // and 1,000,000 about 0.098. The cap of 0.25 bounds the view whatever the population.
  return Math.min(0.25, 0.015 + Math.sqrt(town.population) / 12000);
}

interface IndexedPlace {
  id: number;
  name: string;
  folded: string;
  words: string;
  category_id: number;
  lng: number;
  lat: number;
}

/** Published places with their folded names, kept until a place changes. */
export function searchIndex(ctx: Ctx): IndexedPlace[] {
  // Folding and word splitting happen while the index is built, so a search that finds it cached
  // only compares strings.
  return cachedPlacesData(ctx.db, 'search', () => {
    const rows = ctx.db
      .prepare(
        'SELECT id, name, category_id, lng, lat FROM places WHERE map_id = ? AND published = 1',
      )
      .all(ctx.mapId) as Omit<IndexedPlace, 'folded' | 'words'>[];
    return rows.map((row) => {
      const folded = foldText(row.name);
      return { ...row, folded, words: wordStarts(folded) };
    });
  });
}

type MapParams = { Params: { mapId: string } };

export const searchRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get<MapParams & { Querystring: Record<string, unknown> }>(
    '/maps/:mapId/search/',
    async (request) => {
      checkMapId(ctx, request.params.mapId);
      // Errors are gathered by parameter name and thrown together, so one 400 reports all the bad
      // parameters.
      const errors: Record<string, string[]> = {};
      const query: Record<string, string> = {};
      for (const [name, raw] of Object.entries(request.query)) {
        if (name === '') continue;
        if (!SEARCH_PARAMS.has(name)) errors[name] = [SEARCH_MSG.unknownParam];
        else if (typeof raw !== 'string') errors[name] = [SEARCH_MSG.repeated];
        else query[name] = raw;
      }
      const text = (query.q ?? '').trim();
      // A repeated q never reaches `query`, so this check cannot replace its error.
      if (text.length > MAX_QUERY_LENGTH) errors.q = [SEARCH_MSG.tooLong];
      if (Object.keys(errors).length > 0) throw new HttpError(400, errors);

      const folded = foldText(text);
      // Every string contains the empty string, so without this return a blank query would match
      // all places and towns.
      if (folded === '') return { results: { pois: [], places: [] } };

      const map = db
        .prepare('SELECT center_lat, center_lng FROM maps WHERE id = ?')
        .get(ctx.mapId) as { center_lat: number; center_lng: number } | undefined;
      // The request's centre wins, then the map's own, then fixed coordinates when there is no map
      // row.
      const center = parseCenter(query.center) ?? {
        lat: map?.center_lat ?? 49.8,
        lng: map?.center_lng ?? 15.5,
      };

      const hits = searchIndex(ctx).filter((place) => place.folded.includes(folded));
      const categories = new Map(
        (
          db.prepare('SELECT * FROM categories WHERE map_id = ?').all(ctx.mapId) as CategoryRow[]
        ).map((row) => [row.id, categoryJson(row)]),
      );
      // Points are written as GeoJSON, longitude first, the reverse of the lat and lng order used
      // elsewhere here.
      const pois = rank(hits, MAX_PLACE_RESULTS, (hit) => ({
        tier: matchTier(hit.folded, hit.words, folded),
        d2: distance2(center, hit.lat, hit.lng),
      })).map((hit) => ({
        id: hit.id,
        name: hit.name,
        category: categories.get(hit.category_id) ?? null,
        point: { type: 'Point', coordinates: [hit.lng, hit.lat] },
      }));

      const towns = czechTowns().filter((town) => town.folded.includes(folded));
      const places = rank(towns, MAX_GEO_RESULTS, (town) => ({
        tier: matchTier(town.folded, wordStarts(town.folded), folded),
        d2: distance2(center, town.lat, town.lng),
      })).map((town) => ({ place_id: townPlaceId(town), description: townDescription(town) }));

      return { results: { pois, places } };
    },
  );

  app.get<{ Params: { mapId: string; placeId: string } }>(
    '/maps/:mapId/search/place-detail/:placeId/',
    async (request) => {
      checkMapId(ctx, request.params.mapId);
      // The pattern refuses leading zeros, so each town has one valid id, and 13 digits at most
      // keep the number exact in a double.
      const match = /^cz-town-([1-9][0-9]{0,12})$/.exec(request.params.placeId);
      const town = match ? czechTowns().find((t) => t.id === Number(match[1])) : undefined;
      if (!town) throw notFound();
      const dLat = townHalfSpan(town);
      // Dividing by the cosine widens the longitude span so the view is about as wide as it is
      // high on the ground: at latitude 50, 0.1 degrees of latitude pairs with about 0.156 of
      // longitude.
      const dLng = dLat / Math.cos((town.lat * Math.PI) / 180);
      return {
        place_id: townPlaceId(town),
        description: townDescription(town),
        location: { lat: town.lat, lng: town.lng },
        viewport: {
          northeast: { lat: town.lat + dLat, lng: town.lng + dLng },
          southwest: { lat: town.lat - dLat, lng: town.lng - dLng },
        },
      };
    },
  );
};
