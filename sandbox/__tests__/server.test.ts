/*
 * Exercises the sandbox server mainly through HTTP requests and checks status codes, bodies and
 * what is left in the database. Groups that share a server start it in beforeAll and close it in
 * afterAll, so their tests must not depend on each other's changes; tests that alter data or need
 * special options build their own server and close it in a finally block. Most requests go through
 * app.inject, which needs no open port, while the restart test listens on a real one and uses
 * fetch. The last group also calls the argument parser and the database preparation directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { Feature, MultiPolygon, Polygon } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import { BASEMAP_BOUNDS } from '../src/basemap';
import { openDatabase } from '../src/db';
import { invalidatePlaces } from '../src/placesCache';
import { DEFAULT_ARGS, parseArgs, prepareDatabase, startSandbox } from '../src/main';
import { buildServer, injectBuildSettings } from '../src/server';
import { API, makeTestServer, TEST_MAP_ID, TEST_ORIGIN, type TestServer } from './helpers';

/**
 * Makes a new folder with a unique suffix on each call, so tests running side by side do not share
 * files. The caller owns the folder and has to remove it.
 */
function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-server-'));
}

describe('bad requests', () => {
  // One server serves the whole group. That works because these requests are refused or only read,
  // so no test leaves anything behind for the next.
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ places: 10 });
  });
  afterAll(async () => {
    await server.close();
  });

  test('healthz answers once ready', async () => {
    const answer = await server.app.inject({ url: '/healthz' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ status: 'ok' });
  });

  // Each payload fails at a different point: unfinished JSON, valid JSON that is not an object,
  // and a string of 2 * 1024 * 1024 characters that exceeds the size limit. All must share one
  // answer shape, so the oversized body is expected as 400 and not as the usual 413.
  test.each([
    ['malformed JSON', '{"email": "a@b.cz", ', 'application/json'],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['a JSON string', '"text"', 'application/json'],
    [
      'a body larger than the limit',
      JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }),
      'application/json',
    ],
  ])('%s is a 400 with a form-level message', async (_case, payload, type) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      headers: { 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ non_field_errors: [expect.any(String)] });
  });

  test('a JSON body that is not UTF-8 is a 400 and stores nothing', async () => {
    // Counts rows in the database itself, because a 400 alone would not prove that the account was
    // not written before the answer was sent.
    const users = () =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const before = users();
    // Built from raw bytes because a JavaScript string would be encoded as valid UTF-8 on the way
    // out. The bytes in the middle are not valid UTF-8, while the text around them is a complete
    // registration, so a decoder that quietly put in replacement characters would create the
    // account.
    const payload = Buffer.concat([
      Buffer.from('{"email": "utf@example.cz", "password": "dlouhe-heslo", "first_name": "'),
      Buffer.from([0xc3, 0x28, 0xff]),
      Buffer.from('", "last_name": "Novák"}'),
    ]);
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register/',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ non_field_errors: [expect.any(String)] });
    expect(users()).toBe(before);
  });

  // The payloads are written as text on purpose. In an object literal, __proto__ would set the
  // prototype and JSON.stringify would leave it out, whereas JSON.parse turns it into an ordinary
  // own property that the server has to notice. Email and password are present, so the extra
  // member is the sole reported error.
  test.each([
    ['__proto__', '{"email": "a@b.cz", "password": "heslo-1", "__proto__": {"is_staff": true}}'],
    ['constructor', '{"email": "a@b.cz", "password": "heslo-1", "constructor": {}}'],
  ])('a body member named %s is an unknown field', async (member, payload) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    // The computed key creates an own property even for __proto__, which a plain literal key would
    // not do. The exact comparison also proves that no other field is reported.
    expect(answer.json()).toEqual({ [member]: ['Neznámé pole.'] });
  });

  // The escapes are broken in two ways: %zz is not hexadecimal, and %E0%A4%A ends in the middle of
  // an escape. The three addresses lie under the API, under media and at the root, so the error
  // format has to hold whichever part of the server the path points to.
  test.each(['/api/v1/maps/%zz/', '/media/photos/%E0%A4%A', '/%zz'])(
    'a path that does not decode (%s) is a 400 in the platform format',
    async (url) => {
      const answer = await server.app.inject({ url });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ non_field_errors: [expect.any(String)] });
    },
  );

  test('an unsupported body type is refused', async () => {
    // A well-formed request apart from its content type, so the answer is 415 for the type and not
    // 400 for the contents.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      headers: { 'content-type': 'application/xml' },
      payload: '<login/>',
    });
    expect(answer.statusCode).toBe(415);
  });

  test('an unknown address is a JSON 404', async () => {
    const answer = await server.app.inject({ url: '/api/v1/nothing/here/' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
  });

  // This group passes no distDir to its server, so there is no index page to serve at the root.
  // The web app group further down covers the other case.
  test('without a web build the root page points to the sandbox pages', async () => {
    const answer = await server.app.inject({ url: '/' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('/sandbox/outbox');
  });
});

test('a failure inside a handler answers 500 without its stack or SQL', async () => {
  const dir = tempDir();
  const db = openDatabase(path.join(dir, 'db.sqlite'));
  // Built directly and not through makeTestServer, so that the test can add a failing route of its
  // own before the first request.
  const app = buildServer({ db, mapId: TEST_MAP_ID, dataDir: dir });
  app.get('/boom', async () => {
    // SQLite reports a missing table by name, so the thrown error carries exactly the kind of text
    // that the answer must not pass on.
    db.prepare('SELECT secret_column FROM no_such_table').all();
  });
  try {
    const answer = await app.inject({ url: '/boom' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
    // The pattern has three alternatives: the table name, the SQL keyword, and a stack frame
    // position such as server.ts:128.
    expect(answer.body).not.toMatch(/no_such_table|SELECT|\.ts:\d+/);
  } finally {
    // The app is closed before its database, so no handler is left with a closed connection, and
    // the folder goes last because the database file lies in it.
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the log of failed requests holds no password or token', async () => {
  const dir = tempDir();
  const db = openDatabase(path.join(dir, 'db.sqlite'));
  // Collects the log output in memory. The stream below appends each chunk here, and the
  // assertions at the end search the whole text.
  let log = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log += chunk.toString();
      // Tells the stream that the chunk is handled. Without this call a Writable holds back the
      // chunks that follow, and the log would stop after the first one.
      done();
    },
  });
  const app = buildServer({ db, mapId: TEST_MAP_ID, dataDir: dir, logger: { stream } });
  // This route throws a plain error, which makes the server log a failure for a request that
  // carries both a password in its body and a token in its header.
  app.post('/boom', async () => {
    throw new Error('broken handler');
  });
  try {
    const secret = 'tajne-heslo-123';
    const token = 'a'.repeat(48);
    const answer = await app.inject({
      method: 'POST',
      url: '/boom',
      headers: { authorization: `Token ${token}` },
      payload: { email: 'x@example.cz', password: secret },
    });
    expect(answer.statusCode).toBe(500);
    // The same secrets are sent to the real login route too, so the check covers a built-in
    // handler as well as the one that throws.
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      headers: { authorization: `Token ${token}` },
      payload: { email: 'x@example.cz', password: secret },
    });
    // The failure was logged, without what the client sent.
    expect(log).toContain('broken handler');
    // These absence checks mean something only because the log was first shown to contain the
    // error message; an empty log would pass them as well.
    expect(log).not.toContain(secret);
    expect(log).not.toContain(token);
  } finally {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('reset to a seed scenario', () => {
  test('brings back the seeded data and empties the outbox and the sinks', async () => {
    const server = await makeTestServer({ places: 30 });
    try {
      // Counts places through the public GeoJSON answer and not in the table, because the cached
      // answer is part of what the reset has to renew.
      const countPlaces = async () =>
        (
          (await server.app.inject({ url: `${API}/pois.geojson/` })).json() as {
            features: unknown[];
          }
        ).features.length;
      expect(await countPlaces()).toBe(30);
      server.db.prepare('DELETE FROM places WHERE id = 1').run();
      // The row was deleted with plain SQL, behind the back of the server code, so the cache has
      // to be dropped by hand. Otherwise the next count could still come from the answer built
      // with 30 places.
      invalidatePlaces(server.db);
      expect(await countPlaces()).toBe(29);
      // Registration leaves a mail in the outbox and the next request leaves an analytics event,
      // so the empty lists expected after the reset show that something was cleared.
      await server.app.inject({
        method: 'POST',
        url: '/api/v1/auth/register/',
        payload: {
          email: 'docasny@example.cz',
          password: 'heslo-123',
          first_name: 'D',
          last_name: 'Č',
        },
      });
      await server.app.inject({
        method: 'POST',
        url: '/sandbox/analytics',
        payload: { kind: 'event', name: 'x' },
      });

      // At this point there are 29 places, an extra account, a mail and an event. The one call has
      // to undo them all while the server keeps running.
      const reset = await server.app.inject({
        method: 'POST',
        url: '/sandbox/reset',
        payload: { scenario: 'default' },
      });
      expect(reset.statusCode).toBe(200);

      // The cached answer went with the data it was made from.
      expect(await countPlaces()).toBe(30);
      const outbox = (await server.app.inject({ url: '/sandbox/outbox.json' })).json() as {
        mails: unknown[];
      };
      expect(outbox.mails).toEqual([]);
      const events = (await server.app.inject({ url: '/sandbox/analytics' })).json() as {
        events: unknown[];
      };
      expect(events.events).toEqual([]);
      // Seeded accounts sign in again.
      await expect(server.login()).resolves.toEqual(expect.any(String));
    } finally {
      await server.close();
    }
  });

  // The two flags give three outcomes. With crowd sourcing off, adding is refused with 403. With
  // it on, adding gives 201, and automatic publishing decides whether the place shows at once or
  // stays off the public map.
  test.each([
    // scenario, map flags, status of adding a place, is the new place on the map
    ['moderated', { enabled_crowd_sourcing: true, enabled_auto_publish_pois: false }, 201, false],
    ['closed', { enabled_crowd_sourcing: false, enabled_auto_publish_pois: false }, 403, false],
    ['default', { enabled_crowd_sourcing: true, enabled_auto_publish_pois: true }, 201, true],
  ])(
    'the %s scenario sets the map up for contributions as named',
    async (scenario, flags, addStatus, shown) => {
      const server = await makeTestServer({ places: 5 });
      try {
        const reset = await server.app.inject({
          method: 'POST',
          url: '/sandbox/reset',
          payload: { scenario },
        });
        expect(reset.statusCode).toBe(200);
        // Reads the flags from the map's own API answer, so the scenario is checked where clients
        // see it and not only in the database.
        expect((await server.app.inject({ url: `${API}/` })).json()).toMatchObject(flags);

        // Signing in comes after the reset, because the reset replaces the seeded data and the
        // token should belong to an account of the new scenario.
        const token = await server.login();
        const added = await server.app.inject({
          method: 'POST',
          url: `${API}/add-pois/`,
          headers: { authorization: `Token ${token}` },
          payload: {
            point: { type: 'Point', coordinates: [14.4, 50.1] },
            name: 'Nová',
            category: 1,
          },
        });
        expect(added.statusCode).toBe(addStatus);
        // Looks for the new place by name in the public list. In the moderated case the 201 above
        // and the absence here together show that the place was accepted but not published.
        const names = (
          (await server.app.inject({ url: `${API}/pois.geojson/` })).json() as {
            features: { properties: { name: string } }[];
          }
        ).features.map((f) => f.properties.name);
        expect(names.includes('Nová')).toBe(shown);
      } finally {
        await server.close();
      }
    },
  );

  test('refuses an unknown scenario', async () => {
    const server = await makeTestServer({ places: 5 });
    try {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/sandbox/reset',
        payload: { scenario: 'chaos' },
      });
      expect(answer.statusCode).toBe(400);
      // The error is filed under the name of the offending field, unlike the form-level message
      // used for bodies that cannot be read at all.
      expect(answer.json()).toEqual({ scenario: [expect.any(String)] });
    } finally {
      await server.close();
    }
  });

  test('does not exist outside development mode', async () => {
    // With dev set to false the reset address must behave like an unknown one. The row count
    // afterwards confirms that the 404 did not hide a reset that ran anyway.
    const server = await makeTestServer({ places: 5, dev: false });
    try {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/sandbox/reset',
        payload: {},
      });
      expect(answer.statusCode).toBe(404);
      expect((server.db.prepare('SELECT COUNT(*) AS n FROM places').get() as { n: number }).n).toBe(
        5,
      );
    } finally {
      await server.close();
    }
  });
});

