import { isAppPath } from './webPaths';

/** One exported file as the web build lists it for the worker: named by content, or revised. */
export type PrecacheEntry = { url: string; revision: string | null };

export const SHELL_CACHE_PREFIX = 'proudinka-shell-';
export const BASEMAP_CACHE = 'proudinka-basemap';
/** The page every app address is answered with. */
export const START_URL = '/';

const BASEMAP_PATH = /^\/basemap\/[^/]+\.geojson$/;

/**
 * How the worker answers a request: "page" with the stored app page, "shell" with a stored
 * file of the build, "basemap" from the network and the stored layer when that fails; anything
 * else (the API above all) goes to the network as if there were no worker.
 */
export type WorkerRoute = 'page' | 'shell' | 'basemap' | 'network';

export function routeOf(
  request: { url: string; method: string; mode: string },
  ownOrigin: string,
  shellPaths: ReadonlySet<string>,
): WorkerRoute {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  if (url.origin !== ownOrigin) return 'network';
  if (request.mode === 'navigate') return isAppPath(url.pathname) ? 'page' : 'network';
  if (shellPaths.has(url.pathname)) return 'shell';
  if (BASEMAP_PATH.test(url.pathname)) return 'basemap';
  return 'network';
}

/**
 * The name of a build's own cache, from its file list: a new build installs beside the running
 * one and never mixes its files with it.
 */
export function shellCacheName(entries: readonly PrecacheEntry[]): string {
  // FNV-1a over the list: short, and the same list always gives the same name.
  let hash = 0x811c9dc5;
  const text = JSON.stringify(entries);
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${SHELL_CACHE_PREFIX}${hash.toString(16).padStart(8, '0')}`;
}

/**
 * The page's message after the first install: the files it fetched before the worker was
 * there, so that the basemap layers in use are kept from that first start on.
 */
export const KEEP_USED_FILES = 'proudinka-keep-used-files';

export type KeepUsedFilesMessage = { type: typeof KEEP_USED_FILES; urls: string[] };

/** The basemap layers of this origin among the addresses of such a message. */
export function basemapUrlsToKeep(message: unknown, ownOrigin: string): string[] {
  if (typeof message !== 'object' || message === null) return [];
  const { type, urls } = message as Partial<KeepUsedFilesMessage>;
  if (type !== KEEP_USED_FILES || !Array.isArray(urls)) return [];
  const kept = new Set<string>();
  for (const url of urls) {
    if (typeof url !== 'string' || !URL.canParse(url)) continue;
    if (routeOf({ url, method: 'GET', mode: 'cors' }, ownOrigin, new Set()) === 'basemap') {
      kept.add(new URL(url).href);
    }
  }
  return [...kept];
}
