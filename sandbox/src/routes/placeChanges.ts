/*
 * Serves the requests that add, change, delete and report places, their attribute values and their
 * photos. A change to an existing place first resolves it from its id or key and checks its owner,
 * then validates the body, writes to the database and drops the cached places data. Uploads also
 * touch the disk: the new file is saved before its row is written and removed again if that write
 * fails, while old files go only after the database has let go of them. Reports are the exception,
 * since they need no sign-in and leave the place unchanged.
 */
import { randomBytes } from 'node:crypto';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { createWriteLimits, type WriteLimits } from '../attemptLimiter';
import { nowIso } from '../db';
import {
  type AuthUser,
  fieldError,
  forbidden,
  HttpError,
  LANG_FIELD,
  MSG,
  notFound,
  optionalUser,
  pathId,
  readBody,
  requireUser,
} from '../http';
import { MAX_UPLOAD_BYTES, removeUploadFiles, saveUpload } from '../images/upload';
import { readImageUpload } from '../images/uploadRequest';
import { invalidatePlaces } from '../placesCache';
import { isEmail } from '../textInput';
import {
  type AttributeRow,
  attributeValueJson,
  type CategoryRow,
  checkMapId,
  type Ctx,
  getPlaceRow,
  type PhotoRow,
  photoJson,
  type PlaceRow,
  placeRecord,
} from '../views';
import { addActivity } from './activityLog';
import { storedValue } from './storedValue';

export const CHANGE_MSG = {
  point: 'Zadejte platnou polohu místa (bod GeoJSON se zeměpisnou délkou a šířkou).',
  category: 'Neplatná kategorie.',
  attribute: 'Neznámý atribut.',
  attributeCategory: 'Tento atribut nepatří ke kategorii místa.',
  attributeReadOnly: 'Tento atribut nelze upravovat.',
  attributeMismatch: 'Atribut v těle požadavku neodpovídá adrese.',
  crowdSourcing: 'Do této mapy nelze přidávat místa.',
};

const NAME_MAX = 200;
const REPORT_TEXT_MAX = 5000;
/**
 * Checked before the database is asked; keys made in this plugin are 24 hex digits and fit well
 * within it.
 */
const PLACE_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Flags are stored as integers, and the code below treats only 1 as on.
 */
interface MapFlags {
  enabled_crowd_sourcing: number;
  enabled_auto_publish_pois: number;
}

/**
 * All members are optional because the same shape serves a partial edit, where an absent member
 * means no change.
 */
interface PlaceInput {
  point?: unknown;
  name?: string;
  category?: number;
}

interface ValueInput {
  attribute_id: number;
  lang?: string;
  value: unknown;
}

const PLACE_NAME = {
  kind: 'string',
  required: true,
  nonBlank: true,
  oneLine: true,
  maxLength: NAME_MAX,
} as const;

const VALUE_FIELDS = {
  attribute_id: { kind: 'integer', required: true },
  lang: LANG_FIELD,
  value: { kind: 'any', required: true },
} as const;

/** [lng, lat] of a GeoJSON point, or undefined when it is not one on the Earth. */
function readPoint(raw: unknown): [number, number] | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const point = raw as Record<string, unknown>;
  // Any further member, such as bbox or crs, makes the point invalid instead of being dropped
  // silently.
  if (Object.keys(point).some((key) => key !== 'type' && key !== 'coordinates')) return undefined;
  if (point.type !== 'Point' || !Array.isArray(point.coordinates)) return undefined;
  const coordinates = point.coordinates as unknown[];
  // Exactly two numbers: a third one for altitude is refused.
  if (coordinates.length !== 2) return undefined;
  const [lng, lat] = coordinates;
  if (typeof lng !== 'number' || typeof lat !== 'number') return undefined;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  // The limits themselves are allowed. Swapped coordinates are noticed only when they leave the
  // range: [50, 14] passes as longitude 50, while [14, 120] fails on latitude.
  if (lng < -180 || lng > 180 || lat < -90 || lat > 90) return undefined;
  return [lng, lat];
}

type MapParams = { Params: { mapId: string } };
type PlaceParams = { Params: { mapId: string; placeId: string } };
type KeyParams = { Params: { mapId: string; placeKey: string } };

/**
 * Without limits from the caller the plugin makes its own counters, so a caller that wants to
 * clear them, as the sandbox reset does, has to pass in its own object.
 */
