/*
 * Covers what must stay consistent when records disappear: uploads that race with a delete, ids of
 * deleted places, and databases whose tables lack AUTOINCREMENT. The first two run against one
 * shared server whose log output is captured in memory, with helpers that add places and send
 * photos as one signed-in user. The last test works on a database file of its own, which it alters
 * by hand between two openings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db';
import { renderPhotoJpeg } from '../src/images';
import * as imagePool from '../src/images/imagePool';
import { uploadsDir } from '../src/images/upload';
import { seedDatabase } from '../src/seed/generate';

import {
  API,
  authHeader,
  callJson,
  makeTestServer,
  multipart,
  TEST_MAP_ID,
  type TestServer,
} from './helpers';

let server: TestServer;
let token: string;
/**
 * Filled by the stream given to the server's logger. A test that counts lines has to empty it
 * first, because the server lives through the whole file.
 */
const logLines: { level: number; msg: string }[] = [];

beforeAll(async () => {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may carry several newline-separated JSON records, and the empty piece after the
      // last newline must be dropped before parsing.
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        logLines.push(JSON.parse(line) as { level: number; msg: string });
      }
      // Without this call the stream would treat the write as unfinished and deliver no further
      // records.
      done();
    },
  });
  server = await makeTestServer({ places: 5, logger: { stream } });
  token = await server.login();
});

afterAll(async () => {
  await server.close();
});

async function addPlace(name: string) {
  const { status, body } = await callJson(server.app, 'POST', `${API}/add-pois/`, {
    token,
    payload: { point: { type: 'Point', coordinates: [14.4, 50.1] }, name, category: 1 },
  });
  expect(status).toBe(201);
  return body as { id: number; key: string };
}

function uploadPhoto(method: 'POST' | 'PUT', url: string) {
  const body = multipart([
    { name: 'file_data', data: renderPhotoJpeg(9, 64, 48), filename: 'a.jpg', type: 'image/jpeg' },
  ]);
  return server.app.inject({
    method,
    url,
    payload: body.payload,
    headers: { ...body.headers, ...authHeader(token) },
  });
}

/**
 * Reads the folder afresh at each call, with a missing folder counting as no files, so results
 * from before and after a request can be compared.
 */
function uploadedFiles(): string[] {
  const dir = uploadsDir(server.dir);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

test.each([
  ['a new photo', 'POST', (placeId: number) => `${API}/pois/${placeId}/images/`],
  [
    'a replaced photo',
    'PUT',
    (placeId: number, photoId: number) => `${API}/pois/${placeId}/images/${photoId}/`,
  ],
] as const)(
  '%s whose place is deleted while it uploads answers 404 and logs one line',
  async (_case, method, url) => {
    const place = await addPlace('Brzy smazané místo');
    const first = await uploadPhoto('POST', `${API}/pois/${place.id}/images/`);
    const photoId = (first.json() as { id: number }).id;
    const files = uploadedFiles();
    // Emptied in place, since the log stream keeps pushing into this same array. Lines from
    // setting up the place and photo must not count.
    logLines.length = 0;

    // The delete lands while the upload is being decoded, before it is stored.
    let deleted: Awaited<ReturnType<typeof callJson>> | undefined;
    // Kept before the spy takes over the export, so the mock can hand the picture on to the real
    // decoder.
    const decode = imagePool.decodeInPool;
    jest.spyOn(imagePool, 'decodeInPool').mockImplementationOnce(async (data, ext, pixels) => {
      // Awaited, so the place is certainly gone before decoding starts. The upload has by then
      // found its place, which leaves the storing step to notice the loss.
      deleted = await callJson(server.app, 'DELETE', `${API}/pois/${place.id}/`, { token });
      return decode(data, ext, pixels);
    });
    const uploaded = await uploadPhoto(method, url(place.id, photoId));

    // If the mock never ran, deleted stays undefined and this fails, so the test cannot pass
    // without the race having happened.
    expect(deleted?.status).toBe(204);
    expect(uploaded.statusCode).toBe(404);
    expect(uploaded.json()).toEqual({ detail: expect.any(String) });
    // Compares the whole array, so a second line, such as an error logged for the same upload,
    // fails the test too.
    expect(logLines).toEqual([
      expect.objectContaining({ level: 40, msg: expect.stringContaining('deleted meanwhile') }),
    ]);
    // Looks only for names that were not there before, because the delete may rightly have removed
    // the first photo's file.
    expect(uploadedFiles().filter((name) => !files.includes(name))).toEqual([]);
  },
);

test('the id of a deleted place is never given to a new one', async () => {
  // The deleted place has the highest id, the one case where plain SQLite ids repeat: with 6
  // deleted from 1 to 6, the next row would get 6 again. AUTOINCREMENT makes it 7, so old links
  // cannot lead to a new place.
  const last = await addPlace('Poslední místo');
  await callJson(server.app, 'DELETE', `${API}/pois/${last.id}/`, { token });
  const next = await addPlace('Nové místo');
  expect(next.id).toBeGreaterThan(last.id);
  const gone = await callJson(server.app, 'GET', `${API}/public-pois/${last.id}/`);
  expect(gone.status).toBe(404);
});

test('a database made before ids were kept from reuse is rebuilt with its rows and links', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-legacy-'));
  const file = path.join(dir, 'sandbox.sqlite');
  try {
    const seeded = openDatabase(file);
    seedDatabase(seeded, { places: 30, seed: 1, mapId: TEST_MAP_ID, seedPassword: 'x' });
    // Full rows in id order, so a rebuild that lost a column value, a row or an id would show as a
    // difference.
    const snapshot = (db: Database.Database) =>
      ['places', 'photos', 'activities', 'comments'].map((t) =>
        db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
      );
    const before = snapshot(seeded);
    seeded.close();

    // Older sandboxes made these tables without AUTOINCREMENT.
    const legacy = new Database(file);
    // better-sqlite3 otherwise keeps SQLite in a defensive mode that refuses direct writes to the
    // schema table, even with writable_schema on.
    legacy.unsafeMode(true);
    legacy.pragma('writable_schema = ON');
    // Changes only the stored text of the table definitions. The rows stay as they were, which is
    // what lets the snapshot taken earlier serve as the expected result.
    legacy
      .prepare(
        "UPDATE sqlite_master SET sql = replace(sql, ' AUTOINCREMENT', '') WHERE type = 'table'",
      )
      .run();
    legacy.close();

    // Opening the file is what triggers the rebuild; no separate upgrade call is made.
    const db = openDatabase(file);
    const places = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'places'").get() as {
      sql: string;
    };
    expect(places.sql).toContain('AUTOINCREMENT');
    expect(snapshot(db)).toEqual(before);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const top = db.prepare('SELECT MAX(id) AS id FROM places').get() as { id: number };
    // Removing the top row and inserting another shows that the rebuilt table really remembers its
    // highest id, beyond merely having the keyword in its definition.
    db.prepare('DELETE FROM places WHERE id = ?').run(top.id);
    const added = db
      .prepare(
        `INSERT INTO places (map_id, key, name, category_id, lng, lat, owner_id, address, created, published)
         VALUES (?, 'k', 'n', 1, 14, 50, 1, '', '', 1)`,
      )
      .run(TEST_MAP_ID);
    expect(Number(added.lastInsertRowid)).toBeGreaterThan(top.id);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
