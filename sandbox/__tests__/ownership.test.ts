/*
 * Checks that a signed-in user cannot change another user's records through any write route the
 * server registers. Two tables sort those routes into owned and open, and one test compares both
 * with the server's real route list, so a new write route fails until someone classifies it. Setup
 * creates one record of each needed kind as the owner and collects the ids in params, which fill
 * puts into the route patterns. Each owned route is then called as the other user, with the stored
 * data compared before and after.
 */
import fs from 'node:fs';

import { renderPhotoJpeg } from '../src/images';
import { uploadsDir } from '../src/images/upload';
import { ATTR } from '../src/seed/catalogue';
import { seedEmail } from '../src/seed/generate';

import {
  API,
  authHeader,
  callJson,
  makeTestServer,
  multipart,
  registeredRoutes,
  TEST_MAP_ID,
  type TestServer,
} from './helpers';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * Serves both to create the owner's value during setup and as the other user's request body, so it
 * is valid input and a refusal cannot be blamed on validation.
 */
const VALUE = { attribute_id: ATTR.power, lang: 'en', value: '50' };

/**
 * The word photo stands for a multipart upload built at request time and none for a request
 * without a body; an object is sent as it is.
 */
type Body = 'none' | 'photo' | Record<string, unknown>;

/** Write routes that change a record of one user: another signed-in user gets 403. */
const OWNED_ROUTES: [method: string, url: string, body: Body][] = [
  ['PATCH', '/api/v1/maps/:mapId/pois/:placeId/', { name: 'Cizí jméno' }],
  ['DELETE', '/api/v1/maps/:mapId/pois/:placeId/', 'none'],
  ['POST', '/api/v1/maps/:mapId/pois/:placeId/images/', 'photo'],
  ['PUT', '/api/v1/maps/:mapId/pois/:placeId/images/:imageId/', 'photo'],
  ['POST', '/api/v1/maps/:mapId/pois/:placeId/attributes-values/', VALUE],
  ['PATCH', '/api/v1/maps/:mapId/pois/:placeId/attributes-values/:attributeId/', VALUE],
  ['POST', '/api/v1/maps/:mapId/add-pois/:placeKey/attributes-values/', VALUE],
  ['POST', '/api/v1/maps/:mapId/add-pois/:placeKey/images/', 'photo'],
  ['DELETE', '/api/v1/activities/:activityId/comments/:commentId/', 'none'],
  ['DELETE', '/api/v1/maps/:mapId/posts/:postId/', 'none'],
];

/** Write routes with no record of another user to protect, and why. */
const OPEN_ROUTES: [method: string, url: string, why: string][] = [
  ['POST', '/sandbox/reset', 'development reset'],
  ['POST', '/sandbox/analytics', 'development sink'],
  ['DELETE', '/sandbox/analytics', 'development sink'],
  ['DELETE', '/sandbox/crash-reports', 'development sink'],
  ['POST', '/api/:projectId/envelope/', 'development sink'],
  ['POST', '/sandbox/providers/:provider/token', 'sandbox sign-in provider'],
  ['POST', '/api/v1/auth/login/', 'signs in'],
  ['POST', '/api/v1/auth/register/', 'signs up'],
  ['POST', '/api/v1/auth/activate/', 'checked by its one-time token'],
  ['POST', '/api/v1/auth/password/reset/', 'mails a link to the address itself'],
  ['POST', '/api/v1/auth/password/reset/confirm/', 'checked by its one-time token'],
  ['POST', '/api/v1/auth/social/signup/facebook/', 'checked by its provider token'],
  ['POST', '/api/v1/auth/social/signup/google/', 'checked by its provider token'],
  ['POST', '/api/v1/auth/social/signup/apple/', 'checked by its provider token'],
  ['POST', '/api/v1/maps/:mapId/add-pois/', "creates the caller's own place"],
  ['POST', '/api/v1/maps/:mapId/pois/:placeId/report/', 'anyone may report a place'],
  ['POST', '/api/v1/activities/:activityId/likes/', "the caller's own like"],
  ['DELETE', '/api/v1/activities/:activityId/likes/', "the caller's own like"],
  ['POST', '/api/v1/activities/:activityId/comments/', "the caller's own comment"],
];

let server: TestServer;
let owner: string;
let other: string;
/**
 * Keys match the parameter names in the route patterns. Only mapId is known up front; the rest are
 * added by beforeAll, so fill works only inside tests.
 */
const params: Record<string, string | number> = { mapId: TEST_MAP_ID };

