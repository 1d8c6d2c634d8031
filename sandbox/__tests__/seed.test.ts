/*
 * Checks the generated seed data twice: first with SQL on in-memory databases, then as the JSON
 * and pictures a test server sends. The direct tests build a database of their own with a chosen
 * seed and size, so none depends on another. The server group shares one instance started in
 * beforeAll and reads it through its routes, looking into its database just for raw attribute
 * values. Icon names are followed along a chain: served names must be in the seed icon list, and
 * that list must be in the app's glyph table.
 */
import jpeg from 'jpeg-js';

import iconsData from '../../app/services/iconsData.json';
import { type Db, openDatabase } from '../src/db';
import { SEED_ATTRIBUTES, SEED_CATEGORIES } from '../src/seed/catalogue';
import { SEED_USER_COUNT, seedDatabase, seedEmail } from '../src/seed/generate';
import { SEED_ICON_NAMES } from '../src/seed/icons';

import { API, authHeader, makeTestServer, TEST_ORIGIN, type TestServer } from './helpers';

/** What the app takes for a user without a picture of their own. */
const DUMMY_USER_IMAGE_SMALL = '/static/base/img/dummy_user_image/small.png';

/**
 * Each call opens a separate empty in-memory database, so two calls with equal arguments can be
 * compared. Map id and password stay fixed, which leaves the seed and the number of places as the
 * inputs that vary.
 */
function seeded(seed: number, places = 200): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, { places, seed, mapId: 77, seedPassword: 'pw' });
  return db;
}

/** Everything but the password hashes, whose salts are random by design. */
function dump(db: Db): string {
  // SQL cannot bind a table name as a parameter, so the names are put into the query text from
  // this fixed list. These tables are dumped with all their columns, so a column filled from the
  // clock or an unseeded random source would break the equality test.
  const tables = [
    'places',
    'attribute_values',
    'photos',
    'activities',
    'posts',
    'likes',
    'comments',
  ];
  // Columns are named here, unlike in the other tables, because that is what keeps the password
  // hash out of the dump.
  const users = db.prepare('SELECT id, email, first_name, last_name, image_seed FROM users').all();
  return JSON.stringify([
    users,
    ...tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()),
  ]);
}

test('the same seed gives the same map and another seed another one', () => {
  expect(dump(seeded(5))).toBe(dump(seeded(5)));
  // Guards the line above: a generator that ignored its seed would pass the equality check but
  // fail here.
  expect(dump(seeded(5))).not.toBe(dump(seeded(6)));
});

test('places lie in Czechia with Czech names, addresses and some unrated', () => {
  const db = seeded(1, 500);
  const places = db.prepare('SELECT name, address, lat, lng, rating FROM places').all() as {
    name: string;
    address: string;
    lat: number;
    lng: number;
    rating: number | null;
  }[];
  expect(places).toHaveLength(500);
  for (const p of places) {
    // The bounds form a box slightly larger than the country, not its border, so a point just
    // across the border would still pass.
    expect(p.lat).toBeGreaterThan(48.4);
    expect(p.lat).toBeLessThan(51.2);
    expect(p.lng).toBeGreaterThan(12);
    expect(p.lng).toBeLessThan(19);
    // A Czech postal code is three digits, a space and two digits; the trailing space in the
    // pattern requires something after it, as in "110 00 Praha".
    expect(p.address).toMatch(/\d{3} \d{2} /);
  }
  // Weighted by population: the capital holds the most places.
  const prague = places.filter((p) => p.address.endsWith(' Praha')).length;
  // With 500 places the threshold is 25, so at least 26 addresses must end in the city name. A
  // district number after the name would not be counted.
  expect(prague).toBeGreaterThan(places.length / 20);
  expect(places.some((p) => p.rating === null)).toBe(true);
  // One accented name is enough, since many Czech names have no accents. The i flag also accepts
  // capitals such as Č.
  expect(places.some((p) => /[ěščřžýáíéůú]/i.test(p.name))).toBe(true);
});

