/*
 * Drives the account endpoints from sign-up to sign-in: registration, activation through the
 * outbox, login, the current user, social sign-up through the sandbox's provider, and the limits
 * on attempts. One server serves every group but the last, so accounts and mails made by one test
 * are still there for the next; tests therefore look things up by address and compare user counts
 * before and after. The last group makes a fresh server for each test, because earlier attempts
 * would count against later ones. Requests sent through post each come from a new address, while
 * attempt keeps one address unless told otherwise.
 */
import crypto from 'node:crypto';

import { seedEmail } from '../src/seed/generate';

import { authHeader, makeTestServer, TEST_MAP_ID, TEST_PASSWORD, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ places: 20 });
});

afterAll(async () => {
  await server.close();
});

/**
 * Shared by all tests and never set back, so no two calls of post in this run use the same
 * address.
 */
let requests = 0;

/** From an address of its own each time: the many cases here stay under the per-address limit. */
function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  // The payload is unknown because many cases send malformed bodies on purpose; the cast below
  // only satisfies inject.
  requests += 1;
  // Splits the counter into two address bytes: request 300 gives 300 >> 8 = 1 and 300 & 255 = 44,
  // so 10.9.1.44. This holds up to request 65535.
  const remoteAddress = `10.9.${requests >> 8}.${requests & 255}`;
  return server.app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers,
    remoteAddress,
  });
}

/**
 * A body that is accepted as it stands, so a case needs to name only what it changes. Overrides
 * are spread last and win. One set to undefined disappears when the body is written as JSON, which
 * is how a case leaves a field out.
 */
function registration(overrides: Record<string, unknown> = {}) {
  return {
    email: 'nova.uzivatelka@example.cz',
    password: 'dlouhe-heslo',
    first_name: 'Nová',
    last_name: 'Uživatelka',
    lang: 'cs',
    from_mobile: true,
    geomap: TEST_MAP_ID,
    ...overrides,
  };
}

/**
 * The link is null for a mail that carries none, so tests that follow a link have to allow for
 * that.
 */
interface Mail {
  to: string;
  subject: string;
  body: string;
  link: string | null;
}

/**
 * Returns the whole outbox, with the mails of earlier tests, so callers search by recipient and
 * not by position.
 */
async function outbox(): Promise<{ mails: Mail[] }> {
  return (await server.app.inject({ url: '/sandbox/outbox.json' })).json() as { mails: Mail[] };
}

/**
 * Read from the database before and after a request, to prove that a refusal left no account
 * behind.
 */