export const placeChangeRoutes: FastifyPluginAsync<{ ctx: Ctx; limits?: WriteLimits }> = async (
  app,
  { ctx, limits = createWriteLimits() },
) => {
  const { db } = ctx;
  // Only these routes take multipart bodies; limits are applied per request in readImageUpload.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });

  // Both lookups are bound to the map as well as the id, so a category or attribute of another map
  // counts as unknown.
  const categoryRow = db.prepare('SELECT * FROM categories WHERE id = ? AND map_id = ?');
  const attributeRow = db.prepare('SELECT * FROM attributes WHERE id = ? AND map_id = ?');
  const placeByKey = db.prepare('SELECT * FROM places WHERE key = ? AND map_id = ?');
  const mapFlags = db.prepare(
    'SELECT enabled_crowd_sourcing, enabled_auto_publish_pois FROM maps WHERE id = ?',
  );

  /** A place the signed-in user may change: 401 first, 404 for what they cannot see, 403 for others'. */
  function ownPlace(
    request: FastifyRequest,
    place: PlaceRow | undefined,
  ): { user: AuthUser; place: PlaceRow } {
    const user = requireUser(db, request);
    if (!place) throw notFound();
    if (place.owner_id !== user.id) {
      // An unpublished place of someone else answers just like a missing one; a 403 here would
      // reveal that it exists.
      if (place.published !== 1) throw notFound();
      throw forbidden();
    }
    return { user, place };
  }

  function ownPlaceById(request: FastifyRequest<PlaceParams>) {
    checkMapId(ctx, request.params.mapId);
    return ownPlace(request, getPlaceRow(ctx, pathId(request.params.placeId)));
  }

  function ownPlaceByKey(request: FastifyRequest<KeyParams>) {
    checkMapId(ctx, request.params.mapId);
    const key = request.params.placeKey;
    // A malformed key is passed on as a missing place, so it gets the same answers as an unknown
    // key: 401 without a sign-in, otherwise 404.
    const place = PLACE_KEY.test(key)
      ? (placeByKey.get(key, ctx.mapId) as PlaceRow | undefined)
      : undefined;
    return ownPlace(request, place);
  }

  function checkCategory(id: number): CategoryRow {
    const category = categoryRow.get(id, ctx.mapId) as CategoryRow | undefined;
    if (!category) throw fieldError('category', CHANGE_MSG.category);
    return category;
  }

  /** Place members checked together, so one answer lists every problem. */
  function readPlace(body: unknown, partial: boolean) {
    // With partial set, no member is required, but those that are sent go through the same checks
    // as for a new place.
    const point = {
      kind: 'object' as const,
      required: !partial,
      // Only whether a point came back matters. It is an array and therefore truthy, so [0, 0] is
      // accepted.
      check: (value: unknown) => (readPoint(value) ? undefined : CHANGE_MSG.point),
    };
    const category = {
      kind: 'integer' as const,
      required: !partial,
      check: (value: unknown) =>
        categoryRow.get(value, ctx.mapId) ? undefined : CHANGE_MSG.category,
    };
    const name = { ...PLACE_NAME, required: !partial };
    const input = readBody<PlaceInput & Record<string, unknown>>(body, { point, name, category });
    // The point is parsed a second time because the check above only validates and does not keep
    // the pair. Absent members come out as undefined, which the edit route reads as "keep the old
    // value".
    return {
      point: input.point === undefined || input.point === null ? undefined : readPoint(input.point),
      name: input.name?.trim(),
      category: input.category ?? undefined,
    };
  }

  // Creates or updates the place's single value for an attribute. With pathAttributeId, the body
  // must name that same attribute and the value must already exist; without it, a missing value is
  // inserted. All checks come before the write, so a refused request changes nothing.
  function writeValue(place: PlaceRow, body: unknown, pathAttributeId?: number) {
    const input = readBody<ValueInput & Record<string, unknown>>(body, VALUE_FIELDS);
    if (pathAttributeId !== undefined && input.attribute_id !== pathAttributeId) {
      throw fieldError('attribute_id', CHANGE_MSG.attributeMismatch);
    }
    const attribute = attributeRow.get(input.attribute_id, ctx.mapId) as AttributeRow | undefined;
    if (!attribute) throw fieldError('attribute_id', CHANGE_MSG.attribute);
    const category = checkCategory(place.category_id);
    // The category stores its attribute ids as a JSON array: with "[3,7]" attribute 7 is accepted
    // and attribute 5 refused.
    if (!(JSON.parse(category.attributes) as number[]).includes(attribute.id)) {
      throw fieldError('attribute_id', CHANGE_MSG.attributeCategory);
    }
    // Either condition is enough to allow the edit; it is refused only when both fail.
    if (attribute.can_edit !== 1 && attribute.permission !== 'user') {
      throw fieldError('attribute_id', CHANGE_MSG.attributeReadOnly);
    }
    const value = JSON.stringify(storedValue(attribute, input.value));
    // Nothing is awaited between this lookup and the write, so another request in this process
    // cannot insert the same value in between.
    const existing = db
      .prepare('SELECT id FROM attribute_values WHERE place_id = ? AND attribute_id = ?')
      .get(place.id, attribute.id) as { id: number } | undefined;
    // An address that names an attribute updates only; a value that was never set is a 404, not a
    // new row.
    if (pathAttributeId !== undefined && !existing) throw notFound();
    let id: number;
    if (existing) {
      db.prepare('UPDATE attribute_values SET value = ? WHERE id = ?').run(value, existing.id);
      id = existing.id;
    } else {
      id = Number(
        db
          .prepare('INSERT INTO attribute_values (place_id, attribute_id, value) VALUES (?, ?, ?)')
          .run(place.id, attribute.id, value).lastInsertRowid,
      );
    }
    invalidatePlaces(db);
    return { created: !existing, json: attributeValueJson(attribute, { id, value }) };
  }

  /**
   * An upload is read (and decoded) before it is stored, so its place or photo may have been
   * deleted meanwhile: a 404 and one line in the log, not a failed reference.
   */
  function goneDuringUpload(request: FastifyRequest, placeId: number): HttpError {
    request.log.warn({ placeId }, 'upload answered 404: its place or photo was deleted meanwhile');
    return notFound();
  }

  const placeExists = db.prepare('SELECT 1 FROM places WHERE id = ?');

  // Adds the photo row and its activity in one transaction, so a failure of either leaves neither
  // behind. The file must already be on disk; removing it after a failure is left to the caller.
  const addPhoto = (
    request: FastifyRequest,
    user: AuthUser,
    place: PlaceRow,
    fileName: string,
  ): PhotoRow => {
    const photo = db.transaction(() => {
      // The place was looked up before the upload was awaited, so it has to be looked for again
      // here.
      if (!placeExists.get(place.id)) throw goneDuringUpload(request, place.id);
      // The first photo of a place becomes its main one: no row found gives is_main 1, and each
      // later photo gets 0.
      const hasPhoto = db.prepare('SELECT 1 FROM photos WHERE place_id = ? LIMIT 1').get(place.id);
      const result = db
        .prepare(
          'INSERT INTO photos (place_id, file_name, gen_seed, is_main, created) VALUES (?, ?, NULL, ?, ?)',
        )
        .run(place.id, fileName, hasPhoto ? 0 : 1, nowIso());
      const photoId = Number(result.lastInsertRowid);
      addActivity(db, {
        mapId: ctx.mapId,
        kind: 'GeoImage',
        actorId: user.id,
        placeId: place.id,
        photoId,
      });
      return db.prepare('SELECT * FROM photos WHERE id = ?').get(photoId) as PhotoRow;
    })();
    // Runs after the commit, so data rebuilt from here on includes the new photo.
    invalidatePlaces(db);
    return photo;
  };

  // Expects a place whose owner has already been checked. The file name goes into the row, so the
  // file is saved first and the row written second.
  async function uploadNewPhoto(
    user: AuthUser,
    place: PlaceRow,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const upload = await readImageUpload(request, reply);
    const fileName = saveUpload(ctx.dataDir, upload.buffer, upload.ext);
    let photo: PhotoRow;
    try {
      photo = addPhoto(request, user, place, fileName);
    } catch (error) {
      // The transaction failed, so no row names this file and nothing else would ever remove it.
      removeUploadFiles(ctx.dataDir, [fileName]);
      throw error;
    }
    return reply.code(201).send(photoJson(ctx, photo));
  }

  app.post<MapParams>('/maps/:mapId/add-pois/', async (request, reply) => {
    checkMapId(ctx, request.params.mapId);
    const user = requireUser(db, request);
    const flags = mapFlags.get(ctx.mapId) as MapFlags | undefined;
    if (!flags) throw notFound();
    // Asked before the body is read, so a closed map answers 403 even when the body is invalid
    // too.
    if (flags.enabled_crowd_sourcing !== 1)
      throw new HttpError(403, { detail: CHANGE_MSG.crowdSourcing });
    const input = readPlace(request.body, false);
    // The assertion relies on readPlace having been called with partial false, which makes the
    // point a required member.
    const [lng, lat] = input.point!;
    // A place that is not published at once is still stored and returned, with is_published false
    // in the answer.
    const published = flags.enabled_auto_publish_pois === 1 ? 1 : 0;
    // Twelve random bytes give 24 hex digits. The caller gets the key back and can address the
    // place by it in the add-pois routes for values and images.
    const key = randomBytes(12).toString('hex');
    const id = db.transaction(() => {
      const placeId = Number(
        db
          .prepare(
            `INSERT INTO places (map_id, key, name, category_id, lng, lat, owner_id, rating, address, created, published)
             VALUES (?, ?, ?, ?, ?, ?, ?, NULL, '', ?, ?)`,
          )
          .run(ctx.mapId, key, input.name, input.category, lng, lat, user.id, nowIso(), published)
          .lastInsertRowid,
      );
      // Logged for unpublished places as well; the feed's visibility condition leaves the activity
      // out until the place is published.
      addActivity(db, { mapId: ctx.mapId, kind: 'Place', actorId: user.id, placeId });
      return placeId;
    })();
    invalidatePlaces(db);
    return reply.code(201).send({ key, id, name: input.name, is_published: published === 1 });
  });

  app.post<KeyParams>(
    '/maps/:mapId/add-pois/:placeKey/attributes-values/',
    async (request, reply) => {
      const { place } = ownPlaceByKey(request);
      // No attribute id in the address, so this call may insert as well as update, and the status
      // tells which: 201 or 200.
      const { created, json } = writeValue(place, request.body);
      return reply.code(created ? 201 : 200).send(json);
    },
  );

  app.post<KeyParams>('/maps/:mapId/add-pois/:placeKey/images/', async (request, reply) => {
    // Ownership is settled before the upload is read, so a refused caller's image is neither
    // decoded nor stored.
    const { user, place } = ownPlaceByKey(request);
    return uploadNewPhoto(user, place, request, reply);
  });

  app.post<PlaceParams>('/maps/:mapId/pois/:placeId/attributes-values/', async (request, reply) => {
    const { place } = ownPlaceById(request);
    const { created, json } = writeValue(place, request.body);
    return reply.code(created ? 201 : 200).send(json);
  });

  app.patch<{ Params: { mapId: string; placeId: string; attributeId: string } }>(
    '/maps/:mapId/pois/:placeId/attributes-values/:attributeId/',
    async (request) => {
      const { place } = ownPlaceById(request);
      // The id from the address makes this update-only, hence no 201 here.
      return writeValue(place, request.body, pathId(request.params.attributeId)).json;
    },
  );

  app.post<PlaceParams>('/maps/:mapId/pois/:placeId/images/', async (request, reply) => {
    const { user, place } = ownPlaceById(request);
    return uploadNewPhoto(user, place, request, reply);
  });

  app.put<{ Params: { mapId: string; placeId: string; imageId: string } }>(
    '/maps/:mapId/pois/:placeId/images/:imageId/',
    async (request, reply) => {
      const { user, place } = ownPlaceById(request);
      // The photo is looked up together with the place; otherwise an owner could replace a photo
      // of someone else's place by its id.
      const photo = db
        .prepare('SELECT * FROM photos WHERE id = ? AND place_id = ?')
        .get(pathId(request.params.imageId), place.id) as PhotoRow | undefined;
      if (!photo) throw notFound();
      const upload = await readImageUpload(request, reply);
      const fileName = saveUpload(ctx.dataDir, upload.buffer, upload.ext);
      // Set inside the transaction and used after it; it stays null when the photo had no stored
      // file.
      let replaced: string | null = null;
      try {
        db.transaction(() => {
          // The file it holds now: another replacement may have landed during this upload.
          const current = db.prepare('SELECT file_name FROM photos WHERE id = ?').get(photo.id) as
            { file_name: string | null } | undefined;
          if (!current) throw goneDuringUpload(request, place.id);
          replaced = current.file_name;
          // The row keeps its id, its place and whether it is the main photo; only the picture and
          // its time change.
          db.prepare(
            'UPDATE photos SET file_name = ?, gen_seed = NULL, created = ? WHERE id = ?',
          ).run(fileName, nowIso(), photo.id);
          addActivity(db, {
            mapId: ctx.mapId,
            kind: 'GeoImage',
            actorId: user.id,
            placeId: place.id,
            photoId: photo.id,
          });
        })();
      } catch (error) {
        // The row still names the old file after the rollback, so only the new one is removed.
        removeUploadFiles(ctx.dataDir, [fileName]);
        throw error;
      }
      // Deleted only once the new name is committed; any earlier, and a rollback would leave the
      // row naming a file that is gone.
      removeUploadFiles(ctx.dataDir, [replaced]);
      invalidatePlaces(db);
      return photoJson(
        ctx,
        db.prepare('SELECT * FROM photos WHERE id = ?').get(photo.id) as PhotoRow,
      );
    },
  );

  app.patch<PlaceParams>('/maps/:mapId/pois/:placeId/', async (request) => {
    const { place } = ownPlaceById(request);
    const input = readPlace(request.body, true);
    // Members left out keep their stored values, so a body with only a name changes neither
    // category nor position. The ?? operator matters for coordinates: a longitude of 0 is a real
    // value that || would replace with the old one.
    const next = {
      name: input.name ?? place.name,
      category: input.category ?? place.category_id,
      lng: input.point?.[0] ?? place.lng,
      lat: input.point?.[1] ?? place.lat,
    };
    db.prepare('UPDATE places SET name = ?, category_id = ?, lng = ?, lat = ? WHERE id = ?').run(
      next.name,
      next.category,
      next.lng,
      next.lat,
      place.id,
    );
    invalidatePlaces(db);
    // Read again so the answer shows the stored row. Nothing is awaited after the update, so the
    // row cannot have been deleted by another request here.
    return placeRecord(ctx, getPlaceRow(ctx, place.id)!);
  });

  app.delete<PlaceParams>('/maps/:mapId/pois/:placeId/', async (request, reply) => {
    const { place } = ownPlaceById(request);
    // Collected before the delete, because afterwards no photo rows remain to tell which files
    // belonged to the place.
    const files = db.prepare('SELECT file_name FROM photos WHERE place_id = ?').all(place.id) as {
      file_name: string | null;
    }[];
    // Values, photos and the place's activities (with their likes and comments) go with it.
    db.prepare('DELETE FROM places WHERE id = ?').run(place.id);
    // Files go last: if the delete throws, the photos still have theirs.
    removeUploadFiles(
      ctx.dataDir,
      files.map((f) => f.file_name),
    );
    invalidatePlaces(db);
    return reply.code(204).send();
  });

  app.post<PlaceParams>('/maps/:mapId/pois/:placeId/report/', async (request, reply) => {
    checkMapId(ctx, request.params.mapId);
    const user = optionalUser(db, request);
    // Only reports without a sign-in are counted, by IP address. The count comes before the place
    // and body checks, so attempts that fail those use it up too.
    if (!user) limits.reports.hit(request.ip, reply);
    const place = getPlaceRow(ctx, pathId(request.params.placeId));
    // An unpublished place can be reported only by its owner. Without a sign-in the left side is
    // undefined, which under strict comparison does not equal even a null owner.
    if (!place || (place.published !== 1 && user?.id !== place.owner_id)) throw notFound();
    const input = readBody<{ name: string; email: string; text: string }>(request.body, {
      name: { kind: 'string', required: true, nonBlank: true, oneLine: true, maxLength: NAME_MAX },
      email: {
        kind: 'string',
        required: true,
        nonBlank: true,
        oneLine: true,
        maxLength: 254,
        // Validated in trimmed form because that is what gets stored, so spaces around an address
        // do not make it invalid.
        check: (value) => (isEmail(String(value).trim()) ? undefined : MSG.email),
      },
      text: { kind: 'string', required: true, nonBlank: true, maxLength: REPORT_TEXT_MAX },
    });
    const email = input.email.trim();
    // Taken once, so the stored row and the answer carry the same time.
    const created = nowIso();
    // Stored reports are what the outbox lists for the map's administrators.
    const id = Number(
      db
        .prepare(
          'INSERT INTO reports (place_id, place_name, name, email, text, created) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(place.id, place.name, input.name.trim(), email, input.text, created).lastInsertRowid,
    );
    // Name and e-mail are returned trimmed, as stored, while the text goes back exactly as it was
    // sent.
    return reply
      .code(201)
      .send({ id, place: place.id, name: input.name.trim(), email, text: input.text, created });
  });
};
