import { readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { openApp } from '../e2e/support/browser';
import { controlForeground, leaveAndReturn } from '../e2e/support/foreground';
import type { SandboxProcess } from '../e2e/support/sandboxProcess';
import { DIST_DIR } from '../scripts/webBuild';
import { BARE_PAGE_PATH, MARKERCLUSTER_PAGE_PATH, routeBenchPage } from './barePage';
import { profiled } from './cpuProfile';
import { runBench, withBrowserAndSandbox } from './runBench';
import { median } from './stats';

/**
 * The web map on a large map, in a real browser: time from navigation to the first cluster
 * marker against the time the same browser needs only to fetch and parse the places answer
 * (the floor any map screen must wait for) and against a bare page (fetch, supercluster with
 * the app's options, Leaflet divIcon markers) and a Leaflet.markercluster page, the main
 * thread's longest task until then, 10 view changes on each, and how many marker elements a
 * country-wide view leaves in the page. All timings are taken in cold browser contexts,
 * interleaved.
 *
 * Then the app's own files over the wire: the scripts' transferred bytes until the first marker
 * and what a reload transfers. And the places answer over the wire: its bytes unfiltered in each content coding, and the
 * places request of a first load against the same request when the app comes back to the
 * foreground to an unchanged map (revalidated: a 304), on this machine's loopback and on an
 * emulated phone connection.
 */
const PLACES = Number(process.env.BENCH_PLACES ?? 50000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MARKER_TIMEOUT_MS = Number(process.env.BENCH_MARKER_TIMEOUT_MS ?? 60000);
const MAP_ID = 77;
// BENCH_WIRE=0 leaves out the answer's wire bytes and the reload timings.
const WIRE = process.env.BENCH_WIRE !== '0';
// BENCH_TIMELINE=1 prints each app run's requests and long tasks up to the first marker.
const TIMELINE = process.env.BENCH_TIMELINE === '1';
// BENCH_PROFILE=1 prints where the app's main thread spends the view changes (CPU profile).
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_DIST=dir serves another export of the web app (an unminified one, for profiles).
const DIST = process.env.BENCH_DIST;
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

// The 10 view changes each page makes once its first clusters are drawn: towns, regions, the
// country, each a jump rather than a flight.
const VIEW_CHANGES = [
  { latitude: 50.08, longitude: 14.43, latitudeDelta: 0.4, longitudeDelta: 0.45 },
  { latitude: 49.19, longitude: 16.61, latitudeDelta: 0.8, longitudeDelta: 0.9 },
  INITIAL_REGION,
  { latitude: 49.83, longitude: 18.28, latitudeDelta: 1.6, longitudeDelta: 1.8 },
  { latitude: 50.77, longitude: 15.06, latitudeDelta: 0.2, longitudeDelta: 0.22 },
  { latitude: 49.74, longitude: 13.37, latitudeDelta: 3, longitudeDelta: 3.4 },
  { latitude: 48.97, longitude: 14.47, latitudeDelta: 0.6, longitudeDelta: 0.7 },
  { latitude: 50.2, longitude: 15.83, latitudeDelta: 1.2, longitudeDelta: 1.35 },
  { latitude: 49.59, longitude: 17.25, latitudeDelta: 0.3, longitudeDelta: 0.34 },
  INITIAL_REGION,
];
// A view change ends with the last change in the marker pane after which it stays quiet.
const VIEW_QUIET_MS = 400;
const VIEW_TIMEOUT_MS = 15000;

type BenchRegion = typeof INITIAL_REGION;

declare global {
  interface Window {
    __firstClusterAt?: number;
    __longTasks?: { startTime: number; duration: number }[];
    __benchMap?: { fitRegion(region: BenchRegion): void };
  }
}

type PageKind = 'app' | 'bare' | 'markercluster';
const PAGE_PATHS: Record<PageKind, string> = {
  app: '/',
  bare: BARE_PAGE_PATH,
  markercluster: MARKERCLUSTER_PAGE_PATH,
};

/** Bytes of the files in the app's web build whose names match (scripts, fonts). */
function buildBytes(pattern: RegExp, dir: string = DIST ?? DIST_DIR): number {
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) bytes += buildBytes(pattern, full);
    else if (pattern.test(entry.name)) bytes += statSync(full).size;
  }
  return bytes;
}

const SCRIPT_FILES = /\.js$/;
const FONT_FILES = /\.(ttf|otf|woff2?)$/;

