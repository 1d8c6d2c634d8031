import { nowIso } from '../db';
import type { Ctx } from '../views';
import { type ActivityRow, ActivityWriter } from './activityWriter';
import type { FeedCursor } from './feedQuery';

export const FEED_PAGE_SIZE = 10;

/** Activities the public sees: of this map, and not about a place that still waits for approval. */
export const VISIBLE = `a.map_id = ? AND (a.place_id IS NULL OR EXISTS
  (SELECT 1 FROM places p WHERE p.id = a.place_id AND p.published = 1))`;

export function feedPage(ctx: Ctx, cursor: FeedCursor | undefined) {
  const { db } = ctx;
  const writer = new ActivityWriter(ctx);
  // Later pages count from the moment of the first one, so new activities never shift them.
  const offset =
    cursor?.offset_timestamp ??
    (
      db
        .prepare(
          `SELECT MAX(a.published) AS at FROM activities a WHERE ${VISIBLE} AND a.pinned = 0`,
        )
        .get(ctx.mapId) as {
        at: string | null;
      }
    ).at ??
    nowIso();
  const page = cursor?.page ?? 1;
  const rows = db
    .prepare(
      `SELECT a.* FROM activities a WHERE ${VISIBLE} AND a.pinned = 0 AND a.published <= ?
       ORDER BY a.published DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.mapId, offset, FEED_PAGE_SIZE + 1, (page - 1) * FEED_PAGE_SIZE) as ActivityRow[];
  const more = rows.length > FEED_PAGE_SIZE;
  const pinned = cursor
    ? undefined
    : (db
        .prepare(
          `SELECT a.* FROM activities a WHERE ${VISIBLE} AND a.pinned = 1 ORDER BY a.published DESC, a.id DESC LIMIT 1`,
        )
        .get(ctx.mapId) as ActivityRow | undefined);
  return {
    result_list: writer.activities(rows.slice(0, FEED_PAGE_SIZE)),
    pinned_posts: pinned ? writer.activities([pinned])[0] : null,
    next_page_params: more ? { page: page + 1, offset_timestamp: offset } : null,
  };
}
