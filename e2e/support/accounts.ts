// Account steps the browser tests share: the seeded accounts, signing in through the app's own
// screens, the sandbox's sign-in provider, registration's outbox link and its delivery.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { seedEmail } from '../../sandbox/src/seed/generate';
import { readSandboxSettings } from '../../sandbox/src/settings';
import { sandboxUrl } from './sandbox';
import { AUTH_TOKEN_KEY } from './signIn';

export type Account = { email: string; password: string };

/** A seeded, active account (every seeded account has the one sandbox password). */
export function seededAccount(index = 0): Account {
  return { email: seedEmail(index), password: readSandboxSettings().seedPassword };
}

/** Where the "More" tab's content is; the other tabs' pages stay in the page behind it. */
export function moreScreen(page: Page): Locator {
  return page.getByTestId('more-screen');
}

export async function openMoreTab(page: Page): Promise<Locator> {
  const tab = page.getByTestId('tab-MoreTab').first();
  await tab.waitFor({ timeout: 30_000 });
  await tab.click();
  const more = moreScreen(page);
  await more.waitFor({ timeout: 15_000 });
  return more;
}

/** The login screen in front (it covers the tabs, which stay in the page). */
export function loginScreen(page: Page): Locator {
  return page.getByTestId('login-screen');
}

/** Opens the login screen from the More tab. */
export async function openLoginScreen(page: Page): Promise<Locator> {
  const more = await openMoreTab(page);
  await more.getByTestId('more-login').click();
  const login = loginScreen(page);
  await login.waitFor({ timeout: 15_000 });
  return login;
}

/** Opens the registration screen through the login screen. */
export async function openRegistration(page: Page): Promise<Locator> {
  const login = await openLoginScreen(page);
  await login.getByTestId('login-register').click();
  const form = page.getByTestId('register-screen');
  await form.waitFor({ timeout: 15_000 });
  return form;
}

/** Fills in and sends the e-mail form of the login screen in front. */
export async function submitEmailLogin(page: Page, email: string, password: string) {
  const login = loginScreen(page);
  const reveal = login.getByTestId('login-with-email');
  if (await reveal.isVisible()) await reveal.click();
  await login.getByTestId('form-input-email').fill(email);
  await login.getByTestId('form-input-password').fill(password);
  await login.getByTestId('login-submit').click();
}

/** Signs in with e-mail and password through More → "Přihlásit se"; waits for the signed-in More. */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await openLoginScreen(page);
  await submitEmailLogin(page, email, password);
  await moreScreen(page).getByTestId('more-email').getByText(email).waitFor({ timeout: 15_000 });
}

/** Signs a seeded account in through the REST interface; returns its token. */
export async function apiSignIn(account: Account = seededAccount()): Promise<string> {
  const response = await fetch(`${sandboxUrl()}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!response.ok) throw new Error(`Signing in: HTTP ${response.status}`);
  return ((await response.json()) as { auth_token: string }).auth_token;
}

/**
 * A `prepare` step for `openApp`/`session.open` that starts the app signed in as the account,
 * as a stored token from an earlier session would (the app loads its user at start).
 */
export function startSignedIn(account: Account = seededAccount()) {
  return async (context: BrowserContext) => {
    const token = await apiSignIn(account);
    // Init scripts run on every load: only the first one stores the token, so that a sign-out
    // followed by a reload stays signed out.
    await context.addInitScript(
      ([key, value, mark]) => {
        if (window.sessionStorage.getItem(mark)) return;
        window.sessionStorage.setItem(mark, '1');
        window.localStorage.setItem(key, value);
      },
      [AUTH_TOKEN_KEY, token, 'proudinka-e2e-token-stored'] as const,
    );
  };
}

export type ProviderPerson = { name: string; email: string };

/**
 * Presses a social sign-in button (`login-facebook-button`, `login-google-button`) inside
 * `scope` and signs in on the sandbox provider's page that it opens.
 */
export async function signInWithSandboxProvider(
  page: Page,
  button: Locator,
  person: ProviderPerson,
): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await popup.waitForLoadState();
  await popup.locator('#name').fill(person.name);
  await popup.locator('#email').fill(person.email);
  await Promise.all([popup.waitForEvent('close'), popup.locator('button[type=submit]').click()]);
}

type OutboxMail = { to: string; subject: string; link: string | null };

/** The newest activation link the sandbox "sent" to `email`. */
export async function activationLinkFor(email: string): Promise<string> {
  const response = await fetch(`${sandboxUrl()}/sandbox/outbox.json`);
  const { mails } = (await response.json()) as { mails: OutboxMail[] };
  const link = mails.find((mail) => mail.to === email && mail.link)?.link;
  if (!link) throw new Error(`No activation link for ${email} in the outbox`);
  return link;
}

/** Hands a link to the running app as the outbox page's "Otevřít v aplikaci" button does. */
export async function deliverLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => {
    const channel = new BroadcastChannel('proudinka-links');
    channel.postMessage({ type: 'open-url', url: link });
    channel.close();
  }, url);
}
