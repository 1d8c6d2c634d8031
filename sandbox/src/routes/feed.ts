import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { createWriteLimits, type WriteLimits } from '../attemptLimiter';
import { type Db, nowIso } from '../db';
import { forbidden, HttpError, notFound, pathId, readBody, requireUser } from '../http';
import { generatedPhotoUrl } from '../images';
import { isCalendarDateTime } from '../textInput';
import {
  actorJson,
  type CategoryRow,
  checkMapId,
  type Ctx,
  getUserRow,
  type PhotoRow,
  photoImages,
  type PlaceRow,
  type UserRow,
} from '../views';
import { slugify } from './activityLog';

export const FEED_PAGE_SIZE = 10;
const COMMENT_MAX = 2000;
const MAX_PAGE = 100000;
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;

export const FEED_MSG = {
  page: 'Zadejte platné číslo stránky.',
  timestamp: 'Zadejte platné datum a čas.',
  unknownParam: 'Neznámý parametr.',
  repeated: 'Parametr lze zadat jen jednou.',
  cursor: 'Zadejte číslo stránky i čas začátku výpisu.',
};

interface ActivityRow {
  id: number;
  map_id: number;
  kind: string;
  actor_id: number;
  place_id: number | null;
  photo_id: number | null;
  post_id: number | null;
  data: string;
  pinned: number;
  published: string;
}

interface PostRow {
  id: number;
  map_id: number;
  author_id: number;
  text: string;
  image_seed: number | null;
  pinned: number;
  created: string;
}

interface LikeRow {
  id: number;
  activity_id: number;
  user_id: number;
  published: string;
}

interface CommentRow {
  id: number;
  activity_id: number;
  user_id: number;
  text: string;
  published: string;
}

interface MapInfo {
  id: number;
  name: string;
  slug: string;
}

