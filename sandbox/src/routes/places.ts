/*
 * Serves the reads of places: the GeoJSON list with optional attribute filters, the record of one
 * place and its photos. For the list, parsePlacesQuery turns the query string into a normalised
 * PlacesQuery, from which placesAnswer builds the JSON text. Without filters that text comes from
 * a shared cache; with filters it is built for each request and tagged from its content. The
 * routes for a single place rely on visiblePlace to decide who may see it.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import type { EncodedAnswer } from '../encodedAnswer';
import { HttpError, notFound, optionalUser, pathId } from '../http';
import { generatedPhotoUrl, photoUrl } from '../images';
import { cachedPlacesAnswer } from '../placesCache';
import { answeredNotModified, etagOf } from '../revalidation';
import {
  checkMapId,
  type Ctx,
  getPlaceRow,
  type PhotoRow,
  photoJson,
  type PlaceRow,
  placeRecord,
} from '../views';

/**
 * The order matters: parsePlacesQuery returns the requested fields in this order, and the cache
 * key is built from them.
 */
export const EXTRA_FIELDS = ['owner', 'created', 'address'] as const;
type ExtraField = (typeof EXTRA_FIELDS)[number];

const IMAGE_SIZES = ['150x150'] as const;
/**
 * Together these two limits bound the SQL that placesAnswer generates: at most 30 × (1 + 50) + 1 =
 * 1531 parameters.
 */
const MAX_FILTERS = 30;
const MAX_FILTER_VALUES = 50;
const MAX_VALUE_LENGTH = 200;

export const PLACES_MSG = {
  unknownParam: 'Neznámý parametr.',
  unknownAttribute: 'Neznámý atribut.',
  unknownExtraField: 'Neznámé pole.',
  imageSize: 'Nepodporovaná velikost obrázku.',
  tooMany: 'Příliš mnoho hodnot.',
  tooLong: `Hodnota může mít nejvýš ${MAX_VALUE_LENGTH} znaků.`,
  repeated: 'Parametr lze zadat jen jednou.',
};

export interface AttributeFilter {
  id: number;
  /** Choice keys for the select types; a single whole text for the others. */
  values: string[];
}

export interface PlacesQuery {
  filters: AttributeFilter[];
  extraFields: ExtraField[];
  image: (typeof IMAGE_SIZES)[number] | undefined;
}

/**
 * A parameter given twice arrives as an array and is refused at once, without waiting for the
 * other errors to be collected. Anything else that is not a string counts as empty text.
 */
function single(name: string, raw: unknown): string {
  if (Array.isArray(raw)) throw new HttpError(400, { [name]: [PLACES_MSG.repeated] });
  return typeof raw === 'string' ? raw : '';
}

/** Reads the places query; every problem is a 400 naming the parameter. */
export function parsePlacesQuery(
  db: Db,
  mapId: number,
  query: Record<string, unknown>,
): PlacesQuery {
  const errors: Record<string, string[]> = {};
  const filters: AttributeFilter[] = [];
  let extraFields: ExtraField[] = [];
  let image: PlacesQuery['image'];
  const attributeType = db.prepare(
    'SELECT attribute_type FROM attributes WHERE id = ? AND map_id = ?',
  );

  for (const [name, raw] of Object.entries(query)) {
    // No leading zero is allowed, so attr7 matches while attr07 ends as an unknown parameter. Each
    // attribute thus has one spelling and gets at most one filter.
    const attr = /^attr([1-9][0-9]{0,8})$/.exec(name);
    if (attr) {
      const text = single(name, raw);
      const row = attributeType.get(Number(attr[1]), mapId) as
        { attribute_type: string } | undefined;
      if (!row) {
        errors[name] = [PLACES_MSG.unknownAttribute];
        continue;
      }
      // Just the choice types are split at commas: "a, ,b" means the keys a and b for a select,
      // but stays one text for other types.
      const isChoice = row.attribute_type === 'select' || row.attribute_type === 'multiple_select';
      const values = (isChoice ? text.split(',') : [text]).map((v) => v.trim()).filter(Boolean);
      if (values.length > MAX_FILTER_VALUES) errors[name] = [PLACES_MSG.tooMany];
      else if (values.some((v) => v.length > MAX_VALUE_LENGTH)) errors[name] = [PLACES_MSG.tooLong];
      // A pair without a value filters nothing.
      else if (values.length > 0) filters.push({ id: Number(attr[1]), values });
    } else if (name === 'extra_fields') {
      const names = single(name, raw)
        .split(',')
        .map((v) => v.trim())
        .filter(Boolean);
      if (names.some((n) => !(EXTRA_FIELDS as readonly string[]).includes(n))) {
        errors[name] = [PLACES_MSG.unknownExtraField];
      } else extraFields = [...new Set(names)] as ExtraField[];
    } else if (name === 'image') {
      const size = single(name, raw);
      // An empty image parameter is an error, as it is not a listed size, whereas an empty
      // extra_fields simply asks for no fields.
      if (!(IMAGE_SIZES as readonly string[]).includes(size)) errors[name] = [PLACES_MSG.imageSize];
      else image = size as PlacesQuery['image'];
    } else if (name !== '') {
      // A parameter with an empty name does not get here and is ignored.
      errors[name] = [PLACES_MSG.unknownParam];
    }
  }
  // Counts the filters that hold a value, so empty attr parameters do not use up the limit.
  if (filters.length > MAX_FILTERS) errors.non_field_errors = [PLACES_MSG.tooMany];
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
  // Gives equal queries one form: owner,address and address,owner lead to the same extraFields and
  // so to the same cached answer.
  filters.sort((a, b) => a.id - b.id);
  return { filters, extraFields: EXTRA_FIELDS.filter((f) => extraFields.includes(f)), image };
}

