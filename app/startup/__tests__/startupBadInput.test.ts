/*
 * Mounts the app with the real REST client, token storage and user store on top of a map that
 * plays the device storage and a fetch function that plays the server. A test chooses what is
 * stored, whether storage works and how the current-user request is answered, then runs the mount
 * steps and waits for them to settle. It judges the outcome by the user store, the keys left in
 * storage, the analytics properties and the recorded requests with their authorization headers.
 */
import { ApiClient, type FetchFunction } from '../../services/api/apiClient';
import { logger } from '../../services/telemetry/logger';
import {
  AUTH_TOKEN_STORAGE_KEY,
  createTokenStorage,
} from '../../services/storage/createTokenStorage';
import { USER_STORAGE_KEY, UserStore } from '../../stores/UserStore';
import { runMountSteps, type MountDeps } from '../mountSteps';
import { ScreenTracker } from '../screenTracking';
import { settle } from '../../__tests__/asyncTestKit';

// Start-up with the real REST client and user store; only the device and the server are fake.

type Answer = { status: number; body: string } | Error;

/**
 * Lacks the lang field that the server's record has, so a comparison tells whether the user shown
 * came from storage or from the server.
 */
const CACHED_USER = { id: 5, email: 'jana@example.cz', first_name: 'Jana' };
const SERVER_USER = { id: 5, email: 'jana@example.cz', first_name: 'Jana', lang: 'cs' };

/** Device storage as a map; a broken one throws on every call, or rejects. */
function deviceStorage(initial: Record<string, string>, broken?: 'throw' | 'reject') {
  // Handed out beside the methods, so a test can inspect what is stored without going through
  // calls that may be set to fail.
  const data = new Map(Object.entries(initial));
  const run = <T>(operation: () => T): Promise<T> => {
    // Leaves the storage call itself as an exception, before there is a promise, so a caller that
    // only attaches a catch handler to the result would not be protected. The reject mode covers
    // the other kind of failure.
    if (broken === 'throw') throw new Error('storage broken');
    if (broken === 'reject') return Promise.reject(new Error('storage broken'));
    return Promise.resolve(operation());
  };
  return {
    data,
    // A missing key gives null, not the undefined a Map returns.
    getItem: (key: string) => run(() => data.get(key) ?? null),
    setItem: (key: string, value: string) => run(() => void data.set(key, value)),
    removeItem: (key: string) => run(() => void data.delete(key)),
  };
}

function start(options: {
  stored?: Record<string, string>;
  broken?: 'throw' | 'reject';
  me: Answer;
}) {
  const storage = deviceStorage(options.stored ?? {}, options.broken);
  const requests: { url: string; authorization?: string }[] = [];
  const fetchFn: FetchFunction = async (url, init) => {
    const headers = init.headers as Record<string, string>;
    // Recorded before an answer is chosen, so a request that then fails for lack of a connection
    // is counted too. Without a token the authorization is undefined.
    requests.push({ url, authorization: headers.authorization });
    // The feed's writes stand for any request the server refuses once the token has expired.
    if (url.includes('/activities/')) {
      // Refused whatever answer the test chose for the current user, which lets a start succeed
      // and the same token be rejected afterwards.
      return new Response('{"detail":"Neplatný token."}', { status: 401 });
    }
    // The map record, which is all that the other requests here ask for.
    if (!url.endsWith('auth/me/')) return new Response('{"id":77}', { status: 200 });
    // Thrown inside an async function, so the client sees a rejected promise, as it does from a
    // real fetch without a network.
    if (options.me instanceof Error) throw options.me;
    return new Response(options.me.body, { status: options.me.status });
  };
  const properties: string[] = [];
  const analytics = {
    setUserId: () => undefined,
    setUserProperty: (name: unknown, value: unknown) => properties.push(`${name}=${value}`),
    logEvent: () => undefined,
    setCurrentScreen: () => undefined,
  };
  // One instance is shared by the client, the user store and the mount steps, so they all read and
  // clear the same stored token.
  const tokenStorage = createTokenStorage(storage, AUTH_TOKEN_STORAGE_KEY, () => undefined);
  const api = new ApiClient({
    fetch: fetchFn,
    tokenStorage,
    config: { mapId: 77, domain: 'https://platform.example', fbAppId: 1 },
    analytics,
    log: { warn: () => undefined },
  });
  // Kept apart from the mount steps' own toast, so the count covers the user store's messages
  // alone.
  const userToast = { show: jest.fn() };
  const userStore = new UserStore(
    {},
    {
      api,
      storage,
      tokenStorage,
      analytics,
      crashReporting: { setUserContext: () => undefined },
      toast: userToast,
    },
  );
  const deps: MountDeps = {
    buildConfig: { codePush: false },
    config: {
      statusBarStyle: 'dark-content',
      googleWebClientId: 'web-client',
      googleIosClientId: '',
    },
    platformOS: 'ios',
    updates: { syncImmediately: async () => undefined },
    statusBar: { setBarStyle: () => undefined, setBackgroundColor: () => undefined },
    appState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) },
    now: () => 0,
    mapService: { initMapCategoriesPlacesStores: () => api.getMap() },
    mapFeed: { state: undefined, reloadFirstPageOnReturn: async () => undefined },
    tokenStorage,
    api,
    analytics,
    userStore,
    connectivity: {
      fetch: async () => ({ isConnected: true }),
      addEventListener: () => () => undefined,
    },
    toast: { show: () => undefined },
    translate: { get: (key) => key },
    notifications: { checkPushNotificationsPermission: async () => undefined },
    googleSignIn: { configure: () => undefined },
    screenTracker: new ScreenTracker(analytics),
    splash: { hideAsync: async () => undefined },
  };
  return { deps, api, storage, requests, properties, userStore, userToast };
}

