// A signed-in start for a browser test: a token made through the sandbox's API, put where the
// web app keeps it (AsyncStorage is the page's localStorage), so the app starts signed in.
import type { BrowserContext } from 'playwright-core';

import { AUTH_TOKEN_STORAGE_KEY } from '../../app/services/storage/createTokenStorage';
import { signIn } from './finding';

/** Where the web app keeps its token (the app's own key). */
export const AUTH_TOKEN_KEY = AUTH_TOKEN_STORAGE_KEY;

/** An `openApp`/`session.open` preparation that starts the app signed in with `token`. */
export function signedIn(token: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      AUTH_TOKEN_KEY,
      token,
    ] as const);
  };
}

/** As `signedIn`, signing in the first seeded user when no token is given. */
export async function signedInAs(
  token?: string,
): Promise<(context: BrowserContext) => Promise<void>> {
  return signedIn(token ?? (await signIn()));
}
