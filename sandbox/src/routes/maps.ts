/*
 * Serves the read-only routes of one map: its settings, its categories, its filterable attributes
 * and the attributes of a single category. Handlers pass the map id from the path to checkMapId
 * first and then query with ctx.mapId, not with the path text. The first three answers go out
 * through sendRevalidatableJson, while the category's attribute list is returned for Fastify to
 * serialise.
 */
import type { FastifyPluginAsync } from 'fastify';

import { notFound, optionalUser, pathId } from '../http';
import { generatedPhotoUrl } from '../images';
import { sendRevalidatableJson } from '../revalidation';
import {
  type AttributeRow,
  attributeJson,
  type CategoryRow,
  categoryJson,
  checkMapId,
  type Ctx,
} from '../views';

interface MapRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  homepage: string;
  center_lng: number;
  center_lat: number;
  zoom: number;
  enabled_crowd_sourcing: number;
  enabled_auto_publish_pois: number;
  image_seed: number;
}

type MapParams = { Params: { mapId: string } };

export const mapRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db } = ctx;

  // Prepared once when the plugin registers and reused by the category attributes route. The map
  // id in the condition makes a category of another map look like a missing one.
  const categoryRow = db.prepare('SELECT * FROM categories WHERE id = ? AND map_id = ?');
  const attributeRows = db.prepare('SELECT * FROM attributes WHERE map_id = ? ORDER BY id');

  app.get<MapParams>('/maps/:mapId/', async (request, reply) => {
    checkMapId(ctx, request.params.mapId);
    const map = db.prepare('SELECT * FROM maps WHERE id = ?').get(ctx.mapId) as MapRow | undefined;
    if (!map) throw notFound();
    const user = optionalUser(db, request);
    // Flags are stored as integers, and just the value 1 counts as on.
    const crowd = map.enabled_crowd_sourcing === 1;
    // The tag follows the body, so it differs between signed-in and anonymous askers too.
    return sendRevalidatableJson(request, reply, {
      id: map.id,
      name: map.name,
      slug: map.slug,
      description: map.description,
      homepage: map.homepage,
      image: {
        thumb: generatedPhotoUrl(ctx.origin, map.image_seed, 'thumb'),
        medium: generatedPhotoUrl(ctx.origin, map.image_seed, 'medium'),
        large: generatedPhotoUrl(ctx.origin, map.image_seed, 'large'),
      },
      center: { type: 'Point', coordinates: [map.center_lng, map.center_lat] },
      zoom: map.zoom,
      enabled_crowd_sourcing: crowd,
      enabled_auto_publish_pois: map.enabled_auto_publish_pois === 1,
      // On a crowd-sourced map every signed-in user may add places.
      perms: { has_current_user_add_perm: crowd && user !== undefined },
    });
  });

  app.get<MapParams>('/maps/:mapId/public-categories/', async (request, reply) => {
    checkMapId(ctx, request.params.mapId);
    // The id breaks ties between equal positions, so the order stays the same from one request to
    // the next.
    const rows = db
      .prepare('SELECT * FROM categories WHERE map_id = ? ORDER BY position, id')
      .all(ctx.mapId) as CategoryRow[];
    return sendRevalidatableJson(request, reply, rows.map(categoryJson));
  });

  app.get<MapParams>('/maps/:mapId/attributes_for_filtering/', async (request, reply) => {
    checkMapId(ctx, request.params.mapId);
    const rows = db
      .prepare('SELECT * FROM attributes WHERE map_id = ? AND filterable = 1 ORDER BY id')
      .all(ctx.mapId) as AttributeRow[];
    return sendRevalidatableJson(request, reply, rows.map(attributeJson));
  });

  app.get<{ Params: { mapId: string; categoryId: string } }>(
    '/maps/:mapId/categories/:categoryId/attributes/',
    async (request) => {
      checkMapId(ctx, request.params.mapId);
      const category = categoryRow.get(pathId(request.params.categoryId), ctx.mapId) as
        CategoryRow | undefined;
      if (!category) throw notFound();
      // The map's attributes are read in one query and indexed by id, which saves a query for each
      // entry of the category.
      const byId = new Map(
        (attributeRows.all(ctx.mapId) as AttributeRow[]).map((row) => [row.id, row]),
      );
      const ids = JSON.parse(category.attributes) as number[];
      // In the category's display order, each entry wrapping its definition.
      return ids.flatMap((id, position) => {
        // An id without a row is dropped, but the others keep their index in the stored list: with
        // [7, 9, 4] and no row for 9, the positions sent are 0 and 2.
        const row = byId.get(id);
        return row ? [{ id: row.id, position, attribute: attributeJson(row) }] : [];
      });
    },
  );
};
