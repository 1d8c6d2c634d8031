import { type Db, nowIso } from '../db';

export type ActivityKind = 'Place' | 'GeoPost' | 'GeoImage' | 'Rating' | 'MapPost' | 'DataSource';

export interface NewActivity {
  mapId: number;
  kind: ActivityKind;
  actorId: number;
  placeId?: number | null;
  photoId?: number | null;
  postId?: number | null;
  data?: Record<string, unknown>;
}

/** Records what a user just did, so that the map's feed shows it at its head. */
export function addActivity(db: Db, activity: NewActivity): number {
  const result = db
    .prepare(
      `INSERT INTO activities (map_id, kind, actor_id, place_id, photo_id, post_id, data, pinned, published)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(
      activity.mapId,
      activity.kind,
      activity.actorId,
      activity.placeId ?? null,
      activity.photoId ?? null,
      activity.postId ?? null,
      JSON.stringify(activity.data ?? {}),
      nowIso(),
    );
  return Number(result.lastInsertRowid);
}

/** A URL piece made of a name: ASCII lower case words joined by hyphens. */
export function slugify(text: string): string {
  const slug = text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/g, '');
  return slug || 'misto';
}
