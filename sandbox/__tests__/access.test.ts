/*
 * Checks what the sandbox lets in and under which name it answers: the development routes, the
 * Host header, the Origin header and the age of a token. Requests go in through app.inject with
 * headers chosen by the test, and some tests write to the database directly to set up a case. The
 * first group builds a server for each case, because dev is set when the server is made. The other
 * groups share one server from beforeAll to afterAll, so a test that removes a row has to see it
 * restored before the next case counts again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedEmail } from '../src/seed/generate';
import { readSandboxSettings } from '../src/settings';

import { API, authHeader, makeTestServer, type TestServer } from './helpers';

/**
 * The server's configured origin, and the answer expected wherever a request's own name or asked
 * origin is not accepted.
 */
const SANDBOX = 'http://127.0.0.1:8080';
/**
 * A different port makes this a different origin to a browser. It may call the API but not the
 * pages under /sandbox.
 */
const DEV_SERVER = 'http://localhost:8081';

/**
 * Counts in the database itself, so a write shows up whatever the response claimed.
 */
function placeCount(server: TestServer): number {
  return (server.db.prepare('SELECT COUNT(*) AS n FROM places').get() as { n: number }).n;
}

describe('development mode', () => {
  // Paths are paired with methods because two of them are listed for both GET and DELETE. A new
  // development route is covered only once it is added here.
  const DEV_ROUTES: [string, string][] = [
    ['POST', '/sandbox/reset'],
    ['GET', '/sandbox/outbox'],
    ['GET', '/sandbox/outbox.json'],
    ['GET', '/sandbox/providers/google'],
    ['POST', '/sandbox/providers/google/token'],
    ['GET', '/sandbox/analytics'],
    ['DELETE', '/sandbox/analytics'],
    ['GET', '/sandbox/crash-reports'],
    ['DELETE', '/sandbox/crash-reports'],
  ];

  test.each([
    ['--no-dev', false],
    ['--dev', true],
  ])('with %s the reset, the outbox and the sign-in provider exist: %s', async (_flag, dev) => {
    const server = await makeTestServer({ places: 5, dev });
    try {
      for (const [method, url] of DEV_ROUTES) {
        // Both POST routes get the same body. A route that refused it with 400 would still count
        // as present, since only 404 means absent.
        const answer = await server.app.inject({
          method: method as 'GET',
          url,
          headers: { accept: 'text/html' },
          ...(method === 'POST'
            ? { payload: { email: 'x@proudinka.example', name: 'Test Uživatel' } }
            : {}),
        });
        // The URL stands on both sides so that a failure names the route, not just two status
        // codes.
        if (dev) expect([url, answer.statusCode]).not.toEqual([url, 404]);
        else expect([url, answer.statusCode]).toEqual([url, 404]);
      }
      // Five either way: without dev there is no reset to run, and one that runs must come back to
      // the five places the server was made with.
      expect(placeCount(server)).toBe(5);
    } finally {
      await server.close();
    }
  });
});

describe('host names', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({
      places: 5,
      origin: SANDBOX,
      appOrigins: ['http://app.example:8081'],
    });
  });
  afterAll(async () => {
    await server.close();
  });

  // A page can point a DNS name of its own at this machine, but it cannot do that with an address
  // in digits, so addresses pass and unknown names do not. A configured app host passes only with
  // its port: app.example:8081 is accepted, app.example:9000 is not.
  test.each([
    ['the configured host', '127.0.0.1:8080', 200],
    ['localhost under the same port', 'localhost:8080', 200],
    ['a loopback name on another port (a local client)', '127.0.0.1:39999', 200],
    ['the host of an app origin', 'app.example:8081', 200],
    ['an address in digits (another machine of the network)', '192.168.1.20:8080', 200],
    ['an IPv6 address', '[fd00::20]:8080', 200],
    ['a name rebound to this machine', 'rebound.attacker.example:8080', 403],
    ['an app origin host under another port', 'app.example:9000', 403],
    ['a host that is no host', 'a b', 403],
  ])('%s (%s): %d', async (_case, host, status) => {
    // Two development pages and one public API read, to show that the host check covers both kinds
    // of route.
    for (const url of ['/sandbox/outbox.json', '/sandbox/crash-reports', '/api/v1/maps/77/']) {
      const answer = await server.app.inject({ url, headers: { host } });
      expect([url, answer.statusCode]).toEqual([url, status]);
    }
  });
});

