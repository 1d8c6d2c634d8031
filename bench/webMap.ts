import http from 'node:http';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from '../e2e/support/browser';
import { controlForeground, leaveAndReturn } from '../e2e/support/foreground';
import {
  removeSandboxFiles,
  startSandboxProcess,
  stopSandboxProcess,
  type SandboxProcess,
} from '../e2e/support/sandboxProcess';
import { ensureWebBuild } from '../scripts/webBuild';
import { BARE_PAGE_PATH, routeBarePage } from './barePage';

/**
 * The web map on a large map, in a real browser: time from navigation to the first cluster
 * marker against the time the same browser needs only to fetch and parse the places answer
 * (the floor any map screen must wait for) and against a bare page (fetch, supercluster with
 * the app's options, Leaflet divIcon markers), and how many marker elements a country-wide
 * view leaves in the page. All timings are taken in cold browser contexts, interleaved.
 *
 * Then the places answer over the wire: its bytes unfiltered in each content coding, and the
 * places request of a first load against the same request when the app comes back to the
 * foreground to an unchanged map (revalidated: a 304), on this machine's loopback and on an
 * emulated phone connection.
 */
const PLACES = Number(process.env.BENCH_PLACES ?? 50000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MARKER_TIMEOUT_MS = Number(process.env.BENCH_MARKER_TIMEOUT_MS ?? 60000);
const MAP_ID = 77;
// The query the app's places request carries without filters.
const PLACES_QUERY = '?extra_fields=owner,created,address&image=150x150';
// Marker elements carry their key as test id: "c{cluster_id}" or "p{place id}".
const MARKER_PANE = '.leaflet-marker-pane';
const MARKER_SELECTOR = `${MARKER_PANE} [data-testid]`;
const SETTLE_MS = 1500;
// Timings on a desktop window; the marker count also on a phone-sized one, where the
// initial region fills the view across and the country view clusters at a finer level.
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 860 };
// The app's configured initial region, which the bare page shows too.
const INITIAL_REGION = {
  latitude: 49.91997073610452,
  latitudeDelta: 6.875021393436967,
  longitude: 15.262895215851216,
  longitudeDelta: 7.781505517368032,
};

declare global {
  interface Window {
    __firstClusterAt?: number;
  }
}