test('every seeded value belongs to its category and uses known choice keys', () => {
  const db = seeded(2, 300);
  const rows = db
    .prepare(
      'SELECT p.category_id, v.attribute_id, v.value FROM attribute_values v JOIN places p ON p.id = v.place_id',
    )
    .all() as { category_id: number; attribute_id: number; value: string }[];
  // Lookups by id below use a non-null assertion, so a value pointing to an unknown category or
  // attribute fails the test with a TypeError.
  const categories = new Map(SEED_CATEGORIES.map((c) => [c.id, c]));
  const attributes = new Map(SEED_ATTRIBUTES.map((a) => [a.id, a]));
  for (const row of rows) {
    expect(categories.get(row.category_id)!.attributes).toContain(row.attribute_id);
    const attribute = attributes.get(row.attribute_id)!;
    if (attribute.choices) {
      const keys = attribute.choices.map(([key]) => key);
      // The value column holds JSON text: '"a"' parses to one key and '["a","b"]' to a list, and a
      // single key is wrapped in a list so both forms take the same check.
      const value = JSON.parse(row.value) as string | string[];
      for (const key of Array.isArray(value) ? value : [value]) expect(keys).toContain(key);
    }
  }
  // Required attributes are filled wherever a category carries them.
  const required = SEED_ATTRIBUTES.filter((a) => a.required).map((a) => a.id);
  // json_each turns the category's JSON list of attribute ids into rows, giving one row per place
  // and attribute. A category listing [1,2,3] with 2 required leaves one row for each of its
  // places, counted when no value is stored for it.
  const missing = db
    .prepare(
      `SELECT COUNT(*) AS n FROM places p, json_each((SELECT attributes FROM categories c WHERE c.id = p.category_id)) j
       WHERE j.value IN (${required.join(',')})
       AND NOT EXISTS (SELECT 1 FROM attribute_values v WHERE v.place_id = p.id AND v.attribute_id = j.value)`,
    )
    .get() as { n: number };
  expect(missing.n).toBe(0);
});

test("categories and attributes use only icons in the app's glyph table", () => {
  const glyphs = Object.keys(iconsData);
  for (const name of SEED_ICON_NAMES) expect(glyphs).toContain(name);
  for (const c of SEED_CATEGORIES) expect(glyphs).toContain(c.icon);
  // An attribute may have no icon, while a category must have one, so the line above has no such
  // condition.
  for (const a of SEED_ATTRIBUTES) if (a.icon) expect(glyphs).toContain(a.icon);
});

test('the feed holds every kind of activity and one pinned post', () => {
  const db = seeded(3, 100);
  const kinds = (
    db.prepare('SELECT DISTINCT kind FROM activities').all() as { kind: string }[]
  ).map((r) => r.kind);
  // DISTINCT promises no order, hence the sort. The comparison is exact, so a new kind of activity
  // must be added to this list too.
  expect(kinds.sort()).toEqual(['DataSource', 'GeoImage', 'GeoPost', 'MapPost', 'Place', 'Rating']);
  expect(
    (db.prepare('SELECT COUNT(*) AS n FROM activities WHERE pinned = 1').get() as { n: number }).n,
  ).toBe(1);
});

