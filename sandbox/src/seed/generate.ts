/*
 * Rebuilds the whole demo database from a seed, a place count and a map id. Everything runs in one
 * transaction: the old data is cleared, then the map, attributes, categories and users are
 * written, followed by places and finally the activity feed, which refers to those places and
 * users. One random generator is passed through all the steps, so the order of the draws is part
 * of the result: adding, removing or moving a draw changes what comes after it. Dates are counted
 * back from a fixed moment instead of the clock.
 */
import { hashPasswordSync } from '../crypto';
import { clearDatabase, type Db, setMeta } from '../db';
import {
  ATTR,
  COMMENTS,
  FIRST_NAMES,
  SEED_ATTRIBUTES,
  SEED_CATEGORIES,
  STREETS,
  YOUTUBE_IDS,
} from './catalogue';
import { Prng } from './prng';
import { czechTowns } from './towns';

/**
 * The same places, seed and mapId give the same map content. `places` may be 0, which also leaves
 * the feed empty.
 */
export interface SeedOptions {
  places: number;
  seed: number;
  mapId: number;
  /** Password of every seeded account (a setting, never a constant of the code). */
  seedPassword: string;
}

/** Seeded dates count back from this moment, so a seed always gives the same data. */
const SEED_EPOCH = Date.parse('2026-11-30T12:00:00.000Z');
const DAY = 86400000;

/**
 * User ids run from 1 to this count, so a draw between 1 and it names an existing user.
 */
export const SEED_USER_COUNT = FIRST_NAMES.length;

/**
 * Takes a zero-based index into FIRST_NAMES. NFD splits a letter such as "ř" into "r" and its
 * accent, and the replace then removes the accent, leaving plain letters for the address.
 */