// A phone on a fair mobile connection: 12 Mbit/s down, 4 Mbit/s up, 60 ms round trip.
const PHONE_NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (12 * 1024 * 1024) / 8,
  uploadThroughput: (4 * 1024 * 1024) / 8,
};
const CODINGS = ['identity', 'gzip', 'br'] as const;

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
  /** When the page's own places answer had fully arrived, on the same clock. */
  placesAnswerMs: number;
  /** The main thread's longest task from navigation to the first cluster marker. */
  longestTaskMs: number;
  /** Body bytes of the font files the page asked for before its first cluster marker. */
  fontBytes: number;
  /** Bytes of the scripts the page loaded before its first cluster marker. */
  scriptBytes: number;
  markerElements: number;
  /** The 10 view changes, each from the move to the last marker change it caused. */
  viewChangesMs: number;
} | null;

/**
 * Hands the bench the app's map handle: the one the map store holds, found through the
 * store context above the map view in React's tree.
 */
function findAppMapHandle(): boolean {
  type Handle = { animateToRegion(region: BenchRegion, durationMs: number): void };
  type Fiber = {
    return: Fiber | null;
    memoizedProps?: { value?: { mapStore?: { mapComponent?: Handle | null } } };
  };
  const element = document.querySelector('[data-testid="map-view"]');
  if (!element) return false;
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
  let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
  while (fiber) {
    const handle = fiber.memoizedProps?.value?.mapStore?.mapComponent;
    if (handle && typeof handle.animateToRegion === 'function') {
      window.__benchMap = { fitRegion: (region) => handle.animateToRegion(region, 1) };
      return true;
    }
    fiber = fiber.return;
  }
  return false;
}

/** Runs the view changes one after another in the page; the sum of their times. */
async function timeViewChanges(args: {
  regions: BenchRegion[];
  pane: string;
  quietMs: number;
  timeoutMs: number;
}): Promise<number> {
  const pane = document.querySelector(args.pane);
  const map = window.__benchMap;
  if (!pane || !map) return NaN;
  let total = 0;
  for (const region of args.regions) {
    total += await new Promise<number>((resolve) => {
      const start = performance.now();
      let last = 0;
      const observer = new MutationObserver(() => (last = performance.now()));
      observer.observe(pane, { childList: true, subtree: true, attributes: true });
      map.fitRegion(region);
      const check = () => {
        const now = performance.now();
        if (last && now - last > args.quietMs) {
          observer.disconnect();
          resolve(last - start);
        } else if (now - start > args.timeoutMs) {
          observer.disconnect();
          resolve(NaN);
        } else {
          setTimeout(check, 50);
        }
      };
      setTimeout(check, 50);
    });
  }
  return total;
}

/** A request of one of the page's workers, on the page's clock. */
type WorkerRequest = { name: string; startTime: number; responseEnd: number };

/** The page's requests and long tasks up to its first cluster marker, one line each. */
function describeTimeline(workerRequests: WorkerRequest[]): string {
  const firstAt = window.__firstClusterAt ?? Infinity;
  const lines: [number, string][] = [];
  for (const entry of workerRequests) {
    if (entry.startTime > firstAt) continue;
    const span = `${entry.startTime.toFixed(0)}–${entry.responseEnd.toFixed(0)} ms`;
    lines.push([entry.startTime, `  request ${span} ${entry.name.slice(0, 61)} (worker)`]);
  }
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (entry.startTime > firstAt) continue;
    const name = entry.name.replace(location.origin, '').slice(0, 70);
    const span = `${entry.startTime.toFixed(0)}–${entry.responseEnd.toFixed(0)} ms`;
    lines.push([entry.startTime, `  request ${span} ${name}`]);
  }
  for (const task of window.__longTasks ?? []) {
    if (task.startTime > firstAt) continue;
    const span = `${task.startTime.toFixed(0)}–${(task.startTime + task.duration).toFixed(0)} ms`;
    lines.push([task.startTime, `  task    ${span}`]);
  }
  lines.push([firstAt, `  first cluster marker ${firstAt.toFixed(0)} ms`]);
  return lines
    .sort((a, b) => a[0] - b[0])
    .map(([, line]) => line)
    .join('\n');
}

