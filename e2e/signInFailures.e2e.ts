/*
 * Checks what the app shows and keeps when signing in or registering fails, and when a token stops
 * working while the app runs. For the two forms, Playwright routes answer in place of the sandbox,
 * so each reply is fixed by the test. The expired token is real instead: the test deletes the
 * tokens from the sandbox's database and lets the sandbox refuse the next write. One more test
 * listens to the requests of a signed-out start and expects none for the current user.
 */
import Database from 'better-sqlite3';
import type { Route } from 'playwright-core';

import {
  loginScreen,
  moreScreen,
  openLoginScreen,
  openMoreTab,
  openRegistration,
  seededAccount,
  startSignedIn,
  submitEmailLogin,
} from './support/accounts';
import { FAR_WEST, fillPlace, startAdding } from './support/addPlace';
import { AUTH_TOKEN_KEY } from './support/signIn';
import { readSandboxState } from './support/sandboxProcess';
import { settledMarkers } from './support/finding';
import { browserSession } from './support/session';

const session = browserSession();

const SIGN_IN_FAILED = 'Přihlášení se nepovedlo. Zkuste to prosím později.';
const REGISTER_FAILED = 'Registrace se nepovedla. Zkuste to prosím později.';
const SIGN_IN_EXPIRED = 'Vaše přihlášení vypršelo. Přihlaste se prosím znovu.';

/**
 * A handler for page.route. It has to finish the request itself, by fulfilling or aborting it, or
 * the form would wait on it.
 */
type Answer = (route: Route) => Promise<void>;
/**
 * The first call fixes the reply and the second takes the route, so a table row can hold a ready
 * handler. The content type stays JSON even for the HTML bodies, so those reach the app as JSON
 * that does not parse.
 */
const answer =
  (status: number, body: string, headers: Record<string, string> = {}): Answer =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body, headers });
/**
 * The request fails in the browser with no status and no body, unlike the 500 rows, which do get
 * an answer.
 */
const noAnswer: Answer = (route) => route.abort('connectionrefused');

// What a server may answer instead of a sign-in, and what the form says to each.
const REFUSALS: [string, Answer, string][] = [
  [
    'a 429 with its detail',
    answer(429, '{"detail":"Příliš mnoho pokusů o přihlášení. Zkuste to za 60 s."}', {
      'Retry-After': '60',
    }),
    'Příliš mnoho pokusů o přihlášení. Zkuste to za 60 s.',
  ],
  ['a 401 with its detail', answer(401, '{"detail":"Neplatný token."}'), 'Neplatný token.'],
  ['a 500 page', answer(500, '<h1>Server Error</h1>'), SIGN_IN_FAILED],
  ['a 200 that is no JSON', answer(200, '<!doctype html><p>Údržba</p>'), SIGN_IN_FAILED],
  ['a cut-off answer', answer(200, '{"auth_token":"abc'), SIGN_IN_FAILED],
  ['no answer at all', noAnswer, SIGN_IN_FAILED],
];

describe('a signed-out start', () => {
  test('asks nothing about a user: no current-user request goes out', async () => {
    const asked: string[] = [];
    const { page } = await session.open({
      // The listener goes on the context before the page is opened, so requests sent during the
      // app's start are caught as well.
      prepare: async (context) => {
        context.on('request', (request) => {
          if (new URL(request.url()).pathname === '/api/v1/auth/me/') asked.push(request.url());
        });
      },
    });
    // The empty list below means something only after the app has had time to start, hence the
    // waits for the markers and for the login button.
    await settledMarkers(page);
    await (await openMoreTab(page)).getByTestId('more-login').waitFor();
    expect(asked).toEqual([]);
  });
});

describe('the sign-in form when the server does not sign in', () => {
  // Each row is spread into the arguments. The label only fills the %s of the test's name.
  test.each(REFUSALS)(
    '%s: the form says so and keeps what was typed',
    async (_label, reply, text) => {
      const { page } = await session.open();
      const account = seededAccount(5);
      await openLoginScreen(page);
      // Set before the form is sent, and for the login address alone; other requests still reach
      // the sandbox.
      await page.route('**/api/v1/auth/login/', reply);
      await submitEmailLogin(page, account.email, 'nejake-heslo');
      const login = loginScreen(page);
      const line = login.getByTestId('login-form-error');
      // With `exact`, the element's whole text has to match, so a message with anything added to
      // it would not pass.
      await line.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
      expect(await line.isVisible()).toBe(true);
      await expect(login.getByTestId('form-input-email').inputValue()).resolves.toBe(account.email);
      await expect(login.getByTestId('form-input-password').inputValue()).resolves.toBe(
        'nejake-heslo',
      );
      // The button has to be usable again after the failure, so that the user can retry with the
      // values still in the form.
      expect(await login.getByTestId('login-submit').isEnabled()).toBe(true);
    },
  );
});