describe('the seeded map as the app receives it', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The map must be large enough for each attribute type to receive at least one value, because
    // the type checks below reject an empty list.
    server = await makeTestServer({ places: 300 });
  });
  afterAll(async () => {
    await server.close();
  });

  // The status is not checked and the cast is unverified, so an error answer shows up later as a
  // failed expectation on its contents.
  const get = async <T>(url: string) => (await server.app.inject({ url })).json() as T;

  interface Definition {
    id: number;
    attribute_type: string;
    suffix: string;
    is_required: boolean;
    icon: string;
  }

  test('attributes of every type the app draws, some required, each with seeded values', async () => {
    const categories = await get<{ id: number; icon: string }[]>(`${API}/public-categories/`);
    // Keyed by id, so an attribute carried by several categories is kept once.
    const definitions = new Map<number, Definition>();
    for (const category of categories) {
      const entries = await get<{ attribute: Definition }[]>(
        `${API}/categories/${category.id}/attributes/`,
      );
      for (const { attribute } of entries) definitions.set(attribute.id, attribute);
    }
    const all = [...definitions.values()];
    // Comparing sets catches both a type that is missing and one that is not expected.
    expect(new Set(all.map((a) => a.attribute_type))).toEqual(
      new Set(['select', 'multiple_select', 'text', 'url', 'datetime', 'video']),
    );
    expect(all).toContainEqual(expect.objectContaining({ attribute_type: 'text', suffix: 'kW' }));
    expect(all.some((a) => a.is_required)).toBe(true);

    const values = server.db.prepare('SELECT attribute_id, value FROM attribute_values').all() as {
      attribute_id: number;
      value: string;
    }[];
    const byType = new Map<string, unknown[]>();
    for (const row of values) {
      // Values whose attribute was not among the fetched definitions have no type here and are
      // passed over.
      const type = definitions.get(row.attribute_id)?.attribute_type;
      if (type) byType.set(type, [...(byType.get(type) ?? []), JSON.parse(row.value)]);
    }
    // One predicate per type for the parsed value. A video is an object with an eleven-character
    // id; a missing id becomes an empty string, which the pattern rejects.
    const checks: [string, (value: unknown) => boolean][] = [
      ['select', (v) => typeof v === 'string'],
      ['multiple_select', (v) => Array.isArray(v) && v.length > 0],
      ['text', (v) => typeof v === 'string' && v !== ''],
      ['url', (v) => typeof v === 'string' && /^https?:\/\//.test(v)],
      ['datetime', (v) => typeof v === 'string' && !Number.isNaN(Date.parse(v))],
      ['video', (v) => /^[\w-]{11}$/.test((v as { youtube?: string }).youtube ?? '')],
    ];
    for (const [type, fits] of checks) {
      const seen = byType.get(type) ?? [];
      // Without this, a type with no values at all would pass the next check.
      expect(seen.length).toBeGreaterThan(0);
      // Collecting the misfits instead of using every() makes a failure print the offending
      // values.
      expect(seen.filter((v) => !fits(v))).toEqual([]);
    }
  });

  test('ratings with nulls, places with and without photos in several sizes', async () => {
    const { features } = await get<{
      features: { properties: { id: number; rating: number | null; image: string } }[];
    }>(`${API}/pois.geojson/?extra_fields=owner,created,address&image=150x150`);
    const ratings = features.map((f) => f.properties.rating);
    expect(ratings).toContain(null);
    expect(ratings.some((r) => typeof r === 'number')).toBe(true);
    expect(features.some((f) => f.properties.image === '')).toBe(true);

    // An empty image string stands for a place without photos, so this picks the first place that
    // has one.
    const withPhoto = features.find((f) => f.properties.image !== '')!;
    const photos = await get<{ image: Record<'thumb' | 'medium' | 'large', string> }[]>(
      `${API}/pois/${withPhoto.properties.id}/images/`,
    );
    const sizes = await Promise.all(
      (['thumb', 'medium', 'large'] as const).map(async (size) => {
        // Image addresses are absolute, but an injected request needs the path and query. The
        // picture is then decoded, so its real dimensions are compared and not what the address
        // says.
        const url = new URL(photos[0].image[size]);
        const answer = await server.app.inject({ url: url.pathname + url.search });
        const picture = jpeg.decode(answer.rawPayload);
        return `${picture.width}x${picture.height}`;
      }),
    );
    expect(new Set(sizes).size).toBe(3);
  });

  test('users with and without pictures of their own', async () => {
    const smalls = await Promise.all(
      Array.from({ length: SEED_USER_COUNT }, async (_, i) => {
        const token = await server.login(seedEmail(i));
        const me = await server.app.inject({ url: '/api/v1/auth/me/', headers: authHeader(token) });
        return (me.json() as { image: { small: string } }).image.small;
      }),
    );
    const dummies = smalls.filter((small) => small === DUMMY_USER_IMAGE_SMALL);
    expect(dummies.length).toBeGreaterThan(0);
    // Together with the line above this requires both groups to exist: at least one user with the
    // dummy and at least one without it.
    expect(dummies.length).toBeLessThan(smalls.length);
    const own = smalls.filter((small) => small !== DUMMY_USER_IMAGE_SMALL);
    for (const small of own) {
      // The URL constructor throws on a relative path, so a user's own picture must have an
      // absolute address, unlike the dummy.
      const url = new URL(small);
      expect(url.origin).toBe(TEST_ORIGIN);
      expect((await server.app.inject({ url: url.pathname })).statusCode).toBe(200);
    }
  });

  test('every icon name served lies in the seed icon list', async () => {
    const categories = await get<{ icon: string }[]>(`${API}/public-categories/`);
    const filters = await get<{ icon: string }[]>(`${API}/attributes_for_filtering/`);
    const names: readonly string[] = SEED_ICON_NAMES;
    for (const { icon } of [...categories, ...filters]) {
      // An empty string means no icon and is skipped.
      if (icon !== '') expect(names).toContain(icon);
    }
  });
});
