/*
 * Exercises AccountActivation without a screen: a fake API answers the activation request and a
 * user store from the shared fakes stands behind the sign-in. The cases cover a success, a refused
 * link, a user that could not be loaded and two overlapping attempts. Where a test needs the state
 * in the middle of an attempt, it starts activate() without awaiting it and awaits the promise
 * later.
 */
import { logger } from '../../../services/telemetry/logger';
import { deferred, httpFailure } from '../../../stores/__tests__/fakes';
import {
  currentUserRequest,
  makeSignInUserStore,
  makeUnconfirmedSignInStore,
} from '../../../stores/__tests__/signInFakes';
import type { UserStore } from '../../../stores/UserStore';
import { AccountActivation } from '../AccountActivation';

// A refused activation logs a warning, which would clutter the test output; the spy swallows it
// until restoreAllMocks() puts the real method back.
beforeEach(() => jest.spyOn(logger, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function makeActivation(userStore: UserStore = makeSignInUserStore()) {
  // Resolves by default, so a test can override a single call with a "Once" mock and let the retry
  // succeed.
  const api = { activateUser: jest.fn(async () => ({ auth_token: 'new-token' })) };
  const activation = new AccountActivation(
    { token: 'tok', uid: 'MTI' },
    { api: api as never, userStore },
  );
  return { activation, api, userStore };
}

describe('account activation', () => {
  test('activates with the link values, loads the user and ends "done"', async () => {
    const { activation, api, userStore } = makeActivation();
    // activate() sets "pending" before its first await, so the state can be checked as soon as the
    // call returns its promise.
    const running = activation.activate();
    expect(activation.activationState).toBe('pending');
    await running;
    expect(api.activateUser).toHaveBeenCalledWith('tok', 'MTI');
    expect(userStore.isLoggedIn).toBe(true);
    expect(activation.activationState).toBe('done');
  });

  test('a refused activation ends "error"; the retry shows pending again and sends it once more', async () => {
    const { activation, api } = makeActivation();
    // Just the first call is refused. The token was not spent by it, so the retry sends the link
    // again and the count reaches 2.
    api.activateUser.mockRejectedValueOnce(httpFailure(400));
    await activation.activate();
    expect(activation.activationState).toBe('error');
    expect(activation.signInFailed).toBe(false);

    const retry = activation.activate();
    expect(activation.activationState).toBe('pending');
    await retry;
    expect(api.activateUser).toHaveBeenCalledTimes(2);
    expect(activation.activationState).toBe('done');
  });

  test('an activation whose user could not be loaded is no success; the retry only loads the user', async () => {
    const userStore = makeUnconfirmedSignInStore();
    const { activation, api } = makeActivation(userStore);
    await activation.activate();
    expect(activation.activationState).toBe('error');
    expect(activation.signInFailed).toBe(true);

    // The link's token is spent: sending it again would only fail.
    currentUserRequest(userStore).mockResolvedValueOnce({ id: 9, email: 'new@b.cz' });
    // The first attempt got past activateUser and set the activated flag, so this one goes
    // straight to the user load and the count stays at 1.
    await activation.activate();
    expect(api.activateUser).toHaveBeenCalledTimes(1);
    expect(activation.activationState).toBe('done');
    expect(userStore.user?.email).toBe('new@b.cz');
  });

  test('the answer of an attempt that a newer one replaced is dropped', async () => {
    const { activation, api } = makeActivation();
    // This request stays open until the test settles it. The stale attempt has number 1 and the
    // fresh one number 2, so the late rejection reaches finish(1, 'error'), which sees that 1 is
    // not the current attempt and leaves "done" in place.
    const first = deferred<{ auth_token: string }>();
    api.activateUser.mockImplementationOnce(() => first.promise);
    const stale = activation.activate();
    const fresh = activation.activate();
    await fresh;
    expect(activation.activationState).toBe('done');
    first.reject(httpFailure(400));
    await stale;
    expect(activation.activationState).toBe('done');
  });
});
