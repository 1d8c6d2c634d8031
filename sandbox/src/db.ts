/*
 * Opens the SQLite database behind the sandbox, creates its tables and upgrades older files.
 * openDatabase is the way in: it rebuilds tables that lack AUTOINCREMENT, turns foreign keys on,
 * runs SCHEMA and returns the connection that the clearing and meta functions work on. SCHEMA is
 * the one source of table definitions, for new files and rebuilt tables alike, while TABLES drives
 * both the upgrade and the emptying, so a table added to one belongs in the other too.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Run on every open, hence IF NOT EXISTS throughout; a column changed here does not reach a table
 * that already exists. tableSchema cuts statements out of this text, so each table must keep the
 * exact opening "CREATE TABLE IF NOT EXISTS name (" and have no semicolon inside its definition.
 * reports.place_id references nothing, so a report outlives its place.
 */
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
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
CREATE TABLE IF NOT EXISTS password_reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires TEXT NOT NULL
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
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  attribute_id INTEGER NOT NULL REFERENCES attributes(id),
  value TEXT NOT NULL,
  UNIQUE (place_id, attribute_id)
);
CREATE INDEX IF NOT EXISTS attribute_values_attr ON attribute_values(attribute_id);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  file_name TEXT,
  gen_seed INTEGER,
  is_main INTEGER NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_place ON photos(place_id);
CREATE INDEX IF NOT EXISTS photos_gen_seed ON photos(gen_seed);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  map_id INTEGER NOT NULL REFERENCES maps(id),
  author_id INTEGER NOT NULL REFERENCES users(id),
  text TEXT NOT NULL,
  image_seed INTEGER,
  pinned INTEGER NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  published TEXT NOT NULL,
  UNIQUE (activity_id, user_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  published TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  place_id INTEGER NOT NULL,
  place_name TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  text TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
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
  'password_reset_tokens',
  'activation_tokens',
  'auth_tokens',
  'users',
  'attributes',
  'categories',
  'maps',
  'meta',
];

/** The CREATE TABLE statement of one table, as SCHEMA has it. */
function tableSchema(table: string): string {
  // The " (" after the name keeps a longer name with the same start from matching. The slice stops
  // before the first semicolon, so the statement comes back without it.
  const start = SCHEMA.indexOf(`CREATE TABLE IF NOT EXISTS ${table} (`);
  return SCHEMA.slice(start, SCHEMA.indexOf(';', start));
}

/**
 * A database made before its ids were AUTOINCREMENT hands a deleted last id to the next row.
 * Such tables are rebuilt once, rows and ids kept; references are by table name, so they hold.
 */
function migrateToAutoincrement(db: Db): void {
  // A table is legacy only if it exists in the file and SCHEMA gives it AUTOINCREMENT while its
  // stored statement has none. In a new file no table is found, so nothing is picked.
  const legacy = TABLES.filter((table) => {
    const row = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(table) as { sql: string } | undefined;
    return (
      row !== undefined &&
      tableSchema(table).includes('AUTOINCREMENT') &&
      !row.sql.includes('AUTOINCREMENT')
    );
  });
  if (legacy.length === 0) return;
  db.pragma('foreign_keys = OFF');
  // One transaction for all tables: an error anywhere rolls back to the old tables with their
  // rows.
  db.transaction(() => {
    for (const table of legacy) {
      // Naming the old table's columns on both sides of the copy makes it independent of column
      // order. A column that SCHEMA no longer has would make the INSERT fail.
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
        .map((c) => c.name)
        .join(', ');
      // For places, the statement becomes "CREATE TABLE places__new (...", built beside the old
      // table until its rows are copied.
      db.exec(tableSchema(table).replace(`IF NOT EXISTS ${table} (`, `${table}__new (`));
      // Ids are copied as they are, and inserting them also moves the AUTOINCREMENT counter up to
      // the highest one.
      db.exec(`INSERT INTO ${table}__new (${columns}) SELECT ${columns} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}__new RENAME TO ${table}`);
    }
    // Dropping a table also dropped its indexes; this creates them again and passes over the
    // tables that exist.
    db.exec(SCHEMA);
    // Enforcement was off during the rebuild, so the references are checked before the commit;
    // throwing here undoes everything.
    if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
      throw new Error('broken references');
  })();
}

export function openDatabase(file: string): Db {
  // The driver does not create missing directories, and an in-memory database has none.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Must run before foreign keys are turned on, since the rebuild drops tables that others
  // reference.
  migrateToAutoincrement(db);
  // SQLite keeps this setting per connection, not in the file, so it is set at each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Back to empty, id counters too, so that a reseeded map has the ids of a fresh one. */
export function clearDatabase(db: Db): void {
  // The order of TABLES puts referencing rows first, and the transaction keeps a failure from
  // leaving the database half empty.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the AUTOINCREMENT counters in this table; without its rows the next id is 1
    // again.
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}

/**
 * Gives undefined only for a key that was not set, since the value column is NOT NULL.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or overwrites its value in one statement, so callers need not look first.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * UTC text of fixed width, so comparing two of these as strings compares the times, as the token
 * lookup does in its SQL.
 */
export function nowIso(): string {
  return new Date().toISOString();
}
