// A real user store whose current-user request ends as a test says: what every sign-in path
// (login form, social buttons, activation) loads its user with.
import type { UserRecord } from '../../types/user';
import { UserStore } from '../UserStore';
import { httpFailure } from './fakes';

/** How the current-user request after a sign-in ends. */
export type CurrentUserAnswer = 'user' | 'server error' | 'offline' | 'unauthorized';

export const SIGNED_IN_USER: UserRecord = {
  id: 7,
  email: 'jana@example.cz',
  first_name: 'Jana',
  last_name: 'Nová',
};

type CurrentUserRequest = jest.Mock<Promise<UserRecord | undefined>, []>;

const currentUserRequests = new WeakMap<UserStore, CurrentUserRequest>();

/** The fake current-user request of a store made here, to change its later answers. */
export function currentUserRequest(store: UserStore): CurrentUserRequest {
  const request = currentUserRequests.get(store);
  if (!request) throw new Error('Not a store of makeSignInUserStore');
  return request;
}

export function makeSignInUserStore(
  answer: CurrentUserAnswer = 'user',
  cached?: UserRecord,
): UserStore {
  const authUser = jest.fn(async (): Promise<UserRecord | undefined> => {
    switch (answer) {
      case 'user':
        return SIGNED_IN_USER;
      case 'server error':
        throw httpFailure(500);
      case 'unauthorized':
        throw httpFailure(401);
      default:
        throw new TypeError('Network request failed');
    }
  });
  const store = new UserStore(
    {},
    {
      api: {
        authUser,
        logout: jest.fn(async () => undefined),
        removeAuthToken: jest.fn(),
        // The sign-in being completed has just given the client its token.
        hasAuthToken: true,
      },
      storage: {
        getItem: async () => null,
        setItem: async () => undefined,
        removeItem: async () => undefined,
      },
      tokenStorage: { removeToken: async () => undefined },
      analytics: { setUserId: jest.fn(), setUserProperty: jest.fn(), logEvent: jest.fn() },
      crashReporting: { setUserContext: jest.fn() },
      toast: { show: jest.fn() },
    },
  );
  if (cached) store.user = cached;
  currentUserRequests.set(store, authUser);
  return store;
}

export const EARLIER_USER: UserRecord = { id: 1, email: 'a@b.cz' };

/**
 * The hardest case of a sign-in whose user could not be loaded: the server fails while an
 * earlier user is still cached, so somebody looks signed in but not the one who just did.
 */
export const makeUnconfirmedSignInStore = () => makeSignInUserStore('server error', EARLIER_USER);
