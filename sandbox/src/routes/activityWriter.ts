/*
 * Turns rows of the activities table into the nested records a feed card shows: who acted, on what
 * object, in which target, with likes and comments. `activities` loads the likes and comments of
 * all given rows in two queries, then builds each row's object and target through the writer
 * registered for its kind. The map row is read once at construction and users are remembered as
 * they are met, so an instance kept for long would show old names.
 */
import { type Db } from '../db';
import { generatedPhotoUrl } from '../images';
import {
  actorJson,
  type CategoryRow,
  type Ctx,
  getUserRow,
  type PhotoRow,
  photoImages,
  type PlaceRow,
  type UserRow,
} from '../views';
import { slugify } from './activityLog';

/**
 * `data` is JSON text whose fields depend on `kind`, and `pinned` counts as set only when it is 1.
 * The place, photo and post ids are null where an activity has no such subject.
 */
export interface ActivityRow {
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

/**
 * `image_seed` is null for a post without a picture. `pinned` is the post's own flag, apart from
 * the one on its activity.
 */
export interface PostRow {
  id: number;
  map_id: number;
  author_id: number;
  text: string;
  image_seed: number | null;
  pinned: number;
  created: string;
}

export interface LikeRow {
  id: number;
  activity_id: number;
  user_id: number;
  published: string;
}

export interface CommentRow {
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

/**
 * Both keys are spread straight into the finished record, so renaming one changes the answer.
 */
interface ObjectAndTarget {
  object: Record<string, unknown>;
  target: Record<string, unknown>;
}

/** What every kind of activity may read: its row, its parsed data and the place it is about. */
interface ActivityFacts {
  row: ActivityRow;
  pinned: boolean;
  data: Record<string, unknown>;
  /**
   * Undefined both when the row names no place and when the named place no longer exists.
   */
  place: PlaceRow | undefined;
}

/** Builds activity records as the feed cards read them, with users and places looked up once. */
export class ActivityWriter {
  /**
   * A user who was not found is stored as undefined, so a missing one is also looked up only once.
   */
  private readonly users = new Map<number, UserRow | undefined>();
  private readonly map: MapInfo;

  /**
   * `ctx.mapId` must name an existing map: the target builders read its fields without checking
   * for a missing row.
   */
  constructor(private readonly ctx: Ctx) {
    this.map = ctx.db
      .prepare('SELECT id, name, slug FROM maps WHERE id = ?')
      .get(ctx.mapId) as MapInfo;
  }

  private get db(): Db {
    return this.ctx.db;
  }

  /**
   * Tests with `has`, not with the value, because a remembered undefined is a valid entry. An
   * actor whose row is missing is drawn from a blank user that keeps the id.
   */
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

  /**
   * The slug is worked out from the current name, not stored: "Čistá řeka" gives "cista-reka", and
   * renaming the place changes it.
   */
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

  /** One writer per activity kind; none (or none that finds its subject) makes a tombstone. */
  private readonly kinds = new Map<string, (facts: ActivityFacts) => ObjectAndTarget | undefined>([
    ['Place', (facts) => this.placeActivity(facts)],
    ['GeoPost', (facts) => this.geoPostActivity(facts)],
    ['GeoImage', (facts) => this.geoImageActivity(facts)],
    ['Rating', (facts) => this.ratingActivity(facts)],
    ['MapPost', (facts) => this.mapPostActivity(facts)],
    ['DataSource', (facts) => this.dataSourceActivity(facts)],
  ]);