export function seedEmail(index: number): string {
  const [first, last] = FIRST_NAMES[index];
  const ascii = (s: string) =>
    s
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toLowerCase();
  return `${ascii(first)}.${ascii(last)}@proudinka.example`;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Empties the database and fills it with the map for these options. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  const rng = new Prng(options.seed);
  const { mapId } = options;
  // Hashed once, before the transaction starts, and shared by all the seeded accounts.
  const passwordHash = hashPasswordSync(options.seedPassword);

  // Clearing and refilling belong together: if any insert throws, the transaction rolls back and
  // the earlier data stays.
  const run = db.transaction(() => {
    clearDatabase(db);
    // The options are stored as JSON text, so whoever reads them back has to parse them.
    setMeta(db, 'seed', JSON.stringify(options.seed));
    setMeta(db, 'places', JSON.stringify(options.places));
    setMeta(db, 'mapId', JSON.stringify(mapId));

    db.prepare(
      `INSERT INTO maps (id, name, slug, description, homepage, center_lng, center_lat, zoom,
        enabled_crowd_sourcing, enabled_auto_publish_pois, image_seed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
    ).run(
      mapId,
      'Proudinka',
      'proudinka',
      'Mapa míst, kde můžete elektromobil nabít zdarma. Přidávejte nová místa a pomozte ostatním řidičům.',
      '<h2>Proudinka</h2><p>Komunitní mapa <strong>bezplatného nabíjení</strong> elektromobilů v Česku.</p>' +
        '<p>Víte o dalším místě? Přidejte ho do mapy. Více na <a href="https://proudinka.example">proudinka.example</a>.</p>',
      15.47,
      49.82,
      7,
      options.seed * 7919,
    );

    const insertAttribute = db.prepare(
      `INSERT INTO attributes (id, map_id, name_en, attribute_type, icon, settings, suffix, is_required,
        can_edit, permission, filterable) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const a of SEED_ATTRIBUTES) {
      // Label pairs become an object by key: ['yes', 'X'] turns into { yes: { en: 'X', cs: 'X' }
      // }. Attributes without choices store an empty object.
      const settings = a.choices
        ? {
            choices: Object.fromEntries(
              a.choices.map(([key, text]) => [key, { en: text, cs: text }]),
            ),
            ordering: a.ordering ?? [],
          }
        : {};
      insertAttribute.run(
        a.id,
        mapId,
        a.name,
        a.type,
        a.icon,
        JSON.stringify(settings),
        a.suffix ?? '',
        a.required ? 1 : 0,
        a.canEdit === false ? 0 : 1,
        a.permission ?? 'user',
        a.filterable ? 1 : 0,
      );
    }

    const insertCategory = db.prepare(
      `INSERT INTO categories (id, map_id, position, name_en, name_cs, color, icon, attributes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    SEED_CATEGORIES.forEach((c, position) =>
      insertCategory.run(
        c.id,
        mapId,
        position,
        c.name,
        c.name,
        c.color,
        c.icon,
        JSON.stringify(c.attributes),
      ),
    );

    const insertUser = db.prepare(
      `INSERT INTO users (id, email, password_hash, first_name, last_name, image_seed, is_active, gender,
        lang, date_of_birth, created) VALUES (?, ?, ?, ?, ?, ?, 1, ?, 'cs', ?, ?)`,
    );
    // Ids are set explicitly as i + 1 because places and activities refer to users by number.
    // Accounts with an even index get an image seed and the others null. The birth date takes
    // months 01 to 09 and days 10 to 19, so the text always forms a real date.
    FIRST_NAMES.forEach(([first, last], i) => {
      insertUser.run(
        i + 1,
        seedEmail(i),
        passwordHash,
        first,
        last,
        i % 2 === 0 ? options.seed * 1000 + i : null,
        last.endsWith('á') ? 'female' : 'male',
        `19${rng.int(60, 99)}-0${rng.int(1, 9)}-1${rng.int(0, 9)}`,
        iso(SEED_EPOCH - rng.int(400, 900) * DAY),
      );
    });

    // Places must come first: the feed looks up their owners and photos.
    seedPlaces(db, rng, options);
    seedFeed(db, rng, options);
  });
  run();
}

function seedPlaces(db: Db, rng: Prng, options: SeedOptions): void {
  const towns = czechTowns();
  const townWeights: number[] = [];
  let sum = 0;
  // Running totals for the weighted draw: populations 100 and 50 give [100, 150], so the first
  // town is twice as likely. The category weights below are summed the same way and start 26, 56,
  // 66.
  for (const t of towns) townWeights.push((sum += t.population));
  const categoryWeights: number[] = [];
  let catSum = 0;
  for (const c of SEED_CATEGORIES) categoryWeights.push((catSum += c.weight));

  const insertPlace = db.prepare(
    `INSERT INTO places (id, map_id, key, name, category_id, lng, lat, owner_id, rating, address, created, published)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const insertValue = db.prepare(
    'INSERT INTO attribute_values (place_id, attribute_id, value) VALUES (?, ?, ?)',
  );
  const insertPhoto = db.prepare(
    'INSERT INTO photos (place_id, gen_seed, is_main, created) VALUES (?, ?, ?, ?)',
  );

  // Ids run from 1 to `options.places` without gaps, and the feed relies on this when it draws a
  // place id.
  for (let id = 1; id <= options.places; id++) {
    const town = towns[rng.weighted(townWeights)];
    const category = SEED_CATEGORIES[rng.weighted(categoryWeights)];
    // Bigger towns spread further.
    const radius = 0.01 + Math.min(0.12, Math.sqrt(town.population) / 9000);
    const angle = rng.next() * Math.PI * 2;
    // The square root spreads points evenly over the disc; a plain random factor would crowd them
    // near the centre. A draw of 0.25 lands at half the radius, which encloses a quarter of the
    // area.
    const dist = radius * Math.sqrt(rng.next());
    const lat = round6(town.lat + dist * Math.sin(angle));
    // 0.65 is about the cosine of 49.5 degrees. Dividing by it stretches the longitude offset, so
    // the scatter is roughly round on the ground.
    const lng = round6(town.lng + (dist * Math.cos(angle)) / 0.65);
    const street = rng.pick(STREETS);
    const number = rng.int(1, 180);
    const name = `${rng.pick(category.titles)} ${town.name}, ${street}`;
    const zip = `${rng.int(100, 799)} ${rng.int(0, 9)}${rng.int(0, 9)}`;
    const address = `${street} ${number}, ${zip} ${town.name}`;
    // About 35% of the places have no rating. The others get 1 to 5 with one decimal: a draw of
    // 0.48 gives 2.92, stored as 2.9.
    const rating = rng.chance(0.35) ? null : Math.round((1 + rng.next() * 4) * 10) / 10;
    // Between 1 and 700 days before the epoch, with a random time of day taken off as well.
    const created = iso(SEED_EPOCH - rng.int(1, 700) * DAY - rng.int(0, 86399) * 1000);
    insertPlace.run(
      id,
      options.mapId,
      `seed${options.seed}-${rng.hex(12)}-${id}`,
      name,
      category.id,
      lng,
      lat,
      rng.int(1, SEED_USER_COUNT),
      rating,
      address,
      created,
    );
    for (const attributeId of category.attributes) {
      const value = seedValue(rng, attributeId, town.name);
      // An undefined value means the place leaves this attribute unset, so no row is written for
      // it.
      if (value !== undefined) insertValue.run(id, attributeId, JSON.stringify(value));
    }
    if (rng.chance(0.25)) {
      const count = rng.int(1, 3);
      // The first photo is the main one. With at most three photos, the seeds id * 10 + k never
      // overlap between places: place 12 uses 120 to 122 and place 13 starts at 130.
      for (let k = 0; k < count; k++) insertPhoto.run(id, id * 10 + k, k === 0 ? 1 : 0, created);
    }
  }
}

/**
 * Keeps six decimals, roughly 0.1 m of latitude: 49.1234567 becomes 49.123457.
 */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/**
 * Returns values in the shape the API stores: an array of keys for a multiple choice, an object
 * with `youtube` for a video and strings for the rest, numbers included. Undefined means no value.
 */
function seedValue(rng: Prng, attributeId: number, town: string): unknown {
  switch (attributeId) {
    case ATTR.connectors: {
      const keys = ['1', '2', '3', '4', '5'].filter(() => rng.chance(0.4));
      // Each connector is kept with a chance of 0.4, so about 8% of the draws (0.6 to the fifth
      // power) keep none. The attribute is required, hence the fallback to key 3.
      return keys.length ? keys : ['3'];
    }
    case ATTR.power:
      return rng.pick(['3.7', '11', '22', '50', '150', '350']);
    case ATTR.access:
      return rng.pick(['nonstop', 'hours', 'customers', 'guests']);
    case ATTR.operator:
      return rng.chance(0.8) ? rng.pick(['10', '2', '30', '4', '5', '60']) : undefined;
    case ATTR.spots:
      return rng.chance(0.6) ? String(rng.int(1, 12)) : undefined;
    case ATTR.web:
      return rng.chance(0.4) ? `https://www.${foldAscii(town)}.example/nabijeni` : undefined;
    case ATTR.opened:
      return rng.chance(0.5) ? iso(SEED_EPOCH - rng.int(30, 1500) * DAY) : undefined;
    case ATTR.video:
      return rng.chance(0.1) ? { youtube: rng.pick(YOUTUBE_IDS) } : undefined;
    case ATTR.note:
      return rng.chance(0.3) ? rng.pick(COMMENTS) : undefined;
    case ATTR.verification:
      return rng.pick(['yes', 'no']);
    case ATTR.internal:
      return `INT-${rng.int(1000, 9999)}`;
    default:
      return undefined;
  }
}

/**
 * Makes a host name label from a town name: "Ústí nad Labem" becomes "usti-nad-labem".
 */
function foldAscii(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');
}

function seedFeed(db: Db, rng: Prng, options: SeedOptions): void {
  const { mapId } = options;
  const placeCount = options.places;
  // Most kinds of activity need a place to point at, so without places nothing is written, the
  // pinned post included.
  if (placeCount === 0) return;
  const insertActivity = db.prepare(
    `INSERT INTO activities (map_id, kind, actor_id, place_id, photo_id, post_id, data, pinned, published)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPost = db.prepare(
    'INSERT INTO posts (map_id, author_id, text, image_seed, pinned, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The same user can be drawn twice for one activity; OR IGNORE skips a like that breaks a
  // uniqueness rule instead of aborting the whole seed.
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO likes (activity_id, user_id, published) VALUES (?, ?, ?)',
  );
  const insertComment = db.prepare(
    'INSERT INTO comments (activity_id, user_id, text, published) VALUES (?, ?, ?, ?)',
  );
  const photoOf = db.prepare('SELECT id FROM photos WHERE place_id = ? ORDER BY id LIMIT 1');
  const ownerOf = db.prepare('SELECT owner_id FROM places WHERE id = ?');

  // Repeating 'Place' sets its share. The loop cycles through these eight entries, so 64
  // activities make 24 of kind Place and 8 of each other kind.
  const kinds = [
    'Place',
    'Place',
    'Place',
    'GeoPost',
    'GeoImage',
    'Rating',
    'MapPost',
    'DataSource',
  ];
  const total = 64;
  for (let i = 0; i < total; i++) {
    // Newest first: activity i happened i * ~5 hours before the epoch.
    const at = SEED_EPOCH - i * 5 * 3600000 - rng.int(0, 3600) * 1000;
    const published = iso(at);
    const kind = kinds[i % kinds.length];
    const actor = rng.int(1, SEED_USER_COUNT);
    const placeId = rng.int(1, placeCount);
    let result: { lastInsertRowid: number | bigint };
    switch (kind) {
      case 'Place': {
        // A new place is credited to its owner, not to the random actor drawn above.
        const owner = (ownerOf.get(placeId) as { owner_id: number }).owner_id;
        result = insertActivity.run(mapId, kind, owner, placeId, null, null, '{}', 0, published);
        break;
      }
      case 'GeoPost':
        result = insertActivity.run(
          mapId,
          kind,
          actor,
          placeId,
          null,
          null,
          JSON.stringify({ text: `<p>${rng.pick(COMMENTS)}</p>` }),
          0,
          published,
        );
        break;
      case 'GeoImage': {
        const photo = photoOf.get(placeId) as { id: number } | undefined;
        // A place without photos gets a main one here, with the seed its first photo would have
        // had. If the place is drawn again later, the lookup finds this photo and adds no second
        // one.
        const photoId =
          photo?.id ??
          Number(
            db
              .prepare(
                'INSERT INTO photos (place_id, gen_seed, is_main, created) VALUES (?, ?, 1, ?)',
              )
              .run(placeId, placeId * 10, published).lastInsertRowid,
          );
        result = insertActivity.run(mapId, kind, actor, placeId, photoId, null, '{}', 0, published);
        break;
      }
      case 'Rating':
        result = insertActivity.run(
          mapId,
          kind,
          actor,
          placeId,
          null,
          null,
          JSON.stringify({ value: rng.int(1, 5) }),
          0,
          published,
        );
        break;
      case 'MapPost': {
        // The post is inserted first because the activity stores its row id.
        const post = insertPost.run(
          mapId,
          actor,
          `<p>Nové místo v mapě: <strong>${rng.pick(['Brno', 'Olomouc', 'Liberec', 'Jihlava'])}</strong>.</p>` +
            '<p>Děkujeme všem, kdo <a href="https://proudinka.example/pridat">přidávají místa</a>!</p>',
          rng.chance(0.6) ? options.seed * 5000 + i : null,
          0,
          published,
        );
        result = insertActivity.run(
          mapId,
          kind,
          actor,
          null,
          null,
          post.lastInsertRowid,
          '{}',
          0,
          published,
        );
        break;
      }
      default:
        // Import entries belong to no place or post and are always credited to user 1.
        result = insertActivity.run(
          mapId,
          'DataSource',
          1,
          null,
          null,
          null,
          JSON.stringify({
            pois: rng.int(20, 400),
            routes: rng.int(0, 5),
            name: 'Import nabíječek ČEZ',
          }),
          0,
          published,
        );
    }
    // SQLite may report the row id as a bigint, so it is converted before being used as a key
    // below.
    const activityId = Number(result.lastInsertRowid);
    const likes = rng.int(0, 4);
    for (let l = 0; l < likes; l++) {
      // Likes follow the activity at one-minute steps and comments at two-minute steps, so both
      // are dated after it.
      insertLike.run(activityId, rng.int(1, SEED_USER_COUNT), iso(at + (l + 1) * 60000));
    }
    if (rng.chance(0.4)) {
      const comments = rng.int(1, 3);
      for (let c = 0; c < comments; c++) {
        insertComment.run(
          activityId,
          rng.int(1, SEED_USER_COUNT),
          rng.pick(COMMENTS),
          iso(at + (c + 1) * 120000),
        );
      }
    }
  }

  // The pinned post: a map post that the feed shows above everything else.
  const pinnedAt = iso(SEED_EPOCH - 40 * DAY);
  // Dated 40 days back, while the loop reaches only about 13 days (63 steps of 5 hours), so by
  // date alone this post would come last. The image seed offset of 999 lies beyond the loop's
  // highest i, 63, so it matches no other post's.
  const post = insertPost.run(
    mapId,
    1,
    '<h3>Vítejte v Proudince!</h3><p>Mapa bezplatného nabíjení žije díky vám. ' +
      'Prosíme, u každého místa uveďte <em>konektory</em> a <em>přístup</em>.</p>',
    options.seed * 5000 + 999,
    1,
    pinnedAt,
  );
  // The pinned flag is set on the activity as well as on the post, so the two rows agree.
  insertActivity.run(mapId, 'MapPost', 1, null, null, post.lastInsertRowid, '{}', 1, pinnedAt);
}