interface FeatureRow {
  id: number;
  name: string;
  category_id: number;
  lng: number;
  lat: number;
  rating: number | null;
  owner_id: number;
  created: string;
  address: string;
}

/** Main photo of every place that has one: marked main first, else the oldest. */
function mainPhotos(db: Db, mapId: number): Map<number, PhotoRow> {
  const rows = db
    .prepare(
      `SELECT ph.* FROM photos ph JOIN places p ON p.id = ph.place_id
       WHERE p.map_id = ? ORDER BY ph.place_id, ph.is_main DESC, ph.id`,
    )
    .all(mapId) as PhotoRow[];
  const byPlace = new Map<number, PhotoRow>();
  // Rows arrive grouped by place with the best candidate first, so the first one met is kept and
  // the rest are skipped.
  for (const row of rows) if (!byPlace.has(row.place_id)) byPlace.set(row.place_id, row);
  return byPlace;
}

/**
 * The requested size applies to generated pictures alone; an uploaded file is served in its thumb
 * variant whatever was asked. A generated picture without a seed uses the photo's id, which keeps
 * its address stable.
 */
function thumbUrl(ctx: Ctx, photo: PhotoRow, image: PlacesQuery['image']): string {
  if (photo.file_name) return photoUrl(ctx.origin, photo.file_name, 'thumb');
  return generatedPhotoUrl(ctx.origin, photo.gen_seed ?? photo.id, image ?? 'thumb');
}

function mediumUrl(ctx: Ctx, photo: PhotoRow): string {
  return photo.file_name
    ? photoUrl(ctx.origin, photo.file_name, 'medium')
    : generatedPhotoUrl(ctx.origin, photo.gen_seed ?? photo.id, 'medium');
}