describe('origins', () => {
  let dist: string;
  let server: TestServer;

  beforeAll(async () => {
    // The temporary directory stands in for a web build. An index.html with an empty head is
    // enough for the server to write its settings into.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head></head></html>');
    server = await makeTestServer({
      places: 20,
      origin: SANDBOX,
      appOrigins: [DEV_SERVER],
      distDir: dist,
    });
  });

  // The server closes first, so its files are not deleted while it still runs.
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The cast only satisfies the type of inject; the real method is passed on unchanged.
  function call(method: string, url: string, headers: Record<string, string>, payload?: object) {
    return server.app.inject({
      method: method as 'GET',
      url,
      headers,
      ...(payload ? { payload } : {}),
    });
  }

  test.each([
    ['the app on a development server asks the API', 'OPTIONS', `${API}/`, DEV_SERVER, 204, true],
    ['and reads its answers and their tags', 'GET', `${API}/`, DEV_SERVER, 200, true],
    ['as well under 127.0.0.1', 'GET', `${API}/`, 'http://127.0.0.1:8081', 200, true],
    ['another local page may not', 'OPTIONS', `${API}/`, 'http://localhost:5173', 404, false],
    ['nor read the answers', 'GET', `${API}/`, 'http://localhost:5173', 200, false],
    [
      'no preflight outside the API',
      'OPTIONS',
      '/media/placeholder-150x150.png',
      DEV_SERVER,
      404,
      false,
    ],
    [
      'the development pages are not for the app',
      'OPTIONS',
      '/sandbox/reset',
      DEV_SERVER,
      403,
      false,
    ],
  ])('%s', async (_name, method, url, origin, status, allowed) => {
    const answer = await call(method, url, {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,if-none-match',
    });
    expect(answer.statusCode).toBe(status);
    // The origin must come back exactly, not as a wildcard; undefined demands that the header is
    // absent.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed && method === 'OPTIONS') {
      // If-None-Match is not among the headers a browser sends across origins freely, so a
      // conditional GET needs it named in the preflight.
      expect(answer.headers['access-control-allow-headers']).toMatch(/if-none-match/);
    }
    // Scripts cannot read ETag across origins unless it is exposed, and without it the app has
    // nothing to send as If-None-Match.
    if (allowed && method === 'GET')
      expect(answer.headers['access-control-expose-headers']).toBe('etag');
  });

  test.each([
    // A page elsewhere can send a simple POST without a preflight; it must change nothing.
    ['a development server', DEV_SERVER, 403],
    ['another site', 'http://evil.test', 403],
    ['the sandbox under localhost', 'http://localhost:8080', 200],
  ])('a reset posted from %s: %s', async (_name, origin, status) => {
    // One place fewer makes a reset visible: 20 becomes 19, and only a reset that really ran
    // brings back 20.
    server.db.prepare('DELETE FROM places WHERE id = (SELECT MAX(id) FROM places)').run();
    const answer = await call('POST', '/sandbox/reset', {
      origin,
      'content-type': status === 200 ? 'application/json' : 'text/plain',
    });
    expect(answer.statusCode).toBe(status);
    expect(placeCount(server)).toBe(status === 200 ? 20 : 19);
    // Restores the 20 places after a refusal. Otherwise the next case would delete from 19 and
    // find 18 where it expects 19.
    if (status !== 200) await call('POST', '/sandbox/reset', {});
  });

  test.each([
    ['localhost:8080', 'http://localhost:8080'],
    ['127.0.0.1:8080', SANDBOX],
    ['[::1]:8080', 'http://[::1]:8080'],
    // A loopback name under another port (a local proxy) gets the configured origin; a name
    // that is not the sandbox's own gets nothing at all (see the host names above).
    ['localhost:9999', SANDBOX],
  ])('opened under %s, the page and its data name %s', async (host, origin) => {
    const page = await call('GET', '/', { host, accept: 'text/html' });
    // The settings are a script assignment inside the page; the lazy match ends at the first
    // semicolon followed by the closing script tag.
    const settings = JSON.parse(
      /__BUILD_SETTINGS__=(.*?);<\/script>/.exec(page.body)![1],
    ) as Record<string, string>;
    expect(settings.domain).toBe(origin);
    expect(settings.analyticsEndpoint).toBe(`${origin}/sandbox/analytics`);
    expect(settings.sentryDsnWeb).toBe(`http://sandboxkey@${new URL(origin).host}/1`);

    const places = JSON.parse(
      (await call('GET', `${API}/pois.geojson/?extra_fields=owner&image=150x150`, { host })).body,
    ) as { features: { properties: { image: string } }[] };
    const images = places.features.map((f) => f.properties.image).filter(Boolean);
    // Without this the loop below would pass on an empty list.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) expect(image.startsWith(`${origin}/media/`)).toBe(true);

    const map = JSON.parse((await call('GET', `${API}/`, { host })).body) as {
      image: { thumb: string };
    };
    expect(map.image.thumb.startsWith(`${origin}/media/`)).toBe(true);

    const provider = await call('GET', `/sandbox/providers/google?origin=http://evil.test`, {
      host,
    });
    expect(provider.body).toContain(`const targetOrigin = ${JSON.stringify(origin)};`);
  });

  test.each([
    ['a web app the sandbox was started for', DEV_SERVER, DEV_SERVER],
    ['another local port', 'http://localhost:5173', SANDBOX],
    ['no origin', undefined, SANDBOX],
  ])('the provider page asked for %s hands its token to %s', async (_name, asked, target) => {
    const query = asked ? `?origin=${encodeURIComponent(asked)}` : '';
    const page = await call('GET', `/sandbox/providers/apple${query}`, {});
    expect(page.body).toContain(`const targetOrigin = ${JSON.stringify(target)};`);
  });

  test('a registration made under localhost gets its activation link under localhost', async () => {
    const answer = await call(
      'POST',
      '/api/v1/auth/register/',
      { host: 'localhost:8080', 'content-type': 'application/json' },
      {
        email: 'nova.uzivatelka@proudinka.example',
        password: 'heslo-123456',
        first_name: 'Nová',
        last_name: 'Uživatelka',
      },
    );
    expect(answer.statusCode).toBe(201);
    // The outbox is read without the localhost host header, so the link's host must have been
    // fixed when the registration was made.
    const outbox = JSON.parse((await call('GET', '/sandbox/outbox.json', {})).body) as {
      mails: { link: string }[];
    };
    expect(outbox.mails[0].link).toMatch(/^http:\/\/localhost:8080\/activate\//);
  });
});

