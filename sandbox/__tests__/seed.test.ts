import iconsData from '../../app/services/iconsData.json';
import { type Db, openDatabase } from '../src/db';
import { SEED_ATTRIBUTES, SEED_CATEGORIES } from '../src/seed/catalogue';
import { seedDatabase } from '../src/seed/generate';

function seeded(seed: number, places = 200): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, { places, seed, mapId: 77, seedPassword: 'pw' });
  return db;
}

/** Everything but the password hashes, whose salts are random by design. */
function dump(db: Db): string {
  const tables = [
    'places',
    'attribute_values',
    'photos',
    'activities',
    'posts',
    'likes',
    'comments',
  ];
  const users = db.prepare('SELECT id, email, first_name, last_name, image_seed FROM users').all();
  return JSON.stringify([
    users,
    ...tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()),
  ]);
}

test('the same seed gives the same map and another seed another one', () => {
  expect(dump(seeded(5))).toBe(dump(seeded(5)));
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
    expect(p.lat).toBeGreaterThan(48.4);
    expect(p.lat).toBeLessThan(51.2);
    expect(p.lng).toBeGreaterThan(12);
    expect(p.lng).toBeLessThan(19);
    expect(p.address).toMatch(/\d{3} \d{2} /);
  }
  // Weighted by population: the capital holds the most places.
  const prague = places.filter((p) => p.address.endsWith(' Praha')).length;
  expect(prague).toBeGreaterThan(places.length / 20);
  expect(places.some((p) => p.rating === null)).toBe(true);
  expect(places.some((p) => /[ěščřžýáíéůú]/i.test(p.name))).toBe(true);
});

test('every seeded value belongs to its category and uses known choice keys', () => {
  const db = seeded(2, 300);
  const rows = db
    .prepare(
      'SELECT p.category_id, v.attribute_id, v.value FROM attribute_values v JOIN places p ON p.id = v.place_id',
    )
    .all() as { category_id: number; attribute_id: number; value: string }[];
  const categories = new Map(SEED_CATEGORIES.map((c) => [c.id, c]));
  const attributes = new Map(SEED_ATTRIBUTES.map((a) => [a.id, a]));
  for (const row of rows) {
    expect(categories.get(row.category_id)!.attributes).toContain(row.attribute_id);
    const attribute = attributes.get(row.attribute_id)!;
    if (attribute.choices) {
      const keys = attribute.choices.map(([key]) => key);
      const value = JSON.parse(row.value) as string | string[];
      for (const key of Array.isArray(value) ? value : [value]) expect(keys).toContain(key);
    }
  }
  // Required attributes are filled wherever a category carries them.
  const required = SEED_ATTRIBUTES.filter((a) => a.required).map((a) => a.id);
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
  for (const c of SEED_CATEGORIES) expect(glyphs).toContain(c.icon);
  for (const a of SEED_ATTRIBUTES) if (a.icon) expect(glyphs).toContain(a.icon);
});

test('the feed holds every kind of activity and one pinned post', () => {
  const db = seeded(3, 100);
  const kinds = (
    db.prepare('SELECT DISTINCT kind FROM activities').all() as { kind: string }[]
  ).map((r) => r.kind);
  expect(kinds.sort()).toEqual(['DataSource', 'GeoImage', 'GeoPost', 'MapPost', 'Place', 'Rating']);
  expect(
    (db.prepare('SELECT COUNT(*) AS n FROM activities WHERE pinned = 1').get() as { n: number }).n,
  ).toBe(1);
});
