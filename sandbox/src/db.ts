import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS maps (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  description TEXT NOT NULL,
  homepage TEXT NOT NULL,
  center_lng REAL NOT NULL,
  center_lat REAL NOT NULL,
  zoom REAL NOT NULL,
  enabled_crowd_sourcing INTEGER NOT NULL,
  enabled_auto_publish_pois INTEGER NOT NULL,
  image_seed INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES maps(id),
  position INTEGER NOT NULL,
  name_en TEXT NOT NULL,
  name_cs TEXT NOT NULL,
  color TEXT NOT NULL,
  icon TEXT NOT NULL,
  attributes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attributes (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES maps(id),
  name_en TEXT NOT NULL,
  attribute_type TEXT NOT NULL,
  icon TEXT NOT NULL,
  settings TEXT NOT NULL,
  suffix TEXT NOT NULL,
  is_required INTEGER NOT NULL,
  can_edit INTEGER NOT NULL,
  permission TEXT NOT NULL,
  filterable INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  image_seed INTEGER,
  is_active INTEGER NOT NULL,
  gender TEXT,
  lang TEXT NOT NULL DEFAULT 'cs',
  date_of_birth TEXT,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS activation_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_tokens (
  token_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  expires TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES maps(id),
  key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  rating REAL,
  address TEXT NOT NULL,
  created TEXT NOT NULL,
  published INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS places_map ON places(map_id);
CREATE TABLE IF NOT EXISTS attribute_values (
  id INTEGER PRIMARY KEY,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  attribute_id INTEGER NOT NULL REFERENCES attributes(id),
  value TEXT NOT NULL,
  UNIQUE (place_id, attribute_id)
);
CREATE INDEX IF NOT EXISTS attribute_values_attr ON attribute_values(attribute_id);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  file_name TEXT,
  gen_seed INTEGER,
  is_main INTEGER NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_place ON photos(place_id);
CREATE INDEX IF NOT EXISTS photos_gen_seed ON photos(gen_seed);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES maps(id),
  author_id INTEGER NOT NULL REFERENCES users(id),
  text TEXT NOT NULL,
  image_seed INTEGER,
  pinned INTEGER NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  map_id INTEGER NOT NULL REFERENCES maps(id),
  kind TEXT NOT NULL,
  actor_id INTEGER NOT NULL REFERENCES users(id),
  place_id INTEGER REFERENCES places(id) ON DELETE CASCADE,
  photo_id INTEGER REFERENCES photos(id) ON DELETE CASCADE,
  post_id INTEGER REFERENCES posts(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  pinned INTEGER NOT NULL,
  published TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activities_feed ON activities(map_id, published);
CREATE TABLE IF NOT EXISTS likes (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  published TEXT NOT NULL,
  UNIQUE (activity_id, user_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  published TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  place_id INTEGER NOT NULL,
  place_name TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  text TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  created TEXT NOT NULL
);
`;

/** Tables in the order they can be emptied without breaking references. */
export const TABLES = [
  'likes',
  'comments',
  'activities',
  'posts',
  'photos',
  'attribute_values',
  'reports',
  'outbox',
  'places',
  'provider_tokens',
  'activation_tokens',
  'auth_tokens',
  'users',
  'attributes',
  'categories',
  'maps',
  'meta',
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function nowIso(): string {
  return new Date().toISOString();
}
