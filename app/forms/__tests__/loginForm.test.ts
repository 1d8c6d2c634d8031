/*
 * Drives a real LoginForm through onSubmit, with fakes for the API, analytics, toast, screen and
 * user store. Because onSubmit catches a failed submission, awaiting it does not throw, and the
 * tests read the outcome from the form's errors, its values and the calls the fakes recorded. The
 * cases go from a full sign-in through refusals at each stage to what is written to the log.
 */
import { logger } from '../../services/telemetry/logger';
import {
  EARLIER_USER,
  makeSignInUserStore,
  type CurrentUserAnswer,
} from '../../stores/__tests__/signInFakes';
import type { UserRecord } from '../../types/user';
import { LoginForm, type LoginFormDeps } from '../loginForm';

const REQUIRED = 'Toto pole je povinné.';
const SIGN_IN_FAILED = 'Přihlášení se nepovedlo. Zkuste to prosím později.';
/**
 * A distinctive text, so that the search through the logged calls at the end cannot match
 * something else by chance.
 */
const PASSWORD = 'tajne-heslo-77';

/** A failed response with a JSON body, as the REST client hands it on. */
const rejection = (body: unknown) => ({ status: 400, text: async () => JSON.stringify(body) });

/**
 * Makes a fresh form and fakes for each call, so no state passes between tests. With no options
 * the login request answers with a token; `login` replaces that request, while `answer` and
 * `cached` go to the user store.
 */
function makeLoginForm(
  options: {
    login?: () => Promise<unknown>;
    answer?: CurrentUserAnswer;
    cached?: UserRecord;
  } = {},
) {
  const userStore = makeSignInUserStore(options.answer, options.cached);
  const login = jest.fn(options.login ?? (async () => ({ auth_token: 'new-token' })));
  const deps = {
    api: { login: login as unknown as LoginFormDeps['api']['login'] },
    userStore: () => userStore,
    analytics: { logEvent: jest.fn() },
    toast: { show: jest.fn() },
  };
  const form = new LoginForm(deps);
  // Stands in for the mounted screen, which the form reaches through setComponent.
  const screen = { close: jest.fn() };
  form.setComponent(screen);
  // Types through onChange, as a user would, which also removes the error a field kept from an
  // earlier submission.
  const fill = (email = 'jana@example.cz', password = PASSWORD) => {
    form.$('email').onChange(email);
    form.$('password').onChange(password);
  };
  return { form, deps, login, screen, userStore, fill };
}

