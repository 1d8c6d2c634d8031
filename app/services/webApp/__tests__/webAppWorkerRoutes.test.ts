/*
 * Checks the worker's two pure decisions, how a request is routed and how a build's cache is
 * named, without a worker or a real cache. Requests are plain objects with just the members the
 * routing reads, and both tables share one origin and one set of build files.
 */
import { routeOf, shellCacheName } from '../webAppWorkerRoutes';

const ORIGIN = 'https://proudinka.example';
/**
 * Pathnames only, as the routing compares them; that is why the manifest asked for with ?v=2 still
 * matches.
 */
const SHELL = new Set([
  '/',
  '/_expo/static/js/web/index-0123456789abcdef.js',
  '/manifest.webmanifest',
]);

const request = (path: string, mode = 'cors', method = 'GET', origin = ORIGIN) => ({
  url: `${origin}${path}`,
  mode,
  method,
});

describe('what the offline worker answers', () => {
  test.each([
    ['the map', request('/', 'navigate'), 'page'],
    ['a tab', request('/feed', 'navigate'), 'page'],
    ["a place's address", request('/misto/1234', 'navigate'), 'page'],
    ['an activation link', request('/activate/tok/MTI', 'navigate'), 'page'],
    ['a script of the build', request('/_expo/static/js/web/index-0123456789abcdef.js'), 'shell'],
    ['the manifest, also with a query', request('/manifest.webmanifest?v=2'), 'shell'],
    ['a basemap layer', request('/basemap/land.geojson'), 'basemap'],
  ])('%s comes from the worker', (_, asked, route) => {
    expect(routeOf(asked, ORIGIN, SHELL)).toBe(route);
  });

  // The POST stops at the method check and the foreign address at the origin check, before its
  // navigate mode counts. The platform's own pages are navigations too, so there the path alone
  // must keep them from being answered with the app page.
  test.each([
    ['the places answer', request('/api/v1/maps/77/pois.geojson')],
    ['the feed', request('/api/v1/maps/77/feed/')],
    ['a write', request('/api/v1/auth/login/', 'cors', 'POST')],
    ['a photo', request('/media/placeholder-150x150.png')],
    ['a page of the platform on the same origin', request('/terms', 'navigate')],
    ['the sandbox outbox', request('/sandbox/outbox', 'navigate')],
    ['a file the build does not have', request('/_expo/static/js/web/other.js')],
    ["another origin's file", request('/', 'navigate', 'GET', 'https://tiles.example')],
  ])('%s goes to the network untouched', (_, asked) => {
    expect(routeOf(asked, ORIGIN, SHELL)).toBe('network');
  });
});

test("a build's cache name changes with any file of the build and only then", () => {
  const build = [
    { url: '/', revision: 'a1' },
    { url: '_expo/static/js/web/index-0123456789abcdef.js', revision: null },
  ];
  const name = shellCacheName(build);
  // A clone has equal content but new objects, so the name must come from the list's text and not
  // from identity.
  expect(shellCacheName(structuredClone(build))).toBe(name);
  expect(shellCacheName([{ ...build[0], revision: 'a2' }, build[1]])).not.toBe(name);
  expect(shellCacheName([build[0]])).not.toBe(name);
});