// A phone on a fair mobile connection: 12 Mbit/s down, 4 Mbit/s up, 60 ms round trip.
const PHONE_NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (12 * 1024 * 1024) / 8,
  uploadThroughput: (4 * 1024 * 1024) / 8,
};
const CODINGS = ['identity', 'gzip', 'br'] as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Fetch and parse of the places answer alone, timed inside a page of the sandbox's origin. */
async function fetchAndParse(browser: Browser, sandbox: SandboxProcess): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/healthz`);
    const url = `${sandbox.url}/api/v1/maps/${MAP_ID}/pois.geojson/${PLACES_QUERY}`;
    const { ms, features } = await page.evaluate(async (address) => {
      const start = performance.now();
      const response = await fetch(address, { headers: { 'Accept-Language': 'cs' } });
      const body = (await response.json()) as { features: unknown[] };
      return { ms: performance.now() - start, features: body.features.length };
    }, url);
    if (features !== sandbox.places) {
      throw new Error(`The places answer holds ${features} places, not ${sandbox.places}`);
    }
    return ms;
  } finally {
    await context.close();
  }
}

type AppRun = {
  firstClusterMs: number;
  /** When the app's own places answer had fully arrived, on the same clock. */
  placesAnswerMs: number;
  markerElements: number;
} | null;

/** Navigation to the first cluster marker, then the marker elements once the view settles. */
async function openMap(
  browser: Browser,
  sandbox: SandboxProcess,
  viewport: { width: number; height: number },
  page: 'app' | 'bare' = 'app',
): Promise<AppRun> {
  const placesUrl = `${sandbox.url}/api/v1/maps/${MAP_ID}/pois.geojson/${PLACES_QUERY}`;
  const app = await openApp(browser, sandbox.url, {
    viewport,
    path: page === 'bare' ? BARE_PAGE_PATH : '/',
    // Stamp the moment the first cluster marker enters the page, on the page's own clock
    // (0 is the start of navigation).
    prepare: async (context) => {
      if (page === 'bare') await routeBarePage(context, sandbox.url, placesUrl, INITIAL_REGION);
      await context.addInitScript((selector) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector)) {
            window.__firstClusterAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      }, `${MARKER_PANE} [data-testid^="c"]`);
    },
  });
  try {
    try {
      await app.page.waitForFunction(() => window.__firstClusterAt !== undefined, null, {
        timeout: MARKER_TIMEOUT_MS,
      });
    } catch {
      return null;
    }
    const { firstClusterMs, placesAnswerMs } = await app.page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/pois.geojson/')) as
        PerformanceResourceTiming | undefined;
      return {
        firstClusterMs: window.__firstClusterAt ?? NaN,
        placesAnswerMs: answer?.responseEnd ?? NaN,
      };
    });
    await app.page.waitForTimeout(SETTLE_MS);
    const markerElements = await app.page.locator(MARKER_SELECTOR).count();
    return { firstClusterMs, placesAnswerMs, markerElements };
  } finally {
    await app.close();
  }
}

/** Bytes of the unfiltered places answer as sent in one content coding. */
function wireBytes(sandbox: SandboxProcess, coding: (typeof CODINGS)[number]): Promise<number> {
  const url = `${sandbox.url}/api/v1/maps/${MAP_ID}/pois.geojson/${PLACES_QUERY}`;
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': coding } }, (response) => {
        const sent = response.headers['content-encoding'] ?? 'identity';
        if (response.statusCode !== 200 || sent !== coding) {
          reject(new Error(`asked for ${coding}, got ${response.statusCode} ${sent}`));
        }
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

type PlacesFetch = { ms: number; transferBytes: number };
type ReloadRun = { first: PlacesFetch; reload: PlacesFetch };

/**
 * The app's places request at a first load and again after a long time in the background,
 * from request start to the last byte the page has, with what came over the wire.
 */
async function loadAndReload(
  browser: Browser,
  sandbox: SandboxProcess,
  network?: typeof PHONE_NETWORK,
): Promise<ReloadRun> {
  // Opened on a page without the app first, so that the connection is set before it loads.
  const app = await openApp(browser, sandbox.url, {
    viewport: DESKTOP,
    path: '/healthz',
    prepare: async (context) => {
      await controlForeground(context);
      // The map's pictures would fill the default 250 entries before the reload comes.
      await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
    },
  });
  try {
    if (network) {
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await app.page.goto(`${sandbox.url}/`);
    const placesFetches = () =>
      app.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/pois.geojson/'))
          .map((entry) => {
            const timing = entry as PerformanceResourceTiming;
            return {
              ms: timing.responseEnd - timing.startTime,
              transferBytes: timing.transferSize,
            };
          }),
      );
    await app.page
      .locator(`${MARKER_PANE} [data-testid^="c"]`)
      .first()
      .waitFor({ timeout: MARKER_TIMEOUT_MS });
    await app.page.waitForLoadState('networkidle');
    await leaveAndReturn(app.page);
    const deadline = Date.now() + MARKER_TIMEOUT_MS;
    let fetches = await placesFetches();
    while (fetches.length < 2) {
      if (Date.now() > deadline) throw new Error('The app did not ask for the places again');
      await app.page.waitForTimeout(100);
      fetches = await placesFetches();
    }
    return { first: fetches[0], reload: fetches[1] };
  } finally {
    await app.close();
  }
}

function printReloads(label: string, runs: ReloadRun[]): void {
  const first = median(runs.map((run) => run.first.ms));
  const reload = median(runs.map((run) => run.reload.ms));
  console.log(`${label} first load places ms: ${first.toFixed(1)}`);
  console.log(`${label} first load places transfer bytes: ${runs[0].first.transferBytes}`);
  console.log(`${label} foreground reload places ms: ${reload.toFixed(1)}`);
  console.log(`${label} foreground reload places transfer bytes: ${runs[0].reload.transferBytes}`);
  console.log(`${label} reload/first: ${(reload / first).toFixed(3)}`);
}

async function main(): Promise<void> {
  await ensureWebBuild();
  console.log(`Seeding a sandbox of ${PLACES} places...`);
  const sandbox = await startSandboxProcess({ places: PLACES });
  const browser = await launchBrowser();
  try {
    // Warm the server's places cache so that neither side pays for it.
    await fetchAndParse(browser, sandbox);
    const baseline: number[] = [];
    const bare: number[] = [];
    const firstCluster: number[] = [];
    const afterAnswer: number[] = [];
    let markerElements = 0;
    for (let run = 0; run < RUNS; run++) {
      baseline.push(await fetchAndParse(browser, sandbox));
      const barePage = await openMap(browser, sandbox, DESKTOP, 'bare');
      if (!barePage) throw new Error('The bare page drew no cluster marker');
      bare.push(barePage.firstClusterMs);
      const result = await openMap(browser, sandbox, DESKTOP);
      // The map screen draws markers: none in time is a failure, not a figure.
      if (!result) throw new Error(`No cluster marker appeared within ${MARKER_TIMEOUT_MS} ms`);
      firstCluster.push(result.firstClusterMs);
      afterAnswer.push(result.firstClusterMs - result.placesAnswerMs);
      markerElements = Math.max(markerElements, result.markerElements);
    }
    const phone = await openMap(browser, sandbox, PHONE);
    const firstMs = median(firstCluster);
    const baseMs = median(baseline);
    const afterMs = median(afterAnswer);
    const most = Math.max(markerElements, phone?.markerElements ?? 0);
    console.log(`places: ${PLACES}`);
    console.log(`runs: ${RUNS}`);
    console.log(`places fetch+parse ms: ${baseMs.toFixed(1)}`);
    console.log(`first cluster marker ms: ${firstMs.toFixed(1)}`);
    console.log(`first marker/fetch+parse: ${(firstMs / baseMs).toFixed(2)}`);
    const bareMs = median(bare);
    console.log(`bare page first cluster marker ms: ${bareMs.toFixed(1)}`);
    console.log(`first marker app/bare page: ${(firstMs / bareMs).toFixed(2)}`);
    // What the app spends between its places answer and the first marker (parse, filter,
    // index, first viewport), against the bare parse floor.
    console.log(`places answer to first cluster marker ms: ${afterMs.toFixed(1)}`);
    console.log(`answer to first marker/fetch+parse: ${(afterMs / baseMs).toFixed(2)}`);
    // The larger of a desktop window's and a phone-sized view's count.
    console.log(`marker elements after country view: ${most}`);
    console.log(`marker elements after country view, desktop: ${markerElements}`);
    console.log(`marker elements after country view, phone: ${phone?.markerElements ?? 'none'}`);
    console.log(`marker elements/places: ${(most / PLACES).toFixed(5)}`);

    for (const coding of CODINGS) {
      const bytes = await wireBytes(sandbox, coding);
      console.log(`wire bytes ${coding}: ${bytes} (${(bytes / PLACES).toFixed(1)} a place)`);
    }
    const loopback: ReloadRun[] = [];
    const onPhoneNetwork: ReloadRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      loopback.push(await loadAndReload(browser, sandbox));
      onPhoneNetwork.push(await loadAndReload(browser, sandbox, PHONE_NETWORK));
    }
    printReloads('loopback', loopback);
    printReloads('phone network', onPhoneNetwork);
  } finally {
    await browser.close();
    await stopSandboxProcess(sandbox);
    removeSandboxFiles(sandbox);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
