// A signed-in start for a browser test: a token made through the sandbox's API, put where the
// web app keeps it (AsyncStorage is the page's localStorage), so the app starts signed in.
import type { BrowserContext } from 'playwright-core';

import { signIn } from './finding';

export const AUTH_TOKEN_KEY = '@AppStore:auth_token';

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
