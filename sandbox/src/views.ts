/*
 * Turns database rows into the plain objects that the API answers with. The row types mirror the
 * stored columns, with lists and settings as JSON text and flags as 0 or 1; the builders parse
 * that text and compare the flags with 1. The longest path builds a place's detail: it queries the
 * category, owner, values and main photo, then shapes them largely with the smaller builders. No
 * state is kept between calls, so an answer shows what the database holds at that moment.
 */
import type { Db } from './db';
import { notFound, pathId } from './http';
import { generatedPhotoUrl, type PhotoSize, photoUrl } from './images';

/** What every route plugin needs: the store, the public origin and the map it serves. */
export interface Ctx {
  db: Db;
  /**
   * buildServer supplies this as a getter that asks currentOrigin on each read, so read it while
   * building an answer; a copy kept for later could carry another request's address.
   */
  origin: string;
  mapId: number;
  dataDir: string;
}

export const DUMMY_USER_IMAGE = {
  small: '/static/base/img/dummy_user_image/small.png',
  big: '/static/base/img/dummy_user_image/big.png',
  tiny: '/static/base/img/dummy_user_image/tiny.png',
};

export interface CategoryRow {
  id: number;
  name_en: string;
  name_cs: string;
  color: string;
  icon: string;
  attributes: string;
}

export function categoryJson(row: CategoryRow) {
  return {
    id: row.id,
    name: { en: row.name_en, cs: row.name_cs },
    color: row.color,
    icon: row.icon,
    attributes: JSON.parse(row.attributes) as number[],
  };
}

export interface AttributeRow {
  id: number;
  name_en: string;
  attribute_type: string;
  icon: string;
  settings: string;
  suffix: string;
  is_required: number;
  can_edit: number;
  permission: string;
  filterable: number;
}

export interface AttributeSettings {
  choices?: Record<string, { en: string; cs?: string }>;
  ordering?: string[];
}

/**
 * The row has a single name column, so both languages get name_en. The filterable flag stays out
 * of the answer.
 */
export function attributeJson(row: AttributeRow) {
  return {
    id: row.id,
    name: { en: row.name_en, cs: row.name_en },
    attribute_type: row.attribute_type,
    icon: row.icon,
    settings: JSON.parse(row.settings) as AttributeSettings,
    suffix: row.suffix,
    is_required: row.is_required === 1,
    can_edit: row.can_edit === 1,
    permission: row.permission,
  };
}

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  image_seed: number | null;
  gender: string | null;
  lang: string;
  date_of_birth: string | null;
}

/**
 * Only null means no picture; a seed of 0 still gives a generated one. The dummy set is copied so
 * that a caller changing its answer can't alter the shared constant.
 */
export function userImage(ctx: Ctx, imageSeed: number | null) {
  if (imageSeed === null) return { ...DUMMY_USER_IMAGE };
  return {
    small: generatedPhotoUrl(ctx.origin, imageSeed, 'thumb'),
    big: generatedPhotoUrl(ctx.origin, imageSeed, 'medium'),
    tiny: generatedPhotoUrl(ctx.origin, imageSeed, 'thumb'),
  };
}

export function userJson(ctx: Ctx, row: UserRow) {
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    image: userImage(ctx, row.image_seed),
    gender: row.gender,
    lang: row.lang,
    date_of_birth: row.date_of_birth,
  };
}

/**
 * The column list must match UserRow by hand: the cast hides a column that is missing here.
 */
export function getUserRow(db: Db, id: number): UserRow | undefined {
  return db
    .prepare(
      'SELECT id, email, first_name, last_name, image_seed, gender, lang, date_of_birth FROM users WHERE id = ?',
    )
    .get(id) as UserRow | undefined;
}

/**
 * Unlike userJson, this leaves out the e-mail and date of birth. The trim removes the stray space
 * when either name is empty.
 */
export function actorJson(ctx: Ctx, row: UserRow) {
  return {
    '@id': row.id,
    '@type': 'Person',
    name: `${row.first_name} ${row.last_name}`.trim(),
    image: userImage(ctx, row.image_seed),
  };
}

export interface PhotoRow {
  id: number;
  place_id: number;
  file_name: string | null;
  gen_seed: number | null;
  is_main: number;
  created: string;
}

/**
 * An uploaded file wins over a generated picture. Without a file the seed is gen_seed, or the
 * photo's own id when that is null, so the same row keeps the same seed.
 */
export function photoSizeUrl(ctx: Ctx, photo: PhotoRow, size: PhotoSize): string {
  return photo.file_name
    ? photoUrl(ctx.origin, photo.file_name, size)
    : generatedPhotoUrl(ctx.origin, photo.gen_seed ?? photo.id, size);
}

export function photoImages(ctx: Ctx, photo: PhotoRow) {
  return {
    thumb: photoSizeUrl(ctx, photo, 'thumb'),
    medium: photoSizeUrl(ctx, photo, 'medium'),
    large: photoSizeUrl(ctx, photo, 'large'),
  };
}

