/*
 * Checks how answers travel: the encoding chosen for them and the validators that let a client
 * keep its copy. All tests share one server with 120 places and the token of the first seeded
 * user. Requests go through get, which leaves the body as sent, and decode undoes the compression.
 * The last test adds, edits and deletes a place, and so leaves the map as it found it.
 */
import zlib from 'node:zlib';

import { seedEmail } from '../src/seed/generate';

import { API, authHeader, callJson, makeTestServer, type TestServer } from './helpers';

let server: TestServer;
let owner: string;

beforeAll(async () => {
  server = await makeTestServer({ places: 120 });
  owner = await server.login(seedEmail(0));
});

afterAll(async () => {
  await server.close();
});

// The query the app sends without filters, and one filtered request.
const PLACES = `${API}/pois.geojson/?extra_fields=owner,created,address&image=150x150`;
const FILTERED = `${API}/pois.geojson/?attr11=1,3`;

function get(url: string, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url, headers });
}

/**
 * Unknown or absent encodings are read as plain text, which fits the rows below that expect no
 * content-encoding.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compression by Accept-Encoding', () => {
  // With equal weights br wins over gzip, but a higher q value reverses that: gzip at 1 beats br
  // at 0.5. A bare star gives gzip, q=0 rules an encoding out, and deflate on its own leaves the
  // answer uncompressed.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('"%s" gets the answers as %s', async (accept, expected) => {
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'accept-encoding': accept };
    // The answer without the header is the reference for the decoded text of the compressed ones.
    const plain = (await get(PLACES)).body;
    for (const url of [PLACES, FILTERED, `${API}/public-categories/`, '/basemap/borders.geojson']) {
      const response = await get(url, headers);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(expected);
      // Vary tells caches in between to keep the encodings apart, so a client without br support
      // is not handed a br copy.
      if (expected) expect(response.headers.vary).toMatch(/accept-encoding/i);
      const text = decode(expected, response.rawPayload);
      expect(() => JSON.parse(text) as unknown).not.toThrow();
      if (url === PLACES) expect(text).toBe(plain);
    }
  });

  test('the unfiltered answer is made once per change and then sent as it is', async () => {
    const first = await get(PLACES, { 'accept-encoding': 'br' });
    const again = await get(PLACES, { 'accept-encoding': 'br' });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Far smaller than the text: about a seventh for a seeded map.
    expect(first.rawPayload.length).toBeLessThan((await get(PLACES)).rawPayload.length / 4);
  });
});

describe('validators', () => {
  async function tagOf(url: string, token?: string): Promise<string> {
    const response = await get(url, token ? authHeader(token) : {});
    expect(response.statusCode).toBe(200);
    // no-cache allows a client to store the answer but makes it ask again before each use, which
    // is when the validator is sent.
    expect(response.headers['cache-control']).toBe('no-cache');
    const etag = response.headers.etag;
    // The W/ prefix marks a weak validator, one that stands for the same content and not for
    // identical bytes on the wire.
    expect(etag).toMatch(/^W\/".+"$/);
    return etag as string;
  }

  test.each([
    ['the places', PLACES],
    ['filtered places', FILTERED],
    ['the categories', `${API}/public-categories/`],
    ['the map record', `${API}/`],
  ])('%s answer 304 without a body to a current validator', async (_name, url) => {
    const etag = await tagOf(url);
    // Four forms that must match: the tag itself, a list containing it, the tag without its W/
    // prefix, since If-None-Match compares weakly, and a star, which matches whatever is current.
    for (const header of [etag, `W/"old", ${etag}`, etag.replace(/^W\//, ''), '*']) {
      // The tag came from an uncompressed answer while this request asks for br, so the tag must
      // not depend on the encoding.
      const response = await get(url, { 'if-none-match': header, 'accept-encoding': 'br' });
      expect(response.statusCode).toBe(304);
      expect(response.rawPayload.length).toBe(0);
      expect(response.headers.etag).toBe(etag);
    }
    const stale = await get(url, { 'if-none-match': 'W/"old"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).not.toBe('');
  });

  test('the map record of a signed-in user has a tag of its own', async () => {
    // The record differs by user. With a shared tag, someone signing in could get a 304 and keep
    // the anonymous copy.
    expect(await tagOf(`${API}/`, owner)).not.toBe(await tagOf(`${API}/`));
  });

  test('the places tag changes with an added, an edited and a deleted place', async () => {
    // Collects the tag in four states: 0 at the start, 1 after adding, 2 after editing and 3 after
    // deleting.
    const tags = [await tagOf(PLACES)];
    const added = await callJson(server.app, 'POST', `${API}/add-pois/`, {
      token: owner,
      payload: {
        point: { type: 'Point', coordinates: [14.42, 50.08] },
        name: 'Nabíječka u radnice',
        category: 1,
      },
    });
    expect(added.status).toBe(201);
    tags.push(await tagOf(PLACES));
    const id = added.body.id as number;
    const edited = await callJson(server.app, 'PATCH', `${API}/pois/${id}/`, {
      token: owner,
      payload: { name: 'Nabíječka za radnicí' },
    });
    expect(edited.status).toBe(200);
    tags.push(await tagOf(PLACES));
    const deleted = await callJson(server.app, 'DELETE', `${API}/pois/${id}/`, { token: owner });
    // Accepts whichever success status the route uses for a deletion.
    expect(deleted.status).toBeLessThan(300);
    tags.push(await tagOf(PLACES));
    expect(tags[1]).not.toBe(tags[0]);
    expect(tags[2]).not.toBe(tags[1]);
    expect(tags[3]).not.toBe(tags[2]);
    // The tag follows the answer's bytes: the same places as at first, the same tag again
    // (also after a restart, which a counter would not survive).
    expect(tags[3]).toBe(tags[0]);

    // A copy from before the change is sent again in full.
    const before = await get(PLACES, { 'if-none-match': tags[1] });
    // tags[1] describes the map with the added place, which is gone by now, so a 304 here would
    // leave the client showing a deleted place.
    expect(before.statusCode).toBe(200);
    expect(before.headers.etag).toBe(tags[3]);
  });
});
