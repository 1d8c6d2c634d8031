// Signing in for a browser test: a token made through the sandbox's API, put where the web
// app keeps it (AsyncStorage is the page's localStorage), so the app starts signed in.
import type { BrowserContext } from 'playwright-core';

import { signIn } from './finding';

export const AUTH_TOKEN_KEY = '@AppStore:auth_token';

/** An `openApp` preparation that starts the app signed in as the first seeded user. */
export async function signedInAs(
  token?: string,
): Promise<(context: BrowserContext) => Promise<void>> {
  const authToken = token ?? (await signIn());
  return async (context) => {
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      AUTH_TOKEN_KEY,
      authToken,
    ] as const);
  };
}
