/*
 * Sends the sandbox API's writing requests (places, attribute values, photos, edits, deletions,
 * reports) and judges each by what can be read back: the public record, the map, the feed, the
 * outbox, the database and the upload directory. One seeded server and two signed-in users are
 * shared by the whole run, so tests create places of their own where they need a known state. JSON
 * requests go through call and photos through upload. Refused requests are mostly checked twice,
 * by the answer and by comparing counts or rows from before and after. Tests that switch a map
 * setting write it to the database directly and must restore it, or the tests after them would
 * fail.
 */
import fs from 'node:fs';
import path from 'node:path';

import { renderPhotoJpeg, renderPlaceholderPng, UPLOAD_NAME } from '../src/images';
import { uploadsDir } from '../src/images/upload';
import { ATTR } from '../src/seed/catalogue';
import { seedEmail } from '../src/seed/generate';

import {
  API,
  authHeader,
  callJson,
  makeTestServer,
  multipart,
  type Part,
  TEST_ORIGIN,
  type TestServer,
} from './helpers';

/**
 * Shared by the describe blocks below. Rows added by one test stay for the next, so the tests
 * compare with a count taken just before and not with fixed totals.
 */
let server: TestServer;
/**
 * Token of the first seeded user, and the default sender in addPlace and upload.
 */
let owner: string;
/**
 * Token of a second user, who must be refused on the owner's places.
 */
let other: string;
let ownerId: number;

beforeAll(async () => {
  server = await makeTestServer({ places: 60 });
  owner = await server.login(seedEmail(0));
  other = await server.login(seedEmail(1));
  // The user of seedEmail(0) has id 1: user ids start at 1, the argument of seedEmail at 0.
  ownerId = 1;
});

