/*
 * Checks that the built app starts properly against the sandbox, and that the test harness itself
 * does what the other tests lean on: setting or refusing the position, and stopping and restarting
 * the sandbox. The app's side is read by running functions inside the page, the sandbox's side by
 * plain requests from the test.
 */
import { unexpectedFailures } from './support/browser';
import { restartSandbox, sandboxUrl, stopSandbox } from './support/sandbox';
import { browserSession } from './support/session';

const session = browserSession();

describe('the web app', () => {
  test('loads from the sandbox and shows the map with its basemap, without errors', async () => {
    const app = await session.open();
    const { page, errors } = app;
    // The build settings the sandbox injects point the app at this very sandbox.
    const domain = await page.evaluate(
      () => (globalThis as { __BUILD_SETTINGS__?: { domain?: string } }).__BUILD_SETTINGS__?.domain,
    );
    expect(domain?.replace(/\/+$/, '')).toBe(sandboxUrl());
    // The map tab opens first: its map view, with the offline basemap drawn.
    const map = page.getByTestId('map-view');
    await map.waitFor({ timeout: 30_000 });
    await map.locator('[data-basemap="ready"]').waitFor({ timeout: 15_000 });
    // Let the start-up requests finish before judging the console.
    await page.waitForLoadState('networkidle');
    // Both lists fill up while the page runs, so they are judged only after the waits above.
    // Failed loads are kept out of errors and judged by unexpectedFailures, which lets the
    // signed-out start's 401 and cancelled requests pass.
    expect(errors).toEqual([]);
    expect(unexpectedFailures(app)).toEqual([]);
  });

  test.each(['land', 'borders', 'towns'])(
    'the offline basemap answers %s as GeoJSON at the address the map view uses',
    async (layer) => {
      const app = await session.open();
      // The function is serialised and run in the page, where it cannot see the test's variables;
      // the layer therefore goes in as an argument.
      const answer = await app.page.evaluate(async (name) => {
        const domain =
          (globalThis as { __BUILD_SETTINGS__?: { domain?: string } }).__BUILD_SETTINGS__?.domain ??
          location.origin;
        const response = await fetch(`${domain.replace(/\/+$/, '')}/basemap/${name}.geojson`);
        const body = (await response.json()) as { type?: string; features?: unknown[] };
        // A missing features array counts as 0, which still satisfies expect.any(Number) and is
        // caught by the last check.
        return { status: response.status, type: body.type, features: body.features?.length ?? 0 };
      }, layer);
      expect(answer).toEqual({
        status: 200,
        type: 'FeatureCollection',
        features: expect.any(Number),
      });
      expect(answer.features).toBeGreaterThan(0);
    },
  );
});

describe('the harness', () => {
  // Runs in the page. A refusal resolves too, as "error 1", so both outcomes can be compared as
  // plain strings.
  const readPosition = () =>
    new Promise<string>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve(`${coords.latitude},${coords.longitude}`),
        (error) => resolve(`error ${error.code}`),
        { timeout: 5000 },
      );
    });

  test.each([
    ['a granted position', { latitude: 50.0755, longitude: 14.4378 }, '50.0755,14.4378'],
    // 1 is PERMISSION_DENIED: a refusal, at once, not a prompt that never closes.
    ['a refused permission', 'denied' as const, 'error 1'],
  ])('opens the app with %s', async (_name, geolocation, expected) => {
    const app = await session.open({ geolocation });
    expect(await app.page.evaluate(readPosition)).toBe(expected);
  });

  test('stops the sandbox (the app then gets no answer) and starts it again at the same address', async () => {
    const url = sandboxUrl();
    await stopSandbox();
    // fetch rejects only when no answer comes at all; an HTTP error status would resolve and fail
    // this check.
    await expect(fetch(`${url}/healthz`)).rejects.toThrow();
    await restartSandbox();
    expect(sandboxUrl()).toBe(url);
    const health = await fetch(`${url}/healthz`);
    expect(health.status).toBe(200);
  });
});