beforeAll(async () => {
  server = await makeTestServer({ places: 20 });
  owner = await server.login(seedEmail(0));
  other = await server.login(seedEmail(1));
  const call = (method: string, url: string, payload?: unknown) =>
    callJson(server.app, method, url, { token: owner, payload });

  const place = await call('POST', `${API}/add-pois/`, {
    point: { type: 'Point', coordinates: [14.42, 50.08] },
    name: 'Vlastníkova nabíječka',
    category: 1,
  });
  // The place is reachable both by id and by key, and the owned routes use both forms, so both are
  // kept.
  Object.assign(params, { placeId: place.body.id, placeKey: place.body.key });
  params.attributeId = ATTR.power;
  // Creates the value that the PATCH route addresses; without it that request would have no record
  // to be refused on.
  await call('POST', `${API}/pois/${params.placeId}/attributes-values/`, VALUE);
  const photo = await server.app.inject({
    method: 'POST',
    url: `${API}/pois/${params.placeId}/images/`,
    ...withPhoto(owner),
  });
  params.imageId = (photo.json() as { id: number }).id;

  // Takes the first activity in the feed, whoever it belongs to. What matters for the comment
  // route is that the comment added next is the owner's.
  const feed = await call('GET', `${API}/feed/`);
  params.activityId = (feed.body.result_list as { '@id': number }[])[0]['@id'];
  const comment = await call('POST', `/api/v1/activities/${params.activityId}/comments/`, {
    data: 'Komentář vlastníka',
  });
  params.commentId = comment.body['@id'] as number;
  // The post comes from the seeded rows instead of a request, picked by author 1, the account the
  // owner signs in as.
  const post = server.db.prepare('SELECT id FROM posts WHERE author_id = 1 LIMIT 1').get() as {
    id: number;
  };
  params.postId = post.id;
});

afterAll(async () => {
  await server.close();
});

/**
 * Returns payload and headers together so that callers can spread them into a request. The
 * multipart headers must travel with their payload, since they name the boundary that separates
 * its parts.
 */
function withPhoto(token: string) {
  const body = multipart([
    { name: 'file_data', data: renderPhotoJpeg(5, 40, 30), filename: 'a.jpg', type: 'image/jpeg' },
  ]);
  return { payload: body.payload, headers: { ...body.headers, ...authHeader(token) } };
}

/**
 * Turns a pattern such as /posts/:postId/ into a real path. An unknown parameter throws, because
 * leaving it in place would send a request to a record that does not exist and hide the missing
 * fixture behind a 404.
 */
function fill(pattern: string): string {
  return pattern.replace(/:(\w+)/g, (_match, name: string) => {
    if (!(name in params)) throw new Error(`no fixture for :${name}`);
    return String(params[name]);
  });
}

/** Everything users write, uploaded files included, so a partial change shows too. */
function contents(): string {
  const tables = ['places', 'attribute_values', 'photos', 'activities', 'likes', 'comments'];
  const rows = tables.map((t) => server.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all());
  rows.push(server.db.prepare('SELECT * FROM posts ORDER BY id').all());
  // File names are part of the comparison, so an upload written to disk before the refusal is
  // noticed even when no row was added.
  const dir = uploadsDir(server.dir);
  return JSON.stringify([rows, fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []]);
}

test('every write route is either owned or listed as open, and every listed route exists', () => {
  const key = (method: string, url: string) => `${method} ${url}`;
  // Reading routes are left out, since only the four write methods need classifying.
  const registered = registeredRoutes(server.app)
    .filter((route) => WRITE_METHODS.has(route.method))
    .map((route) => key(route.method, route.url))
    .sort();
  const listed = [...OWNED_ROUTES, ...OPEN_ROUTES].map(([method, url]) => key(method, url)).sort();
  // Comparing sorted lists works in both directions: an unlisted route and a stale entry each
  // fail. So does a route entered in both tables, because its second copy has no counterpart.
  expect(registered).toEqual(listed);
});

test.each(OWNED_ROUTES)(
  '%s %s by another user is 403 and changes nothing',
  async (method, url, body) => {
    // Taken anew for each case, just before the request, so the comparison covers this one call.
    const before = contents();
    // The body is well formed for its route and the ids are real, which leaves the identity of the
    // caller as the reason for the 403.
    const request =
      body === 'photo'
        ? withPhoto(other)
        : {
            headers: authHeader(other),
            ...(body === 'none' ? {} : { payload: body }),
          };
    const answer = await server.app.inject({
      method: method as 'POST',
      url: fill(url),
      ...request,
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ detail: expect.any(String) });
    // Because a refused request leaves everything in place, the same fixtures serve all the cases,
    // including those after a DELETE. A delete that got through would also break the routes tested
    // after it.
    expect(contents()).toBe(before);
  },
);