describe('serving the web app', () => {
  let dist: string;
  let server: TestServer;

  beforeAll(async () => {
    // The folder stands in for a web build: an index page with a head and a script tag, plus one
    // bundle file in a nested folder. It is filled before the server is created, so the server
    // finds it complete from the start.
    dist = tempDir();
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Proudinka</title>' +
        '<script src="/_expo/static/js/web/app.js" defer></script></head><body><div id="root"></div></body></html>',
    );
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'app.js'), 'console.log(1);');
    server = await makeTestServer({ places: 5, distDir: dist });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Extracts the settings from the injected script and parses them as JSON. The lazy group stops
  // at the first semicolon followed by a closing script tag, so the page's other script is not
  // swallowed. The expectation on the match fails with a clear message before the non-null
  // assertion is reached.
  function settingsIn(html: string): Record<string, unknown> {
    const match = /<script>globalThis\.__BUILD_SETTINGS__=(.*?);<\/script>/.exec(html);
    expect(match).not.toBeNull();
    return JSON.parse(match![1]) as Record<string, unknown>;
  }

  // The last two addresses have no file in the build folder. They are routes handled inside the
  // web app, so the server answers them with the same index page as the root.
  test.each(['/', '/index.html', '/activate/abc123/MQ', '/place/12'])(
    '%s gets the index page configured for this sandbox',
    async (url) => {
      const answer = await server.app.inject({ url, headers: { accept: 'text/html' } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      // The comparison is exact, so a setting that is added, dropped or renamed fails here. The
      // addresses all have to point at this sandbox and not at an outside service.
      expect(settingsIn(answer.body)).toEqual({
        domain: TEST_ORIGIN,
        kartuvoWebAppUrl: TEST_ORIGIN,
        mapId: TEST_MAP_ID,
        placeholderImage: `${TEST_ORIGIN}/media/placeholder-150x150.png`,
        sentryDsnWeb: 'http://sandboxkey@sandbox.test/1',
        analyticsEndpoint: `${TEST_ORIGIN}/sandbox/analytics`,
        socialProviderUrl: `${TEST_ORIGIN}/sandbox/providers`,
        kartuvoPublicUrl: TEST_ORIGIN,
      });
      // The settings come before the bundle that reads them.
      expect(answer.body.indexOf('__BUILD_SETTINGS__')).toBeLessThan(answer.body.indexOf('app.js'));
    },
  );

  test('the bundle is served as a file', async () => {
    const answer = await server.app.inject({ url: '/_expo/static/js/web/app.js' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('console.log(1);');
  });

  // These prefixes belong to the server or to the build's own files, so the fallback to the index
  // page must not apply. A missing script answered with HTML and status 200 would hide the real
  // problem behind a syntax error in the browser.
  test.each([
    '/api/v1/unknown/',
    '/sandbox/unknown',
    '/media/unknown.jpg',
    '/basemap/unknown',
    '/_expo/missing.js',
  ])('%s is a 404, not the index page', async (url) => {
    const answer = await server.app.inject({ url, headers: { accept: 'text/html' } });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('__BUILD_SETTINGS__');
  });

  test('a path that climbs out of the build folder gets nothing from outside', async () => {
    // The slashes are written as %2f so that the dot segments are not collapsed while the URL is
    // parsed and reach the server's own path handling. The check looks for text typical of the
    // system's password file and leaves the status code open.
    const answer = await server.app.inject({ url: '/..%2f..%2f..%2fetc%2fpasswd' });
    expect(answer.body).not.toContain('root:');
  });

  test('settings that contain markup cannot close the script element', () => {
    // The domain value holds two closing script tags. Inserted as is, the page would contain three
    // with the injected script's own; the expected count of one shows that both were escaped.
    const html = injectBuildSettings('<html><head></head></html>', {
      domain: '</script><script>alert(1)</script>',
    });
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe('basemap', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ places: 1 });
  });
  afterAll(async () => {
    await server.close();
  });

  // The loose part of GeoJSON that these tests read. Geometry is reduced to its type, so a test
  // that needs coordinates casts or serialises it.
  type Collection = {
    type: string;
    features: { properties: Record<string, unknown>; geometry: { type: string } }[];
  };

  test('land holds Czechia and its neighbours, borders are lines', async () => {
    const land = (await server.app.inject({ url: '/basemap/land.geojson' })).json() as Collection;
    const names = land.features.map((f) => f.properties.name);
    expect(names).toEqual(
      expect.arrayContaining(['Czechia', 'Germany', 'Poland', 'Slovakia', 'Austria']),
    );
    const borders = (
      await server.app.inject({ url: '/basemap/borders.geojson' })
    ).json() as Collection;
    expect(borders.features.every((f) => f.geometry.type === 'MultiLineString')).toBe(true);
  });

  test('land holds every country of the data set that reaches the region, whole and without far overseas parts', async () => {
    // The coarse data set lists every country; the served layer must draw each one with a
    // point in the region, whatever the centre of all its parts (France, Italy, the Netherlands).
    const atlas = require('world-atlas/countries-50m.json') as Topology;
    const countries = (atlas.objects.countries as GeometryCollection<{ name: string }>).geometries;
    // The bounds are ordered west, south, east, north, matching the comparison in the filter
    // below.
    const [w, s, e, n] = BASEMAP_BOUNDS;
    const expected = countries
      .filter((g) => {
        // The topology stores borders as shared arcs; feature joins them into ordinary GeoJSON
        // coordinates for one country.
        const shape = feature(atlas, g) as Feature<Polygon | MultiPolygon>;
        // A Polygon's coordinates are already a list of rings, while a MultiPolygon has one more
        // level of nesting. Flattening that level gives the same list of rings in both cases.
        const rings =
          shape.geometry.type === 'Polygon'
            ? shape.geometry.coordinates
            : shape.geometry.coordinates.flat();
        // One vertex inside the bounds is enough. A test on the centre would lose countries such
        // as France, whose overseas parts pull the centre away from Europe.
        return rings.flat().some(([lng, lat]) => lng >= w && lng <= e && lat >= s && lat <= n);
      })
      .map((g) => (g.properties as { name: string }).name)
      .sort();
    // Checks the computed list itself first. If the filter came out empty by mistake, the
    // comparison with the served layer would pass without testing anything.
    expect(expected).toEqual(expect.arrayContaining(['France', 'Italy', 'Netherlands']));

    const land = (await server.app.inject({ url: '/basemap/land.geojson' })).json() as Collection;
    const served = land.features.map((f) => f.properties.name);
    expect(served).toEqual(expect.arrayContaining(expected));
    // A set drops repeats, so equal sizes mean that no country is drawn twice, for instance once
    // for the region and once for its surroundings.
    expect(new Set(served).size).toBe(served.length);
    // And around it, what shows when the map is zoomed out.
    expect(served).toEqual(expect.arrayContaining(['Spain', 'United Kingdom', 'Norway']));

    const france = land.features.find((f) => f.properties.name === 'France');
    // Finds the smallest longitude without caring how deep the coordinates are nested. In the
    // serialised geometry each position starts with a bracket, a number and a comma; a match such
    // as "[-4.5," loses its first and last character and becomes -4.5.
    const westmost = Math.min(
      ...JSON.stringify(france?.geometry)
        .match(/\[-?[\d.]+,/g)!
        .map((x) => Number(x.slice(1, -1))),
    );
    expect(westmost).toBeGreaterThan(-30); // French Guiana (-54°) is not carried

    // A ring cut at the antimeridian would be drawn as a band across the whole map.
    const russia = land.features.find((f) => f.properties.name === 'Russia')?.geometry as
      MultiPolygon | undefined;
    // A ring with points at 179° and -179° would span 358° and fail. The rings are measured one by
    // one, since separate parts of the country may lie on either side of the line.
    for (const ring of russia?.coordinates.flat() ?? []) {
      const lngs = ring.map(([lng]) => lng);
      expect(Math.max(...lngs) - Math.min(...lngs)).toBeLessThan(180);
    }
  });

  test('towns carry Czech names', async () => {
    const answer = await server.app.inject({ url: '/basemap/towns.geojson' });
    expect(answer.headers['content-type']).toMatch(/geo\+json/);
    const towns = (answer.json() as Collection).features.map((f) => f.properties.name);
    expect(towns).toEqual(expect.arrayContaining(['Praha', 'Brno', 'Plzeň']));
  });

  // The name constructor exists on every plain object through its prototype, so a layer table
  // looked up without an own-property check would find something for it.
  test.each(['roads', 'constructor'])('an unknown layer (%s) is 404', async (layer) => {
    const answer = await server.app.inject({ url: `/basemap/${layer}.geojson` });
    expect(answer.statusCode).toBe(404);
  });
});

describe('command line', () => {
  test('defaults and flags', () => {
    expect(parseArgs([])).toEqual(DEFAULT_ARGS);
    // Covers both ways of writing a value, as a separate argument and after an equals sign. The
    // --app-origin flag may be repeated, and its values are collected in order.
    expect(
      parseArgs([
        '--port',
        '18080',
        '--db=/tmp/x.sqlite',
        '--places',
        '50',
        '--seed',
        '3',
        '--map-id',
        '12',
        '--no-dev',
        '--app-origin',
        'http://localhost:8081',
        '--app-origin=http://192.168.1.5:8081',
      ]),
    ).toMatchObject({
      port: 18080,
      db: '/tmp/x.sqlite',
      places: 50,
      seed: 3,
      mapId: 12,
      dev: false,
      appOrigins: ['http://localhost:8081', 'http://192.168.1.5:8081'],
    });
  });

  // The bad values cover a port that is not a number, one above the maximum of 65535, a negative
  // count, a zero id, an unknown flag, and origins without an http or https scheme. The text
  // localhost:8081 does parse as a URL, but with localhost as its scheme.
  test.each([
    ['--port', 'abc'],
    ['--port', '70000'],
    ['--places', '-1'],
    ['--map-id', '0'],
    ['--colour', 'red'],
    ['--app-origin', 'localhost:8081'],
    ['--app-origin', 'file:///tmp'],
  ])('%s %s is refused', (flag, value) => {
    expect(() => parseArgs([flag, value])).toThrow();
  });

  test('a second start on the same database keeps what users changed', async () => {
    const dir = tempDir();
    // The data folder does not exist yet, so the first start has to create it. Port 0 in the
    // arguments lets the system pick a free port, which is why requests use the address that
    // startSandbox returns.
    const db = path.join(dir, 'data', 'sandbox.sqlite');
    const args = { ...DEFAULT_ARGS, port: 0, db, places: 40 };
    // Keeps the start-up text out of the test output and records it at the same time, so the next
    // check can tell that the last line printed contains the address.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const first = await startSandbox(args);
      expect(log).toHaveBeenLastCalledWith(expect.stringContaining(first.address));
      const health = await fetch(`${first.address}/healthz`);
      expect(health.status).toBe(200);
      const registered = await fetch(`${first.address}/api/v1/auth/register/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'zustane@example.cz',
          password: 'heslo-123',
          first_name: 'Z',
          last_name: 'Ů',
        }),
      });
      expect(registered.status).toBe(201);
      first.db.prepare('DELETE FROM places WHERE id = 7').run();
      // The first sandbox has to be shut down before the second opens the same database file.
      await first.close();

      // Asking for another size or seed does not re-seed a database that holds a map.
      const second = await startSandbox({ ...args, places: 10, seed: 9 });
      try {
        const places = (await (await fetch(`${second.address}${API}/pois.geojson/`)).json()) as {
          features: unknown[];
        };
        // The first start seeded 40 places and one was deleted, which leaves 39. A fresh seed with
        // the new arguments would have given 10.
        expect(places.features).toHaveLength(39);
        const outbox = (await (await fetch(`${second.address}/sandbox/outbox.json`)).json()) as {
          mails: { to: string }[];
        };
        // The mail was sent by the first sandbox, so finding it here shows that the outbox is kept
        // in the database and not in memory.
        expect(outbox.mails.map((m) => m.to)).toContain('zustane@example.cz');
      } finally {
        await second.close();
      }
    } finally {
      log.mockRestore();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a database of another map is not served under a different id', () => {
    const dir = tempDir();
    const db = openDatabase(path.join(dir, 'db.sqlite'));
    try {
      // The first call finds an empty database and fills it. The second asks for map 5 in the same
      // file and must throw instead of seeding again, with a message that names the id to start
      // with.
      expect(prepareDatabase(db, { ...DEFAULT_ARGS, places: 3 }, 'pw')).toBe('seeded');
      expect(() => prepareDatabase(db, { ...DEFAULT_ARGS, mapId: 5 }, 'pw')).toThrow(/--map-id 77/);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
