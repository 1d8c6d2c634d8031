/*
 * Exercises the three sign-in models without rendering a button. `makeDeps` builds adapters that
 * succeed, `BUTTONS` describes how the models differ, and `run` joins the two, so the shared rules
 * are written once and run for each provider. The later groups cover what belongs to one provider:
 * Facebook's order of steps and its pending flag, Google's busy flag, Apple's absent token.
 */
import { logger } from '../../../services/telemetry/logger';
import {
  makeSignInUserStore,
  makeUnconfirmedSignInStore,
} from '../../../stores/__tests__/signInFakes';
import { AppleLoginModel } from '../AppleLoginModel';
import { FACEBOOK_RELOGIN_PAUSE_MS, FacebookLoginModel } from '../FacebookLoginModel';
import { GoogleLoginModel } from '../GoogleLoginModel';
import type { SocialLoginDeps } from '../socialLoginDeps';

/**
 * Compared with what the models get from `translate`, so a change to either translation has to be
 * made here too.
 */
const FB_ERROR = 'Přihlášení se nepovedlo. Zkuste to prosím později.';
const APPLE_ERROR = 'Nepodařilo se přihlásit. Zkuste to prosím později znovu.';

// A failing sign-in warns through the logger; the spy silences that, and restoring it afterwards
// keeps the tests independent.
beforeEach(() => jest.spyOn(logger, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Each step succeeds by default, so a test overrides just the one it is about, mostly with a
 * `...Once` mock. `order` records the Facebook calls and the pause in sequence; the fake `wait`
 * resolves without a real delay.
 */
function makeDeps(userStore = makeSignInUserStore()) {
  const order: string[] = [];
  // The `satisfies` at the end checks the shape yet keeps the jest mock types, so tests can still
  // call `mockRejectedValueOnce` and the like on the fakes.
  const deps = {
    api: {
      registerUserFacebook: jest.fn(async () => ({ token: 'app-token' })),
      registerUserGoogle: jest.fn(async () => ({ token: 'app-token' })),
      registerUserApple: jest.fn(async () => ({ token: 'app-token' })),
    },
    facebook: {
      logOut: jest.fn(async () => {
        order.push('logOut');
      }),
      logInWithPermissions: jest.fn(async () => {
        order.push('logIn');
        return { isCancelled: false };
      }),
      getCurrentAccessToken: jest.fn(async (): Promise<string | null> => 'fb-token'),
    },
    google: {
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(async () => undefined),
      getTokens: jest.fn(async () => ({ accessToken: 'google-token' })),
    },
    apple: { signIn: jest.fn(async (): Promise<string | null> => 'apple-identity') },
    analytics: { logEvent: jest.fn() },
    wait: jest.fn(async (ms: number) => {
      order.push(`wait ${ms}`);
    }),
    userStore,
  } satisfies SocialLoginDeps & { userStore: unknown };
  return { deps, order };
}

type Deps = ReturnType<typeof makeDeps>['deps'];

/** Each button's model, how it reads its error, and its sign-up request. */
const BUTTONS = [
  {
    name: 'Facebook',
    make: (deps: Deps) => new FacebookLoginModel(deps),
    error: (model: FacebookLoginModel) => model.fbLoginError,
    failedText: FB_ERROR,
    // Returns the mock itself, not its result, so a test can both prepare its answer and check its
    // calls.
    signUp: (deps: Deps) => deps.api.registerUserFacebook,
    token: 'fb-token',
    event: 'user_login_fb',
  },
  {
    name: 'Google',
    make: (deps: Deps) => new GoogleLoginModel(deps),
    // A flag here but a text in the other two models, hence `failedText: true`.
    error: (model: GoogleLoginModel) => model.error,
    failedText: true,
    signUp: (deps: Deps) => deps.api.registerUserGoogle,
    token: 'google-token',
    event: undefined,
  },
  {
    name: 'Apple',
    make: (deps: Deps) => new AppleLoginModel(deps),
    error: (model: AppleLoginModel) => model.loginError,
    failedText: APPLE_ERROR,
    signUp: (deps: Deps) => deps.api.registerUserApple,
    token: 'apple-identity',
    event: 'user_login_apple',
  },
] as const;

type Button = (typeof BUTTONS)[number];

function run(button: Button, deps: Deps) {
  const model = button.make(deps);
  const onSuccess = jest.fn();
  // `button` is a union of three entries, so its `error` would accept only a model that is all
  // three at once. The cast is sound because `model` was made by the same entry.
  const error = () => (button.error as (m: typeof model) => string | boolean)(model);
  return { model, onSuccess, error, login: () => model.login(onSuccess) };
}

describe.each(BUTTONS)('the $name button', (button) => {
  test('a sign-in sends the provider token with the agreement, loads the user and continues once', async () => {
    const { deps } = makeDeps();
    const { onSuccess, error, login } = run(button, deps);
    await login();
    expect(button.signUp(deps)).toHaveBeenCalledWith(button.token, true);
    expect(deps.userStore.isLoggedIn).toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(error()).toBeFalsy();
    // Google's entry has no event, and for it the test insists that nothing is logged.
    if (button.event) expect(deps.analytics.logEvent).toHaveBeenCalledWith(button.event);
    else expect(deps.analytics.logEvent).not.toHaveBeenCalled();
  });

  test('a refused sign-up shows the error text and goes nowhere', async () => {
    const { deps } = makeDeps();
    // The rejection is a response-like object, not an `Error`: the models log whatever they catch
    // and set their own error.
    button.signUp(deps).mockRejectedValueOnce({ status: 400, text: async () => '{}' });
    const { onSuccess, error, login } = run(button, deps);
    await login();
    expect(error()).toBe(button.failedText);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('a sign-up whose user could not be loaded shows the error text and claims no success', async () => {
    // Registration itself succeeds here. With this store `signUp` throws afterwards, which comes
    // before the event and the continuation.
    const { deps } = makeDeps(makeUnconfirmedSignInStore());
    const { onSuccess, error, login } = run(button, deps);
    await login();
    expect(error()).toBe(button.failedText);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(deps.analytics.logEvent).not.toHaveBeenCalled();
  });

  test('an answer that arrives after the button went away changes nothing', async () => {
    const { deps } = makeDeps();
    button.signUp(deps).mockRejectedValueOnce(new Error('offline'));
    const { model, onSuccess, error } = run(button, deps);
    // `login` runs to its first await and hands back the promise, so `detach` lands in the middle
    // of the sign-in. Facebook and Google then stop before the sign-up request; Apple still sends
    // it, and the rejection meets the detached check in `fail`.
    const pending = model.login(onSuccess);
    model.detach();
    await pending;
    expect(error()).toBeFalsy();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('a sign-in whose screen closes while the user loads is still logged', async () => {
    const { deps } = makeDeps();
    const { model, onSuccess } = run(button, deps);
    // As the welcome screen does, which closes once someone is signed in.
    button.signUp(deps).mockImplementationOnce(async () => {
      // Detaches after the sign-up request was made but before the user is loaded. Loading goes on
      // regardless, because `signUp` does not look at `detached`.
      model.detach();
      return { token: 'app-token' };
    });
    await model.login(onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    // For Google there is no event to expect, so only the missing continuation is checked.
    if (button.event) expect(deps.analytics.logEvent).toHaveBeenCalledWith(button.event);
  });
});

describe('the Facebook button', () => {
  test('ends the Facebook sign-in and pauses 150 ms before signing in again', async () => {
    const { deps, order } = makeDeps();
    await new FacebookLoginModel(deps).login(jest.fn());
    // The pause has to sit between the two calls: an attempt that waited before `logOut` or after
    // `logIn` would fail here.
    expect(order).toEqual(['logOut', `wait ${FACEBOOK_RELOGIN_PAUSE_MS}`, 'logIn']);
    expect(deps.facebook.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
  });

  test('a cancelled dialog shows no error and no busy indicator', async () => {
    const { deps } = makeDeps();
    // The promise resolves rather than rejects, so the model must read `isCancelled`; the `catch`
    // never sees a cancelled dialog.
    deps.facebook.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true });
    const model = new FacebookLoginModel(deps);
    const onSuccess = jest.fn();
    await model.login(onSuccess);
    expect(model.fbLoginError).toBe('');
    expect(model.fbLoginPending).toBe(false);
    expect(deps.api.registerUserFacebook).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('after a failed attempt a successful one continues; the old error line stays', async () => {
    const { deps } = makeDeps();
    // Without a token the first attempt throws. The mock applies once, so the second attempt gets
    // `fb-token` again.
    deps.facebook.getCurrentAccessToken.mockResolvedValueOnce(null);
    const model = new FacebookLoginModel(deps);
    const onSuccess = jest.fn();
    await model.login(onSuccess);
    expect(model.fbLoginError).toBe(FB_ERROR);
    await model.login(onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // A success resets `fbLoginPending` but leaves `fbLoginError` as it was.
    expect(model.fbLoginError).toBe(FB_ERROR);
    expect(model.fbLoginPending).toBe(false);
  });

  test('is busy only while the platform signs the user up', async () => {
    const { deps } = makeDeps();
    const model = new FacebookLoginModel(deps);
    // Holds the flag as read at two moments: while the dialog is open, then during the
    // registration. The expected `[false, true]` shows that it rises between them.
    const seen: boolean[] = [];
    deps.facebook.logInWithPermissions.mockImplementationOnce(async () => {
      seen.push(model.fbLoginPending);
      return { isCancelled: false };
    });
    deps.api.registerUserFacebook.mockImplementationOnce(async () => {
      seen.push(model.fbLoginPending);
      return { token: 't' };
    });
    await model.login(jest.fn());
    expect(seen).toEqual([false, true]);
    expect(model.fbLoginPending).toBe(false);
  });
});

describe('the Google button', () => {
  test.each([
    [
      'Play services are missing',
      (deps: Deps) => deps.google.hasPlayServices.mockRejectedValueOnce(new Error('none')),
    ],
    [
      'the dialog is cancelled',
      (deps: Deps) => deps.google.signIn.mockRejectedValueOnce(new Error('cancelled')),
    ],
  ])('when %s the error shows and the busy indicator stops', async (_case, breakIt) => {
    const { deps } = makeDeps();
    // Both cases reject before `getTokens` is reached, so there is no access token to register.
    // `fail` must then lower `busy`, or the button could not be pressed again.
    breakIt(deps);
    const model = new GoogleLoginModel(deps);
    await model.login(jest.fn());
    expect(model.error).toBe(true);
    expect(model.busy).toBe(false);
    expect(deps.api.registerUserGoogle).not.toHaveBeenCalled();
  });

  test('stays busy after a sign-in, so a second press does not start another', async () => {
    const { deps } = makeDeps();
    const model = new GoogleLoginModel(deps);
    const onSuccess = jest.fn();
    await model.login(onSuccess);
    // The first call left `busy` true, so this one returns at its guard and `onSuccess` stays at
    // one call.
    await model.login(onSuccess);
    expect(model.busy).toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('the Apple button', () => {
  test('an answer without an identity token is a failure', async () => {
    const { deps } = makeDeps();
    // Null arrives as an ordinary answer; the model itself turns it into an error, before the
    // server is asked.
    deps.apple.signIn.mockResolvedValueOnce(null);
    const model = new AppleLoginModel(deps);
    await model.login(jest.fn());
    expect(model.loginError).toBe(APPLE_ERROR);
    expect(deps.api.registerUserApple).not.toHaveBeenCalled();
  });
});
