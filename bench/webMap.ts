import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from '../e2e/support/browser';
import {
  removeSandboxFiles,
  startSandboxProcess,
  stopSandboxProcess,
  type SandboxProcess,
} from '../e2e/support/sandboxProcess';
import { ensureWebBuild } from '../scripts/webBuild';

/**
 * The web map on a large map, in a real browser: time from navigation to the first cluster
 * marker against the time the same browser needs only to fetch and parse the places answer
 * (the floor any map screen must wait for), and how many marker elements a country-wide view
 * leaves in the page. Both timings are taken in cold browser contexts, interleaved.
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

declare global {
  interface Window {
    __firstClusterAt?: number;
  }
}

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
): Promise<AppRun> {
  const app = await openApp(browser, sandbox.url, {
    viewport,
    // Stamp the moment the first cluster marker enters the page, on the page's own clock
    // (0 is the start of navigation).
    prepare: (context) =>
      context.addInitScript((selector) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector)) {
            window.__firstClusterAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      }, `${MARKER_PANE} [data-testid^="c"]`),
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

async function main(): Promise<void> {
  await ensureWebBuild();
  console.log(`Seeding a sandbox of ${PLACES} places...`);
  const sandbox = await startSandboxProcess({ places: PLACES });
  const browser = await launchBrowser();
  try {
    // Warm the server's places cache so that neither side pays for it.
    await fetchAndParse(browser, sandbox);
    const baseline: number[] = [];
    const firstCluster: number[] = [];
    const afterAnswer: number[] = [];
    let markerElements = 0;
    for (let run = 0; run < RUNS; run++) {
      baseline.push(await fetchAndParse(browser, sandbox));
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
    // What the app spends between its places answer and the first marker (parse, filter,
    // index, first viewport), against the bare parse floor.
    console.log(`places answer to first cluster marker ms: ${afterMs.toFixed(1)}`);
    console.log(`answer to first marker/fetch+parse: ${(afterMs / baseMs).toFixed(2)}`);
    // The larger of a desktop window's and a phone-sized view's count.
    console.log(`marker elements after country view: ${most}`);
    console.log(`marker elements after country view, desktop: ${markerElements}`);
    console.log(`marker elements after country view, phone: ${phone?.markerElements ?? 'none'}`);
    console.log(`marker elements/places: ${(most / PLACES).toFixed(5)}`);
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