/** Activities the public sees: of this map, and not about a place that still waits for approval. */
const VISIBLE = `a.map_id = ? AND (a.place_id IS NULL OR EXISTS
  (SELECT 1 FROM places p WHERE p.id = a.place_id AND p.published = 1))`;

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
  const hasPage = query.page !== undefined;
  const hasOffset = query.offset_timestamp !== undefined;
  if (Object.keys(errors).length === 0 && !hasPage && !hasOffset) return undefined;
  let page = 0;
  let offset = '';
  if (hasPage !== hasOffset) {
    errors[hasPage ? 'offset_timestamp' : 'page'] = [FEED_MSG.cursor];
  }
  if (hasPage) {
    const text = single('page', query.page);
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

/** Builds activity records as the feed cards read them, with users and places looked up once. */
class ActivityWriter {
  private readonly users = new Map<number, UserRow | undefined>();
  private readonly map: MapInfo;

  constructor(private readonly ctx: Ctx) {
    this.map = ctx.db
      .prepare('SELECT id, name, slug FROM maps WHERE id = ?')
      .get(ctx.mapId) as MapInfo;
  }

  private get db(): Db {
    return this.ctx.db;
  }

  actor(userId: number) {
    if (!this.users.has(userId)) this.users.set(userId, getUserRow(this.db, userId));
    const user = this.users.get(userId);
    return actorJson(this.ctx, user ?? blankUser(userId));
  }

  likeJson(like: LikeRow) {
    return {
      '@id': like.id,
      '@type': 'Like',
      published: like.published,
      actor: this.actor(like.user_id),
    };
  }

  commentJson(comment: CommentRow) {
    return {
      '@id': comment.id,
      '@type': 'Note',
      text: comment.text,
      published: comment.published,
      actor: this.actor(comment.user_id),
    };
  }

  private mapTarget() {
    return { '@id': this.map.id, '@type': 'Map', name: this.map.name, slug: this.map.slug };
  }

  private placeTarget(place: PlaceRow) {
    return {
      '@id': place.id,
      '@type': 'Place',
      name: place.name,
      slug: slugify(place.name),
      geomap: { '@id': this.map.id, name: this.map.name, slug: this.map.slug },
    };
  }

  private webPath(url: string): string {
    // A path below the web origin, without its leading slash.
    return url.startsWith(this.ctx.origin)
      ? url.slice(this.ctx.origin.length).replace(/^\/+/, '')
      : url;
  }

  private objectAndTarget(row: ActivityRow): {
    object: Record<string, unknown>;
    target: Record<string, unknown>;
  } {
    const { db } = this;
    const pinned = row.pinned === 1;
    const data = JSON.parse(row.data) as Record<string, unknown>;
    const place =
      row.place_id === null
        ? undefined
        : (db.prepare('SELECT * FROM places WHERE id = ?').get(row.place_id) as
            PlaceRow | undefined);
    switch (row.kind) {
      case 'Place': {
        if (!place) break;
        const category = db
          .prepare('SELECT * FROM categories WHERE id = ?')
          .get(place.category_id) as CategoryRow;
        const photos = db
          .prepare('SELECT * FROM photos WHERE place_id = ? ORDER BY is_main DESC, id')
          .all(place.id) as PhotoRow[];
        return {
          object: {
            '@id': place.id,
            '@type': 'Place',
            name: place.name,
            slug: slugify(place.name),
            category: {
              id: category.id,
              name: { en: category.name_en, cs: category.name_cs },
              color: category.color,
              icon: category.icon,
            },
            images: {
              totalItems: photos.length,
              items: photos.map((photo) => ({
                '@id': photo.id,
                image: photoImages(this.ctx, photo),
              })),
            },
          },
          target: this.mapTarget(),
        };
      }
      case 'GeoPost':
        if (!place) break;
        return {
          object: { '@id': row.id, '@type': 'GeoPost', text: String(data.text ?? ''), pinned },
          target: this.placeTarget(place),
        };
      case 'GeoImage': {
        const photo =
          row.photo_id === null
            ? undefined
            : (db.prepare('SELECT * FROM photos WHERE id = ?').get(row.photo_id) as
                PhotoRow | undefined);
        if (!place || !photo) break;
        return {
          object: {
            '@id': photo.id,
            '@type': 'GeoImage',
            image: photoImages(this.ctx, photo),
            pinned,
          },
          target: this.placeTarget(place),
        };
      }
      case 'Rating':
        if (!place) break;
        return {
          object: { '@id': row.id, '@type': 'Rating', value: Number(data.value ?? 0), pinned },
          target: this.placeTarget(place),
        };
      case 'MapPost': {
        const post =
          row.post_id === null
            ? undefined
            : (db.prepare('SELECT * FROM posts WHERE id = ?').get(row.post_id) as
                PostRow | undefined);
        if (!post) break;
        const items =
          post.image_seed === null
            ? []
            : [
                {
                  image: {
                    thumb: generatedPhotoUrl(this.ctx.origin, post.image_seed, 'thumb'),
                    medium: generatedPhotoUrl(this.ctx.origin, post.image_seed, 'medium'),
                    large: generatedPhotoUrl(this.ctx.origin, post.image_seed, 'large'),
                    origin: {
                      path: this.webPath(
                        generatedPhotoUrl(this.ctx.origin, post.image_seed, 'large'),
                      ),
                    },
                  },
                },
              ];
        return {
          object: {
            '@id': post.id,
            '@type': 'MapPost',
            text: post.text,
            pinned: pinned || post.pinned === 1,
            images: { totalItems: items.length, items },
          },
          target: this.mapTarget(),
        };
      }
      case 'DataSource':
        return {
          object: {
            '@id': row.id,
            '@type': 'DataSource',
            name: String(data.name ?? ''),
            pois: { totalItems: Number(data.pois ?? 0) },
            routes: { totalItems: Number(data.routes ?? 0) },
            pinned,
          },
          target: this.mapTarget(),
        };
      default:
        break;
    }
    // What the activity was about is gone: the activity stays, drawn by nobody.
    return { object: { '@type': 'Tombstone' }, target: this.mapTarget() };
  }

  activities(rows: ActivityRow[]) {
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    const marks = ids.map(() => '?').join(',');
    const likes = this.db
      .prepare(`SELECT * FROM likes WHERE activity_id IN (${marks}) ORDER BY id`)
      .all(...ids) as LikeRow[];
    const comments = this.db
      .prepare(`SELECT * FROM comments WHERE activity_id IN (${marks}) ORDER BY published, id`)
      .all(...ids) as CommentRow[];
    return rows.map((row) => {
      const rowLikes = likes
        .filter((like) => like.activity_id === row.id)
        .map((like) => this.likeJson(like));
      const rowComments = comments
        .filter((comment) => comment.activity_id === row.id)
        .map((comment) => this.commentJson(comment));
      return {
        '@id': row.id,
        '@type': 'Create',
        published: row.published,
        actor: this.actor(row.actor_id),
        ...this.objectAndTarget(row),
        likes: { totalItems: rowLikes.length, items: rowLikes },
        comments: { totalItems: rowComments.length, items: rowComments },
      };
    });
  }
}

function blankUser(id: number): UserRow {
  return {
    id,
    email: '',
    first_name: '',
    last_name: '',
    image_seed: null,
    gender: null,
    lang: 'cs',
    date_of_birth: null,
  };
}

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

type ActivityParams = { Params: { activityId: string } };

export const feedRoutes: FastifyPluginAsync<{ ctx: Ctx; limits?: WriteLimits }> = async (
  app,
  { ctx, limits = createWriteLimits() },
) => {
  const { db } = ctx;

  function visibleActivity(rawId: string): ActivityRow {
    const row = db
      .prepare(`SELECT a.* FROM activities a WHERE a.id = ? AND ${VISIBLE}`)
      .get(pathId(rawId), ctx.mapId) as ActivityRow | undefined;
    if (!row) throw notFound();
    return row;
  }

  /** Signs the user in before anything about the activity is revealed. */
  function userAndActivity(request: FastifyRequest<ActivityParams>) {
    const user = requireUser(db, request);
    return { user, activity: visibleActivity(request.params.activityId) };
  }

  app.get<{ Params: { mapId: string }; Querystring: Record<string, unknown> }>(
    '/maps/:mapId/feed/',
    async (request) => {
      checkMapId(ctx, request.params.mapId);
      return feedPage(ctx, parseFeedQuery(request.query));
    },
  );

  app.post<ActivityParams>('/activities/:activityId/likes/', async (request, reply) => {
    const { user, activity } = userAndActivity(request);
    readBody(request.body, {});
    const added = db
      .prepare('INSERT OR IGNORE INTO likes (activity_id, user_id, published) VALUES (?, ?, ?)')
      .run(activity.id, user.id, nowIso());
    const like = db
      .prepare('SELECT * FROM likes WHERE activity_id = ? AND user_id = ?')
      .get(activity.id, user.id) as LikeRow;
    // Liking twice keeps one like and answers with it.
    return reply.code(added.changes > 0 ? 201 : 200).send(new ActivityWriter(ctx).likeJson(like));
  });

  app.delete<ActivityParams>('/activities/:activityId/likes/', async (request, reply) => {
    const { user, activity } = userAndActivity(request);
    db.prepare('DELETE FROM likes WHERE activity_id = ? AND user_id = ?').run(activity.id, user.id);
    return reply.code(204).send();
  });

  app.post<ActivityParams>('/activities/:activityId/comments/', async (request, reply) => {
    const { user, activity } = userAndActivity(request);
    limits.comments.hit(String(user.id), reply);
    const input = readBody<{ data: string }>(request.body, {
      data: { kind: 'string', required: true, nonBlank: true, maxLength: COMMENT_MAX },
    });
    const id = Number(
      db
        .prepare('INSERT INTO comments (activity_id, user_id, text, published) VALUES (?, ?, ?, ?)')
        .run(activity.id, user.id, input.data.trim(), nowIso()).lastInsertRowid,
    );
    const comment = db.prepare('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow;
    return reply.code(201).send(new ActivityWriter(ctx).commentJson(comment));
  });

  app.delete<{ Params: { activityId: string; commentId: string } }>(
    '/activities/:activityId/comments/:commentId/',
    async (request, reply) => {
      const { user, activity } = userAndActivity(request);
      const comment = db
        .prepare('SELECT * FROM comments WHERE id = ? AND activity_id = ?')
        .get(pathId(request.params.commentId), activity.id) as CommentRow | undefined;
      if (!comment) throw notFound();
      if (comment.user_id !== user.id) throw forbidden();
      db.prepare('DELETE FROM comments WHERE id = ?').run(comment.id);
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { mapId: string; postId: string } }>(
    '/maps/:mapId/posts/:postId/',
    async (request, reply) => {
      checkMapId(ctx, request.params.mapId);
      const user = requireUser(db, request);
      const post = db
        .prepare('SELECT * FROM posts WHERE id = ? AND map_id = ?')
        .get(pathId(request.params.postId), ctx.mapId) as PostRow | undefined;
      if (!post) throw notFound();
      if (post.author_id !== user.id) throw forbidden();
      // Its activities, likes and comments go with it.
      db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
      return reply.code(204).send();
    },
  );
};
