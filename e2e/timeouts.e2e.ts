/*
 * Checks what the app shows when a server accepts a request and stays silent. Each test opens the
 * app with a shortened request timeout, holds one kind of request with `silentServer`, triggers
 * it, and waits for the failure text. The place detail and the add-place form are then let through
 * with `answerAgain` and must recover; the login and photo upload stay held. The hold has to be in
 * place before the tap that sends the request.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  loginScreen,
  openLoginScreen,
  seededAccount,
  startSignedIn,
  submitEmailLogin,
} from './support/accounts';
import { FAR_WEST, fillPlace, jpegPhoto, pickPhoto, startAdding } from './support/addPlace';
import { API } from './support/finding';
import { browserSession } from './support/session';

const session = browserSession();

// The app's own settings override (kept in the page's storage): a short wait for answers, so
// that a server which never answers shows within the test.
const CONFIG_OVERRIDE_KEY = 'configOverideKey';
/**
 * The waits below add a margin to this value, for example 3,000 + 15,000 = 18,000 ms for the place
 * error, so raising it lengthens them too.
 */
const TIMEOUT_MS = 3_000;

/**
 * An init script runs before the page's own scripts, so the override is already stored when the
 * app starts. The function is sent to the browser as text, which is why key and value travel as an
 * argument instead of being captured.
 */
function shortTimeout(context: BrowserContext) {
  return context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    CONFIG_OVERRIDE_KEY,
    JSON.stringify({ requestTimeoutMs: TIMEOUT_MS }),
  ] as const);
}

/**
 * Requests matching `pattern` reach a server that takes them and never answers, until
 * `answerAgain` is called; the held ones are let go when the test's page closes.
 */
async function silentServer(page: Page, pattern: string) {
  let silent = true;
  // A promise that never settles leaves the route neither continued nor aborted, so the page sees
  // a pending request. The flag is read once per request: those already held stay held after
  // `answerAgain`, and only later ones go through.
  const handler = (route: Route) =>
    silent ? new Promise<void>(() => undefined) : route.continue();
  await page.route(pattern, handler);
  return {
    answerAgain: () => {
      silent = false;
    },
  };
}

describe('a server that takes requests and never answers', () => {
  test('the place detail turns from its placeholders to the error with "Zkusit znovu", which loads it', async () => {
    const { page } = await session.open({ prepare: shortTimeout });
    await page.getByTestId('tab-PlacesListTab').first().click();
    const row = page
      .getByTestId('places-list')
      .locator('[data-testid^="place-row-"][data-testid$="-name"]')
      .first();
    await row.waitFor({ timeout: 30_000 });
    const name = (await row.textContent()) ?? '';
    // Set only after the list has loaded and the name has been read, so the hold meets the
    // detail's request and not the list's start.
    const server = await silentServer(page, `**${API}/public-pois/**`);
    await row.click();
    const detail = page.getByTestId('place-screen').last();
    const error = detail.getByTestId('place-error');
    await error
      .getByText('Nepodařilo se získat detail místa.')
      .waitFor({ timeout: TIMEOUT_MS + 15_000 });
    const box = await error.boundingBox();
    // `boundingBox` gives null for an element that is not visible; the expression is then null,
    // which fails `toBe(true)`.
    expect(box && box.width > 0 && box.height > 0).toBe(true);

    // Must come before the retry tap, or the retry would be held like the first request.
    server.answerAgain();
    await error.getByTestId('place-error-retry').click();
    await error.waitFor({ state: 'detached', timeout: 15_000 });
    await detail.getByText(name).first().waitFor({ timeout: 15_000 });
  });

  test('the sign-in spinner gives way to the failure text and an active button', async () => {
    const { page } = await session.open({ prepare: shortTimeout });
    const account = seededAccount(7);
    await openLoginScreen(page);
    await silentServer(page, '**/api/v1/auth/login/');
    await submitEmailLogin(page, account.email, account.password);
    const login = loginScreen(page);
    await login
      .getByTestId('login-form-error')
      .getByText('Přihlášení se nepovedlo. Zkuste to prosím později.')
      .waitFor({ timeout: TIMEOUT_MS + 15_000 });
    // The form has to be usable again without retyping: the button is enabled and the e-mail is
    // still filled in.
    expect(await login.getByTestId('login-submit').isEnabled()).toBe(true);
    await expect(login.getByTestId('form-input-email').inputValue()).resolves.toBe(account.email);
  });

  test('the add-place spinner gives way to the failure text, and sending again adds the place', async () => {
    const { page } = await session.open({
      geolocation: FAR_WEST,
      // Only one `prepare` is taken, so the timeout override and the sign-in are chained on the
      // same context.
      prepare: async (context) => {
        await shortTimeout(context);
        await startSignedIn(seededAccount(8))(context);
      },
    });
    await startAdding(page);
    await fillPlace(page, 'Nabíječka bez odpovědi');
    const server = await silentServer(page, `**${API}/add-pois/`);
    const submit = page.getByTestId('add-place-submit');
    await submit.click();
    await page
      .getByTestId('add-place-form-error')
      .getByText('Příspěvek se nepodařilo odeslat. Zkuste to prosím znovu.')
      .waitFor({ timeout: TIMEOUT_MS + 15_000 });
    expect(await submit.isEnabled()).toBe(true);

    server.answerAgain();
    await submit.click();
    await page.getByTestId('add-place-success-screen').waitFor({ timeout: 30_000 });
  });

  test('a photo upload that stops moving ends at its failure instead of "0 %"', async () => {
    const { page } = await session.open({
      geolocation: FAR_WEST,
      prepare: async (context) => {
        await shortTimeout(context);
        await startSignedIn(seededAccount(9))(context);
      },
    });
    await startAdding(page);
    await fillPlace(page, 'Nabíječka s fotkou bez odpovědi');
    await pickPhoto(page, { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: jpegPhoto() });
    // `*` stands for a single path segment, so only the image upload is held and the request that
    // creates the place still reaches the sandbox. That is why this test ends on the success
    // screen, with a problem note about the photo.
    await silentServer(page, `**${API}/add-pois/*/images/`);
    await page.getByTestId('add-place-submit').click();
    const success = page.getByTestId('add-place-success-screen');
    await success.waitFor({ timeout: TIMEOUT_MS + 30_000 });
    await success
      .getByTestId('add-place-problem')
      .getByText(/^Přidání fotografie se nezdařilo\./)
      .waitFor();
    expect(await page.getByTestId('add-place-photo-progress').count()).toBe(0);
  });
});
