/*
 * Drives the development sinks through an in-process Fastify instance and checks what they accept,
 * store, list and refuse. Most cases post a body, look at the status code, then read the list back
 * over GET, so a refusal is also proved to have left nothing behind. Stored entries live outside
 * the app instance, which is why the hooks clear them as well as rebuilding the app for each test.
 * Access depends on the Origin header: the sandbox's own pages and requests without an origin may
 * read and clear, while a listed development server may post. The last test skips HTTP and calls
 * the envelope parser directly on raw bytes.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import {
  clearDevSinks,
  devSinkRoutes,
  MAX_ANALYTICS_ENTRY_BYTES,
  parseEnvelope,
} from '../src/devSinks';
import { SandboxOrigins } from '../src/origins';

/**
 * The two origins differ just in port, which is enough to make them separate origins to a browser.
 * They enter SandboxOrigins in different roles: the first argument is the sandbox itself, the list
 * holds servers that may post from elsewhere.
 */
const SANDBOX = 'http://localhost:8080';
const DEV_SERVER = 'http://localhost:8081';

let app: FastifyInstance;

// The sinks are cleared before a new app exists, so the store is not tied to an instance. Without
// that call, entries from one test would show up in the next one's exact list comparisons.
beforeEach(async () => {
  clearDevSinks();
  app = Fastify();
  await app.register(devSinkRoutes, { origins: new SandboxOrigins(SANDBOX, [DEV_SERVER]) });
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

/**
 * Appears in both the envelope header and the event payload below, and the crash report response
 * must return the same value as its id.
 */
const EVENT_ID = '9f3c2a1b7d8e4f60a1b2c3d4e5f60718';

// Shaped like what @sentry/browser's fetch transport posts: no content type given, so the
// browser sends text/plain; header line, item header, payload, newline-separated.
const BROWSER_ENVELOPE = [
  JSON.stringify({
    event_id: EVENT_ID,
    sent_at: '2026-12-22T21:10:00.123Z',
    sdk: { name: 'sentry.javascript.browser', version: '9.40.0' },
    dsn: 'http://sandboxkey@localhost:8080/1',
  }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify({
    exception: {
      values: [
        { type: 'Error', value: 'inner cause' },
        {
          type: 'TypeError',
          value: "Cannot read properties of undefined (reading 'name')",
          stacktrace: {
            frames: [{ filename: 'http://localhost:8080/_expo/static/js/web/index.js', lineno: 1 }],
          },
          mechanism: { type: 'generic', handled: true },
        },
      ],
    },
    level: 'error',
    event_id: EVENT_ID,
    platform: 'javascript',
    timestamp: 1766437800.12,
    environment: 'develop',
    request: { url: 'http://localhost:8080/', headers: { 'User-Agent': 'Chromium' } },
    tags: { environment: 'develop', versionNumber: '1.0.0', appName: 'Proudinka' },
    user: { email: 'jana@example.cz', userID: '12' },
    extra: { errorInfo: { componentStack: '\n    at PlaceDetail' }, boundaryName: 'MapScreen' },
    breadcrumbs: [{ category: 'navigation', data: { from: '/', to: '/place/3' } }],
  }),
].join('\n');

/**
 * The payload goes out as a raw string, so malformed bodies reach the route unchanged. No Origin
 * header is set, so these requests count as coming from no origin and the access rules stay out of
 * the way.
 */
function post(url: string, payload: string, contentType = 'text/plain;charset=UTF-8') {
  return app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });
}

describe('analytics sink', () => {
  test('stores single entries and arrays, lists them oldest first and filters', async () => {
    const first = await post(
      '/sandbox/analytics',
      JSON.stringify({ kind: 'event', name: 'screen_view', params: { screenName: 'MapTab' } }),
      'application/json',
    );
    expect(first.statusCode).toBe(201);
    // sendBeacon sends JSON as text/plain
    const batch = await post(
      '/sandbox/analytics',
      JSON.stringify([
        { kind: 'user_properties', name: 'login_status', value: 'logged_out' },
        { kind: 'user_id', value: '' },
        { kind: 'event', name: 'search_query', params: { query: 'plzen' } },
      ]),
    );
    expect(batch.statusCode).toBe(201);

    const all = (await app.inject('/sandbox/analytics')).json();
    expect(all.events.map((e: { kind: string }) => e.kind)).toEqual([
      'event',
      'user_properties',
      'user_id',
      'event',
    ]);
    // An exact match: the sink adds receivedAt as an ISO-style timestamp and nothing else to what
    // was posted.
    expect(all.events[0]).toEqual({
      kind: 'event',
      name: 'screen_view',
      params: { screenName: 'MapTab' },
      receivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // An empty string is a real value here and must be kept, not treated as a missing field.
    expect(all.events[2]).toMatchObject({ kind: 'user_id', value: '' });

    const filtered = (await app.inject('/sandbox/analytics?name=search_query')).json();
    expect(filtered.events).toEqual([
      expect.objectContaining({ name: 'search_query', params: { query: 'plzen' } }),
    ]);

    expect((await app.inject({ method: 'DELETE', url: '/sandbox/analytics' })).statusCode).toBe(
      204,
    );
    expect((await app.inject('/sandbox/analytics')).json()).toEqual({ events: [] });
  });

  // In the last row the first entry is valid and the second is not. The list must still come back
  // empty, so a batch has to be validated whole before any entry of it is stored.
  test.each([
    ['malformed JSON', '{"kind": "event",', 'application/json'],
    ['malformed JSON as text', '{"kind"', 'text/plain'],
    ['unknown kind', '{"kind":"page"}', 'application/json'],
    ['event without a name', '{"kind":"event"}', 'application/json'],
    ['unknown field', '{"kind":"event","name":"x","extra":1}', 'application/json'],
    ['params not an object', '{"kind":"event","name":"x","params":[1]}', 'application/json'],
    ['value an object', '{"kind":"user_id","value":{"id":1}}', 'application/json'],
    ['not an object', '"event"', 'application/json'],
    ['empty array', '[]', 'application/json'],
    ['one bad entry in a batch', '[{"kind":"event","name":"a"},{"kind":"x"}]', 'application/json'],
  ])('rejects %s with 400 and stores nothing', async (_label, payload, contentType) => {
    const res = await post('/sandbox/analytics', payload, contentType);
    expect(res.statusCode).toBe(400);
    // The error body must not carry a stack frame that points into a TypeScript source file.
    expect(res.body).not.toMatch(/at .*\.ts:\d+/);
    expect((await app.inject('/sandbox/analytics')).json().events).toEqual([]);
  });

  test('keeps only the newest entries once the cap is reached', async () => {
    // Two batches of 2600 make 5200 entries against a cap of 5000, so the oldest 200 go. Those are
    // e0 to e199 of the first batch, which leaves its e200 at the front and e2599 of the second
    // batch at the end.
    const batch = Array.from({ length: 2600 }, (_, i) => ({ kind: 'event', name: `e${i}` }));
    await post('/sandbox/analytics', JSON.stringify(batch), 'application/json');
    await post('/sandbox/analytics', JSON.stringify(batch), 'application/json');
    const events = (await app.inject('/sandbox/analytics')).json().events;
    expect(events).toHaveLength(5000);
    expect(events[0].name).toBe('e200');
    expect(events[events.length - 1].name).toBe('e2599');
  });
});

describe('crash report sink', () => {
  test('stores the event of a browser envelope with a summary', async () => {
    const res = await post(
      '/api/1/envelope/?sentry_key=sandboxkey&sentry_version=7',
      BROWSER_ENVELOPE,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: EVENT_ID });

    const { reports } = (await app.inject('/sandbox/crash-reports')).json();
    // The project id comes from the URL path, as a string. The exception line is built from the
    // last entry of the values array, so the inner cause listed before it does not appear. Request
    // data, breadcrumbs and stack frames are left out of the summary.
    expect(reports).toEqual([
      {
        event_id: EVENT_ID,
        projectId: '1',
        level: 'error',
        exception: "TypeError: Cannot read properties of undefined (reading 'name')",
        tags: { environment: 'develop', versionNumber: '1.0.0', appName: 'Proudinka' },
        user: { email: 'jana@example.cz', userID: '12' },
        extra: { errorInfo: { componentStack: '\n    at PlaceDetail' }, boundaryName: 'MapScreen' },
        platform: 'javascript',
        environment: 'develop',
        receivedAt: expect.any(String),
      },
    ]);

    await app.inject({ method: 'DELETE', url: '/sandbox/crash-reports' });
    expect((await app.inject('/sandbox/crash-reports')).json()).toEqual({ reports: [] });
  });

  test('reads message events, skips sessions and honours item lengths', async () => {
    // The attachment spans three lines, and its last line looks like an item header. Its declared
    // length of 34 bytes must be used to step over it; a parser that stopped at the first newline
    // would take the rest for further items and report a wrong event.
    const attachment = 'line one\nline two\n{"type":"event"}';
    const envelope = [
      JSON.stringify({ sent_at: '2026-12-22T21:10:00Z' }),
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ sid: 'abc', status: 'ok', init: true }),
      JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment) }),
      attachment,
      JSON.stringify({ type: 'event', content_type: 'application/json' }),
      JSON.stringify({ event_id: 'aa11', message: { formatted: 'Přihlášení selhalo' } }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ event_id: 'bb22', logentry: { message: 'plain log' } }),
      '',
    ].join('\n');
    const res = await post('/api/1/envelope/', envelope, 'application/x-sentry-envelope');
    expect(res.statusCode).toBe(200);
    const { reports } = (await app.inject('/sandbox/crash-reports')).json();
    // Text is taken from message.formatted in one event and logentry.message in the other. The
    // accented letters show that payloads are decoded as UTF-8, and the empty last element of the
    // envelope shows that a trailing newline does not count as another item.
    expect(
      reports.map((r: { event_id: string; message: string }) => [r.event_id, r.message]),
    ).toEqual([
      ['aa11', 'Přihlášení selhalo'],
      ['bb22', 'plain log'],
    ]);
  });

  // Except for the first two rows, the envelope header is a valid empty object, so the refusal
  // comes from the item. In the row with length 500 just two payload bytes follow, and the parser
  // must refuse rather than return a shortened payload.
  test.each([
    ['an empty body', ''],
    ['a header that is not JSON', 'not json\n{"type":"event"}\n{}'],
    ['an item header without a type', '{}\n{"length":2}\n{}'],
    ['an event payload that is not JSON', '{}\n{"type":"event"}\n{"exception":'],
    ['an event payload that is not an object', '{}\n{"type":"event"}\n[1,2]'],
    ['a length past the end', '{}\n{"type":"event","length":500}\n{}'],
    ['a negative length', '{}\n{"type":"event","length":-1}\n{}'],
  ])('rejects %s with 400', async (_label, payload) => {
    const res = await post('/api/1/envelope/', payload);
    expect(res.statusCode).toBe(400);
    expect((await app.inject('/sandbox/crash-reports')).json().reports).toEqual([]);
  });
});