describe('the registration form', () => {
  test.each([
    [
      'a 429 with its detail',
      answer(429, '{"detail":"Příliš mnoho registrací."}'),
      'Příliš mnoho registrací.',
    ],
    ['a 500 page', answer(500, '<h1>Server Error</h1>'), REGISTER_FAILED],
    ['no answer at all', noAnswer, REGISTER_FAILED],
  ])('%s: the form says so and keeps what was typed', async (_label, reply, text) => {
    const { page } = await session.open();
    const form = await openRegistration(page);
    // The reply is made up here and the request is not passed on, so no account for this address
    // is created in the sandbox.
    await page.route('**/api/v1/auth/register/', reply);
    await form.getByTestId('form-input-first_name').fill('Jana');
    await form.getByTestId('form-input-last_name').fill('Nováková');
    await form.getByTestId('form-input-email').fill('jana.novakova@example.cz');
    await form.getByTestId('form-input-password').fill('dlouhe-heslo');
    await form.getByTestId('form-checkbox-agreement').click();
    await form.getByTestId('register-submit').click();
    await form.getByTestId('register-form-error').getByText(text, { exact: true }).waitFor({
      timeout: 15_000,
    });
    await expect(form.getByTestId('form-input-email').inputValue()).resolves.toBe(
      'jana.novakova@example.cz',
    );
  });

  test('its agreement switch is announced with the agreement, not a stand-in word', async () => {
    const { page } = await session.open();
    const form = await openRegistration(page);
    const agreement = form.getByRole('switch', {
      name: 'Zaškrtnutím políčka souhlasím s Podmínkami služby, Používáním cookies a Ochrana osobních údajů',
    });
    await agreement.waitFor();
    expect(await agreement.isVisible()).toBe(true);
    const box = await agreement.boundingBox();
    // boundingBox() gives null for an element that is not visible; the expression is then null,
    // not true, and the check fails.
    expect(box && box.width > 0 && box.height > 0).toBe(true);
    // A name given as a string matches any part of the accessible name, whatever its case, so this
    // rules out "test" inside a longer name too.
    expect(await form.getByRole('switch', { name: 'test' }).count()).toBe(0);
  });
});

describe('a token that the server stops taking while the app runs', () => {
  test('the next write signs the user out once, says so, and the form asks to sign in again', async () => {
    const account = seededAccount(6);
    const { page } = await session.open({ geolocation: FAR_WEST, prepare: startSignedIn(account) });
    const more = await openMoreTab(page);
    // The address on the More tab shows that the token was accepted at first. Without this wait,
    // the refusal below might come from a sign-in that had not worked to begin with.
    await more.getByText(account.email).waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-MapTab').first().click();
    await startAdding(page);
    await fillPlace(page, 'Nabíječka po vypršení');

    // Every token of the sandbox ends now, as an expired or revoked one would.
    const db = new Database(readSandboxState().db);
    // The form is already filled in, so the submit below is the write that meets the missing
    // token. better-sqlite3 runs synchronously: the rows are gone before the click, and the file
    // is closed even if the delete throws.
    try {
      db.prepare('DELETE FROM auth_tokens').run();
    } finally {
      db.close();
    }
    await page.getByTestId('add-place-submit').click();
    const screen = page.getByTestId('add-place-screen');
    await screen
      .getByTestId('add-place-form-error')
      .getByText(SIGN_IN_EXPIRED)
      .waitFor({ timeout: 15_000 });
    expect(await screen.getByText('Neplatný token.').count()).toBe(0);
    // Besides the form's line, one toast tells it, however many requests were refused.
    await page.getByText(SIGN_IN_EXPIRED).nth(1).waitFor({ timeout: 5_000 });
    // The wait leaves time for a surplus toast to appear. The count of 2 is the form's line plus
    // one toast; a second toast would make it 3.
    await page.waitForTimeout(1_000);
    expect(await page.getByText(SIGN_IN_EXPIRED).count()).toBe(2);
    // The function runs in the page and cannot see this file's constants, so the key is passed in.
    // getItem gives null once the token is removed.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), AUTH_TOKEN_KEY)).toBe(
      null,
    );

    // The init script of `startSignedIn` runs again on this load, but its mark in sessionStorage
    // survives a reload and keeps it from storing the token anew. The page therefore starts signed
    // out.
    await page.reload();
    const signedOut = await openMoreTab(page);
    await signedOut.getByTestId('more-login').waitFor({ timeout: 15_000 });
    expect(await moreScreen(page).getByText(account.email).count()).toBe(0);
  });
});