/**
 * Both the token and the cached user are needed: the token makes the app ask the server, and the
 * cached record is what remains if the answer is unusable.
 */
const signedIn = {
  [AUTH_TOKEN_STORAGE_KEY]: 'tok3n',
  [USER_STORAGE_KEY]: JSON.stringify(CACHED_USER),
};

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('server answers to the current-user request at start', () => {
  // A failed answer (unreadable text, a 500, no connection) keeps both the cached user and the
  // token, since it says nothing about the sign-in. A 401 does, and clears both. An empty body and
  // "null" count as successful answers and replace the cached user.
  test.each<[string, Answer, { user: unknown; state: string; tokenKept: boolean }]>([
    [
      'the user record',
      { status: 200, body: JSON.stringify(SERVER_USER) },
      { user: SERVER_USER, state: 'done', tokenKept: true },
    ],
    [
      'an HTML page',
      { status: 200, body: '<!doctype html><h1>Údržba</h1>' },
      { user: CACHED_USER, state: 'error', tokenKept: true },
    ],
    ['an empty body', { status: 200, body: '' }, { user: {}, state: 'done', tokenKept: true }],
    ['"null"', { status: 200, body: 'null' }, { user: undefined, state: 'done', tokenKept: true }],
    [
      'a 500',
      { status: 500, body: '<h1>Server Error</h1>' },
      { user: CACHED_USER, state: 'error', tokenKept: true },
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      { user: CACHED_USER, state: 'error', tokenKept: true },
    ],
    [
      'a 401',
      { status: 401, body: '{"detail":"Invalid token."}' },
      { user: undefined, state: 'error', tokenKept: false },
    ],
  ])('%s', async (_label, me, expected) => {
    const s = start({ stored: signedIn, me });
    expect(() => runMountSteps(s.deps)).not.toThrow();
    await settle();
    expect(s.userStore.user).toEqual(expected.user);
    expect(s.userStore.state).toBe(expected.state);
    expect(s.storage.data.has(AUTH_TOKEN_STORAGE_KEY)).toBe(expected.tokenKept);
    // The first map request goes out before the stored token is read.
    expect(s.requests.map((request) => request.authorization)).toEqual([undefined, 'Token tok3n']);

    // A third request, after the two made at start, shows which token the client holds once the
    // answer has been dealt with.
    await s.api.getMap();
    expect(s.requests[2].authorization).toBe(expected.tokenKept ? 'Token tok3n' : undefined);
  });
});

