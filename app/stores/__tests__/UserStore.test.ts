/*
 * Runs UserStore over in-memory storage and fakes for the api, token storage, analytics, crash
 * reporting and toasts, to pin down who counts as signed in after each kind of answer or failure.
 * A test starts a store action without awaiting it, settles pending work, answers or refuses a
 * request by its index, and then awaits the action. The checks compare the user in memory with the
 * stored copy and with what telemetry was told. The central rule is that a 401 or a refused token
 * ends the sign-in, while other request failures leave the cached user in place.
 */
import { logger } from '../../services/telemetry/logger';
import type { UserRecord } from '../../types/user';
import { USER_STORAGE_KEY, UserStore, type UserStoreDeps } from '../UserStore';
import { type Deferred, deferred, httpFailure } from './fakes';
import { settle } from '../../__tests__/asyncTestKit';

/**
 * Overrides are spread last, so an explicit undefined also wins: makeUser({ gender: undefined })
 * has no gender rather than 'f'.
 */
const makeUser = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  id: 5,
  email: 'jana@example.cz',
  first_name: 'Jana',
  last_name: 'Nová',
  gender: 'f',
  lang: 'cs',
  date_of_birth: '1990-04-01',
  ...overrides,
});

/**
 * The two modes differ in timing: 'reject' gives back a failed promise, while 'throw' fails
 * synchronously, before there is a promise to attach a catch to.
 */
type StorageFailures = Partial<Record<'getItem' | 'setItem' | 'removeItem', 'reject' | 'throw'>>;

