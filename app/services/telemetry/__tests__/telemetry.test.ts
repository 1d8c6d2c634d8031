/*
 * Checks the telemetry services through their factories, which take the SDK, the sender, the
 * endpoint or the readers as arguments, so that fakes can stand in for them. Phone analytics and
 * crash reporting run on recording or failing SDKs, while web analytics also posts over real HTTP
 * to the sandbox's sink and reads the entries back. One rule is tested in several groups: a
 * failure, thrown or rejected, stays away from the caller and leaves no unhandled rejection.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import http from 'node:http';

import { clearDevSinks, devSinkRoutes } from '../../../../sandbox/src/devSinks';
import { type DeviceInfoReaders } from '../../deviceInfoService.types';
import { readDeviceInfo } from '../../readDeviceInfo';
import { type AnalyticsSdk } from '../firebaseAnalyticsService.types';
import { createFirebaseAnalyticsService } from '../createFirebaseAnalyticsService';
import { createWebAnalyticsService } from '../firebaseAnalyticsService.web';
import { logger } from '../logger';
import { type CrashSdk } from '../sentrySetvice.types';
import { createSentrySetvice, scrubBreadcrumb } from '../createSentrySetvice';
import { settle } from '../../../__tests__/asyncTestKit';

// Installed again for each test because afterEach restores it. It keeps expected warnings out of
// the output, and the device information test also asserts on it.
beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The synchronous kind of failure, caught by the `catch` in swallow.
 */
const boom = () => {
  throw new Error('sdk down');
};
/**
 * The asynchronous kind, which a `try` alone would miss. Being a function, it creates its rejected
 * promise only when called; one created up front would itself be unhandled.
 */
const rejecting = () => Promise.reject(new Error('sdk down'));

/** Lets queued continuations (rejections, sends) run. */