describe('bad data in device storage at start', () => {
  test.each([
    ['malformed JSON', '{"id": 5,'],
    ['a JSON list', '[1]'],
    ['a bare text', 'jana'],
  ])('%s under the user key: nobody is shown until the server answers', async (_label, text) => {
    // The 500 keeps the server from supplying a user, so being logged in here could only come from
    // the bad text. "[1]" is the subtle case: it parses as JSON but is not a user record.
    const s = start({
      stored: { [AUTH_TOKEN_STORAGE_KEY]: 'tok3n', [USER_STORAGE_KEY]: text },
      me: { status: 500, body: '' },
    });
    runMountSteps(s.deps);
    await settle();
    expect(s.userStore.isLoggedIn).toBe(false);
    expect(s.userStore.state).toBe('error');
  });

  test.each([
    ['nothing stored (a fresh install)', null],
    ['a token with a line break', 'abc\r\nX-Other: 1'],
    ['a token with spaces', 'Token abc'],
  ])('%s: signed out, and the refusal of the server keeps it so', async (_label, token) => {
    // The server would answer 401 if asked, but the current-user request must not go out at all. A
    // stored token with a line break or a space is treated like no token, so it does not reach a
    // header.
    const s = start({
      stored: token === null ? {} : { [AUTH_TOKEN_STORAGE_KEY]: token },
      me: { status: 401, body: '{}' },
    });
    runMountSteps(s.deps);
    await settle();
    expect(s.requests.every((request) => request.authorization === undefined)).toBe(true);
    // Without a usable token there is nothing to ask the server about the user.
    expect(s.requests.map((request) => request.url)).not.toContain(
      'https://platform.example/api/v1/auth/me/',
    );
    // The exact list also rules out a second report of the same property.
    expect(s.properties.filter((line) => line.startsWith('login_status'))).toEqual([
      'login_status=logged_out',
    ]);
    expect(s.userStore.isLoggedIn).toBe(false);
  });

  test.each(['throw', 'reject'] as const)(
    'storage whose every call fails (%s) neither crashes the start nor asks about nobody',
    async (broken) => {
      // The server is ready with a valid user, so ending up signed out shows that the request was
      // not made, not that it failed.
      const s = start({ broken, me: { status: 200, body: JSON.stringify(SERVER_USER) } });
      expect(() => runMountSteps(s.deps)).not.toThrow();
      await settle();
      // A failed token read leaves login_status alone.
      expect(s.properties.filter((line) => line.startsWith('login_status'))).toEqual([]);
      // No token could be read, so the current-user request would carry none.
      expect(s.requests.map((request) => request.url)).toEqual([
        'https://platform.example/api/v1/maps/77/',
      ]);
      expect(s.userStore.isLoggedIn).toBe(false);
    },
  );
});

describe('a token the server stops taking while the app runs', () => {
  test('the first refusal signs out once and says so; the requests after it carry no token', async () => {
    const s = start({ stored: signedIn, me: { status: 200, body: JSON.stringify(SERVER_USER) } });
    // Mounting also registers the listener for refused tokens, which is what connects a 401 on a
    // later request to the sign-out.
    const stop = runMountSteps(s.deps);
    await settle();
    // Confirms the starting point; without it the signed-out checks below would also pass if the
    // sign-in had never worked.
    expect(s.userStore.isLoggedIn).toBe(true);

    // Two requests started together are both refused, the case in which a sign-out could run
    // twice. Settling them collects the rejections instead of ending the test at the first one.
    const writes = await Promise.allSettled([s.api.likeFeedActivity(1), s.api.likeFeedActivity(2)]);
    await settle();
    expect(writes.every((write) => write.status === 'rejected')).toBe(true);
    expect(s.userStore.isLoggedIn).toBe(false);
    expect(s.storage.data.has(AUTH_TOKEN_STORAGE_KEY)).toBe(false);
    expect(s.storage.data.has(USER_STORAGE_KEY)).toBe(false);
    expect(s.properties).toContain('login_status=logged_out');
    // Two refusals, one message: the second finds the sign-in already ended.
    expect(s.userToast.show).toHaveBeenCalledTimes(1);

    await s.api.getMap();
    expect(s.requests.at(-1)?.authorization).toBeUndefined();
    stop();
  });
});