/** Navigation to the first cluster marker, then the marker elements once the view settles. */
async function openMap(
  browser: Browser,
  sandbox: SandboxProcess,
  viewport: { width: number; height: number },
  page: PageKind = 'app',
): Promise<AppRun> {
  const placesUrl = `${sandbox.url}/api/v1/maps/${MAP_ID}/pois.geojson/${PLACES_QUERY}`;
  // The platform requests as the browser reports them, on the wall clock: the page's own
  // resource timing has no entry for those its workers make.
  const workerRequests: WorkerRequest[] = [];
  const app = await openApp(browser, sandbox.url, {
    viewport,
    path: PAGE_PATHS[page],
    // Stamp the moment the first cluster marker enters the page, on the page's own clock
    // (0 is the start of navigation).
    prepare: async (context) => {
      if (page !== 'app') {
        await routeBenchPage(context, page, sandbox.url, placesUrl, INITIAL_REGION);
      }
      context.on('requestfinished', (request) => {
        if (!request.url().includes('/api/')) return;
        const timing = request.timing();
        workerRequests.push({
          name: request.url(),
          startTime: timing.startTime,
          responseEnd: timing.startTime + timing.responseEnd,
        });
      });
      // tsx names the bench's inner functions through a helper the page lacks.
      await context.addInitScript('globalThis.__name = (target) => target;');
      await context.addInitScript((selector) => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            window.__longTasks?.push({ startTime: entry.startTime, duration: entry.duration });
          }
        }).observe({ type: 'longtask', buffered: true });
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
    const timeOrigin = await app.page.evaluate(() => performance.timeOrigin);
    const pageRequests = new Set(
      await app.page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => entry.name),
      ),
    );
    const fromWorkers = workerRequests
      .filter((entry) => !pageRequests.has(entry.name))
      .map((entry) => ({
        name: entry.name.replace(sandbox.url, ''),
        startTime: entry.startTime - timeOrigin,
        responseEnd: entry.responseEnd - timeOrigin,
      }));
    const { firstClusterMs, placesAnswerMs, longestTaskMs, fontBytes, scriptBytes } =
      await app.page.evaluate(
        ({ fontFiles, scriptFiles, workerAnswers }) => {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const answer =
            entries.find((entry) => entry.name.includes('/pois.geojson/')) ??
            workerAnswers.find((entry) => entry.name.includes('/pois.geojson/'));
          const firstAt = window.__firstClusterAt ?? NaN;
          const tasks = (window.__longTasks ?? []).filter((task) => task.startTime < firstAt);
          const before = (files: string) =>
            entries.filter(
              (entry) =>
                entry.startTime < firstAt && new RegExp(files).test(new URL(entry.name).pathname),
            );
          const fonts = before(fontFiles);
          return {
            firstClusterMs: firstAt,
            placesAnswerMs: answer?.responseEnd ?? NaN,
            longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
            fontBytes: fonts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
            // As the files lie in the build, before any content coding.
            scriptBytes: before(scriptFiles).reduce((sum, entry) => sum + entry.decodedBodySize, 0),
          };
        },
        {
          fontFiles: FONT_FILES.source,
          scriptFiles: SCRIPT_FILES.source,
          workerAnswers: fromWorkers,
        },
      );
    if (TIMELINE && page === 'app') {
      console.log(await app.page.evaluate(describeTimeline, fromWorkers));
    }
    await app.page.waitForTimeout(SETTLE_MS);
    const markerElements = await app.page.locator(MARKER_SELECTOR).count();
    if (page === 'app' && !(await app.page.evaluate(findAppMapHandle))) {
      throw new Error("The app's map handle was not found");
    }
    const changeViews = () =>
      app.page.evaluate(timeViewChanges, {
        regions: VIEW_CHANGES,
        pane: MARKER_PANE,
        quietMs: VIEW_QUIET_MS,
        timeoutMs: VIEW_TIMEOUT_MS,
      });
    let viewChangesMs: number;
    if (PROFILE && page === 'app') {
      const { result, summary } = await profiled(app.page, changeViews);
      console.log(`profile of the app's 10 view changes (${result.toFixed(0)} ms):\n${summary}`);
      viewChangesMs = result;
    } else {
      viewChangesMs = await changeViews();
    }
    return {
      firstClusterMs,
      placesAnswerMs,
      longestTaskMs,
      fontBytes,
      scriptBytes,
      markerElements,
      viewChangesMs,
    };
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
  // The places requests as the browser reports them: the first one is made by the page's early
  // worker, which the page's own resource timing does not list.
  const fetches: PlacesFetch[] = [];
  // Opened on a page without the app first, so that the connection is set before it loads.
  const app = await openApp(browser, sandbox.url, {
    viewport: DESKTOP,
    path: '/healthz',
    prepare: async (context) => {
      await controlForeground(context);
      context.on('requestfinished', (request) => {
        if (!request.url().includes('/pois.geojson/')) return;
        const timing = request.timing();
        void request.sizes().then((sizes) =>
          fetches.push({
            ms: timing.responseEnd,
            transferBytes: sizes.responseHeadersSize + sizes.responseBodySize,
          }),
        );
      });
    },
  });
  try {
    if (network) {
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await app.page.goto(`${sandbox.url}/`);
    await app.page
      .locator(`${MARKER_PANE} [data-testid^="c"]`)
      .first()
      .waitFor({ timeout: MARKER_TIMEOUT_MS });
    await app.page.waitForLoadState('networkidle');
    await leaveAndReturn(app.page);
    const deadline = Date.now() + MARKER_TIMEOUT_MS;
    while (fetches.length < 2) {
      if (Date.now() > deadline) throw new Error('The app did not ask for the places again');
      await app.page.waitForTimeout(100);
    }
    return { first: fetches[0], reload: fetches[1] };
  } finally {
    await app.close();
  }
}