describe('phone analytics', () => {
  // Each entry is the method name followed by its arguments, so one list shows order, argument
  // types and filled-in defaults together.
  function recordingSdk() {
    const calls: unknown[][] = [];
    const sdk: AnalyticsSdk = {
      setCurrentScreen: (...args: unknown[]) => calls.push(['setCurrentScreen', ...args]),
      setUserId: (...args: unknown[]) => calls.push(['setUserId', ...args]),
      setUserProperty: (...args: unknown[]) => calls.push(['setUserProperty', ...args]),
      logEvent: (...args: unknown[]) => calls.push(['logEvent', ...args]),
    };
    return { sdk, calls };
  }

  test('names, ids and property values reach the SDK as texts; absent ones as empty texts', () => {
    const { sdk, calls } = recordingSdk();
    const service = createFirebaseAnalyticsService(() => sdk);
    service.setCurrentScreen('MapTab');
    service.setUserId(42);
    service.setUserProperty('gender', undefined);
    service.setUserProperty('lang', null);
    // The phone SDK takes one property per call, so this record turns into two setUserProperty
    // entries, with 1990 sent as '1990'.
    service.setUserProperties({ date_of_birth: 1990, login_status: 'logged_in' });
    // Left-out parameters arrive as an empty record, not as undefined.
    service.logEvent('user_logout');
    service.logEvent('filters_apply', { categories: '[1]' });
    expect(calls).toEqual([
      ['setCurrentScreen', 'MapTab', {}],
      ['setUserId', '42'],
      ['setUserProperty', 'gender', ''],
      ['setUserProperty', 'lang', ''],
      ['setUserProperty', 'date_of_birth', '1990'],
      ['setUserProperty', 'login_status', 'logged_in'],
      ['logEvent', 'user_logout', {}],
      ['logEvent', 'filters_apply', { categories: '[1]' }],
    ]);
  });

  test.each([
    ['throws', boom],
    ['rejects', rejecting],
  ])('an SDK that %s never reaches the caller', async (_label, failing) => {
    const failingSdk: AnalyticsSdk = {
      setCurrentScreen: failing,
      setUserId: failing,
      setUserProperty: failing,
      logEvent: failing,
    };
    // A rejection nobody handles surfaces here and not as a throw, so the `not.toThrow` below
    // could not notice it.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The first getter returns an SDK whose methods fail; the second fails itself, before there
      // is any SDK to call.
      for (const sdk of [() => failingSdk, boom]) {
        const service = createFirebaseAnalyticsService(sdk);
        expect(() => {
          service.setCurrentScreen('MapTab');
          service.setUserId('1');
          service.setUserProperty('lang', 'cs');
          service.setUserProperties({ gender: 'f' });
          service.logEvent('screen_view', { screenName: 'MapTab' });
        }).not.toThrow();
      }
      // Unhandled rejections are announced only after pending continuations have run, so asserting
      // straight away would pass without proof.
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process and would otherwise outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('web analytics', () => {
  let server: FastifyInstance;

  let origin = '';

  beforeAll(async () => {
    server = Fastify();
    await server.register(devSinkRoutes);
    // Port 0 lets the system pick a free port, so parallel runs don't collide. The address is
    // known only now, which is why the tests build the endpoint inside a function.
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(() => server.close());

  // The server is shared by the whole group, so entries of an earlier test must be cleared before
  // the next one reads the sink.
  beforeEach(() => clearDevSinks());

  // Resolves for any status, including refusals, and rejects only when the connection fails;
  // callers check the status themselves.
  function request(method: string, url: string, body?: string) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        url,
        { method, headers: body ? { 'content-type': 'application/json' } : {} },
        (res) => {
          let text = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  /** Posts to the sandbox's real sink, as the browser would. */
  const posts: { url: string; body: string }[] = [];
  // The post is recorded before it is sent, so refused ones count too. Any status but 201 becomes
  // a rejection, which makes a refusal look like a failed send to the service.
  const postToSink = async (url: string, body: string) => {
    posts.push({ url, body });
    const reply = await request('POST', url, body);
    if (reply.status !== 201) throw new Error(`sink refused: ${reply.body}`);
  };

  async function sinkEntries() {
    const reply = await request('GET', `${origin}/sandbox/analytics`);
    // The time of receipt differs on each run, so it is dropped before comparing.
    return (JSON.parse(reply.body) as { events: Record<string, unknown>[] }).events.map(
      ({ receivedAt: _ignored, ...entry }) => entry,
    );
  }

  test('events, user id and properties land in the sink in the order they were raised', async () => {
    // Emptied in place, because postToSink holds on to this same array.
    posts.length = 0;
    const service = createWebAnalyticsService(postToSink, () => `${origin}/sandbox/analytics`);
    service.setCurrentScreen('MapTab', { screenName: 'MapTab' });
    service.setCurrentScreen('PlaceScreen');
    service.setUserId(7);
    // On the web the record stays one entry, unlike on phones, and the undefined gender is sent as
    // an empty text.
    service.setUserProperties({ gender: undefined, lang: 'cs' });
    await service.flush();
    // Raised in one tick: one request. Later entries follow in a request of their own.
    expect(posts).toHaveLength(1);
    service.setUserProperty('login_status', 'logged_out');
    service.logEvent('user_logout');
    // Waiting for the flush makes sure the entries have reached the sink before it is read back.
    await service.flush();
    expect(posts).toHaveLength(2);

    // The caller's own parameters survive beside the two added screen names; a call without
    // parameters carries just those two.
    expect(await sinkEntries()).toEqual([
      {
        kind: 'event',
        name: 'screen_view',
        params: { screenName: 'MapTab', screen_name: 'MapTab', screen_class: 'MapTab' },
      },
      {
        kind: 'event',
        name: 'screen_view',
        params: { screen_name: 'PlaceScreen', screen_class: 'PlaceScreen' },
      },
      { kind: 'user_id', value: '7' },
      { kind: 'user_properties', params: { gender: '', lang: 'cs' } },
      { kind: 'user_properties', params: { login_status: 'logged_out' } },
      { kind: 'event', name: 'user_logout', params: {} },
    ]);
  });

  test('an entry raised while a request is in flight waits for it, keeping the order', async () => {
    const order: string[] = [];
    // Replaced with the real resolver once the first post starts; calling it earlier would release
    // nothing.
    let release: () => void = () => undefined;
    const slowPost = jest.fn(async (_url: string, body: string) => {
      order.push(body);
      // Only the first post hangs. The body was pushed just before, so the length is 1 for the
      // first call and 2 for the next.
      if (order.length === 1) await new Promise<void>((resolve) => (release = resolve));
    });
    const service = createWebAnalyticsService(slowPost, () => 'http://sink.test/a');
    service.logEvent('first');
    // Lets the first request leave on its own; without this pause the three events would be raised
    // in one tick and share a request.
    await settle();
    service.logEvent('second');
    service.logEvent('third');
    await settle();
    // Still one call after settling shows that the later two are held back, not merely slow.
    expect(slowPost).toHaveBeenCalledTimes(1);
    release();
    await service.flush();
    // Each body is a JSON array of entries, so the inner lists show the batches: one event, then
    // the two that waited together.
    expect(
      order.map((body) => (JSON.parse(body) as { name: string }[]).map((e) => e.name)),
    ).toEqual([['first'], ['second', 'third']]);
  });

  test('an unreachable sink, a failing post, an empty endpoint or odd parameters never fail the app', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // JSON.stringify throws on a record that contains itself, so this entry cannot be turned
      // into a body as it stands.
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      // In order: the post rejects, the post throws, there is no endpoint, and reading the
      // endpoint throws.
      const cases = [
        createWebAnalyticsService(rejecting, () => 'http://sink.test/a'),
        createWebAnalyticsService(boom, () => 'http://sink.test/a'),
        createWebAnalyticsService(jest.fn(), () => ''),
        createWebAnalyticsService(jest.fn(), boom),
      ];
      for (const service of cases) {
        expect(() => {
          service.logEvent('search_query', { query: 'Brno' });
          service.logEvent('broken', cyclic);
          service.setUserId(undefined);
        }).not.toThrow();
        // A flush must resolve even when nothing could be delivered, so a caller can await it
        // without a handler.
        await expect(service.flush()).resolves.toBeUndefined();
      }
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('an empty endpoint sends nothing', async () => {
    // The cases above only show that an empty endpoint does no harm; this one shows that no post
    // is attempted.
    const post = jest.fn(async () => undefined);
    const service = createWebAnalyticsService(post, () => '');
    service.logEvent('user_login');
    await service.flush();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('crash reporting', () => {
  // `satisfies` checks the shape against CrashSdk but keeps the mock types, so tests can still
  // read `mock.calls`.
  function recordingSdk() {
    return {
      init: jest.fn<void, Parameters<CrashSdk['init']>>(),
      setTags: jest.fn<void, Parameters<CrashSdk['setTags']>>(),
      setUser: jest.fn<void, Parameters<CrashSdk['setUser']>>(),
      captureException: jest.fn<unknown, Parameters<CrashSdk['captureException']>>(),
    } satisfies CrashSdk;
  }

  // Only some of the device fields are set, which lets the tag test show that the undefined ones
  // are skipped.
  const deviceInfo = { versionNumber: '1.2.0', buildNumber: '5', appName: 'Proudinka' };

  test('init installs reporting once with the DSN and tags the environment and device', () => {
    const sdk = recordingSdk();
    const service = createSentrySetvice(sdk, deviceInfo, () => 'http://key@host/1');
    service.init();
    // The second call must return early, or the SDK would be installed twice.
    service.init();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    // The environment is 'develop' only when `isDev` is exactly true. Functions compare by
    // identity, so this also proves that the scrubber itself is handed over.
    expect(sdk.init).toHaveBeenCalledWith({
      dsn: 'http://key@host/1',
      environment: 'production',
      beforeBreadcrumb: scrubBreadcrumb,
    });
    // Fields that could not be read are left out rather than sent as "undefined".
    expect(sdk.setTags).toHaveBeenCalledWith({
      environment: 'production',
      versionNumber: '1.2.0',
      buildNumber: '5',
      appName: 'Proudinka',
    });
  });

  // The mask runs from `q=` up to the next `&`, `#`, quote or space. In the first row it covers
  // `Nov%C3%A1k%202` and leaves `&center=1|2`; in the second it stops at the space before
  // `failed`. Numbers and texts without `q=` pass unchanged.
  test.each([
    [
      'a request address',
      {
        category: 'fetch',
        data: {
          url: 'http://h/api/v1/maps/77/search/?q=Nov%C3%A1k%202&center=1|2',
          status_code: 200,
        },
      },
      {
        category: 'fetch',
        data: { url: 'http://h/api/v1/maps/77/search/?q=[redacted]&center=1|2', status_code: 200 },
      },
    ],
    [
      'a console line',
      { category: 'console', message: 'GET http://h/search/?q=Jana%20Nov%C3%A1kov%C3%A1 failed' },
      { category: 'console', message: 'GET http://h/search/?q=[redacted] failed' },
    ],
    [
      'a breadcrumb without the text',
      { category: 'navigation', data: { from: '/', to: '/mapa' } },
      { category: 'navigation', data: { from: '/', to: '/mapa' } },
    ],
  ])('the search text is kept out of %s', (_case, breadcrumb, kept) => {
    expect(scrubBreadcrumb(breadcrumb)).toEqual(kept);
  });

  test('without a DSN nothing is installed', () => {
    const sdk = recordingSdk();
    createSentrySetvice(sdk, deviceInfo, () => '').init();
    expect(sdk.init).not.toHaveBeenCalled();
  });

  test('the user context and the exception carry texts and the error information', () => {
    const sdk = recordingSdk();
    const service = createSentrySetvice(sdk, deviceInfo, () => 'http://key@host/1');
    // The absent email becomes an empty text, and 12 becomes '12' under both `userID` and `id`.
    service.setUserContext(undefined, 12);
    const error = new Error('render failed');
    service.captureException(error, { componentStack: 'at Map' }, 'app');
    // The error information may be a plain text, and the boundary name may be left out.
    service.captureException(error, 'info');
    expect(sdk.setUser).toHaveBeenCalledWith({ email: '', userID: '12', id: '12' });
    expect(sdk.captureException.mock.calls).toEqual([
      [error, { extra: { errorInfo: { componentStack: 'at Map' }, boundaryName: 'app' } }],
      [error, { extra: { errorInfo: 'info', boundaryName: undefined } }],
    ]);
  });

  test.each([
    ['throws', boom],
    ['rejects', rejecting],
  ])('an SDK that %s never reaches the caller', async (_label, failing) => {
    const sdk: CrashSdk = {
      init: failing as CrashSdk['init'],
      setTags: failing as CrashSdk['setTags'],
      setUser: failing as CrashSdk['setUser'],
      captureException: failing,
    };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // With a working address, init and setTags both fail, each on its own. With a throwing one
      // the address stays empty and neither is tried, but the user and exception calls still reach
      // the failing SDK.
      for (const dsn of [() => 'http://key@host/1', boom]) {
        const service = createSentrySetvice(sdk, deviceInfo, dsn);
        expect(() => {
          service.init();
          service.setUserContext('a@b.cz', 1);
          service.captureException(new Error('x'), {});
        }).not.toThrow();
      }
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('device information', () => {
  test('a field that cannot be read stays unset and is reported as a warning', () => {
    // One reader for each outcome: a number that must become text, plain texts, one that throws
    // and one that finds nothing.
    const readers: DeviceInfoReaders = {
      buildNumber: () => 17,
      versionNumber: () => '1.4.2',
      deviceModel: boom,
      bundleId: () => null,
      deviceBrand: () => 'Google',
      appName: () => 'Proudinka',
    };
    // toEqual treats an undefined member like a missing one, so deviceModel and bundleId may be
    // either, but a null would fail.
    expect(readDeviceInfo(readers)).toEqual({
      buildNumber: '17',
      versionNumber: '1.4.2',
      deviceBrand: 'Google',
      appName: 'Proudinka',
    });
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('deviceModel'));
  });
});