describe('token lifetime', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await makeTestServer({ places: 5, tokenLifetimeDays: 30 });
  });

  afterAll(async () => {
    await server.close();
  });

  // Ages a token by moving its created time back in the database, so the clock stays real. No
  // other login may come between the login and the update, which picks the newest row.
  async function tokenIssuedDaysAgo(days: number): Promise<string> {
    const token = await server.login(seedEmail(0));
    const issued = new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();
    // The newest token is the one just issued.
    server.db
      .prepare(
        'UPDATE auth_tokens SET created = ? WHERE rowid = (SELECT MAX(rowid) FROM auth_tokens)',
      )
      .run(issued);
    return token;
  }

  // The lifetime is 30 days, and the near cases sit 0.1 day (2.4 hours) to either side, so the
  // time the test takes cannot tip them.
  test.each([
    [0, 200],
    [29.9, 200],
    [30.1, 401],
    [400, 401],
  ])('a token issued %s days ago: %s from the current user', async (days, status) => {
    const token = await tokenIssuedDaysAgo(days);
    const me = await server.app.inject({ url: '/api/v1/auth/me/', headers: authHeader(token) });
    expect(me.statusCode).toBe(status);
    // Public reads do not fail on it: an expired token reads as nobody signed in.
    const map = await server.app.inject({ url: `${API}/`, headers: authHeader(token) });
    expect(map.statusCode).toBe(200);
    // The status is 200 with or without a valid token; this permission shows whether the token was
    // accepted or ignored.
    expect(map.json().perms.has_current_user_add_perm).toBe(status === 200);
  });

  test('an expired token cannot change anything', async () => {
    const token = await tokenIssuedDaysAgo(31);
    const answer = await server.app.inject({
      method: 'POST',
      url: `${API}/add-pois/`,
      headers: authHeader(token),
      payload: { point: { type: 'Point', coordinates: [14.4, 50.1] }, name: 'X', category: 1 },
    });
    expect(answer.statusCode).toBe(401);
  });

  // Only a positive number is taken, fractions included; everything else listed here falls back to
  // 30.
  test.each([
    [undefined, 30],
    ['7', 7],
    ['0.5', 0.5],
    ['0', 30],
    ['-3', 30],
    ['soon', 30],
    ['', 30],
  ])('SANDBOX_TOKEN_LIFETIME_DAYS=%s means %s days', (value, days) => {
    expect(readSandboxSettings({ SANDBOX_TOKEN_LIFETIME_DAYS: value }).tokenLifetimeDays).toBe(
      days,
    );
  });
});