type AppFilesWire = {
  /** Bytes over the wire (headers and body) of the scripts asked for before the first marker. */
  scriptBytes: number;
  /** Bytes over the wire of everything a reload of the page asks for, until it is quiet. */
  reloadBytes: number;
  /** Of those, the web build's own files (scripts, style, fonts, index.html). */
  reloadAppFileBytes: number;
  reloadRequests: number;
};

const APP_FILES = /\.(js|css|ttf|otf|woff2?)$|\/$/;

/**
 * What the app's own files cost over the wire, as Chromium's network layer counts it
 * (`encodedDataLength`: headers and body as received): the scripts until the first marker,
 * then a reload of the same page with the browser's cache as the first load left it.
 */
async function appFilesOverTheWire(
  browser: Browser,
  sandbox: SandboxProcess,
): Promise<AppFilesWire> {
  const app = await openApp(browser, sandbox.url, { viewport: DESKTOP, path: '/healthz' });
  try {
    const cdp = await app.context.newCDPSession(app.page);
    const urls = new Map<string, { url: string; type: string }>();
    let received = new Map<string, number>();
    cdp.on('Network.responseReceived', (event) => {
      urls.set(event.requestId, { url: event.response.url, type: event.type ?? '' });
    });
    cdp.on('Network.loadingFinished', (event) => {
      received.set(event.requestId, event.encodedDataLength);
    });
    await cdp.send('Network.enable');
    await app.page.addInitScript((selector) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector)) {
          window.__firstClusterAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }, `${MARKER_PANE} [data-testid^="c"]`);
    const firstMarker = () =>
      app.page.waitForFunction(() => window.__firstClusterAt !== undefined, null, {
        timeout: MARKER_TIMEOUT_MS,
      });
    await app.page.goto(`${sandbox.url}/`);
    await firstMarker();
    const before = new Set(
      await app.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < (window.__firstClusterAt ?? 0))
          .map((entry) => entry.name),
      ),
    );
    await app.page.waitForLoadState('networkidle');
    let scriptBytes = 0;
    for (const [id, bytes] of received) {
      const request = urls.get(id);
      if (request?.type === 'Script' && before.has(request.url)) scriptBytes += bytes;
    }
    received = new Map();
    await app.page.reload();
    await firstMarker();
    await app.page.waitForLoadState('networkidle');
    let reloadBytes = 0;
    let reloadAppFileBytes = 0;
    for (const [id, bytes] of received) {
      reloadBytes += bytes;
      const url = urls.get(id)?.url ?? '';
      if (url.startsWith(sandbox.url) && APP_FILES.test(new URL(url).pathname)) {
        reloadAppFileBytes += bytes;
      }
    }
    return { scriptBytes, reloadBytes, reloadAppFileBytes, reloadRequests: received.size };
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
  console.log(`Seeding a sandbox of ${PLACES} places...`);
  await withBrowserAndSandbox({ places: PLACES, dist: DIST }, async (sandbox, browser) => {
    // Warm the server's places cache so that neither side pays for it.
    await fetchAndParse(browser, sandbox);
    const baseline: number[] = [];
    const firstCluster: Record<PageKind, number[]> = { app: [], bare: [], markercluster: [] };
    const viewChanges: Record<PageKind, number[]> = { app: [], bare: [], markercluster: [] };
    const longestTask: Record<PageKind, number[]> = { app: [], bare: [], markercluster: [] };
    const afterAnswer: number[] = [];
    const appFontBytes: number[] = [];
    const appScriptBytes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      baseline.push(await fetchAndParse(browser, sandbox));
      for (const kind of ['bare', 'markercluster', 'app'] as const) {
        const result = await openMap(browser, sandbox, PHONE, kind);
        // A map page draws markers: none in time is a failure, not a figure.
        if (!result)
          throw new Error(`No cluster marker on the ${kind} page in ${MARKER_TIMEOUT_MS} ms`);
        firstCluster[kind].push(result.firstClusterMs);
        viewChanges[kind].push(result.viewChangesMs);
        longestTask[kind].push(result.longestTaskMs);
        if (kind === 'app') {
          afterAnswer.push(result.firstClusterMs - result.placesAnswerMs);
          appFontBytes.push(result.fontBytes);
          appScriptBytes.push(result.scriptBytes);
        }
      }
    }
    const desktop = await openMap(browser, sandbox, DESKTOP);
    const markerElements = desktop?.markerElements ?? 0;
    const phone = await openMap(browser, sandbox, PHONE);
    const baseMs = median(baseline);
    const afterMs = median(afterAnswer);
    const most = Math.max(markerElements, phone?.markerElements ?? 0);
    console.log(`places: ${PLACES}`);
    console.log(`runs: ${RUNS}`);
    console.log(`app web build script bytes: ${buildBytes(SCRIPT_FILES)}`);
    console.log(`app script bytes loaded until first marker: ${median(appScriptBytes)}`);
    console.log(`app web build font bytes: ${buildBytes(FONT_FILES)}`);
    console.log(`app font bytes fetched until first marker: ${median(appFontBytes)}`);
    console.log(`places fetch+parse ms: ${baseMs.toFixed(1)}`);
    const firstMs = median(firstCluster.app);
    const bareMs = median(firstCluster.bare);
    const clusterMs = median(firstCluster.markercluster);
    console.log(`first cluster marker from navigation, app ms: ${firstMs.toFixed(1)}`);
    console.log(`first cluster marker from navigation, bare page ms: ${bareMs.toFixed(1)}`);
    console.log(`first cluster marker from navigation, markercluster ms: ${clusterMs.toFixed(1)}`);
    console.log(`first marker app/bare page: ${(firstMs / bareMs).toFixed(2)}`);
    console.log(`first marker app/markercluster: ${(firstMs / clusterMs).toFixed(2)}`);
    console.log(`first marker/fetch+parse: ${(firstMs / baseMs).toFixed(2)}`);
    for (const kind of ['app', 'bare', 'markercluster'] as const) {
      console.log(`10 view changes, ${kind} ms: ${median(viewChanges[kind]).toFixed(1)}`);
    }
    const perRun = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ');
    const ratios = viewChanges.app.map((ms, run) => (ms / viewChanges.bare[run]).toFixed(2));
    console.log(`10 view changes, app ms per run: ${perRun(viewChanges.app)}`);
    console.log(`10 view changes, bare ms per run: ${perRun(viewChanges.bare)}`);
    console.log(`10 view changes app/bare per run: ${ratios.join(', ')}`);
    console.log(`longest task until first marker, app ms per run: ${perRun(longestTask.app)}`);
    console.log(`longest task until first marker, bare ms per run: ${perRun(longestTask.bare)}`);
    for (const kind of ['app', 'bare', 'markercluster'] as const) {
      const longest = median(longestTask[kind]);
      console.log(`longest main-thread task until first marker, ${kind} ms: ${longest.toFixed(1)}`);
    }
    // What the app spends between its places answer and the first marker (parse, filter,
    // index, first viewport), against the bare parse floor.
    console.log(`places answer to first cluster marker ms: ${afterMs.toFixed(1)}`);
    console.log(`answer to first marker/fetch+parse: ${(afterMs / baseMs).toFixed(2)}`);
    // The larger of a desktop window's and a phone-sized view's count.
    console.log(`marker elements after country view: ${most}`);
    console.log(`marker elements after country view, desktop: ${markerElements}`);
    console.log(`marker elements after country view, phone: ${phone?.markerElements ?? 'none'}`);
    console.log(`marker elements/places: ${(most / PLACES).toFixed(5)}`);

    if (!WIRE) return;
    const files: AppFilesWire[] = [];
    for (let run = 0; run < RUNS; run++) files.push(await appFilesOverTheWire(browser, sandbox));
    const fileMedian = (key: keyof AppFilesWire) => median(files.map((run) => run[key]));
    console.log(`app script transfer bytes until first marker: ${fileMedian('scriptBytes')}`);
    console.log(
      `app script transfer/build bytes until first marker: ${(fileMedian('scriptBytes') / median(appScriptBytes)).toFixed(3)}`,
    );
    console.log(`reload transfer bytes: ${fileMedian('reloadBytes')}`);
    console.log(
      `reload transfer bytes of the app's own files: ${fileMedian('reloadAppFileBytes')}`,
    );
    console.log(`reload requests: ${fileMedian('reloadRequests')}`);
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
  });
}

runBench(main);