export function photoJson(ctx: Ctx, photo: PhotoRow) {
  return {
    id: photo.id,
    is_main: photo.is_main === 1,
    image: photoImages(ctx, photo),
    created: photo.created,
  };
}

/** The main photo of a place: the one marked main, else the oldest. */
export function mainPhoto(db: Db, placeId: number): PhotoRow | undefined {
  // DESC puts is_main 1 before 0, and the lowest id settles ties; the created column plays no
  // part.
  return db
    .prepare('SELECT * FROM photos WHERE place_id = ? ORDER BY is_main DESC, id ASC LIMIT 1')
    .get(placeId) as PhotoRow | undefined;
}

export interface PlaceRow {
  id: number;
  map_id: number;
  key: string;
  name: string;
  category_id: number;
  lng: number;
  lat: number;
  owner_id: number;
  rating: number | null;
  address: string;
  created: string;
  published: number;
}

/**
 * A place of another map comes back as undefined, just like an unknown id. Unpublished places are
 * returned too, so a caller that must hide them has to check published.
 */
export function getPlaceRow(ctx: Ctx, id: number): PlaceRow | undefined {
  return ctx.db.prepare('SELECT * FROM places WHERE id = ? AND map_id = ?').get(id, ctx.mapId) as
    PlaceRow | undefined;
}

interface ValueRow {
  id: number;
  value: string;
}

export function attributeValueJson(attribute: AttributeRow, value: ValueRow) {
  const parsed = JSON.parse(value.value) as unknown;
  return {
    id: value.id,
    attribute: attributeJson(attribute),
    value: parsed,
    value_html: valueHtml(attribute, parsed),
  };
}

/**
 * Select values are looked up by key and shown by their English label. With choices {"3": {en:
 * "Fast"}}, the value [3, 9] gives "Fast" and an empty string, and the filter drops the empty one
 * so that no stray comma remains.
 */
function valueHtml(attribute: AttributeRow, value: unknown): string {
  const settings = JSON.parse(attribute.settings) as AttributeSettings;
  const choice = (key: unknown) => settings.choices?.[String(key)]?.en ?? '';
  let text: string;
  if (attribute.attribute_type === 'select') text = choice(value);
  else if (attribute.attribute_type === 'multiple_select')
    text = Array.isArray(value) ? value.map(choice).filter(Boolean).join(', ') : '';
  else if (attribute.attribute_type === 'video')
    text = (value as { youtube?: string } | null)?.youtube ?? '';
  else text = String(value ?? '');
  // Escaping happens once, after the branches, so a new attribute type must also leave plain text
  // in the variable.
  return escapeForHtml(text);
}

function escapeForHtml(text: string): string {
  // A single pass keeps the ampersands it writes from being escaped again: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The detail record of one place, as the place detail and the edit flow read it. */
export function placeRecord(ctx: Ctx, place: PlaceRow) {
  const { db } = ctx;
  const category = db
    .prepare('SELECT * FROM categories WHERE id = ?')
    .get(place.category_id) as CategoryRow;
  const owner = getUserRow(db, place.owner_id);
  // Values stay stored for attributes the category doesn't list; this set keeps them out of the
  // answer.
  const categoryAttributes = new Set(JSON.parse(category.attributes) as number[]);
  // Since a.* brings the attribute's own id, the value's id needs the alias value_id. Below, v.id
  // therefore means the attribute.
  const values = db
    .prepare(
      `SELECT v.id AS value_id, v.value, a.* FROM attribute_values v
       JOIN attributes a ON a.id = v.attribute_id WHERE v.place_id = ? ORDER BY v.id`,
    )
    .all(place.id) as (AttributeRow & { value_id: number; value: string })[];
  const photo = mainPhoto(db, place.id);
  const placeholder = `${ctx.origin}/media/placeholder-150x150.png`;
  return {
    id: place.id,
    key: place.key,
    name: place.name,
    point: { type: 'Point', coordinates: [place.lng, place.lat] },
    category: categoryJson(category),
    owner: owner
      ? { id: owner.id, first_name: owner.first_name, last_name: owner.last_name }
      : null,
    address: place.address,
    rating: place.rating,
    created: place.created,
    is_published: place.published === 1,
    attributes_values: values
      .filter((v) => categoryAttributes.has(v.id))
      .map((v) => attributeValueJson(v, { id: v.value_id, value: v.value })),
    image: photo
      ? { id: photo.id, is_dummy: false, image: photoImages(ctx, photo) }
      : {
          id: 0,
          is_dummy: true,
          image: { thumb: placeholder, medium: placeholder, large: placeholder },
        },
  };
}

/** Map-scoped paths answer only for the build's map; any other id is unknown. */
export function checkMapId(ctx: Ctx, raw: string): void {
  if (pathId(raw) !== ctx.mapId) throw notFound();
}