function userCount(): number {
  return (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}

describe('registration, activation and the current user', () => {
  test('a new account waits for activation; the e-mailed link signs it in', async () => {
    const email = 'jan.aktivni@example.cz';
    const registered = await post('/api/v1/auth/register/', registration({ email }));
    expect(registered.statusCode).toBe(201);
    expect(registered.json()).toMatchObject({ email, is_active: false });

    // The password is right, but the account is still pending: the answer has the same shape as
    // for a wrong password, an error tied to no field.
    const refused = await post('/api/v1/auth/login/', { email, password: 'dlouhe-heslo' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ non_field_errors: [expect.any(String)] });

    const mail = (await outbox()).mails.find((m) => m.to === email)!;
    expect(mail.body).toContain(mail.link);
    // The path carries the token first and the uid second: /activate/abc/12 gives token abc and
    // uid 12. Element 0 of the match is the whole link, which the destructuring below skips.
    const match = /^http:\/\/sandbox\.test\/activate\/([^/]+)\/([^/]+)$/.exec(mail.link ?? '');
    expect(match).not.toBeNull();
    const [, token, uid] = match!;

    // The link is not opened; its two parts are posted to the activation endpoint. The answer
    // already holds an auth_token, so no separate login is needed.
    const activated = await post('/api/v1/auth/activate/', {
      token,
      uid,
      lang: 'cs',
      from_mobile: true,
      geomap: TEST_MAP_ID,
    });
    expect(activated.statusCode).toBe(200);
    const { auth_token } = activated.json() as { auth_token: string };

    const me = await server.app.inject({
      url: '/api/v1/auth/me/',
      headers: authHeader(auth_token),
    });
    expect(me.statusCode).toBe(200);
    // Other members may be present, since toMatchObject checks only these. The names and the
    // language are the ones given at registration.
    expect(me.json()).toMatchObject({
      id: expect.any(Number),
      email,
      first_name: 'Nová',
      last_name: 'Uživatelka',
      image: { small: '/static/base/img/dummy_user_image/small.png', big: expect.any(String) },
      lang: 'cs',
    });

    // The link works once; the password works from now on.
    expect((await post('/api/v1/auth/activate/', { token, uid })).statusCode).toBe(400);
    expect(
      (await post('/api/v1/auth/login/', { email, password: 'dlouhe-heslo' })).statusCode,
    ).toBe(200);
  });

  // Both accounts are pending and both halves are genuine: the token comes from the first link and
  // the uid from the second. Only the pairing is wrong, so the refusal shows that the token is
  // checked against its own user.
  test("an activation token does not activate someone else's account", async () => {
    await post('/api/v1/auth/register/', registration({ email: 'prvni@example.cz' }));
    await post('/api/v1/auth/register/', registration({ email: 'druhy@example.cz' }));
    const { mails } = await outbox();
    const [, token] = /activate\/([^/]+)\//.exec(
      mails.find((m) => m.to === 'prvni@example.cz')!.link!,
    )!;
    const [, , uid] = /activate\/([^/]+)\/([^/]+)$/.exec(
      mails.find((m) => m.to === 'druhy@example.cz')!.link!,
    )!;
    const answer = await post('/api/v1/auth/activate/', { token, uid });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ non_field_errors: [expect.any(String)] });
  });

  test('passwords and tokens are stored only as hashes', async () => {
    // Signing in first makes sure auth_tokens has a row; on an empty table the check for the token
    // would prove nothing.
    const token = await server.login();
    // Whole rows are dumped, so a plain password or token would be found in whichever column it
    // was kept.
    const dump = JSON.stringify([
      server.db.prepare('SELECT * FROM users').all(),
      server.db.prepare('SELECT * FROM auth_tokens').all(),
    ]);
    expect(dump).not.toContain(TEST_PASSWORD);
    expect(dump).not.toContain(token);
  });

  test('the outbox page escapes what users typed', async () => {
    await post(
      '/api/v1/auth/register/',
      registration({ email: 'html@example.cz', first_name: '<img src=x onerror=alert(1)>' }),
    );
    const page = await server.app.inject({ url: '/sandbox/outbox' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).not.toContain('<img src=x');
    // The escaped form must be there as well. Its absence would mean the name never reached the
    // page, and the check above would then pass for the wrong reason.
    expect(page.body).toContain('&lt;img src=x');
  });
});

