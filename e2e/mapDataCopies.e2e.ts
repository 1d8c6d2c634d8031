/*
 * Checks that a very large map survives a reload while the platform's API cannot be reached. It
 * runs its own sandbox with 50,000 places beside the shared one, whose web build it reuses. The
 * map is first drawn online and its copy awaited in storage; only then are requests cut off and
 * the page reloaded.
 */
import { openApp, type OpenedApp } from './support/browser';
import { DESKTOP, placesDrawn, settledMarkers } from './support/finding';
import {
  readSandboxState,
  removeSandboxFiles,
  startSandboxProcess,
  stopSandboxProcess,
  type SandboxProcess,
} from './support/sandboxProcess';
import { browserSession } from './support/session';
import {
  categoryColours,
  markerColour,
  waitForStoredPlaces,
  zoomToPlaces,
} from './support/storedCopies';

// A map too big for the browser's key-value storage: its copy lives in IndexedDB.
const PLACES = 50_000;

const session = browserSession();
/**
 * Both stay undefined until started, so the cleanup copes with a setup or a test that failed
 * halfway.
 */
let server: SandboxProcess | undefined;
let app: OpenedApp | undefined;

beforeAll(async () => {
  server = await startSandboxProcess({ places: PLACES, dist: readSandboxState().dist });
}, 120_000);

afterAll(async () => {
  await app?.close();
  if (!server) return;
  await stopSandboxProcess(server);
  removeSandboxFiles(server);
});

test('a reload with every platform request failing shows the last map, in its category colours', async () => {
  const colours = await categoryColours(server!.url);
  app = await openApp(session.browser, server!.url, { viewport: DESKTOP });
  const { page, context } = app;
  const online = await settledMarkers(page);
  expect(placesDrawn(online)).toBeGreaterThan(PLACES * 0.9);
  // Storing can end after drawing does; reloading before the copy is complete would leave nothing
  // to show offline.
  await waitForStoredPlaces(page, PLACES);

  // Only paths under /api/ fail, so the page itself and its scripts still load.
  await context.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) => route.abort('internetdisconnected'),
  );
  await page.reload();

  const offline = await settledMarkers(page);
  expect(offline.some((marker) => marker.kind === 'cluster')).toBe(true);
  expect(placesDrawn(offline)).toBe(placesDrawn(online));
  expect(await page.getByText('Nepodařilo se nahrát místa.').count()).toBe(0);

  // The places carry their categories, so single places are drawn in their category's colour.
  const markers = await zoomToPlaces(page);
  const place = markers.find((marker) => marker.kind === 'place')!;
  expect(colours).toContain(await markerColour(page, place.key));
});
