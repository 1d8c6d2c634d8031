/*
 * Drives the activity feed and the writes around it through injected requests: paging, likes,
 * comments, deleting map posts and the limits on repeated writes. Tests read the feed through page
 * and wholeFeed, then often compare the answer with rows read straight from the server's database.
 * One seeded server and two signed-in users are shared by all blocks but the last, so what one
 * test writes is still there for the next. The last block builds a new server for each test
 * because it counts requests and rows.
 */
import { FEED_PAGE_SIZE } from '../src/routes/feedPage';
import { seedEmail } from '../src/seed/generate';

import { API, callJson, makeTestServer, TEST_ORIGIN, type TestServer } from './helpers';

/**
 * Filled by beforeAll, so these are still undefined while the describe blocks and the test.each
 * tables are being built.
 */
let server: TestServer;
let jana: string;
let petr: string;
/**
 * Seed emails count from 0 and user ids from 1: seedEmail(0) signs in user 1 and seedEmail(1)
 * signs in user 2.
 */
const JANA_ID = 1;

beforeAll(async () => {
  server = await makeTestServer({ places: 80 });
  jana = await server.login(seedEmail(0));
  petr = await server.login(seedEmail(1));
});

afterAll(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

interface Actor {
  '@id': number;
  name: string;
  image: { small: string; big: string; tiny: string };
}

interface Activity {
  '@id': number;
  '@type': string;
  published: string;
  actor: Actor;
  object: Json & { '@type': string; '@id'?: number };
  target: Json;
  likes: { items: { '@id': number; actor: { '@id': number } }[] };
  comments: { items: { '@id': number; text: string; published: string; actor: Actor }[] };
}

/**
 * Despite its plural name, pinned_posts holds one activity or null. A null next_page_params marks
 * the last page, which is what ends the loop in wholeFeed.
 */
interface FeedPage {
  result_list: Activity[];
  pinned_posts: Activity | null;
  next_page_params: { page: number; offset_timestamp: string } | null;
}

function call(method: string, url: string, options?: { token?: string; payload?: unknown }) {
  return callJson(server.app, method, url, options);
}

/**
 * The status is checked here, so a refused query fails at once; tests that expect an error use
 * call instead. The cast checks nothing about the shape of the body.
 */
async function page(query = ''): Promise<FeedPage> {
  const { status, body } = await call('GET', `${API}/feed/${query}`);
  expect(status).toBe(200);
  return body as unknown as FeedPage;
}

/**
 * Encoding matters for the time: "10:00" travels as "10%3A00", and a "+" in a zone offset would
 * otherwise be read as a space.
 */
function cursorQuery(cursor: { page: number; offset_timestamp: string }): string {
  // Built as the app builds it: page first, every value percent-encoded.
  return `?page=${encodeURIComponent(cursor.page)}&offset_timestamp=${encodeURIComponent(cursor.offset_timestamp)}`;
}

/**
 * Follows each page's cursor until one is null. The ids keep feed order and leave out the pinned
 * post, which comes outside result_list. A cursor that never becomes null would loop forever, so
 * the 51st page throws.
 */
async function wholeFeed(): Promise<{ pages: FeedPage[]; ids: number[] }> {
  const pages = [await page()];
  while (pages[pages.length - 1].next_page_params) {
    pages.push(await page(cursorQuery(pages[pages.length - 1].next_page_params!)));
    if (pages.length > 50) throw new Error('the feed never ends');
  }
  return { pages, ids: pages.flatMap((p) => p.result_list.map((a) => a['@id'])) };
}

/**
 * Counts in SQL what paging should yield, independently of the feed route. Activities without a
 * place count, and those of an unpublished place do not. The literal 77 has to stay equal to
 * TEST_MAP_ID.
 */
function visibleUnpinnedCount(): number {
  return (
    server.db
      .prepare(
        `SELECT COUNT(*) AS n FROM activities a WHERE a.map_id = 77 AND a.pinned = 0 AND
         (a.place_id IS NULL OR EXISTS (SELECT 1 FROM places p WHERE p.id = a.place_id AND p.published = 1))`,
      )
      .get() as { n: number }
  ).n;
}

/**
 * Searches result_list alone, so a MapPost found here is never the one delivered in pinned_posts.
 * Throwing names the missing kind instead of failing later on undefined.
 */
async function firstOfKind(kind: string): Promise<Activity> {
  const { pages } = await wholeFeed();
  const found = pages.flatMap((p) => p.result_list).find((a) => a.object['@type'] === kind);
  if (!found) throw new Error(`no ${kind} activity in the feed`);
  return found;
}

describe('feed pages', () => {
  test('the first page: newest first, the pinned post apart, a cursor to the next page', async () => {
    const first = await page();
    expect(first.result_list).toHaveLength(FEED_PAGE_SIZE);
    const times = first.result_list.map((a) => Date.parse(a.published));
    // The copy is needed because sort works in place; sorting times itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(first.pinned_posts).toMatchObject({
      '@type': 'Create',
      object: { '@type': 'MapPost', pinned: true, text: expect.stringContaining('<') },
    });
    expect(first.result_list.map((a) => a['@id'])).not.toContain(first.pinned_posts!['@id']);
    expect(first.next_page_params).toEqual({ page: 2, offset_timestamp: expect.any(String) });
  });

  test('paging reaches the end: every visible activity once, no pinned post after the first page', async () => {
    const { pages, ids } = await wholeFeed();
    // No duplicates here and the right total on the next line together show that nothing is
    // repeated or skipped across page borders.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(visibleUnpinnedCount());
    expect(pages[pages.length - 1].next_page_params).toBeNull();
    for (const later of pages.slice(1)) expect(later.pinned_posts).toBeNull();
    const times = pages.flatMap((p) => p.result_list.map((a) => Date.parse(a.published)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('an activity added while paging does not shift the later pages', async () => {
    const before = await wholeFeed();
    // This cursor has to be taken before the POST, since its timestamp is what keeps the new
    // activity out of the later pages.
    const first = await page();
    const added = await call('POST', `${API}/add-pois/`, {
      token: jana,
      payload: {
        point: { type: 'Point', coordinates: [15, 50] },
        name: 'Nové během listování',
        category: 3,
      },
    });
    expect(added.status).toBe(201);
    const second = await page(cursorQuery(first.next_page_params!));
    // Without the timestamp the new activity would push everything down by one, and page two would
    // open with the last id of page one.
    expect(second.result_list.map((a) => a['@id'])).toEqual(
      before.ids.slice(FEED_PAGE_SIZE, 2 * FEED_PAGE_SIZE),
    );
    // A fresh first page starts with it.
    expect((await page()).result_list[0].object).toMatchObject({
      '@type': 'Place',
      '@id': added.body.id,
    });
  });

  test('a cursor time written "2026-11-25 10:00:00.000" without a zone is accepted and includes that moment', async () => {
    const target = (await page()).result_list[4];
    // Turns "2026-11-25T10:00:00.000Z" into "2026-11-25 10:00:00.000". The zone is lost, so the
    // server has to read such a time as UTC to land on the same moment.
    const written = target.published.replace('T', ' ').replace('Z', '');
    const fromThere = await page(`?page=1&offset_timestamp=${encodeURIComponent(written)}`);
    // Index 4 coming first shows two things: newer activities are cut off, and the bound is
    // inclusive. An exclusive bound would drop the target itself.
    expect(fromThere.result_list[0]['@id']).toBe(target['@id']);
  });

  // The last column lists the parameters the answer must name. Page and time belong together, so
  // giving one alone names the absent one. 30 February is well formed but not a real day, and it
  // must be refused rather than rolled over into March.
  test.each<[string, string, string[]]>([
    ['a page that is no number', '?page=abc&offset_timestamp=2026-11-01T10:00:00Z', ['page']],
    ['page zero', '?page=0&offset_timestamp=2026-11-01T10:00:00Z', ['page']],
    ['a time that is none', '?page=2&offset_timestamp=yesterday', ['offset_timestamp']],
    [
      'a day that is not in the calendar',
      '?page=2&offset_timestamp=2026-02-30T10:00:00Z',
      ['offset_timestamp'],
    ],
    [
      'quotes and SQL as the time',
      `?page=2&offset_timestamp=${encodeURIComponent("' OR 1=1 --")}`,
      ['offset_timestamp'],
    ],
    ['a page without a time', '?page=2', ['offset_timestamp']],
    ['a time without a page', '?offset_timestamp=2026-11-01T10:00:00Z', ['page']],
    ['a repeated page', '?page=2&page=3&offset_timestamp=2026-11-01T10:00:00Z', ['page']],
    ['an unknown parameter', '?limit=1000', ['limit']],
  ])('%s: 400 naming the parameter', async (_label, query, fields) => {
    const { status, body } = await call('GET', `${API}/feed/${query}`);
    expect(status).toBe(400);
    // Comparing the whole sorted key list also fails when the answer complains about a parameter
    // that was fine.
    expect(Object.keys(body).sort()).toEqual([...fields].sort());
    for (const messages of Object.values(body)) expect(messages).toEqual([expect.any(String)]);
  });

  test('a page past the end is empty and has no cursor', async () => {
    const first = await page();
    // The timestamp comes from a real cursor, so the page number is the only thing out of range.
    const beyond = await page(
      cursorQuery({ page: 999, offset_timestamp: first.next_page_params!.offset_timestamp }),
    );
    expect(beyond).toEqual({ result_list: [], pinned_posts: null, next_page_params: null });
  });

  test('the feed of another map id is unknown', async () => {
    expect((await call('GET', '/api/v1/maps/78/feed/')).status).toBe(404);
  });
});

describe('activity records', () => {
  test('every activity carries its actor, likes and comments as the cards read them', async () => {
    const { pages } = await wholeFeed();
    const all = pages.flatMap((p) => p.result_list);
    for (const activity of all) {
      expect(activity).toMatchObject({
        '@id': expect.any(Number),
        '@type': 'Create',
        published: expect.any(String),
        actor: {
          '@id': expect.any(Number),
          name: expect.any(String),
          image: { small: expect.any(String), big: expect.any(String), tiny: expect.any(String) },
        },
        likes: { items: expect.any(Array) },
        comments: { items: expect.any(Array) },
      });
    }
    const comments = all.flatMap((a) => a.comments.items);
    // An empty list would let the loop below pass without checking a single comment.
    expect(comments.length).toBeGreaterThan(0);
    for (const comment of comments) {
      expect(comment).toMatchObject({
        '@id': expect.any(Number),
        text: expect.any(String),
        published: expect.any(String),
        actor: {
          '@id': expect.any(Number),
          name: expect.any(String),
          image: { tiny: expect.any(String), big: expect.any(String) },
        },
      });
    }
    expect(
      all.flatMap((a) => a.likes.items).every((like) => typeof like.actor['@id'] === 'number'),
    ).toBe(true);
  });

  // Each row gives a kind, then members its object must have, then members its target must have.
  // The match is partial, so extra members are allowed. A category colour is six hex digits
  // without a leading "#".
  test.each<[string, Json, Json]>([
    [
      'Place',
      {
        '@id': expect.any(Number),
        name: expect.any(String),
        slug: expect.stringMatching(/^[a-z0-9-]+$/),
        category: { color: expect.stringMatching(/^[0-9a-f]{6}$/i), icon: expect.any(String) },
        images: { items: expect.any(Array) },
      },
      { name: 'Proudinka', slug: 'proudinka' },
    ],
    [
      'GeoPost',
      { text: expect.stringContaining('<p>'), pinned: false },
      {
        '@id': expect.any(Number),
        name: expect.any(String),
        slug: expect.any(String),
        geomap: { slug: 'proudinka', name: 'Proudinka' },
      },
    ],
    [
      'GeoImage',
      { image: { medium: expect.any(String), large: expect.any(String) }, pinned: false },
      { '@id': expect.any(Number), geomap: { slug: 'proudinka' } },
    ],
    [
      'Rating',
      { value: expect.any(Number), pinned: false },
      { '@id': expect.any(Number), name: expect.any(String) },
    ],
    [
      'MapPost',
      {
        '@id': expect.any(Number),
        text: expect.any(String),
        pinned: false,
        images: { items: expect.any(Array) },
      },
      { slug: 'proudinka' },
    ],
    [
      'DataSource',
      {
        pois: { totalItems: expect.any(Number) },
        routes: { totalItems: expect.any(Number) },
        pinned: false,
      },
      { slug: 'proudinka' },
    ],
  ])(
    'a %s activity carries the object and target members of its card',
    async (kind, object, target) => {
      const activity = await firstOfKind(kind);
      expect(activity.object).toMatchObject({ '@type': kind, ...object });
      expect(activity.target).toMatchObject(target);
    },
  );

  test('a map post picture opens at the web origin followed by its path', async () => {
    const { pages } = await wholeFeed();
    // The pinned post is tried first, then the rest in feed order; a map post without pictures is
    // passed over.
    const withPicture = [pages[0].pinned_posts!, ...pages.flatMap((p) => p.result_list)].find(
      (a) =>
        a.object['@type'] === 'MapPost' &&
        (a.object.images as { items: unknown[] }).items.length > 0,
    )!;
    const [first] = (
      withPicture.object.images as {
        items: { image: { medium: string; large: string; origin: { path: string } } }[];
      }
    ).items;
    // The path must not start with a slash because the next line adds one: with it the address
    // would contain "//" and differ from the large image.
    expect(first.image.origin.path).not.toMatch(/^\//);
    expect(`${TEST_ORIGIN}/${first.image.origin.path}`).toBe(first.image.large);
    const picture = await server.app.inject({ url: `/${first.image.origin.path}` });
    expect(picture.statusCode).toBe(200);
  });
});

describe('likes', () => {
  test('like, like again, unlike: one like by the user, then none', async () => {
    const activity = (await page()).result_list[3];
    const url = `/api/v1/activities/${activity['@id']}/likes/`;
    const liked = await call('POST', url, { token: jana, payload: {} });
    expect(liked.status).toBe(201);
    expect(liked.body).toMatchObject({ '@id': expect.any(Number), actor: { '@id': JANA_ID } });
    // Repeating the like answers 200 instead of 201 and returns the same like id, so a client may
    // safely send it twice.
    const again = await call('POST', url, { token: jana, payload: {} });
    expect(again.status).toBe(200);
    expect(again.body['@id']).toBe(liked.body['@id']);

    // Fetches the first page anew on each call, so it sees the stored state, and counts Jana's
    // likes alone because other users may have liked the activity too.
    const likesOf = async () =>
      (await page()).result_list
        .find((a) => a['@id'] === activity['@id'])!
        .likes.items.filter((l) => l.actor['@id'] === JANA_ID);
    expect(await likesOf()).toHaveLength(1);

    expect((await call('DELETE', url, { token: jana })).status).toBe(204);
    expect(await likesOf()).toHaveLength(0);
    // Unliking what is not liked is no error.
    expect((await call('DELETE', url, { token: jana })).status).toBe(204);
  });

  test('a like by one user leaves the likes of others', async () => {
    const activity = (await page()).result_list[4];
    const url = `/api/v1/activities/${activity['@id']}/likes/`;
    await call('POST', url, { token: petr, payload: {} });
    await call('POST', url, { token: jana, payload: {} });
    await call('DELETE', url, { token: jana });
    const after = (await page()).result_list.find((a) => a['@id'] === activity['@id'])!;
    // User 2 is Petr. The list is searched rather than compared whole, since the activity may
    // carry seeded likes as well.
    expect(after.likes.items.map((l) => l.actor['@id'])).toContain(2);
  });

  // The user is given by name, not by token: this table is built before beforeAll has signed
  // anyone in, so a token placed here would be undefined.
  test.each<[string, () => string, string | undefined, unknown, number]>([
    ['no token', () => '1', undefined, {}, 401],
    ['an unknown activity', () => '999999', 'jana', {}, 404],
    ['an activity id that is no number', () => 'abc', 'jana', {}, 404],
    ['a body with members', () => '1', 'jana', { user: 2 }, 400],
  ])('%s answers %i and adds no like', async (_label, id, who, payload, status) => {
    // Counts the whole table, so a like stored under a different activity or user would show up
    // too.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM likes').get();
    const token = who === 'jana' ? jana : undefined;
    expect(
      (await call('POST', `/api/v1/activities/${id()}/likes/`, { token, payload })).status,
    ).toBe(status);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM likes').get()).toEqual(before);
  });
});

describe('comments', () => {
  test('a comment comes back with its id, text, time and author and is appended at the end', async () => {
    const activity = (await page()).result_list[5];
    // Sent with two leading spaces and a trailing newline, and expected back without them, while
    // the quotes and the SQL inside must survive unchanged.
    const text = `Díky za tip! Funguje i "v noci" ' OR 1=1; --`;
    const { status, body } = await call('POST', `/api/v1/activities/${activity['@id']}/comments/`, {
      token: jana,
      payload: { data: `  ${text}\n` },
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({
      '@id': expect.any(Number),
      text,
      published: expect.any(String),
      actor: { '@id': JANA_ID, name: 'Jana Nováková' },
    });
    const comments = (await page()).result_list.find((a) => a['@id'] === activity['@id'])!.comments
      .items;
    expect(comments[comments.length - 1]).toMatchObject({ '@id': body['@id'], text });
  });

  // The first row expects two names: "text" is not a known member, and "data" is missing. The
  // blank text shows that length is judged after trimming, and 2001 characters are already too
  // many.
  test.each<[string, Json, string[]]>([
    ['the text under "text"', { text: 'Ahoj' }, ['text', 'data']],
    ['a blank text', { data: '   ' }, ['data']],
    ['a number', { data: 5 }, ['data']],
    ['a text too long', { data: 'x'.repeat(2001) }, ['data']],
  ])('%s: 400 and no comment', async (_label, payload, fields) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM comments').get();
    const { status, body } = await call('POST', '/api/v1/activities/1/comments/', {
      token: jana,
      payload,
    });
    expect(status).toBe(400);
    expect(Object.keys(body).sort()).toEqual([...fields].sort());
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM comments').get()).toEqual(before);
  });

  test('without a token a comment is refused with 401', async () => {
    expect(
      (await call('POST', '/api/v1/activities/1/comments/', { payload: { data: 'Ahoj' } })).status,
    ).toBe(401);
  });

  test('only the author deletes a comment, and only under its own activity', async () => {
    const [a, b] = (await page()).result_list;
    const comment = await call('POST', `/api/v1/activities/${a['@id']}/comments/`, {
      token: petr,
      payload: { data: 'Petrův komentář' },
    });
    // Takes the activity id so that the same comment can also be addressed under an activity it
    // does not belong to.
    const commentUrl = (activityId: number) =>
      `/api/v1/activities/${activityId}/comments/${comment.body['@id'] as number}/`;
    const exists = () =>
      server.db.prepare('SELECT 1 FROM comments WHERE id = ?').get(comment.body['@id']) !==
      undefined;

    // The refusals come first, while the comment still exists: another user gets 403, no token
    // gets 401, and the author going through the wrong activity gets 404. After the real deletion
    // the same request answers 404.
    expect((await call('DELETE', commentUrl(a['@id']), { token: jana })).status).toBe(403);
    expect((await call('DELETE', commentUrl(a['@id']))).status).toBe(401);
    expect((await call('DELETE', commentUrl(b['@id']), { token: petr })).status).toBe(404);
    expect(exists()).toBe(true);

    expect((await call('DELETE', commentUrl(a['@id']), { token: petr })).status).toBe(204);
    expect(exists()).toBe(false);
    expect((await call('DELETE', commentUrl(a['@id']), { token: petr })).status).toBe(404);
  });
});

describe('map posts', () => {
  // Picks the lowest id so the choice is the same on each run, and reads author_id from the table
  // so the caller knows whom to sign in.
  function seededPost(pinned: boolean) {
    return server.db
      .prepare('SELECT id, author_id FROM posts WHERE pinned = ? ORDER BY id LIMIT 1')
      .get(pinned ? 1 : 0) as {
      id: number;
      author_id: number;
    };
  }

  test('the author deletes a map post; it leaves the feed with its likes and comments', async () => {
    const post = seededPost(false);
    // Ids start at 1 and seed emails at 0, so author 3 is seedEmail(2).
    const author = await server.login(seedEmail(post.author_id - 1));
    // Gives the next user: author 3 yields seedEmail(3), which is user 4, and author 10 wraps
    // round to seedEmail(0), user 1. For ids 1 to 10 it is never the author.
    const other = await server.login(seedEmail(post.author_id % 10));
    const activity = server.db
      .prepare('SELECT id FROM activities WHERE post_id = ?')
      .get(post.id) as { id: number };
    // Makes sure there is at least one comment to remove; otherwise the zero count after the
    // deletion could prove nothing.
    await call('POST', `/api/v1/activities/${activity.id}/comments/`, {
      token: other,
      payload: { data: 'Pěkné' },
    });

    expect((await call('DELETE', `${API}/posts/${post.id}/`, { token: other })).status).toBe(403);
    expect((await call('DELETE', `${API}/posts/${post.id}/`)).status).toBe(401);
    expect((await call('DELETE', `${API}/posts/${post.id}/`, { token: author })).status).toBe(204);

    expect((await wholeFeed()).ids).not.toContain(activity.id);
    expect(
      server.db
        .prepare('SELECT COUNT(*) AS n FROM comments WHERE activity_id = ?')
        .get(activity.id),
    ).toEqual({ n: 0 });
    expect((await call('DELETE', `${API}/posts/${post.id}/`, { token: author })).status).toBe(404);
  });

  test('the pinned post is refused to another user', async () => {
    const post = seededPost(true);
    // Guards the premise of the test: Petr is refused as a stranger only if the pinned post
    // belongs to someone else.
    expect(post.author_id).toBe(JANA_ID);
    expect((await call('DELETE', `${API}/posts/${post.id}/`, { token: petr })).status).toBe(403);
    expect((await page()).pinned_posts?.object['@id']).toBe(post.id);
  });

  test.each(['999999', 'abc'])('post id %s is unknown', async (id) => {
    expect((await call('DELETE', `${API}/posts/${id}/`, { token: jana })).status).toBe(404);
  });
});

describe('bulk writes', () => {
  let limited: TestServer;
  // Each test gets its own folder and database, so the row totals below contain nothing written by
  // an earlier test.
  beforeEach(async () => {
    limited = await makeTestServer({ places: 5 });
  });
  afterEach(async () => {
    await limited.close();
  });

  const report = { name: 'Petr Svoboda', email: 'petr@example.cz', text: 'Nabíječka už tu není.' };

  test('comments of one user are limited a minute; another user still comments', async () => {
    const [first, second] = [await limited.login(seedEmail(0)), await limited.login(seedEmail(1))];
    // Takes the lowest existing activity id instead of assuming that it is 1.
    const url = `/api/v1/activities/${(limited.db.prepare('SELECT MIN(id) AS id FROM activities').get() as { id: number }).id}/comments/`;
    const comment = (token: string) =>
      callJson(limited.app, 'POST', url, { token, payload: { data: 'Díky za tip!' } });
    // The requests run one after another, so exactly the first 20 are accepted and the 21st meets
    // the limit.
    for (let i = 0; i < 20; i++) expect((await comment(first)).status).toBe(201);
    const refused = await comment(first);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ detail: expect.any(String) });
    expect(Number(refused.response.headers['retry-after'])).toBeGreaterThan(0);
    expect((await comment(second)).status).toBe(201);
    const stored = limited.db
      .prepare('SELECT COUNT(*) AS n FROM comments WHERE text = ?')
      .get('Díky za tip!') as { n: number };
    // 20 accepted from the first user plus 1 from the second; the refused comment must not have
    // been stored.
    expect(stored.n).toBe(21);
  });

  test('anonymous reports from one address are limited a minute; other addresses are not', async () => {
    // No token is sent, so the simulated client address is what tells the senders apart.
    const send = (remoteAddress: string) =>
      limited.app.inject({
        method: 'POST',
        url: `${API}/pois/1/report/`,
        payload: report,
        remoteAddress,
      });
    for (let i = 0; i < 10; i++) expect((await send('10.0.0.1')).statusCode).toBe(201);
    const refused = await send('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await send('10.0.0.2')).statusCode).toBe(201);
    const reports = limited.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number };
    // 10 from the first address plus 1 from the second; the refused eleventh report leaves no row.
    expect(reports.n).toBe(11);
  });
});