describe('field errors', () => {
  // Each case spoils one field of a good registration and names the field that must carry the
  // error. The emoji password has a length of 6 in UTF-16 units but only 3 characters, so the
  // minimum of six has to count characters. The fillers and lone combining marks are names that
  // would look blank or broken on the page although the text is not empty.
  test.each([
    ['a taken e-mail', { email: 'jana.novakova@proudinka.example' }, 'email'],
    ['the same address in capitals', { email: 'JANA.NOVAKOVA@proudinka.example' }, 'email'],
    ['an invalid e-mail', { email: 'not-an-address' }, 'email'],
    ['a short password', { password: '123' }, 'password'],
    ['a missing first name', { first_name: undefined }, 'first_name'],
    ['a blank last name', { last_name: '   ' }, 'last_name'],
    ['a number for a text', { email: 42 }, 'email'],
    ['an unknown member', { is_staff: true }, 'is_staff'],
    ['another map', { geomap: TEST_MAP_ID + 1 }, 'geomap'],
    ['quotes and SQL in the e-mail', { email: "x'); DROP TABLE users; --@example.cz" }, 'email'],
    ['a zero-width space in the e-mail', { email: 'nova\u200B@example.cz' }, 'email'],
    ['a password of three emoji (six UTF-16 units)', { password: '🔌🔌🔌' }, 'password'],
    ['a language the platform has no texts in', { lang: 'xx-evil' }, 'lang'],
    ['a first name of a Hangul filler', { first_name: '\u3164' }, 'first_name'],
    ['a last name of combining marks only', { last_name: '\u0301\u0302' }, 'last_name'],
    ['a right-to-left mark in the name', { first_name: 'Nová\u200F' }, 'first_name'],
  ])(
    'registration with %s is a 400 on that field and creates nobody',
    async (_case, overrides, field) => {
      const before = userCount();
      const answer = await post('/api/v1/auth/register/', registration(overrides));
      expect(answer.statusCode).toBe(400);
      const body = answer.json() as Record<string, unknown>;
      // Exactly one message for the field, in a list, even where there is a single error.
      expect(body[field]).toEqual([expect.any(String)]);
      // Every other entry in the body must hold plain texts too, so a client can show any of them
      // without looking deeper.
      expect(
        Object.values(body)
          .flat()
          .every((text) => typeof text === 'string'),
      ).toBe(true);
      expect(userCount()).toBe(before);
    },
  );

  // Validation must not stop at the first bad field. The texts are compared exactly, and so is the
  // set of fields: an extra or absent one fails the case. A field left out and a blank one share
  // the same message.
  test.each([
    [
      'a missing name and a bad e-mail',
      { first_name: undefined, email: 'not-an-address' },
      { first_name: ['Toto pole je povinné.'], email: ['Zadejte platnou e-mailovou adresu.'] },
    ],
    [
      'a blank surname, a taken e-mail and a short password',
      { last_name: ' ', email: 'jana.novakova@proudinka.example', password: '123' },
      {
        last_name: ['Toto pole je povinné.'],
        email: ['Uživatel s tímto e-mailem již existuje.'],
        password: ['Heslo musí mít alespoň 6 znaků.'],
      },
    ],
  ])('registration with %s answers every field error at once', async (_case, overrides, errors) => {
    const answer = await post('/api/v1/auth/register/', registration(overrides));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(errors);
  });

  // A wrong password and an unknown e-mail are reported under the same key, so the answer does not
  // tell which addresses have accounts. A body without a password is a mistake in the form and
  // names its field.
  test.each([
    [
      'a wrong password',
      { email: 'jana.novakova@proudinka.example', password: 'spatne-heslo' },
      'non_field_errors',
    ],
    ['an unknown e-mail', { email: 'nikdo@example.cz', password: 'cokoliv1' }, 'non_field_errors'],
    ['no password', { email: 'jana.novakova@proudinka.example' }, 'password'],
  ])('login with %s is a field error', async (_case, payload, field) => {
    const answer = await post('/api/v1/auth/login/', payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ [field]: [expect.any(String)] });
  });

  test('the e-mail of a login is matched without regard to case', async () => {
    const answer = await post('/api/v1/auth/login/', {
      email: 'Jana.Novakova@Proudinka.Example',
      password: TEST_PASSWORD,
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('authentication', () => {
  // Here a refusal is a 401 with a single detail text, unlike the 400s above with their lists per
  // field.
  test.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Token 0123456789abcdef' }],
    ['a token without its scheme', { authorization: 'abc' }],
    ['an empty token', { authorization: 'Token ' }],
  ])('auth/me with %s is 401', async (_case, headers) => {
    const answer = await server.app.inject({ url: '/api/v1/auth/me/', headers });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
  });

  test('a stale token does not break public reads', async () => {
    const answer = await server.app.inject({
      url: `/api/v1/maps/${TEST_MAP_ID}/`,
      headers: { authorization: 'Token stale' },
    });
    expect(answer.statusCode).toBe(200);
  });

  test('each user gets their own record', async () => {
    const a = await server.login('jana.novakova@proudinka.example');
    const b = await server.login('petr.svoboda@proudinka.example');
    // Called only after both logins, so it also shows that the second session did not replace the
    // first.
    const me = async (token: string) =>
      (
        (
          await server.app.inject({ url: '/api/v1/auth/me/', headers: authHeader(token) })
        ).json() as { email: string }
      ).email;
    expect(await me(a)).toBe('jana.novakova@proudinka.example');
    expect(await me(b)).toBe('petr.svoboda@proudinka.example');
  });
});

describe('social sign-up through the sandbox provider', () => {
  // Plays the person at the provider's page: it posts a name and an e-mail and gets the token the
  // app would pass on as access_token. The single name is split later, into first name Eva and
  // last name Sociální.
  async function providerToken(provider: string, email: string): Promise<string> {
    const answer = await post(`/sandbox/providers/${provider}/token`, {
      name: 'Eva Sociální',
      email,
    });
    expect(answer.statusCode).toBe(201);
    return (answer.json() as { token: string }).token;
  }

  // What each provider's sign-up expects: one takes an app_id where the other two take the
  // geomap_id. The tests below start from these bodies and change one member at a time.
  const bodies: Record<string, (token: string) => Record<string, unknown>> = {
    facebook: (access_token) => ({ access_token, agreement: true, app_id: 100000000000077 }),
    google: (access_token) => ({ access_token, agreement: true, geomap_id: TEST_MAP_ID }),
    apple: (access_token) => ({ access_token, agreement: true, geomap_id: TEST_MAP_ID }),
  };

  // The cases come from the keys of bodies, so a provider added there is tested without further
  // work.
  test.each(Object.keys(bodies))(
    '%s: the provider page and its token create and sign in an account',
    async (provider) => {
      const page = await server.app.inject({ url: `/sandbox/providers/${provider}` });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);

      // An address for each provider, so every case creates an account and none finds the one
      // before it.
      const email = `eva.${provider}@example.cz`;
      const token = await providerToken(provider, email);
      const answer = await post(`/api/v1/auth/social/signup/${provider}/`, bodies[provider](token));
      expect(answer.statusCode).toBe(200);
      const { token: authToken } = answer.json() as { token: string };
      const me = await server.app.inject({
        url: '/api/v1/auth/me/',
        headers: authHeader(authToken),
      });
      expect(me.json()).toMatchObject({ email, first_name: 'Eva', last_name: 'Sociální' });

      // The same provider token is not accepted twice.
      expect(
        (await post(`/api/v1/auth/social/signup/${provider}/`, bodies[provider](token))).statusCode,
      ).toBe(400);
    },
  );

  test('signing in again with a new provider token finds the same account', async () => {
    const email = 'eva.znovu@example.cz';
    const first = await post(
      '/api/v1/auth/social/signup/google/',
      bodies.google(await providerToken('google', email)),
    );
    // A second provider token is requested because each is accepted only once.
    const again = await post(
      '/api/v1/auth/social/signup/google/',
      bodies.google(await providerToken('google', email)),
    );
    // Compares the user ids behind the two sessions; the session tokens themselves say nothing
    // about whose account it is.
    const idOf = async (answer: typeof first) =>
      (
        (
          await server.app.inject({
            url: '/api/v1/auth/me/',
            headers: authHeader((answer.json() as { token: string }).token),
          })
        ).json() as { id: number }
      ).id;
    expect(await idOf(again)).toBe(await idOf(first));
  });

  test('a provider sign-in to an account nobody activated drops the password set at sign-up', async () => {
    const email = 'obet@example.cz';
    // A stranger registers the address with a password of their own and leaves it pending.
    expect(
      (await post('/api/v1/auth/register/', registration({ email, password: 'cizi-heslo' })))
        .statusCode,
    ).toBe(201);
    // The provider vouches for the address, which the registration alone did not, so this sign-in
    // takes over the pending account.
    const signedIn = await post(
      '/api/v1/auth/social/signup/google/',
      bodies.google(await providerToken('google', email)),
    );
    expect(signedIn.statusCode).toBe(200);
    // The password was chosen before anyone had shown that the address was theirs. If it survived,
    // whoever set it could enter the account its owner now uses.
    const login = await post('/api/v1/auth/login/', { email, password: 'cizi-heslo' });
    expect(login.statusCode).toBe(400);
    expect(login.json()).toEqual({ non_field_errors: [expect.any(String)] });
    // Nor does the pending activation link still work.
    const row = server.db
      .prepare(
        'SELECT COUNT(*) AS n FROM activation_tokens t JOIN users u ON u.id = t.user_id WHERE u.email = ?',
      )
      .get(email) as { n: number };
    expect(row.n).toBe(0);
  });

  test('a provider sign-in to an active account keeps its password', async () => {
    // A seeded account is already active and has the shared test password. This is the counterpart
    // of the test above: only a pending account loses its password.
    const email = seedEmail(1);
    const signedIn = await post(
      '/api/v1/auth/social/signup/google/',
      bodies.google(await providerToken('google', email)),
    );
    expect(signedIn.statusCode).toBe(200);
    expect((await post('/api/v1/auth/login/', { email, password: TEST_PASSWORD })).statusCode).toBe(
      200,
    );
  });

  test.each([
    ['a right-to-left override', 'Eva \u202Eakčarbíz'],
    ['a right-to-left mark', 'Eva\u200F Nová'],
    ['a name longer than registration allows', `Eva ${'x'.repeat(150)}`],
    ['a name of fillers only', '\u3164 \u2800'],
  ])('the provider refuses %s by the name rules of registration', async (_case, name) => {
    // The name is checked when the provider issues its token, before any sign-up is tried.
    const answer = await post('/sandbox/providers/google/token', {
      name,
      email: 'jmeno@example.cz',
    });
    expect(answer.statusCode).toBe(400);
    // The error sits under name, the provider form's single field, not under first_name as in
    // registration.
    expect(answer.json()).toEqual({ name: [expect.any(String)] });
  });

  test('a provider grant whose name breaks the rules signs nobody up', async () => {
    const before = userCount();
    const token = await providerToken('google', 'stary.grant@example.cz');
    // The provider refuses such a name itself, so the stored grant is altered after it was issued.
    // This shows that sign-up checks the name again and does not rely on the provider's check. The
    // update has no condition and changes every stored grant.
    server.db.prepare('UPDATE provider_tokens SET first_name = ?').run('\u202Eeva');
    const answer = await post('/api/v1/auth/social/signup/google/', bodies.google(token));
    expect(answer.statusCode).toBe(400);
    expect(userCount()).toBe(before);
  });

  // The bodies are functions because the table is built before beforeAll has made the server: a
  // provider token can be requested only while the test runs. Some return a body and some a
  // promise, and the await on body() takes both.
  test.each([
    ['a token the provider never issued', 'google', () => bodies.google('google-forged-token')],
    [
      'a token of another provider',
      'google',
      async () => bodies.google(await providerToken('facebook', 'x@example.cz')),
    ],
    [
      'no agreement',
      'apple',
      async () => ({
        ...bodies.apple(await providerToken('apple', 'y@example.cz')),
        agreement: false,
      }),
    ],
    [
      'an app id that is no number',
      'facebook',
      async () => ({
        ...bodies.facebook(await providerToken('facebook', 'w@example.cz')),
        app_id: "1' OR '1'='1",
      }),
    ],
    [
      'another map',
      'google',
      async () => ({
        ...bodies.google(await providerToken('google', 'z@example.cz')),
        geomap_id: 1,
      }),
    ],
  ])('%s is refused and creates nobody', async (_case, provider, body) => {
    // Counted before body() is called, so a user created by merely issuing a provider token would
    // be noticed too.
    const before = userCount();
    const answer = await post(`/api/v1/auth/social/signup/${provider}/`, await body());
    expect(answer.statusCode).toBe(400);
    expect(userCount()).toBe(before);
  });

  test.each([
    ['an unknown provider page', 'GET', '/sandbox/providers/myspace'],
    ['an unknown provider token', 'POST', '/sandbox/providers/myspace/token'],
  ])('%s is 404', async (_case, method, url) => {
    const answer = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(answer.statusCode).toBe(404);
  });
});

describe('sign-in attempts', () => {
  // A new server for each test: the attempts counted in one would otherwise hold accounts or
  // addresses in the next.
  let limited: TestServer;
  beforeEach(async () => {
    limited = await makeTestServer({ places: 1 });
  });
  afterEach(async () => {
    await limited.close();
  });

  // Unlike post, this keeps to one address by default, so repeated calls add up against it.
  function attempt(url: string, payload: object, remoteAddress = '10.0.0.1') {
    return limited.app.inject({ method: 'POST', url, payload, remoteAddress });
  }

  // Registering a taken address fails with 400 and counts against that account just as a wrong
  // password does, so both endpoints must lead to the same hold.
  test.each([
    ['/api/v1/auth/login/', { email: seedEmail(2), password: 'spatne-heslo' }],
    ['/api/v1/auth/register/', registration({ email: seedEmail(2) })],
  ])(
    '%s: after ten attempts for one account, from any address, the account is held for a while',
    async (url, payload) => {
      for (let i = 0; i < 10; i++) {
        expect((await attempt(url, payload, `10.0.1.${i}`)).statusCode).toBe(400);
      }
      // The capitals show that the count ignores case: the attempts above used the address in
      // small letters.
      const right = { email: seedEmail(2).toUpperCase(), password: TEST_PASSWORD };
      const refused = [
        // A guess from a new address is held like the others,
        await attempt('/api/v1/auth/login/', { ...right, password: 'jine-heslo' }, '10.0.2.1'),
        // and so is the right password from an address that has guessed wrong.
        await attempt('/api/v1/auth/login/', right, '10.0.1.3'),
      ];
      for (const answer of refused) {
        expect(answer.statusCode).toBe(429);
        expect(answer.json()).toEqual({ detail: expect.any(String) });
        // A client must be told how long to wait. An absent header turns into NaN and fails the
        // comparison.
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      }
      // The owner, from an address that has not failed, still signs in with the right password.
      expect((await attempt('/api/v1/auth/login/', right, '10.0.3.1')).statusCode).toBe(200);
      // Sent from the default address, which has made no attempt in this test: the hold belongs to
      // the one account and does not spread to others.
      const otherAccount = await attempt('/api/v1/auth/login/', {
        email: seedEmail(3),
        password: TEST_PASSWORD,
      });
      expect(otherAccount.statusCode).toBe(200);
    },
  );

  test('after thirty attempts from one address, sign-in and sign-up are refused there alone', async () => {
    // Empty bodies name no account, so only the count for the address grows. The calls alternate
    // between the two endpoints, fifteen each, which shows that both add to one count. The
    // thirtieth is still answered with 400.
    for (let i = 0; i < 30; i++) {
      const url = i % 2 ? '/api/v1/auth/login/' : '/api/v1/auth/register/';
      expect((await attempt(url, {})).statusCode).toBe(400);
    }
    const good = { email: seedEmail(4), password: TEST_PASSWORD };
    // The thirty-first attempt is refused although the password is right, and so is a valid
    // registration after it.
    expect((await attempt('/api/v1/auth/login/', good)).statusCode).toBe(429);
    expect((await attempt('/api/v1/auth/register/', registration())).statusCode).toBe(429);
    // The same e-mail and password pass from another address, so it was the address that was held
    // and not the account.
    expect((await attempt('/api/v1/auth/login/', good, '10.0.0.2')).statusCode).toBe(200);
  });

  test('a reset of the sandbox starts the counts afresh', async () => {
    const wrong = { email: seedEmail(6), password: 'spatne-heslo' };
    // Ten failures from one address fill the count for the account. That address has itself
    // guessed wrong, so even the right password is held there until the reset.
    for (let i = 0; i < 10; i++) await attempt('/api/v1/auth/login/', wrong);
    const good = { email: seedEmail(6), password: TEST_PASSWORD };
    expect((await attempt('/api/v1/auth/login/', good)).statusCode).toBe(429);
    const reset = await limited.app.inject({
      method: 'POST',
      url: '/sandbox/reset',
      payload: { scenario: 'default' },
    });
    expect(reset.statusCode).toBe(200);
    // The same address and password as in the refused attempt: only the reset lies between them.
    // The seeded account must be back with its password as well.
    expect((await attempt('/api/v1/auth/login/', good)).statusCode).toBe(200);
  });

  test('an unknown e-mail costs the same password hashing as a wrong password', async () => {
    // The spy still runs the real function and only records its calls. Both attempts below must
    // therefore do the actual hashing.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const known = await attempt('/api/v1/auth/login/', {
      email: seedEmail(5),
      password: 'x-x-x-x',
    });
    const unknown = await attempt('/api/v1/auth/login/', {
      email: 'nikdo@example.cz',
      password: 'x-x-x-x',
    });
    // The two answers must be identical, so the body does not tell whether the address has an
    // account.
    expect(unknown.json()).toEqual(known.json());
    // Argument 3 of scrypt is its options, where N is the cost. Two entries mean one hashing for
    // each attempt at the same cost; if the unknown address skipped it, the quicker answer would
    // give away that there is no such account.
    expect(scrypt.mock.calls.map((call) => call[3])).toEqual([{ N: 16384 }, { N: 16384 }]);
    scrypt.mockRestore();
  });
});