/** The places answer as text: a GeoJSON FeatureCollection of the published places. */
export function placesAnswer(ctx: Ctx, query: PlacesQuery): string {
  const { db } = ctx;
  const params: (number | string)[] = [ctx.mapId];
  let where = '';
  // Inside each condition, json_each lists the items of an array and gives a single stored value
  // as one row, so both shapes filter alike. The cast to text lets a stored number 5 match the
  // query text "5".
  for (const filter of query.filters) {
    // Values of one attribute: any matches; several attributes: all must match.
    where += ` AND EXISTS (SELECT 1 FROM attribute_values v, json_each(v.value) j
      WHERE v.place_id = p.id AND v.attribute_id = ? AND CAST(j.value AS TEXT) IN (${filter.values
        .map(() => '?')
        .join(',')}))`;
    // Parameters must be pushed in the order of the question marks: the map id is already first,
    // then come each filter's attribute id and its values.
    params.push(filter.id, ...filter.values);
  }
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.category_id, p.lng, p.lat, p.rating, p.owner_id, p.created, p.address
       FROM places p WHERE p.map_id = ? AND p.published = 1${where} ORDER BY p.id`,
    )
    .all(...params) as FeatureRow[];
  // One query for the whole map instead of one per place; photos of places that were left out are
  // simply not looked up.
  const photos = mainPhotos(db, ctx.mapId);
  const extra = new Set(query.extraFields);
  const features = rows.map((row) => {
    const photo = photos.get(row.id);
    // A place without photos gets empty strings for both addresses, so the two members are present
    // in each feature.
    const properties: Record<string, unknown> = {
      id: row.id,
      name: row.name,
      category: row.category_id,
      rating: row.rating,
      image: photo ? thumbUrl(ctx, photo, query.image) : '',
      img_url: photo ? mediumUrl(ctx, photo) : '',
    };
    if (extra.has('owner')) properties.owner = row.owner_id;
    if (extra.has('created')) properties.created = row.created;
    if (extra.has('address')) properties.address = row.address;
    return {
      type: 'Feature',
      id: row.id,
      geometry: { type: 'Point', coordinates: [row.lng, row.lat] },
      properties,
    };
  });
  return JSON.stringify({ type: 'FeatureCollection', features });
}

/** The unfiltered answer, cached until any place changes (per origin: it holds addresses). */
export function unfilteredPlacesAnswer(ctx: Ctx, query: PlacesQuery): EncodedAnswer {
  // The key covers each part of the query except the filters, so callers must pass a query without
  // any. A new member of PlacesQuery that changes the text has to be added here, or different
  // queries would share one answer.
  return cachedPlacesAnswer(
    ctx.db,
    `${ctx.origin}|${query.extraFields.join(',')}|${query.image ?? ''}`,
    () => placesAnswer(ctx, query),
  );
}

/**
 * Builds the answer the app asks for at start, with its compressed variants, so that its
 * first load does not wait for them.
 */
export function warmPlacesAnswer(ctx: Ctx): Promise<unknown> {
  // These values decide which cache entry is warmed: a request with other extra fields or without
  // the image size has its own entry and is not helped by this.
  return unfilteredPlacesAnswer(ctx, {
    filters: [],
    extraFields: [...EXTRA_FIELDS],
    image: '150x150',
  }).prepare();
}

const GEOJSON_TYPE = 'application/json; charset=utf-8';

/** A place the asker may see: published ones for everybody, pending ones for their owner. */
export function visiblePlace(ctx: Ctx, request: FastifyRequest, rawId: string): PlaceRow {
  // A missing place and a hidden one end in the same 404, so the answer does not reveal that a
  // pending place exists.
  const place = getPlaceRow(ctx, pathId(rawId));
  if (!place) throw notFound();
  if (place.published !== 1 && optionalUser(ctx.db, request)?.id !== place.owner_id)
    throw notFound();
  return place;
}

type PlaceParams = { Params: { mapId: string; placeId: string } };

export const placeRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get<{ Params: { mapId: string }; Querystring: Record<string, unknown> }>(
    '/maps/:mapId/pois.geojson/',
    async (request, reply) => {
      checkMapId(ctx, request.params.mapId);
      const query = parsePlacesQuery(db, ctx.mapId, request.query);
      // Also true for a query such as attr5= with no value, which adds no filter and can share the
      // cached answer.
      if (query.filters.length === 0) {
        return unfilteredPlacesAnswer(ctx, query).send(request, reply, GEOJSON_TYPE);
      }
      // Filtered answers are made per request; the compression plugin encodes them.
      const text = placesAnswer(ctx, query);
      // The tag is made from the finished text, so a match saves sending the body but not the
      // query that built it.
      if (answeredNotModified(request, reply, etagOf(text))) return reply;
      return reply.type(GEOJSON_TYPE).send(text);
    },
  );

  app.get<PlaceParams>('/maps/:mapId/public-pois/:placeId/', async (request) => {
    checkMapId(ctx, request.params.mapId);
    return placeRecord(ctx, visiblePlace(ctx, request, request.params.placeId));
  });

  app.get<PlaceParams>('/maps/:mapId/pois/:placeId/images/', async (request) => {
    checkMapId(ctx, request.params.mapId);
    const place = visiblePlace(ctx, request, request.params.placeId);
    // In id order, so the main photo is not necessarily first, unlike in mainPhotos.
    const photos = db
      .prepare('SELECT * FROM photos WHERE place_id = ? ORDER BY id')
      .all(place.id) as PhotoRow[];
    return photos.map((photo) => photoJson(ctx, photo));
  });
};