  /**
   * A kind without a writer and a writer that returns undefined both end in the same tombstone, so
   * one lost subject does not fail the whole page.
   */
  private objectAndTarget(row: ActivityRow): ObjectAndTarget {
    const place =
      row.place_id === null
        ? undefined
        : (this.db.prepare('SELECT * FROM places WHERE id = ?').get(row.place_id) as
            PlaceRow | undefined);
    // `data` must hold valid JSON, since a parse error here would stop the whole answer.
    // `addActivity` stores "{}" when it is given none.
    const facts: ActivityFacts = {
      row,
      pinned: row.pinned === 1,
      data: JSON.parse(row.data) as Record<string, unknown>,
      place,
    };
    // What the activity was about is gone: the activity stays, drawn by nobody.
    return (
      this.kinds.get(row.kind)?.(facts) ?? {
        object: { '@type': 'Tombstone' },
        target: this.mapTarget(),
      }
    );
  }

  private placeActivity({ place }: ActivityFacts): ObjectAndTarget | undefined {
    if (!place) return undefined;
    // Read without a check, so a place must always point to an existing category.
    const category = this.db
      .prepare('SELECT * FROM categories WHERE id = ?')
      .get(place.category_id) as CategoryRow;
    // The main photo comes first and the others follow by id, so the first item can serve as the
    // cover.
    const photos = this.db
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

  /**
   * The text lives in the activity's `data`, so the object takes the activity's own id; a map post
   * has a row of its own and uses that id.
   */
  private geoPostActivity({ row, data, pinned, place }: ActivityFacts) {
    if (!place) return undefined;
    return {
      object: { '@id': row.id, '@type': 'GeoPost', text: String(data.text ?? ''), pinned },
      target: this.placeTarget(place),
    };
  }

  private geoImageActivity({ row, pinned, place }: ActivityFacts) {
    const photo =
      row.photo_id === null
        ? undefined
        : (this.db.prepare('SELECT * FROM photos WHERE id = ?').get(row.photo_id) as
            PhotoRow | undefined);
    // Needs both: the photo is the object and the place is the target.
    if (!place || !photo) return undefined;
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

  /**
   * The value is coerced to a number, and a rating stored without one reads as 0.
   */
  private ratingActivity({ row, data, pinned, place }: ActivityFacts) {
    if (!place) return undefined;
    return {
      object: { '@id': row.id, '@type': 'Rating', value: Number(data.value ?? 0), pinned },
      target: this.placeTarget(place),
    };
  }

  private mapPostActivity({ row, pinned }: ActivityFacts) {
    const post =
      row.post_id === null
        ? undefined
        : (this.db.prepare('SELECT * FROM posts WHERE id = ?').get(row.post_id) as
            PostRow | undefined);
    if (!post) return undefined;
    const { origin } = this.ctx;
    // A post has one generated picture or none, so `totalItems` below is 0 or 1.
    const items =
      post.image_seed === null
        ? []
        : [
            {
              image: {
                thumb: generatedPhotoUrl(origin, post.image_seed, 'thumb'),
                medium: generatedPhotoUrl(origin, post.image_seed, 'medium'),
                large: generatedPhotoUrl(origin, post.image_seed, 'large'),
                origin: {
                  path: this.webPath(generatedPhotoUrl(origin, post.image_seed, 'large')),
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

  /**
   * Needs no other row, as the name and counts come from `data`. It therefore never becomes a
   * tombstone, even after its source is gone.
   */
  private dataSourceActivity({ row, data, pinned }: ActivityFacts) {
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
  }

  activities(rows: ActivityRow[]) {
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    // One placeholder per row, "?,?,?" for three, so the ids are bound and not written into the
    // SQL.
    const marks = ids.map(() => '?').join(',');
    const likes = this.db
      .prepare(`SELECT * FROM likes WHERE activity_id IN (${marks}) ORDER BY id`)
      .all(...ids) as LikeRow[];
    // Oldest first, with the id settling comments that share a time.
    const comments = this.db
      .prepare(`SELECT * FROM comments WHERE activity_id IN (${marks}) ORDER BY published, id`)
      .all(...ids) as CommentRow[];
    // Records keep the order of `rows`, so sorting is up to the caller.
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

/**
 * A complete row for `actorJson` when the user is missing: empty names, no picture, and the id
 * that was asked for.
 */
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