describe('who may use the sinks', () => {
  test.each([
    [
      'the web app on a development server posts events',
      'POST',
      '/sandbox/analytics',
      DEV_SERVER,
      201,
    ],
    [
      'the same server under 127.0.0.1 too',
      'POST',
      '/sandbox/analytics',
      'http://127.0.0.1:8081',
      201,
    ],
    ['it posts crash reports', 'POST', '/api/1/envelope/', DEV_SERVER, 200],
    ['a foreign page posts nothing', 'POST', '/sandbox/analytics', 'http://evil.test', 403],
    ['nor crash reports', 'POST', '/api/1/envelope/', 'http://localhost:5173', 403],
    ['the development server does not read events', 'GET', '/sandbox/analytics', DEV_SERVER, 403],
    ['nor clear crash reports', 'DELETE', '/sandbox/crash-reports', DEV_SERVER, 403],
    ['the sandbox own pages read them', 'GET', '/sandbox/analytics', SANDBOX, 200],
    ['also under 127.0.0.1', 'GET', '/sandbox/crash-reports', 'http://127.0.0.1:8080', 200],
    ['and so does a request without an origin', 'DELETE', '/sandbox/analytics', undefined, 204],
  ])('%s', async (_name, method, url, origin, status) => {
    // Each POST gets a body its route accepts, so the status depends on the origin and not on
    // validation.
    const payload =
      method !== 'POST'
        ? undefined
        : url === '/sandbox/analytics'
          ? JSON.stringify({ kind: 'event', name: 'open_place' })
          : BROWSER_ENVELOPE;
    // The cast merely satisfies the type checker, as the table yields plain strings. The spreads
    // leave out the origin header and the payload entirely when there is none, instead of passing
    // undefined.
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: { 'content-type': 'text/plain', ...(origin ? { origin } : {}) },
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(status);
    // Only the posts of another origin are shared with it; reads never are.
    const shared = method === 'POST' && status < 300 && origin !== SANDBOX ? origin : undefined;
    expect(res.headers['access-control-allow-origin']).toBe(shared);
  });

  test.each([
    ['the development server', DEV_SERVER, 204, DEV_SERVER],
    ['a foreign page', 'http://evil.test', 403, undefined],
  ])('a preflight from %s', async (_name, origin, status, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/1/envelope/',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    // Other origins are offered POST alone, so a browser will not go on to send their DELETE.
    if (allowed) expect(res.headers['access-control-allow-methods']).toBe('POST');
  });

  test('an entry larger than its cap is refused whole, however few entries there are', async () => {
    // The string alone fills the cap, one byte per character, so the JSON around it pushes the
    // entry over.
    const big = 'x'.repeat(MAX_ANALYTICS_ENTRY_BYTES);
    const events = await post(
      '/sandbox/analytics',
      JSON.stringify([
        { kind: 'event', name: 'ok' },
        { kind: 'event', name: 'huge', params: { big } },
      ]),
    );
    expect(events.statusCode).toBe(413);
    // The index counts from zero, so entry 1 is the second one. The small entry before it is not
    // stored either, as the empty list below confirms.
    expect(events.json().error).toMatch(/^entry 1: /);

    // One crash report is tested with a field nine times the analytics entry cap.
    const report = await post(
      '/api/1/envelope/',
      ['{}', '{"type":"event"}', JSON.stringify({ extra: { big: big.repeat(9) } })].join('\n'),
    );
    expect(report.statusCode).toBe(413);
    expect((await app.inject('/sandbox/analytics')).json().events).toEqual([]);
    expect((await app.inject('/sandbox/crash-reports')).json().reports).toEqual([]);
  });
});

test('parseEnvelope keeps binary item payloads intact', () => {
  // Byte 0x0a is a newline, so splitting on newlines would cut this payload after its first byte,
  // and 0xff is not valid UTF-8, so a round trip through a string would alter it. The length of 4
  // covers the final 0x0a too; the newline that follows is the separator.
  const bin = Buffer.from([0x00, 0x0a, 0xff, 0x0a]);
  const buf = Buffer.concat([
    Buffer.from('{"event_id":"x"}\n{"type":"attachment","length":4}\n'),
    bin,
    Buffer.from('\n{"type":"event"}\n{}'),
  ]);
  const env = parseEnvelope(buf);
  expect(env.items.map((i) => i.header.type)).toEqual(['attachment', 'event']);
  expect(env.items[0].payload.equals(bin)).toBe(true);
});