afterAll(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

/**
 * A complete, valid JPEG. The photo tests derive their broken and oversized files from it by
 * cutting or padding.
 */
const JPEG = renderPhotoJpeg(7, 40, 30);
const PNG = renderPlaceholderPng();

function call(method: string, url: string, options?: { token?: string; payload?: unknown }) {
  return callJson(server.app, method, url, options);
}

/**
 * A valid body for the place routes. Overrides come last and replace whole members, so a row that
 * changes point must give the full geometry.
 */
function placeBody(overrides: Json = {}): Json {
  return {
    point: { type: 'Point', coordinates: [14.42, 50.08] },
    name: 'Nabíječka u radnice',
    category: 1,
    ...overrides,
  };
}

/**
 * Adds a place through the API and insists on 201, so a test that builds on it fails here rather
 * than at a later, misleading step. Without overrides the place is in category 1 at 14.42, 50.08,
 * which the name-only patch test relies on.
 */
async function addPlace(token = owner, overrides: Json = {}) {
  const { status, body } = await call('POST', `${API}/add-pois/`, {
    token,
    payload: placeBody(overrides),
  });
  expect(status).toBe(201);
  return body as { key: string; id: number; name: string };
}

/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * an identifier. Pass only literal table names.
 */
function count(table: string): number {
  return (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * The defaults form an acceptable upload, so a test row can spoil one property at a time: the
 * bytes, the file name or the declared type.
 */
function photoPart(data: Buffer = JPEG, filename = 'photo.jpg', type = 'image/jpeg'): Part {
  return { name: 'file_data', data, filename, type };
}

/**
 * Leaving the token out, or passing undefined, gives the owner's token, because a default
 * parameter also replaces undefined. Sending no token therefore takes an explicit null.
 */
async function upload(
  method: 'POST' | 'PUT',
  url: string,
  parts: Part[],
  // null sends no token at all.
  token: string | null = owner,
) {
  // The helper returns the payload together with the headers that describe it; both must go into
  // the same request.
  const body = multipart(parts);
  const response = await server.app.inject({
    method,
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(token ? authHeader(token) : {}) },
  });
  // The answer is parsed whatever the status, so refusals have to be JSON too.
  return { status: response.statusCode, body: response.json() as Json };
}

/**
 * The directory may not exist until a first file is stored; an absent one counts as empty so that
 * before and after can still be compared.
 */
function uploadedNames(): string[] {
  const dir = uploadsDir(server.dir);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

/**
 * The newest entry of the feed as a visitor without a token sees it. Tests must read it right
 * after their own change, as any later addition takes its place.
 */
async function feedHead() {
  const { body } = await call('GET', `${API}/feed/`);
  return (body.result_list as Json[])[0] as {
    '@id': number;
    actor: { '@id': number };
    object: Json & { '@type': string; '@id': number };
    /**
     * For a photo activity this is the place the photo belongs to.
     */
    target: Json;
  };
}

/**
 * Demands exactly these fields: one missing or one too many fails. Each must hold a list of
 * strings.
 */
function expectFieldErrors(body: Json, fields: string[]) {
  // Both sides are sorted, as the order of the errors does not matter. The expected list is copied
  // first, because sort works in place and would reorder the test table's own array.
  expect(Object.keys(body).sort()).toEqual([...fields].sort());
  for (const messages of Object.values(body)) {
    expect(Array.isArray(messages)).toBe(true);
    for (const message of messages as unknown[]) expect(typeof message).toBe('string');
  }
}

describe('adding a place', () => {
  test('a signed-in user adds a place: key, id and name, shown on the map and at the head of the feed', async () => {
    const before = count('places');
    // The spaces around the name are there to be trimmed: the answer, the record and the feed must
    // show it without them.
    const answer = await addPlace(owner, { name: '  Nabíječka u radnice  ' });
    // The key is 24 lowercase hex digits. It addresses the place on the add-pois routes, while the
    // numeric id serves on the pois routes.
    expect(answer).toMatchObject({
      key: expect.stringMatching(/^[a-f0-9]{24}$/),
      id: expect.any(Number),
      name: 'Nabíječka u radnice',
    });
    expect(count('places')).toBe(before + 1);

    // Read without a token, which proves the place is public at once. A place without photos still
    // has an image, marked is_dummy.
    const record = await call('GET', `${API}/public-pois/${answer.id}/`);
    expect(record.body).toMatchObject({
      id: answer.id,
      name: 'Nabíječka u radnice',
      point: { type: 'Point', coordinates: [14.42, 50.08] },
      category: { id: 1 },
      owner: { id: ownerId },
      attributes_values: [],
      image: { is_dummy: true },
    });

    // The same query the app sends for its map, so the place is looked for where the app would
    // find it.
    const places = await call(
      'GET',
      `${API}/pois.geojson/?extra_fields=owner,created,address&image=150x150`,
    );
    const ids = (places.body.features as { properties: { id: number } }[]).map(
      (f) => f.properties.id,
    );
    expect(ids).toContain(answer.id);

    // Adding the place must also have written a feed activity with the owner as actor.
    const head = await feedHead();
    expect(head.actor['@id']).toBe(ownerId);
    expect(head.object).toMatchObject({
      '@type': 'Place',
      '@id': answer.id,
      name: 'Nabíječka u radnice',
    });
  });

  test.each([
    ['no token', undefined, 'Nebyly zadány přihlašovací údaje.'],
    ['an unknown token', 'not-a-token', 'Neplatný token.'],
  ])('with %s the answer is 401 and nothing is added', async (_label, token, detail) => {
    // Counted before the request; an equal count afterwards shows that the refused request left no
    // row.
    const before = count('places');
    const { status, body } = await call('POST', `${API}/add-pois/`, {
      token,
      payload: placeBody(),
    });
    expect(status).toBe(401);
    // An exact comparison: the answer holds the detail text and nothing else, and a missing token
    // and an unknown one get different texts.
    expect(body).toEqual({ detail });
    expect(count('places')).toBe(before);
  });

  // Each row breaks one rule, and the last two break several, to show that the errors are reported
  // together and not one at a time. The length limit counts characters, not UTF-16 units: 201
  // emoji are 402 units and refused, while the test further down accepts 200 of them, 400 units.
  // In points the longitude comes first, so the 95 is the latitude.
  test.each<[string, Json, string[]]>([
    ['no members', {}, ['point', 'name', 'category']],
    ['a blank name', placeBody({ name: '   ' }), ['name']],
    ['a name too long', placeBody({ name: 'x'.repeat(201) }), ['name']],
    ['a name of 201 emoji', placeBody({ name: '🔌'.repeat(201) }), ['name']],
    ['a name of zero-width spaces', placeBody({ name: '\u200B\u2060\uFEFF' }), ['name']],
    ['a NUL in the name', placeBody({ name: 'Nabíječka\u0000' }), ['name']],
    ['a lone surrogate in the name', placeBody({ name: 'Nabíječka \uD83D' }), ['name']],
    ['a bidi override in the name', placeBody({ name: 'Nabíječka \u202Egpj.exe' }), ['name']],
    ['a line break in the name', placeBody({ name: 'Nabíječka\nu radnice' }), ['name']],
    ['a category of no such id', placeBody({ category: 999 }), ['category']],
    ['a category as text', placeBody({ category: '1' }), ['category']],
    ['a category list', placeBody({ category: [1] }), ['category']],
    [
      'a latitude off the Earth',
      placeBody({ point: { type: 'Point', coordinates: [14.4, 95] } }),
      ['point'],
    ],
    [
      'missing coordinates (NaN sent as null)',
      placeBody({ point: { type: 'Point', coordinates: [null, null] } }),
      ['point'],
    ],
    [
      'coordinates as texts',
      placeBody({ point: { type: 'Point', coordinates: ['14.4', '50.1'] } }),
      ['point'],
    ],
    [
      'another geometry',
      placeBody({ point: { type: 'LineString', coordinates: [14.4, 50.1] } }),
      ['point'],
    ],
    ['an unknown member', placeBody({ owner: 5 }), ['owner']],
    [
      'a wrong name type and bad point together',
      placeBody({ name: 5, point: 'here' }),
      ['name', 'point'],
    ],
    [
      'a blank name, a latitude off the Earth and an unknown category together',
      placeBody({
        name: ' ',
        point: { type: 'Point', coordinates: [14.4, 95] },
        category: 999,
      }),
      ['name', 'point', 'category'],
    ],
  ])('%s: 400 with Czech field errors and nothing added', async (_label, payload, fields) => {
    const before = count('places');
    const { status, body } = await call('POST', `${API}/add-pois/`, { token: owner, payload });
    expect(status).toBe(400);
    // The set of fields must match exactly, so a row also fails if a valid member is reported as
    // wrong.
    expectFieldErrors(body, fields);
    expect(count('places')).toBe(before);
  });

  test.each([
    ['malformed JSON', '{"name": "Nabíječka", '],
    ['a JSON array', '[1, 2]'],
  ])('%s: 400 with a form-level error', async (_label, text) => {
    const before = count('places');
    // The text is sent raw with its content type set by hand, because cut-off JSON cannot be
    // produced by serialising a value.
    const response = await server.app.inject({
      method: 'POST',
      url: `${API}/add-pois/`,
      payload: text,
      headers: { ...authHeader(owner), 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    // With no object there is no field to blame, so the message goes under non_field_errors.
    expect(response.json()).toEqual({ non_field_errors: [expect.any(String)] });
    // The answer must not show a stack frame, a database message or a source path.
    expect(response.body).not.toMatch(/at .*\.ts|SQLITE|stack/i);
    expect(count('places')).toBe(before);
  });

  // The second name is "Plzen" followed by a combining caron, six code points; it must come back
  // as the five of "Plzeň". Otherwise two names that look the same would compare as different.
  test.each([
    ['a name of 200 emoji is 200 characters', '🔌'.repeat(200), '🔌'.repeat(200)],
    ['a decomposed letter is stored composed', 'Plzen\u030C', 'Plzeň'],
  ])('%s', async (_label, name, stored) => {
    const { id, name: answered } = await addPlace(owner, { name });
    expect(answered).toBe(stored);
    // Read back as well, to show that the stored name was composed and not only the one in the
    // answer.
    expect((await call('GET', `${API}/public-pois/${id}/`)).body.name).toBe(stored);
  });

  test('quotes and SQL in a name are stored as written and change nothing else', async () => {
    // The quote and bracket would end a statement built by pasting the name into it. Bound as a
    // value, they are only characters.
    const name = `Robert'); DROP TABLE places;-- "U Nádraží"`;
    const before = count('places');
    const { id } = await addPlace(owner, { name });
    // One row more shows that the insert worked and that the places table is still there.
    expect(count('places')).toBe(before + 1);
    expect((await call('GET', `${API}/public-pois/${id}/`)).body.name).toBe(name);
  });

  test('on a map that reviews new places, the place waits: hidden from others, the map and the feed', async () => {
    // Switched directly in the database and on the shared server, hence the finally block: if an
    // assertion failed without it, new places would stay hidden in the tests that follow.
    server.db.prepare('UPDATE maps SET enabled_auto_publish_pois = 0').run();
    try {
      // Kept to compare after the addition, as the waiting place must not produce a visible
      // activity.
      const headBefore = await feedHead();
      const answer = await addPlace(owner, { name: 'Čeká na schválení' });
      expect(answer).toMatchObject({ is_published: false });
      // A hidden place answers 404 to visitors and to other users, the same as a place that does
      // not exist, while its owner gets 200.
      expect((await call('GET', `${API}/public-pois/${answer.id}/`)).status).toBe(404);
      expect((await call('GET', `${API}/public-pois/${answer.id}/`, { token: other })).status).toBe(
        404,
      );
      expect((await call('GET', `${API}/public-pois/${answer.id}/`, { token: owner })).status).toBe(
        200,
      );
      const places = await call(
        'GET',
        `${API}/pois.geojson/?extra_fields=owner,created,address&image=150x150`,
      );
      expect((places.body.features as { id: number }[]).map((f) => f.id)).not.toContain(answer.id);
      // The head of the feed is unchanged, so the addition was not announced.
      expect((await feedHead())['@id']).toBe(headBefore['@id']);
      // Another user cannot even learn that it exists.
      expect(
        (await call('PATCH', `${API}/pois/${answer.id}/`, { token: other, payload: { name: 'x' } }))
          .status,
      ).toBe(404);
    } finally {
      // Later tests expect new places to be published at once, so the setting has to go back to 1
      // even after a failure.
      server.db.prepare('UPDATE maps SET enabled_auto_publish_pois = 1').run();
    }
  });

  test('a map closed to contributions refuses new places with 403', async () => {
    // Restored in finally for the same reason: a later call of addPlace would otherwise get 403
    // instead of 201.
    server.db.prepare('UPDATE maps SET enabled_crowd_sourcing = 0').run();
    try {
      const before = count('places');
      const { status } = await call('POST', `${API}/add-pois/`, {
        token: owner,
        payload: placeBody(),
      });
      // The token and the body are both valid, so only the map's setting can be behind the
      // refusal.
      expect(status).toBe(403);
      expect(count('places')).toBe(before);
    } finally {
      server.db.prepare('UPDATE maps SET enabled_crowd_sourcing = 1').run();
    }
  });

  test('another map id is unknown', async () => {
    // The path is written out because API already contains the test map's id.
    const { status } = await call('POST', '/api/v1/maps/78/add-pois/', {
      token: owner,
      payload: placeBody(),
    });
    expect(status).toBe(404);
  });
});

describe('attribute values', () => {
  // Filled in by beforeAll, after the test tables have been built. Table rows that need it
  // therefore wrap their URL in a function.
  let place: { key: string; id: number };

  beforeAll(async () => {
    place = await addPlace(owner, { name: 'Místo s atributy' });
  });

  // Reads the values back through the public record, so a test sees what the app would see and not
  // just what the write answered.
  async function values(id = place.id) {
    const { body } = await call('GET', `${API}/public-pois/${id}/`);
    return body.attributes_values as {
      id: number;
      attribute: { id: number };
      value: unknown;
      value_html: string;
    }[];
  }

  // The columns are the value sent, the value stored and its value_html. Input is normalised on
  // the way in: '  22 ' becomes '22', the number 50 becomes '50', ['hours'] becomes 'hours' and
  // ['1', '3', '3'] becomes ['1', '3']. Three spellings of a video lead to the same stored id. The
  // casts only let a matcher stand in a column typed as string.
  test.each<[string, number, unknown, unknown, string]>([
    ['text with a suffix', ATTR.power, '  22 ', '22', '22'],
    ['a number for text', ATTR.power, 50, '50', '50'],
    ['one choice', ATTR.access, 'nonstop', 'nonstop', expect.any(String) as unknown as string],
    [
      'one choice as a list of one',
      ATTR.access,
      ['hours'],
      'hours',
      expect.any(String) as unknown as string,
    ],
    [
      'several choices, repeats dropped',
      ATTR.connectors,
      ['1', '3', '3'],
      ['1', '3'],
      expect.any(String) as unknown as string,
    ],
    [
      'a web address',
      ATTR.web,
      'https://www.example.cz/nabijeni',
      'https://www.example.cz/nabijeni',
      'https://www.example.cz/nabijeni',
    ],
    [
      'a date and time',
      ATTR.opened,
      '2025-05-01T10:00:00Z',
      '2025-05-01T10:00:00Z',
      '2025-05-01T10:00:00Z',
    ],
    [
      'a YouTube link',
      ATTR.video,
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      { youtube: 'dQw4w9WgXcQ' },
      'dQw4w9WgXcQ',
    ],
    [
      'a short YouTube link',
      ATTR.video,
      'https://youtu.be/dQw4w9WgXcQ',
      { youtube: 'dQw4w9WgXcQ' },
      'dQw4w9WgXcQ',
    ],
    ['a bare YouTube id', ATTR.video, 'dQw4w9WgXcQ', { youtube: 'dQw4w9WgXcQ' }, 'dQw4w9WgXcQ'],
  ])(
    '%s is stored and read back in the place record',
    async (_label, attributeId, value, stored, html) => {
      const { status, body } = await call(
        'POST',
        `${API}/add-pois/${place.key}/attributes-values/`,
        {
          token: owner,
          payload: { attribute_id: attributeId, lang: 'en', value },
        },
      );
      // Either status is right here, because the rows share one place: the first power row creates
      // the value and the second replaces it.
      expect([200, 201]).toContain(status);
      expect(body).toMatchObject({ attribute: { id: attributeId }, value: stored });
      // Looked up by attribute id, which works because a place holds at most one value for an
      // attribute.
      const entry = (await values()).find((v) => v.attribute.id === attributeId);
      expect(entry).toMatchObject({ value: stored, value_html: html });
    },
  );

  test('a second value for the same attribute replaces the first', async () => {
    // Addressed by place id; the table above wrote through the key. Both routes must reach the
    // same values.
    const url = `${API}/pois/${place.id}/attributes-values/`;
    await call('POST', url, {
      token: owner,
      payload: { attribute_id: ATTR.power, lang: 'en', value: '11' },
    });
    const { status } = await call('POST', url, {
      token: owner,
      payload: { attribute_id: ATTR.power, lang: 'en', value: '150' },
    });
    // Replacing answers 200. The first request's status is not checked, as it depends on whether
    // an earlier test already stored a power value.
    expect(status).toBe(200);
    const power = (await values()).filter((v) => v.attribute.id === ATTR.power);
    // Exactly one entry, so '150' took the place of '11' and was not added beside it.
    expect(power).toHaveLength(1);
    expect(power[0].value).toBe('150');
  });

  test('patching addresses the attribute id, not the stored value id', async () => {
    // Makes sure there is a value to patch, whatever the earlier tests left behind.
    await call('POST', `${API}/pois/${place.id}/attributes-values/`, {
      token: owner,
      payload: { attribute_id: ATTR.access, lang: 'en', value: 'nonstop' },
    });
    // The last path segment is the attribute's id. The values also have ids of their own, which
    // this route does not take.
    const { status, body } = await call(
      'PATCH',
      `${API}/pois/${place.id}/attributes-values/${ATTR.access}/`,
      {
        token: owner,
        payload: { attribute_id: ATTR.access, lang: 'en', value: 'customers' },
      },
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ attribute: { id: ATTR.access }, value: 'customers' });
    expect((await values()).find((v) => v.attribute.id === ATTR.access)?.value).toBe('customers');
  });

  // The rows cover wrong values, attributes the user may not set on this place, and unknown
  // members. The types are strict in one direction: a number is accepted for a text value, but
  // '12' is not accepted as attribute_id. The date rows are well formed but impossible: 2025 is no
  // leap year, so it has no 29 February, and hour 24 is refused.
  test.each<[string, string, Json, number, string[]]>([
    [
      'a choice the attribute lacks',
      'post',
      { attribute_id: ATTR.access, value: 'never' },
      400,
      ['value'],
    ],
    ['an empty choice list', 'post', { attribute_id: ATTR.connectors, value: [] }, 400, ['value']],
    [
      'a choice list with an unknown key',
      'post',
      { attribute_id: ATTR.connectors, value: ['1', '99'] },
      400,
      ['value'],
    ],
    [
      'a web address without a scheme',
      'post',
      { attribute_id: ATTR.web, value: 'javascript:alert(1)' },
      400,
      ['value'],
    ],
    [
      'a date that is none',
      'post',
      { attribute_id: ATTR.opened, value: '31. února' },
      400,
      ['value'],
    ],
    [
      'a day that is not in the calendar',
      'post',
      { attribute_id: ATTR.opened, value: '2025-02-29' },
      400,
      ['value'],
    ],
    [
      'a time that is not on the clock',
      'post',
      { attribute_id: ATTR.opened, value: '2025-05-01T24:00:00Z' },
      400,
      ['value'],
    ],
    ['a NUL in text', 'post', { attribute_id: ATTR.power, value: '22\u0000' }, 400, ['value']],
    [
      'text of zero-width spaces',
      'post',
      { attribute_id: ATTR.power, value: '\u200B' },
      400,
      ['value'],
    ],
    [
      'a video link of another site',
      'post',
      { attribute_id: ATTR.video, value: 'https://vimeo.com/123' },
      400,
      ['value'],
    ],
    ['blank text', 'post', { attribute_id: ATTR.power, value: '   ' }, 400, ['value']],
    ['an object for text', 'post', { attribute_id: ATTR.power, value: { a: 1 } }, 400, ['value']],
    ['no value', 'post', { attribute_id: ATTR.power }, 400, ['value']],
    ['an attribute id as text', 'post', { attribute_id: '12', value: '22' }, 400, ['attribute_id']],
    [
      'an attribute of no such id',
      'post',
      { attribute_id: 999, value: '22' },
      400,
      ['attribute_id'],
    ],
    [
      'an attribute of another category',
      'post',
      { attribute_id: ATTR.note, value: 'Pozor' },
      400,
      ['attribute_id'],
    ],
    [
      'an attribute only administrators set',
      'post',
      { attribute_id: ATTR.internal, value: 'INT-1' },
      400,
      ['attribute_id'],
    ],
    [
      'an unknown member',
      'post',
      { attribute_id: ATTR.power, value: '22', place: 3 },
      400,
      ['place'],
    ],
    [
      'a body naming another attribute than the path',
      'patch',
      { attribute_id: ATTR.web, value: 'https://a.cz' },
      400,
      ['attribute_id'],
    ],
  ])('%s: 400 and the stored values stay', async (_label, method, payload, status, fields) => {
    // Whole rows are kept instead of a count, because a wrongly accepted value would replace an
    // existing one and leave the count the same.
    const before = server.db
      .prepare('SELECT * FROM attribute_values WHERE place_id = ? ORDER BY id')
      .all(place.id);
    // The patch path always names the access attribute, so the last row's body, which names the
    // web attribute, contradicts it.
    const url =
      method === 'post'
        ? `${API}/pois/${place.id}/attributes-values/`
        : `${API}/pois/${place.id}/attributes-values/${ATTR.access}/`;
    // The language is supplied here so that the rows need not repeat it; a missing lang cannot be
    // what causes the 400.
    const answer = await call(method.toUpperCase(), url, {
      token: owner,
      payload: { lang: 'en', ...payload },
    });
    expect(answer.status).toBe(status);
    expectFieldErrors(answer.body, fields);
    expect(
      server.db
        .prepare('SELECT * FROM attribute_values WHERE place_id = ? ORDER BY id')
        .all(place.id),
    ).toEqual(before);
  });

  test('patching an attribute the place has no value for is 404', async () => {
    // The shared place already has a power value from earlier tests, so this needs a place without
    // any.
    const fresh = await addPlace(owner, { name: 'Bez hodnot' });
    const { status } = await call(
      'PATCH',
      `${API}/pois/${fresh.id}/attributes-values/${ATTR.power}/`,
      {
        token: owner,
        payload: { attribute_id: ATTR.power, lang: 'en', value: '22' },
      },
    );
    expect(status).toBe(404);
  });

  // URLs and tokens are functions because place, owner and other are still unset when the table is
  // built. A missing token gives 401, a stranger 403, and an unknown key or place 404 even for the
  // owner. The encoded slashes must stay part of one key and not split the path.
  test.each([
    [
      'by key, another user',
      () => `${API}/add-pois/${place.key}/attributes-values/`,
      () => other,
      403,
    ],
    ['by id, another user', () => `${API}/pois/${place.id}/attributes-values/`, () => other, 403],
    [
      'by key, no token',
      () => `${API}/add-pois/${place.key}/attributes-values/`,
      () => undefined,
      401,
    ],
    ['by id, no token', () => `${API}/pois/${place.id}/attributes-values/`, () => undefined, 401],
    ['an unknown key', () => `${API}/add-pois/no-such-key/attributes-values/`, () => owner, 404],
    [
      'a key with a path in it',
      () => `${API}/add-pois/..%2F..%2Fetc/attributes-values/`,
      () => owner,
      404,
    ],
    ['an unknown place', () => `${API}/pois/999999/attributes-values/`, () => owner, 404],
  ])('%s answers %i', async (_label, url, token, status) => {
    const before = count('attribute_values');
    // The value is one that would be accepted, so a refusal can only come from the token or the
    // address.
    const answer = await call('POST', url(), {
      token: token(),
      payload: { attribute_id: ATTR.power, lang: 'en', value: '3.7' },
    });
    expect(answer.status).toBe(status);
    expect(count('attribute_values')).toBe(before);
  });
});

describe('photos', () => {
  // Belongs to this block alone. The first test needs it to have no photos, and the later ones
  // need it to have a main photo already, so their order matters.
  let place: { key: string; id: number };

  beforeAll(async () => {
    place = await addPlace(owner, { name: 'Místo s fotkou' });
  });

  test('the first photo becomes the main image, is served, listed and shown in the feed', async () => {
    // Sent by key, as for a place just added; later uploads use the place id.
    const { status, body } = await upload('POST', `${API}/add-pois/${place.key}/images/`, [
      photoPart(),
    ]);
    expect(status).toBe(201);
    expect(body).toMatchObject({
      id: expect.any(Number),
      is_main: true,
      image: { large: expect.stringMatching(/^http:\/\/sandbox\.test\/media\/photos\//) },
    });

    const large = (body.image as { large: string }).large;
    // The answer holds a full URL; cutting off the origin's length leaves the path to request from
    // the server in this process.
    const image = await server.app.inject({ url: large.slice(TEST_ORIGIN.length) });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');

    const list = await call('GET', `${API}/pois/${place.id}/images/`);
    // The comparison covers the whole list, so there is exactly one photo and it is the main one.
    expect(list.body).toEqual([expect.objectContaining({ id: body.id, is_main: true })]);
    const record = await call('GET', `${API}/public-pois/${place.id}/`);
    // The place's dummy image has given way to the uploaded photo, with the same id as in the
    // upload's answer.
    expect(record.body.image).toMatchObject({ id: body.id, is_dummy: false });

    const head = await feedHead();
    // The activity's object is the photo and its target the place, unlike the activity for a new
    // place, whose object is the place itself.
    expect(head.object).toMatchObject({ '@type': 'GeoImage', '@id': body.id, image: { large } });
    expect(head.target).toMatchObject({ '@id': place.id, name: 'Místo s fotkou' });
  });

  test('a later photo, sent to the place id, is not the main one; a PNG labelled as the app labels every photo passes', async () => {
    // PNG bytes under a JPEG label must pass, because the app puts the same label on every photo
    // it sends. Checking the label against the content would refuse such uploads.
    const { status, body } = await upload('POST', `${API}/pois/${place.id}/images/`, [
      photoPart(PNG, 'photo.jpg', 'image/jpeg'),
    ]);
    expect(status).toBe(201);
    // The place already has a main photo from the test before.
    expect(body.is_main).toBe(false);
  });

  test('a photo larger than the JSON body limit is accepted', async () => {
    // Comment segments pad a real JPEG to about 2 MB.
    const comment = Buffer.concat([
      Buffer.from([0xff, 0xfe, 0xff, 0xff]),
      Buffer.alloc(0xfffd, 0x20),
    ]);
    // The segments go in right after the two-byte start marker, where a JPEG may carry comments,
    // so the picture stays valid. The length field 0xffff counts its own two bytes, which leaves
    // 0xfffd bytes of text. One segment is 65,537 bytes with its marker, and 32 of them make
    // 2,097,184, just above the 2,097,152 of 2 MiB.
    const big = Buffer.concat([
      JPEG.subarray(0, 2),
      ...Array<Buffer>(32).fill(comment),
      JPEG.subarray(2),
    ]);
    // Guards the test itself: if the padding shrank, the upload would pass without showing
    // anything about the limit.
    expect(big.length).toBeGreaterThan(2 * 1024 * 1024);
    const { status } = await upload('POST', `${API}/pois/${place.id}/images/`, [photoPart(big)]);
    expect(status).toBe(201);
  });

  test('the client file name never becomes a path', async () => {
    // One of the spots where the file could land if the server joined the client's name to a
    // directory.
    const outside = path.join(server.dir, 'evil.jpg');
    const { status, body } = await upload('POST', `${API}/pois/${place.id}/images/`, [
      photoPart(JPEG, '../../evil.jpg'),
    ]);
    expect(status).toBe(201);
    const large = (body.image as { large: string }).large;
    expect(large).not.toContain('evil');
    expect(fs.existsSync(outside)).toBe(false);
    // Looks at each stored file, including those of earlier tests: the names must follow the
    // server's own pattern.
    for (const name of uploadedNames()) expect(name).toMatch(UPLOAD_NAME);
  });

  // The parts are built by functions, so the large buffer is only made when its row runs. Content
  // and label both count: text labelled as JPEG is refused, and so is a real PNG labelled as text.
  // The cut-off JPEG starts correctly, so looking at the first bytes alone would not catch it. The
  // oversized file is a valid JPEG followed by 10 MiB of zeros, which puts it over the limit by
  // the JPEG's own length.
  test.each<[string, () => Part[], string[]]>([
    [
      'a text file',
      () => [photoPart(Buffer.from('hello, not an image'), 'photo.jpg')],
      ['file_data'],
    ],
    [
      'an HTML file named as a photo',
      () => [photoPart(Buffer.from('<script>alert(1)</script>'), 'photo.jpg', 'text/html')],
      ['file_data'],
    ],
    ['a PNG declared as text', () => [photoPart(PNG, 'photo.png', 'text/plain')], ['file_data']],
    [
      'a cut-off JPEG',
      () => [photoPart(JPEG.subarray(0, Math.floor(JPEG.length / 2)))],
      ['file_data'],
    ],
    ['an empty file', () => [photoPart(Buffer.alloc(0))], ['file_data']],
    [
      'a file over 10 MB',
      () => [photoPart(Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]))],
      ['file_data'],
    ],
    ['no file part', () => [{ name: 'note', data: 'hello' }], ['note']],
    ['the file under another name', () => [{ ...photoPart(), name: 'image' }], ['file_data']],
    ['two files', () => [photoPart(), photoPart()], ['file_data']],
  ])('%s: 400 on file_data and nothing is stored', async (_label, parts, fields) => {
    const photos = count('photos');
    // Files are counted as well as rows, since a refused upload could leave a file on disk that no
    // row refers to.
    const files = uploadedNames().length;
    const { status, body } = await upload('POST', `${API}/pois/${place.id}/images/`, parts());
    expect(status).toBe(400);
    // The row without a file reports its unknown part, note, and not file_data.
    expectFieldErrors(body, fields);
    expect(count('photos')).toBe(photos);
    expect(uploadedNames()).toHaveLength(files);
  });

  // The member has the right name but arrives as JSON, so the error must still be reported on
  // file_data.
  test('a JSON body instead of a file is a 400', async () => {
    const { status, body } = await call('POST', `${API}/pois/${place.id}/images/`, {
      token: owner,
      payload: { file_data: 'x' },
    });
    expect(status).toBe(400);
    expect(body).toHaveProperty('file_data');
  });

  test.each([
    ['another user', () => other, 403],
    ['no token', () => undefined, 401],
  ])('%s cannot add a photo', async (_label, token, status) => {
    const photos = count('photos');
    // The no-token row returns undefined, which upload would replace with the owner's token;
    // turning it into null keeps the request anonymous.
    const answer = await upload(
      'POST',
      `${API}/pois/${place.id}/images/`,
      [photoPart()],
      token() ?? null,
    );
    expect(answer.status).toBe(status);
    expect(count('photos')).toBe(photos);
  });

  test('replacing a photo keeps its id and main mark and removes the old file', async () => {
    // A photo of its own, so that replacing it does not disturb what other tests look at.
    const first = await upload('POST', `${API}/pois/${place.id}/images/`, [photoPart()]);
    const photoId = first.body.id as number;
    // Read from the table before the replacement, because the row points to the new file
    // afterwards.
    const oldName = (
      server.db.prepare('SELECT file_name FROM photos WHERE id = ?').get(photoId) as {
        file_name: string;
      }
    ).file_name;

    const { status, body } = await upload('PUT', `${API}/pois/${place.id}/images/${photoId}/`, [
      photoPart(PNG, 'n.png', 'image/png'),
    ]);
    expect(status).toBe(200);
    // The id stays while the file name changes: the URL no longer contains the old name, and the
    // old file is gone from the directory.
    expect(body.id).toBe(photoId);
    expect((body.image as { large: string }).large).not.toContain(oldName);
    expect(uploadedNames()).not.toContain(oldName);
  });

  // The second column names the user instead of holding a token, because the tokens do not exist
  // yet when the table is built.
  test.each<[string, 'owner' | 'other' | 'none', boolean, number]>([
    ['another user', 'other', false, 403],
    ['no token', 'none', false, 401],
    ['a photo of another place', 'owner', true, 404],
  ])('replacing: %s', async (_label, who, foreignPhoto, status) => {
    // Turns the name into the current token; null makes upload send none.
    const token = { owner, other, none: null }[who];
    const mine = await upload('POST', `${API}/pois/${place.id}/images/`, [photoPart()]);
    // A seeded photo belongs to some other place.
    const foreign = server.db
      .prepare('SELECT id FROM photos WHERE place_id <> ? LIMIT 1')
      .get(place.id) as { id: number };
    // The third row uses the owner's token and the owner's place but another place's photo. It
    // must give 404, so the photo has to be looked up within the place in the path.
    const photoId = foreignPhoto ? foreign.id : (mine.body.id as number);
    // A replacement changes a row without adding one, so the whole table is compared and not its
    // count.
    const before = server.db.prepare('SELECT * FROM photos ORDER BY id').all();
    const answer = await upload(
      'PUT',
      `${API}/pois/${place.id}/images/${photoId}/`,
      [photoPart()],
      token,
    );
    expect(answer.status).toBe(status);
    expect(server.db.prepare('SELECT * FROM photos ORDER BY id').all()).toEqual(before);
  });
});

describe('editing a place', () => {
  test('the owner changes name, position and category; the answer is the place record', async () => {
    const { id } = await addPlace(owner, { name: 'Původní název' });
    // All three editable members change at once, and the answer must already show the new state.
    const { status, body } = await call('PATCH', `${API}/pois/${id}/`, {
      token: owner,
      payload: placeBody({
        name: 'Nový název',
        category: 2,
        point: { type: 'Point', coordinates: [16.6, 49.2] },
      }),
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id,
      name: 'Nový název',
      category: { id: 2 },
      point: { coordinates: [16.6, 49.2] },
      owner: { id: ownerId },
      attributes_values: [],
    });
    // The map has to show the edit as well. Its features give the category as a plain number, 2,
    // where the record gives an object with an id.
    const feature = (
      (await call('GET', `${API}/pois.geojson/?extra_fields=owner,created,address&image=150x150`))
        .body.features as { id: number; properties: Json; geometry: Json }[]
    ).find((f) => f.id === id);
    expect(feature).toMatchObject({
      properties: { name: 'Nový název', category: 2 },
      geometry: { coordinates: [16.6, 49.2] },
    });
  });

  test('a patch of the name alone keeps everything else', async () => {
    const { id } = await addPlace(owner, { name: 'Jen název' });
    // Only the name is sent. Category 1 and the point come from placeBody's defaults and must
    // survive, so a member left out means keep, not clear.
    const { body } = await call('PATCH', `${API}/pois/${id}/`, {
      token: owner,
      payload: { name: 'Jen nový název' },
    });
    expect(body).toMatchObject({
      name: 'Jen nový název',
      category: { id: 1 },
      point: { coordinates: [14.42, 50.08] },
    });
  });

  // An unknown token counts as not signed in and gives 401, while a valid token of the wrong user
  // gives 403.
  test.each([
    ['another user', () => other, 403],
    ['no token', () => undefined, 401],
    ['a bad token', () => 'bad', 401],
  ])('%s cannot edit (%i)', async (_label, token, status) => {
    const { id } = await addPlace(owner, { name: 'Cizí úprava' });
    const answer = await call('PATCH', `${API}/pois/${id}/`, {
      token: token(),
      payload: { name: 'Přepsáno' },
    });
    expect(answer.status).toBe(status);
    // The status alone would not show that nothing was written, so the name is read again.
    expect((await call('GET', `${API}/public-pois/${id}/`)).body.name).toBe('Cizí úprava');
  });

  // A patch may leave members out, but those it sends are held to the rules for a new place: an
  // empty name fails, and so does a longitude of 200.
  test.each<[string, Json, string[]]>([
    ['a blank name', { name: '' }, ['name']],
    ['an unknown category', { category: 4242 }, ['category']],
    ['a broken point', { point: { type: 'Point', coordinates: [200, 10] } }, ['point']],
    ['an unknown member', { owner: 2 }, ['owner']],
  ])('%s: 400 and the place stays', async (_label, payload, fields) => {
    const { id } = await addPlace(owner, { name: 'Chybná úprava' });
    const answer = await call('PATCH', `${API}/pois/${id}/`, { token: owner, payload });
    expect(answer.status).toBe(400);
    expectFieldErrors(answer.body, fields);
    // The record must still have its original name and category after the refused patch.
    expect((await call('GET', `${API}/public-pois/${id}/`)).body).toMatchObject({
      name: 'Chybná úprava',
      category: { id: 1 },
    });
  });

  // Ids that are not whole positive numbers get the same 404 as a number that belongs to no place,
  // not a 400.
  test.each(['999999', 'abc', '0', '1.5'])('place id %s is unknown', async (id) => {
    expect(
      (await call('PATCH', `${API}/pois/${id}/`, { token: owner, payload: { name: 'x' } })).status,
    ).toBe(404);
  });
});

describe('deleting a place', () => {
  test('the owner deletes it with its values, photos, files and feed activities', async () => {
    // The place is given a value, a photo and a commented activity first, so that the deletion has
    // dependent rows of several kinds to clear.
    const place = await addPlace(owner, { name: 'Ke smazání' });
    await call('POST', `${API}/add-pois/${place.key}/attributes-values/`, {
      token: owner,
      payload: { attribute_id: ATTR.power, lang: 'en', value: '22' },
    });
    const photo = await upload('POST', `${API}/add-pois/${place.key}/images/`, [photoPart()]);
    // The name has to be fetched now, because the photo's row disappears with the place.
    const fileName = (
      server.db.prepare('SELECT file_name FROM photos WHERE id = ?').get(photo.body.id) as {
        file_name: string;
      }
    ).file_name;
    // The head of the feed is the activity of the photo just uploaded. A comment by another user
    // hangs on it, and the deletion must succeed in spite of that.
    await call('POST', `/api/v1/activities/${(await feedHead())['@id']}/comments/`, {
      token: other,
      payload: { data: 'Super' },
    });

    const { status } = await call('DELETE', `${API}/pois/${place.id}/`, { token: owner });
    expect(status).toBe(204);
    expect((await call('GET', `${API}/public-pois/${place.id}/`)).status).toBe(404);
    // Deleting again finds nothing and answers 404, not a second 204.
    expect((await call('DELETE', `${API}/pois/${place.id}/`, { token: owner })).status).toBe(404);
    // These tables refer to the place by place_id; a row left behind would point to a place that
    // no longer exists.
    for (const table of ['attribute_values', 'photos', 'activities']) {
      expect(
        server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE place_id = ?`).get(place.id),
      ).toEqual({ n: 0 });
    }
    // The uploaded file must go along with its row.
    expect(uploadedNames()).not.toContain(fileName);
    const features = (
      await call('GET', `${API}/pois.geojson/?extra_fields=owner,created,address&image=150x150`)
    ).body.features as { id: number }[];
    expect(features.map((f) => f.id)).not.toContain(place.id);
    const head = await feedHead();
    // Both members are checked because a place's activity names it as object and a photo's
    // activity names it as target.
    expect(head.target['@id'] === place.id || head.object['@id'] === place.id).toBe(false);
  });

  test.each([
    ['another user', () => other, 403],
    ['no token', () => undefined, 401],
  ])('%s cannot delete', async (_label, token, status) => {
    const { id } = await addPlace(owner, { name: 'Zůstane' });
    // The public read after it must still give 200, so the refused request removed nothing.
    expect((await call('DELETE', `${API}/pois/${id}/`, { token: token() })).status).toBe(status);
    expect((await call('GET', `${API}/public-pois/${id}/`)).status).toBe(200);
  });

  test('a seeded place of someone else is refused too', async () => {
    // Looks for a place not owned by user 1, the one whose token is sent. The tests above only use
    // places made through the API; this one comes from the seed.
    const seeded = server.db.prepare('SELECT id FROM places WHERE owner_id <> 1 LIMIT 1').get() as {
      id: number;
    };
    expect((await call('DELETE', `${API}/pois/${seeded.id}/`, { token: owner })).status).toBe(403);
  });
});

describe('place reports', () => {
  // The text contains line breaks, a run of spaces and a final newline. It must come back
  // unchanged, so trimming the stored text would break the test.
  const report = {
    name: 'Petr Svoboda',
    email: 'petr@example.cz',
    text: 'Nabíječka už tu není.\n\n          ID místa: 1\n',
  };

  test('anybody reports a place; the report is stored and listed in the outbox', async () => {
    // Sent without a token, as reporting needs no account. Place 3 comes from the seed.
    const { status, body } = await call('POST', `${API}/pois/3/report/`, { payload: report });
    expect(status).toBe(201);
    expect(body).toMatchObject({ place: 3, ...report });
    const outbox = await call('GET', '/sandbox/outbox.json');
    // Index 0 is expected to be the report just sent. The outbox calls the place placeId, while
    // the API's answer calls it place.
    expect((outbox.body.reports as Json[])[0]).toMatchObject({
      placeId: 3,
      name: report.name,
      email: report.email,
      text: report.text,
    });
  });

  test('markup in a report is shown as text on the outbox page', async () => {
    await call('POST', `${API}/pois/4/report/`, {
      payload: { ...report, text: '<img src=x onerror=alert(1)>' },
    });
    // This is the HTML page, not the JSON list. The text must appear escaped, since a raw tag
    // would be run by the browser that opens the page.
    const page = await server.app.inject({ url: '/sandbox/outbox' });
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Checked in addition, because the page could contain the escaped text in one spot and the raw
    // tag in another.
    expect(page.body).not.toContain('<img src=x');
  });

  // The place is given by the path, so a place member in the body is refused as unknown. Rows with
  // several faults must list each faulty field in one answer.
  test.each<[string, Json, string[]]>([
    ['no e-mail', { name: 'A', text: 'B' }, ['email']],
    ['a bad e-mail', { ...report, email: 'petr@' }, ['email']],
    ['a blank text', { ...report, text: '  ' }, ['text']],
    ['nothing at all', {}, ['name', 'email', 'text']],
    ['a blank name and a bad e-mail', { ...report, name: ' ', email: 'petr@' }, ['name', 'email']],
    ['an unknown member', { ...report, place: 9 }, ['place']],
  ])('%s: 400 and nothing is stored', async (_label, payload, fields) => {
    const before = count('reports');
    const answer = await call('POST', `${API}/pois/3/report/`, { payload });
    expect(answer.status).toBe(400);
    expectFieldErrors(answer.body, fields);
    expect(count('reports')).toBe(before);
  });

  // The report itself is valid, so the 404 can only come from the place id.
  test('a report on an unknown place is 404', async () => {
    expect((await call('POST', `${API}/pois/999999/report/`, { payload: report })).status).toBe(
      404,
    );
  });
});