let warn: jest.SpyInstance;
// The spy silences the logger and is renewed for each test, so the count of warnings in the last
// test starts from zero.
beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('loginForm', () => {
  test('a sign-in signs the user in, clears the form, logs the event, shows the toast and closes', async () => {
    const { form, deps, login, screen, userStore, fill } = makeLoginForm();
    fill();
    await form.onSubmit();

    expect(login).toHaveBeenCalledWith('jana@example.cz', PASSWORD);
    expect(userStore.isLoggedIn).toBe(true);
    expect(form.values()).toEqual({ email: '', password: '' });
    expect(deps.analytics.logEvent).toHaveBeenCalledWith('user_login');
    expect(deps.toast.show).toHaveBeenCalledWith('Přihlášení proběhlo úspěšně', 'success');
    expect(screen.close).toHaveBeenCalledTimes(1);
    expect(form.submitting).toBe(false);
  });

  // Both errors are expected at once because validation goes through all the fields instead of
  // stopping at the first failure.
  test('empty fields are required and send nothing', async () => {
    const { form, login } = makeLoginForm();
    await form.onSubmit();
    expect(form.errors()).toEqual({ email: REQUIRED, password: REQUIRED });
    expect(login).not.toHaveBeenCalled();
  });

  // Takes the body as raw text, so a case can answer with HTML or JSON that is cut off, which
  // `rejection` cannot produce.
  const answered = (status: number, body: string) => async () => {
    throw { status, text: async () => body };
  };
  // The expected texts follow BaseForm.setErrorsFromFailure. In the first case two lists are
  // mapped, so no general text is needed. In the 429 case `detail` is not a list, nothing is
  // mapped, and the server's sentence goes onto the form. With {"error":"boom"} there is neither a
  // list nor a detail, which leaves the general text.
  test.each([
    [
      'the server names the fields and the form',
      async () => {
        throw rejection({ email: ['Neznámý e-mail.'], non_field_errors: ['Nelze se přihlásit.'] });
      },
      { email: 'Neznámý e-mail.', password: null },
      'Nelze se přihlásit.',
    ],
    [
      'too many attempts are refused with a detail',
      answered(429, '{"detail":"Příliš mnoho pokusů. Zkuste to za 60 s."}'),
      { email: null, password: null },
      'Příliš mnoho pokusů. Zkuste to za 60 s.',
    ],
    [
      'a 401 carries a detail',
      answered(401, '{"detail":"Neplatné přihlašovací údaje."}'),
      { email: null, password: null },
      'Neplatné přihlašovací údaje.',
    ],
    [
      'the server fails with a JSON body that names nothing',
      answered(500, '{"error":"boom"}'),
      { email: null, password: null },
      SIGN_IN_FAILED,
    ],
    [
      'the answer is not JSON',
      answered(502, '<html>Bad gateway</html>'),
      { email: null, password: null },
      SIGN_IN_FAILED,
    ],
    [
      'the answer is cut off',
      answered(500, '{"detail":"Chy'),
      { email: null, password: null },
      SIGN_IN_FAILED,
    ],
    [
      'the network is gone',
      async () => {
        // A failure without a response: there is no status or body to read a reason from.
        throw new TypeError('Network request failed');
      },
      { email: null, password: null },
      SIGN_IN_FAILED,
    ],
  ])(
    'a refused sign-in where %s says so, keeps what was typed and re-enables the button',
    async (_case, login, fieldErrors, formError) => {
      const { form, deps, screen, fill } = makeLoginForm({ login });
      fill();
      await form.onSubmit();
      expect(form.errors()).toEqual(fieldErrors);
      expect(form.error).toBe(formError);
      expect(form.values()).toEqual({ email: 'jana@example.cz', password: PASSWORD });
      expect(form.submitting).toBe(false);
      expect(deps.toast.show).not.toHaveBeenCalled();
      expect(screen.close).not.toHaveBeenCalled();
    },
  );

  // Here the login request succeeds and the failure comes from loading the current user. The
  // second case has an earlier user cached, who must not make the failed sign-in look like a
  // success.
  test.each<[string, CurrentUserAnswer, UserRecord | undefined]>([
    ['the network is gone', 'offline', undefined],
    ['the server fails while an earlier user is cached', 'server error', EARLIER_USER],
  ])(
    'when %s after the token came, the failure is shown instead of the success',
    async (_case, answer, cached) => {
      const { form, deps, screen, fill } = makeLoginForm({ answer, cached });
      fill();
      await form.onSubmit();

      expect(form.error).toBe(SIGN_IN_FAILED);
      expect(deps.toast.show).not.toHaveBeenCalled();
      expect(deps.analytics.logEvent).not.toHaveBeenCalled();
      expect(screen.close).not.toHaveBeenCalled();
      // The values stay for another try, and the button is active again.
      expect(form.values()).toEqual({ email: 'jana@example.cz', password: PASSWORD });
      expect(form.submitting).toBe(false);
    },
  );

  test('the password reaches no log, neither of an invalid form nor of a refused sign-in', async () => {
    const { form, fill } = makeLoginForm({
      login: async () => {
        throw rejection({ non_field_errors: ['Nelze se přihlásit.'] });
      },
    });
    // The address is invalid but the password is filled in, so the first submission stops at
    // validation while holding a password that could be logged. The second passes validation and
    // is refused by the server.
    fill('not-an-address', PASSWORD);
    await form.onSubmit();
    fill('jana@example.cz', PASSWORD);
    await form.onSubmit();
    // One warning for each submission; without this count the next check would also pass if
    // nothing had been logged.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(PASSWORD);
  });
});
