/*
 * Signs in through the sandbox's API, opens the app with that token, then backdates the token in
 * the sandbox's database and reloads, expecting the login entry and an emptied token key.
 */
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { AUTH_TOKEN_KEY, signedIn } from './support/signIn';
import { signIn } from './support/finding';
import { readSandboxState } from './support/sandboxProcess';
import { browserSession } from './support/session';

const session = browserSession();

const DAY_MS = 24 * 3600 * 1000;

/** Moves the issue time of every token back, as if they had been issued `days` ago. */
function ageTokens(days: number): void {
  const db = new Database(readSandboxState().db);
  try {
    db.prepare('UPDATE auth_tokens SET created = ?').run(
      new Date(Date.now() - days * DAY_MS).toISOString(),
    );
  } finally {
    db.close();
  }
}

async function openMoreTab(page: Page): Promise<void> {
  await page.getByTestId('tab-MoreTab').first().click();
}

describe('a sign-in token past its lifetime', () => {
  test('signs the app out at its next start', async () => {
    const token = await signIn();
    const { page } = await session.open({ prepare: signedIn(token) });
    await openMoreTab(page);
    await page.getByTestId('more-logout').first().waitFor({ timeout: 30_000 });

    // Ageing waits until the logout entry has shown, since that first start needs a token still
    // accepted; 31 days moves `created` back 2,678,400,000 ms.
    ageTokens(31);
    // The init script from `signedIn` runs again on reload, so the app starts with the same token,
    // now aged.
    await page.reload();
    await openMoreTab(page);
    await page.getByTestId('more-login').first().waitFor({ timeout: 30_000 });
    // The refused token is forgotten too, not only the user.
    await page.waitForFunction((key) => window.localStorage.getItem(key) === null, AUTH_TOKEN_KEY, {
      timeout: 10_000,
    });
  });
});
