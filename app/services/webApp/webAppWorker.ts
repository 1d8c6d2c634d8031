import {
  BASEMAP_CACHE,
  basemapUrlsToKeep,
  routeOf,
  SHELL_CACHE_PREFIX,
  shellCacheName,
  START_URL,
  type PrecacheEntry,
} from './webAppWorkerRoutes';

// The web app's service worker, bundled by the web build (scripts/webAppShell.ts), which also
// puts the list of exported files in place of `__WB_MANIFEST`; the app never imports it.
type ExtendableEvent = { waitUntil(promise: Promise<unknown>): void };
type MessageEvent = ExtendableEvent & { data: unknown };
type FetchEvent = ExtendableEvent & {
  request: Request;
  respondWith(response: Promise<Response>): void;
};
const scope = self as unknown as {
  location: { href: string; origin: string };
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

// Spelled out so that the build finds the place for the list in the bundled script.
const ENTRIES = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;
const SHELL_CACHE = shellCacheName(ENTRIES);
const absolute = (url: string) => new URL(url, scope.location.href).href;
const SHELL_PATHS = new Set(ENTRIES.map((entry) => new URL(absolute(entry.url)).pathname));

async function olderShellCaches(): Promise<string[]> {
  const names = await caches.keys();
  return names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== SHELL_CACHE);
}

async function storeEntry(cache: Cache, entry: PrecacheEntry, older: string[]): Promise<void> {
  const url = absolute(entry.url);
  // A file named by its content is the same file in every build that has it.
  if (entry.revision === null) {
    for (const name of older) {
      const kept = await (await caches.open(name)).match(url);
      if (kept) return cache.put(url, kept);
    }
  }
  const response = await fetch(url, { cache: entry.revision === null ? 'default' : 'no-cache' });
  // A file missing from the build fails the install: the running build stays in charge.
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  await cache.put(url, response);
}

async function install(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  const older = await olderShellCaches();
  await Promise.all(ENTRIES.map((entry) => storeEntry(cache, entry, older)));
}

async function activate(): Promise<void> {
  // Only now: until this build takes over, the pages of the older one read the older cache.
  await Promise.all((await olderShellCaches()).map((name) => caches.delete(name)));
  await scope.clients.claim();
}

async function fromShell(url: string, request: Request): Promise<Response> {
  // This build's cache only: a newer build waiting beside it holds files of the same names.
  const stored = await (await caches.open(SHELL_CACHE)).match(absolute(url));
  return stored ?? fetch(request);
}

async function basemapLayer(request: Request): Promise<Response> {
  const cache = await caches.open(BASEMAP_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const stored = await cache.match(request);
    if (stored) return stored;
    throw error;
  }
}

async function keepBasemapLayers(urls: string[]): Promise<void> {
  const cache = await caches.open(BASEMAP_CACHE);
  await Promise.all(
    urls.map(async (url) => {
      if (!(await cache.match(url))) await cache.add(url);
    }),
  );
}

scope.addEventListener('install', (event) => event.waitUntil(install()));
scope.addEventListener('activate', (event) => event.waitUntil(activate()));
scope.addEventListener('message', (event) => {
  const urls = basemapUrlsToKeep(event.data, scope.location.origin);
  if (urls.length > 0) event.waitUntil(keepBasemapLayers(urls));
});
scope.addEventListener('fetch', (event) => {
  const { request } = event;
  switch (routeOf(request, scope.location.origin, SHELL_PATHS)) {
    case 'page':
      event.respondWith(fromShell(START_URL, request));
      break;
    case 'shell':
      event.respondWith(fromShell(new URL(request.url).pathname, request));
      break;
    case 'basemap':
      event.respondWith(basemapLayer(request));
      break;
    default:
    // Not answered here: the browser asks the network as it would without a worker.
  }
});
