// Chromium from the system (Debian's package), driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `CHROMIUM_PATH`, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to nothing: ${configured}`);
    return configured;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

export function launchBrowser(): Promise<Browser> {
  // Chromium's own sandbox cannot start as root; anyone else keeps it.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    args: asRoot ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS,
    headless: true,
  });
}

export type Position = { latitude: number; longitude: number };

export type OpenAppOptions = {
  /** A position the page may read, or "denied" (the default) for a refused permission. */
  geolocation?: Position | 'denied';
  /** Skip the first-launch welcome screen (default true). */
  skipWelcome?: boolean;
  viewport?: { width: number; height: number };
  /** Path under the sandbox's address; "/" by default. */
  path?: string;
  /** Runs on the new context before the app is opened (init scripts, routes). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Let the app register its offline worker (blocked unless a test asks for it). */
  serviceWorkers?: 'allow' | 'block';
};

export type FailedRequest = {
  method: string;
  url: string;
  /** The HTTP status, or the browser's network error ("net::ERR_...") when none came. */
  status: number | string;
};

export type OpenedApp = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far (failed requests: below). */
  errors: string[];
  /** Answers with an HTTP error status, and requests that got no answer. */
  failedRequests: FailedRequest[];
  close(): Promise<void>;
};

// The storage key the welcome screen's flag lives under (AsyncStorage is localStorage here).
const WELCOME_FLAG_KEY = 'welcomeScreenShouldNotShow';

export const DEFAULT_VIEWPORT = { width: 1280, height: 800 };

/** Opens the app in a fresh browser context, with or without the position permission. */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  options: OpenAppOptions = {},
): Promise<OpenedApp> {
  const geolocation = options.geolocation ?? 'denied';
  const context = await browser.newContext({
    viewport: options.viewport ?? DEFAULT_VIEWPORT,
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(geolocation === 'denied'
      ? { permissions: [] }
      : { permissions: ['geolocation'], geolocation }),
  });
  if (options.skipWelcome ?? true) {
    await context.addInitScript(([key]) => window.localStorage.setItem(key, '1'), [
      WELCOME_FLAG_KEY,
    ] as const);
  }
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const failedRequests: FailedRequest[] = [];
  page.on('console', (message: ConsoleMessage) => {
    // The browser logs every failed request as an error; those are kept with their address
    // below, where a test can tell an expected refusal from a fault.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) {
      const request = response.request();
      failedRequests.push({
        method: request.method(),
        url: response.url(),
        status: response.status(),
      });
    }
  });
  page.on('requestfailed', (request) => {
    const status = request.failure()?.errorText ?? 'no answer';
    failedRequests.push({ method: request.method(), url: request.url(), status });
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await page.goto(new URL(options.path ?? '/', baseUrl).toString());
  return { context, page, errors, failedRequests, close: () => context.close() };
}

/**
 * Failed requests that point at a fault: not the current-user request that a stored token
 * the server no longer takes gets (refused with 401 by design), and not requests the page
 * cancelled itself (the connectivity check aborts its probes).
 */
export function unexpectedFailures(app: Pick<OpenedApp, 'failedRequests'>): FailedRequest[] {
  return app.failedRequests.filter(
    (failure) =>
      failure.status !== 'net::ERR_ABORTED' &&
      !(failure.status === 401 && new URL(failure.url).pathname === '/api/v1/auth/me/'),
  );
}