function makeHarness(
  stored: Record<string, string> = {},
  failures: StorageFailures = {},
  { token = true }: { token?: boolean } = {},
) {
  const data = new Map(Object.entries(stored));
  // Returns null when no failure is set, so the ?? in each storage method goes on to the real
  // operation. A rejected promise is not null, so it is returned as it is and the data stays
  // untouched.
  const fail = (op: keyof StorageFailures) => {
    if (failures[op] === 'throw') throw new Error(`${op} broken`);
    if (failures[op] === 'reject') return Promise.reject(new Error(`${op} broken`));
    return null;
  };
  const storage: UserStoreDeps['storage'] = {
    getItem: (key: string) => fail('getItem') ?? Promise.resolve(data.get(key) ?? null),
    setItem: (key: string, value: string) =>
      fail('setItem') ?? (data.set(key, value), Promise.resolve()),
    removeItem: (key: string) => fail('removeItem') ?? (data.delete(key), Promise.resolve()),
  } as UserStoreDeps['storage'];

  const answers: Deferred<UserRecord | undefined>[] = [];
  // Each authUser call adds its own deferred to answers, so index 0 is the first request made,
  // whatever the order of the answers. hasAuthToken is a fixed value that removeAuthToken does not
  // change.
  const api = {
    authUser: jest.fn(() => {
      const answer = deferred<UserRecord | undefined>();
      answers.push(answer);
      return answer.promise;
    }),
    logout: jest.fn(async () => undefined),
    removeAuthToken: jest.fn(),
    hasAuthToken: token,
  };
  const tokenStorage = { removeToken: jest.fn(async () => undefined) };
  const analyticsCalls: unknown[][] = [];
  const analytics: UserStoreDeps['analytics'] = {
    setUserId: (id) => analyticsCalls.push(['setUserId', id]),
    setUserProperty: (name, value) => analyticsCalls.push(['setUserProperty', name, value]),
    logEvent: (name, params) => analyticsCalls.push(['logEvent', name, params]),
  };
  const crashReporting = { setUserContext: jest.fn() };
  const toast = { show: jest.fn() };
  const store = new UserStore({}, { storage, api, tokenStorage, analytics, crashReporting, toast });
  /** Lets storage and the store's continuations run. */
  return {
    store,
    data,
    api,
    answers,
    tokenStorage,
    analyticsCalls,
    crashReporting,
    toast,
    /** What start-up wires to the client's refusal of the token of some request. */
    refuseToken: () => store.signOutRefused(),
    settle,
    // The request must already have been made, or answers[index] is undefined and this throws.
    // Settling afterwards lets the store react before the test's next check.
    answer: async (index: number, value: UserRecord | undefined) => {
      answers[index]!.resolve(value);
      await settle();
    },
    refuse: async (index: number, error: unknown) => {
      answers[index]!.reject(error);
      await settle();
    },
  };
}

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('restoring the user at start', () => {
  test('a cached user shows as signed in at once, then the server record replaces it', async () => {
    const cached = makeUser({ first_name: 'Stará' });
    const h = makeHarness({ [USER_STORAGE_KEY]: JSON.stringify(cached) });
    // Not awaited here, because initUser stays open until request 0 is answered below. The checks
    // in between see the cached user while the state is still pending.
    const init = h.store.initUser();
    await h.settle();
    expect(h.store.isLoggedIn).toBe(true);
    expect(h.store.user).toEqual(cached);
    expect(h.store.state).toBe('pending');

    const fresh = makeUser({ gender: undefined, date_of_birth: null, email: undefined });
    await h.answer(0, fresh);
    await init;
    expect(h.store.state).toBe('done');
    expect(h.store.user).toEqual(fresh);
    // Absent values go out as empty texts, never as missing ones.
    expect(h.analyticsCalls).toEqual([
      ['setUserId', 5],
      ['setUserProperty', 'gender', ''],
      ['setUserProperty', 'lang', 'cs'],
      ['setUserProperty', 'date_of_birth', ''],
    ]);
    expect(h.crashReporting.setUserContext).toHaveBeenCalledWith('', 5);
    // Writing JSON drops keys whose value is undefined, so gender and email are missing from the
    // stored copy. toEqual treats a missing key and an undefined one alike.
    expect(JSON.parse(h.data.get(USER_STORAGE_KEY)!)).toEqual(fresh);
  });

  test.each([
    ['offline', new TypeError('Network request failed')],
    ['a server fault', httpFailure(500)],
    ['an HTML page', httpFailure(200)],
  ])('with %s the cached user stays signed in, unconfirmed', async (_label, failure) => {
    const cached = makeUser();
    const h = makeHarness({ [USER_STORAGE_KEY]: JSON.stringify(cached), other: 'x' });
    const init = h.store.initUser();
    await h.settle();
    // None of these failures says that the token is bad, not even the one with status 200, so just
    // the state turns to 'error'. The user, the stored text and the token remain.
    await h.refuse(0, failure);
    await init;
    expect(h.store.isLoggedIn).toBe(true);
    expect(h.store.user).toEqual(cached);
    expect(h.store.state).toBe('error');
    expect(h.data.get(USER_STORAGE_KEY)).toBe(JSON.stringify(cached));
    expect(h.tokenStorage.removeToken).not.toHaveBeenCalled();
    expect(h.api.removeAuthToken).not.toHaveBeenCalled();
  });

  test('a 401 ends the sign-in: user, cached user and token go, login_status stays', async () => {
    const h = makeHarness({ [USER_STORAGE_KEY]: JSON.stringify(makeUser()) });
    const init = h.store.initUser();
    await h.settle();
    expect(h.store.isLoggedIn).toBe(true);
    await h.refuse(0, httpFailure(401));
    await init;
    expect(h.store.user).toBeUndefined();
    expect(h.store.isLoggedIn).toBe(false);
    expect(h.store.state).toBe('error');
    expect(h.data.has(USER_STORAGE_KEY)).toBe(false);
    expect(h.tokenStorage.removeToken).toHaveBeenCalledTimes(1);
    expect(h.api.removeAuthToken).toHaveBeenCalledTimes(1);
    // The exact list also proves that no login_status was sent, unlike after logout or a refused
    // token, which both report 'logged_out'.
    expect(h.analyticsCalls).toEqual([['setUserId', '']]);
    expect(h.crashReporting.setUserContext).toHaveBeenLastCalledWith('', '');
  });

  // Only the first text makes JSON.parse throw. The other three parse without error, and typeof
  // even gives 'object' for null and a list, so the parsed value's shape has to be checked too.
  test.each([
    ['malformed JSON', '{"id": 5,'],
    ['a JSON text that is no object', '"jana"'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
  ])('%s under the user key starts without a user and still asks the server', async (_l, text) => {
    const h = makeHarness({ [USER_STORAGE_KEY]: text });
    const init = h.store.initUser();
    await h.settle();
    expect(h.store.isLoggedIn).toBe(false);
    expect(h.api.authUser).toHaveBeenCalledTimes(1);
    await h.answer(0, makeUser());
    await init;
    expect(h.store.isLoggedIn).toBe(true);
  });

  test.each([
    ['rejects', 'reject'],
    ['throws', 'throw'],
  ] as const)(
    'storage whose every call %s neither crashes nor blocks the sign-in',
    async (_label, mode) => {
      const h = makeHarness({}, { getItem: mode, setItem: mode, removeItem: mode });
      const init = h.store.initUser();
      await h.settle();
      expect(h.api.authUser).toHaveBeenCalledTimes(1);
      await h.answer(0, makeUser());
      await expect(init).resolves.toBeUndefined();
      // The record is installed in memory although its copy could not be written.
      expect(h.store.user).toEqual(makeUser());
      expect(h.store.state).toBe('done');
      await h.store.logout();
      expect(h.store.isLoggedIn).toBe(false);
      // Lets the failed storage calls reach their handlers before the warning is checked.
      await h.settle();
      expect(logger.warn).toHaveBeenCalled();
    },
  );
});

describe('answers of the current-user request', () => {
  test('"null" from the server installs nobody', async () => {
    const h = makeHarness({ [USER_STORAGE_KEY]: JSON.stringify(makeUser()) });
    const auth = h.store.authUser();
    // What the client hands on for a "null" answer.
    await h.answer(0, undefined);
    await auth;
    expect(h.store.state).toBe('done');
    expect(h.store.user).toBeUndefined();
    // The cached record is overwritten with the text 'null' rather than removed. The start-up
    // cases above show that this text is read back as no user.
    expect(h.data.get(USER_STORAGE_KEY)).toBe('null');
    expect(h.analyticsCalls).toEqual([]);
  });

  test('of two overlapping requests the one answered last decides', async () => {
    const h = makeHarness();
    const first = h.store.authUser();
    const second = h.store.authUser();
    // Arrival order counts, not the order of sending: request 1 installs user 2, then the 401 for
    // request 0 signs that user out. In the second half request 3 fails first, and the later
    // answer to request 2 installs user 3 and turns the state from 'error' to 'done'.
    await h.answer(1, makeUser({ id: 2 }));
    await h.refuse(0, httpFailure(401));
    await Promise.all([first, second]);
    expect(h.store.user).toBeUndefined();
    expect(h.store.state).toBe('error');

    const third = h.store.authUser();
    const fourth = h.store.authUser();
    await h.refuse(3, new TypeError('offline'));
    await h.answer(2, makeUser({ id: 3 }));
    await Promise.all([third, fourth]);
    expect(h.store.user?.id).toBe(3);
    expect(h.store.state).toBe('done');
  });
});

describe('signing out', () => {
  test('logout drops the user locally and reports it once', async () => {
    const h = makeHarness({ [USER_STORAGE_KEY]: JSON.stringify(makeUser()) });
    await h.store.setUser(makeUser());
    // setUser has already reported to analytics. Emptying the array in place keeps the one the
    // fakes push to, so the later check sees the logout's calls alone.
    h.analyticsCalls.length = 0;
    const done = h.store.logout();
    expect(h.store.state).toBe('pending');
    await done;
    await h.settle();
    expect(h.api.logout).toHaveBeenCalledTimes(1);
    expect(h.store.state).toBe('done');
    expect(h.store.user).toBeUndefined();
    expect(h.data.has(USER_STORAGE_KEY)).toBe(false);
    // The order is part of the check: the logout event and login_status go out before the user id
    // is cleared.
    expect(h.analyticsCalls).toEqual([
      ['logEvent', 'user_logout', undefined],
      ['setUserProperty', 'login_status', 'logged_out'],
      ['setUserId', ''],
    ]);
    // The crash reports that follow name nobody.
    expect(h.crashReporting.setUserContext).toHaveBeenLastCalledWith('', '');
  });
});

describe('without a token, or when the server stops taking it', () => {
  test('a start without a token asks the server nothing and ends a cached sign-in', async () => {
    const h = makeHarness({ [USER_STORAGE_KEY]: JSON.stringify(makeUser()) }, {}, { token: false });
    // Can be awaited directly because no request is made; one sent here would stay unanswered and
    // hang the test.
    await h.store.initUser();
    await h.settle();
    expect(h.api.authUser).not.toHaveBeenCalled();
    expect(h.store.isLoggedIn).toBe(false);
    expect(h.data.has(USER_STORAGE_KEY)).toBe(false);
    expect(h.toast.show).not.toHaveBeenCalled();
  });

  test('a refused token signs the user out once, clears telemetry and says why', async () => {
    const h = makeHarness();
    await h.store.setUser(makeUser());
    h.analyticsCalls.length = 0;
    h.refuseToken();
    await h.settle();
    expect(h.store.isLoggedIn).toBe(false);
    expect(h.data.has(USER_STORAGE_KEY)).toBe(false);
    expect(h.tokenStorage.removeToken).toHaveBeenCalledTimes(1);
    // Unlike a logout, this path logs no user_logout event, and it clears the user id before it
    // sets login_status.
    expect(h.analyticsCalls).toEqual([
      ['setUserId', ''],
      ['setUserProperty', 'login_status', 'logged_out'],
    ]);
    expect(h.crashReporting.setUserContext).toHaveBeenLastCalledWith('', '');
    expect(h.toast.show).toHaveBeenCalledTimes(1);
    expect(h.toast.show).toHaveBeenCalledWith(
      'Vaše přihlášení vypršelo. Přihlaste se prosím znovu.',
      'error',
    );
  });

  test('a refusal while nobody is signed in says nothing', async () => {
    const h = makeHarness();
    h.refuseToken();
    await h.settle();
    // With no user there is no sign-in to lose, so the message about an expired one must not
    // appear.
    expect(h.toast.show).not.toHaveBeenCalled();
  });
});
