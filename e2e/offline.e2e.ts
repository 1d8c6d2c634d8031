/*
 * Checks what the app shows when its server is gone or sends unusable places, and that the retry
 * button recovers. The hooks give a test a sandbox process of its own in `server` and close
 * whatever page it left in `app`. One group stops that process while the app loads and restarts it
 * later; the other keeps it running and swaps the places answer in the browser. Both wait for the
 * error box first, then bring good answers back, then press retry.
 */
import type { Page } from 'playwright-core';

import { openApp, type OpenedApp } from './support/browser';
import { CLUSTER_MARKERS, MAP_ID } from './support/finding';
import {
  readSandboxState,
  removeSandboxFiles,
  restartSandboxProcess,
  startSandboxProcess,
  stopSandboxProcess,
  type SandboxProcess,
} from './support/sandboxProcess';
import { browserSession } from './support/session';

// The run's shared sandbox keeps running: these tests stop a private one of their own.
const session = browserSession();

let server: SandboxProcess | undefined;
let app: OpenedApp | undefined;

beforeEach(async () => {
  server = await startSandboxProcess({ places: 300, dist: readSandboxState().dist });
});

afterEach(async () => {
  // The page goes before the server it talks to. `app` is still undefined when a test failed
  // before opening it.
  await app?.close();
  app = undefined;
  if (!server) return;
  await stopSandboxProcess(server);
  removeSandboxFiles(server);
  server = undefined;
});

/**
 * Opens the app from the private sandbox and stops that sandbox the moment it is asked for the
 * map's data once the app's code has loaded, so the app has started but its server answers
 * nothing. (The page itself asks for the map data at navigation, before the code is there.)
 */
async function openWithServerGone(): Promise<Page> {
  // Keeps hold of the process this page was opened on; `restartServer` later puts another value in
  // `server`.
  const started = server!;
  let stopped: Promise<void> | undefined;
  // A Promise runs its executor at once, so this is set before a request handler can call it.
  let codeLoaded!: () => void;
  const code = new Promise<void>((resolve) => (codeLoaded = resolve));
  app = await openApp(session.browser, started.url, {
    prepare: async (context) => {
      context.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname.startsWith('/_expo/static/js/')) codeLoaded();
      });
      await context.route(
        (url) => url.pathname.startsWith(`/api/v1/maps/${MAP_ID}/`),
        async (route) => {
          await code;
          // Requests arriving together share one stop. The promise stays set after a restart, so a
          // retried request passes straight through and does not stop the new process.
          stopped ??= stopSandboxProcess(started);
          await stopped;
          await route.continue();
        },
      );
    },
  });
  return app.page;
}

async function restartServer() {
  // The open page is not reloaded, so its retry depends on the new process answering where the old
  // one did.
  server = await restartSandboxProcess(server!);
}

describe('a server that does not answer', () => {
  test('the map shows the error box, and "Zkusit znovu" loads the places once it is back', async () => {
    const page = await openWithServerGone();
    const box = page.getByTestId('map-places-error');
    await box.waitFor({ timeout: 30_000 });
    expect(await box.getByText('Nepodařilo se nahrát místa.').isVisible()).toBe(true);
    await expect(page.locator(CLUSTER_MARKERS).count()).resolves.toBe(0);

    await restartServer();
    await box.getByText('Zkusit znovu').click();
    await page.locator(CLUSTER_MARKERS).first().waitFor({ timeout: 30_000 });
    await box.waitFor({ state: 'detached' });
  });

  test('the list shows the error box too, and its "Zkusit znovu" brings the rows', async () => {
    const page = await openWithServerGone();
    // The load has to have failed before the tab changes, so the list meets a failure that already
    // happened.
    await page.getByTestId('map-places-error').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-PlacesListTab').first().click();
    const box = page.getByTestId('places-list-error');
    await box.waitFor();
    expect(await box.getByText('Nepodařilo se nahrát místa.').isVisible()).toBe(true);

    await restartServer();
    await box.getByText('Zkusit znovu').click();
    await page
      .getByTestId('places-list')
      .locator('[data-testid^="place-row-"]')
      .first()
      .waitFor({ timeout: 30_000 });
    await box.waitFor({ state: 'detached' });
  });
});

describe('a server that answers nonsense', () => {
  // The first body is valid JSON without features; the second has the right outer shape, but its
  // entries are a number, a string, null and a feature with no geometry.
  test.each([
    ['"{}"', '{}'],
    [
      'entries none of which is a usable place',
      '{"type":"FeatureCollection","features":[1,"x",null,{"type":"Feature"}]}',
    ],
  ])(
    '%s for the places shows the error box, and a later good answer brings the map back',
    async (_label, body) => {
      // The route reads this on each request, so setting it to false lets the retry reach the real
      // server.
      let malformed = true;
      app = await openApp(session.browser, server!.url, {
        prepare: (context) =>
          context.route(
            (url) => url.pathname.startsWith(`/api/v1/maps/${MAP_ID}/pois.geojson`),
            (route) =>
              malformed
                ? route.fulfill({ status: 200, contentType: 'application/json', body })
                : route.continue(),
          ),
      });
      const { page } = app;
      const box = page.getByTestId('map-places-error');
      await box.waitFor({ timeout: 30_000 });
      expect(await box.getByText('Nepodařilo se nahrát místa.').isVisible()).toBe(true);
      await expect(page.locator(CLUSTER_MARKERS).count()).resolves.toBe(0);

      malformed = false;
      await box.getByText('Zkusit znovu').click();
      await page.locator(CLUSTER_MARKERS).first().waitFor({ timeout: 30_000 });
      await box.waitFor({ state: 'detached' });
    },
  );
});
