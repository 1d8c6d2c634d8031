/*
 * Checks how MapFeedStore loads, pages, reloads and edits a feed, using a client whose requests
 * stay open until the test answers them. A test starts a store call, looks at the flags and at the
 * requests sent so far, then resolves or rejects the held answer and looks again. Holding the
 * answers is what lets tests overlap requests and settle them out of order. Loads report a failure
 * through the store's fields and still resolve, while the writes tested here reject to their
 * caller.
 */
import { MapFeedStore, type MapFeedStoreDeps } from '../MapFeedStore';
import type { FeedActivity } from '../../types/feed';
import { deferred, httpFailure, type Deferred } from './fakes';

/**
 * Runs on across the whole module and is not reset between tests, so two records never share an
 * id. Tests therefore compare ids read from the records, not fixed numbers.
 */
let nextId = 1;
/**
 * Overrides are spread last and replace whole top-level fields: passing `likes` swaps the entire
 * object and merges nothing. The post's id differs from the activity's, so id 4 gives post 1004,
 * and a test can tell which of the two was sent.
 */
function activity(overrides: Partial<FeedActivity> = {}): FeedActivity {
  const id = nextId++;
  return {
    '@id': id,
    '@type': 'Create',
    published: '2026-12-01T10:00:00Z',
    actor: { '@id': 7, name: 'Jana Nováková' },
    object: { '@id': 1000 + id, '@type': 'MapPost', text: '<p>ahoj</p>' },
    likes: { items: [] },
    comments: { items: [] },
    ...overrides,
  };
}
/**
 * The callback runs once per element, so each record is a separate object with its own id. Filling
 * an array with one record would make a change to one show in them all.
 */
const activities = (count: number) => Array.from({ length: count }, () => activity());
const cursor = (page: number) => ({ page, offset_timestamp: '2026-12-01T10:00:00Z' });

type Method = keyof MapFeedStoreDeps['api'];

/** A feed client whose every request waits until the test settles it. */
function makeFeedApi() {
  // Keeps requests in the order they were made, across methods. Entries stay after they are
  // answered, so counts taken from here include requests already settled.
  const held: { method: Method; args: unknown[]; answer: Deferred<unknown> }[] = [];
  // The request is recorded synchronously, before the promise is returned, so a test can count
  // requests right after calling the store without awaiting anything.
  const hold =
    (method: Method) =>
    (...args: unknown[]) => {
      const answer = deferred<unknown>();
      held.push({ method, args, answer });
      return answer.promise;
    };
  const api = {
    getMapFeedFirstPage: hold('getMapFeedFirstPage'),
    getMapFeedNextPage: hold('getMapFeedNextPage'),
    likeFeedActivity: hold('likeFeedActivity'),
    dislikeFeedActivity: hold('dislikeFeedActivity'),
    addActivityComment: hold('addActivityComment'),
    deleteActivityComment: hold('deleteActivityComment'),
    deleteMapPost: hold('deleteMapPost'),
  } as unknown as MapFeedStoreDeps['api'];
  return {
    api,
    held,
    // Counts cover the store's whole life. After `loadedStore` the first-page count is already 1,
    // so an expected 2 there means one new request.
    sent: (method: Method) => held.filter((entry) => entry.method === method),
    /** The last request of `method`. */
    last(method: Method) {
      // With no such request the result is undefined at run time, and reading `.answer` from it
      // throws. A request that was expected but not sent thus fails the test at that spot.
      const entries = held.filter((entry) => entry.method === method);
      return entries[entries.length - 1];
    },
  };
}

/**
 * Resolving only queues the store's continuation; the two awaited turns give it time to run before
 * the test looks at the store. It handles success only, so failures call `answer.reject` directly
 * and await the store's own promise.
 */
async function settle(entry: { answer: Deferred<unknown> }, value: unknown) {
  entry.answer.resolve(value);
  await Promise.resolve();
  await Promise.resolve();
}

/**
 * The load has to start before its answer can be looked up, because the held entry exists only
 * once the store has called the client. `page` is untyped so that tests can leave out fields such
 * as the cursor.
 */
async function loadedStore(page: unknown) {
  const fake = makeFeedApi();
  const store = new MapFeedStore(null, { api: fake.api });
  const loading = store.fetchMapFeedFirstPage();
  fake.last('getMapFeedFirstPage').answer.resolve(page);
  await loading;
  return { store, fake };
}

describe('the first page', () => {
  test('puts the pinned post first, keeps the cursor and marks the feed loaded', async () => {
    const pinned = activity();
    const list = activities(10);
    const { store } = await loadedStore({
      result_list: list,
      pinned_posts: pinned,
      next_page_params: cursor(2),
    });
    // Eleven ids are expected, the pinned one at index 0 and the ten listed ones behind it in
    // server order, so a lost, doubled or misplaced record fails here.
    expect(store.activities.map((a) => a['@id'])).toEqual([pinned, ...list].map((a) => a['@id']));
    expect(store).toMatchObject({
      state: 'done',
      firstPageLoaded: true,
      noMorePages: false,
      nextPageParams: cursor(2),
      refreshing: false,
    });
  });

  test('an empty page without a pinned post: nothing more to load', async () => {
    const { store } = await loadedStore({ result_list: [], pinned_posts: null });
    expect(store).toMatchObject({ activities: [], noMorePages: true, state: 'done' });
    expect(store.nextPageParams).toBeUndefined();
  });

  test('a reload of a loaded feed shows the refresh indicator; a failure keeps the list', async () => {
    const list = activities(3);
    const { store, fake } = await loadedStore({ result_list: list });
    const reload = store.fetchMapFeedFirstPage();
    // Read before the answer arrives: both flags must be set synchronously by the call.
    // `refreshing` depends on the feed having been loaded before, which `loadedStore` did.
    expect(store).toMatchObject({ refreshing: true, state: 'pending' });
    fake.last('getMapFeedFirstPage').answer.reject(httpFailure(500));
    await reload;
    expect(store).toMatchObject({ refreshing: false, state: 'error' });
    expect(store.activities).toHaveLength(3);
  });

  // The columns are what the feed shows beforehand, which call fails, and the expected
  // `loadFailed`. 'first' and 'refresh' make the same store call; they differ only in whether an
  // earlier load came before it.
  test.each([
    ['the first page fails', [], 'first', true],
    ['a refresh of a shown feed fails', activities(3), 'first', false],
    ['the next page fails', activities(3), 'next', false],
    ['a refresh of an empty feed fails', [], 'refresh', true],
  ] as const)(
    'when %s, the load counts as failed only if nothing is shown',
    async (_case, shown, failing, failed) => {
      const fake = makeFeedApi();
      const store = new MapFeedStore(null, { api: fake.api });
      // Only the row with 'first' and an empty list skips this load, leaving a store that has
      // never had an answer. The 'refresh' row does load, but gets an empty page.
      if (failing !== 'first' || shown.length > 0) {
        const first = store.fetchMapFeedFirstPage();
        // The cursor is needed by the 'next' row: without one the store sends no next-page
        // request, and there would be no held entry to reject below.
        await settle(fake.last('getMapFeedFirstPage'), {
          result_list: shown,
          next_page_params: cursor(2),
        });
        await first;
      }
      const load =
        failing === 'next' ? store.fetchMapFeedNextPage() : store.fetchMapFeedFirstPage();
      // A load still under way is not yet a failure, even with an empty list.
      expect(store.loadFailed).toBe(false);
      fake
        .last(failing === 'next' ? 'getMapFeedNextPage' : 'getMapFeedFirstPage')
        .answer.reject(new TypeError('Failed to fetch'));
      await load;
      expect(store.state).toBe('error');
      expect(store.activities).toHaveLength(shown.length);
      expect(store.loadFailed).toBe(failed);
    },
  );

  test("an empty list's call for a next page does not hide a failed first page", async () => {
    const fake = makeFeedApi();
    const store = new MapFeedStore(null, { api: fake.api });
    const failing = store.fetchMapFeedFirstPage();
    fake.last('getMapFeedFirstPage').answer.reject(new TypeError('Failed to fetch'));
    await failing;
    // No cursor was ever received, so this sends nothing and moves `state` from 'error' to 'done'.
    // `loadFailed` therefore can't be worked out from `state` alone; the failure has to be
    // remembered separately.
    await store.fetchMapFeedNextPage();
    expect(store.state).toBe('done');
    expect(store.loadFailed).toBe(true);
  });

  test('trying again after a failed first page clears the failure with the answer', async () => {
    const fake = makeFeedApi();
    const store = new MapFeedStore(null, { api: fake.api });
    const failing = store.fetchMapFeedFirstPage();
    fake.last('getMapFeedFirstPage').answer.reject(new TypeError('Failed to fetch'));
    await failing;
    expect(store.loadFailed).toBe(true);
    const retry = store.fetchMapFeedFirstPage();
    // The failure is gone as soon as the retry starts, not just once its answer is in, and the
    // check after the answer makes sure it doesn't come back.
    expect(store.loadFailed).toBe(false);
    await settle(fake.last('getMapFeedFirstPage'), { result_list: activities(2) });
    await retry;
    expect(store.loadFailed).toBe(false);
    expect(store.activities).toHaveLength(2);
  });

  test('of two overlapping first pages the later one wins, whichever answers last', async () => {
    const fake = makeFeedApi();
    const store = new MapFeedStore(null, { api: fake.api });
    const older = store.fetchMapFeedFirstPage();
    const newer = store.fetchMapFeedFirstPage();
    // Entries are in call order, so `second` belongs to the newer call. It is answered first, and
    // the older answer with its five records and page 9 cursor then arrives late and must change
    // neither list nor cursor.
    const [first, second] = fake.sent('getMapFeedFirstPage');
    const fresh = activities(2);
    await settle(second, { result_list: fresh, next_page_params: cursor(2) });
    await settle(first, { result_list: activities(5), next_page_params: cursor(9) });
    // The overtaken call has to resolve as well; if dropping its answer left its promise open,
    // this would hang.
    await Promise.all([older, newer]);
    expect(store.activities.map((a) => a['@id'])).toEqual(fresh.map((a) => a['@id']));
    expect(store.nextPageParams).toEqual(cursor(2));
  });
});

describe("the first page started by the feed tab's press", () => {
  // Built once while the tests are being collected and shared by the tests below, which look only
  // at counts and not at ids.
  const page = { result_list: activities(2), pinned_posts: null, next_page_params: null };

  test('is the one the screen takes over when shown: one request, the list loaded', async () => {
    const fake = makeFeedApi();
    const store = new MapFeedStore(null, { api: fake.api });
    store.prefetchFirstPageForOpening();
    store.prefetchFirstPageForOpening();
    expect(store.state).toBe('pending');
    // The third call in a row that wants the first page. It has to join the request already
    // running, and the promise it returns must cover that request's answer, since the list is read
    // right after awaiting it.
    const shown = store.fetchFirstPageWhenShown();
    expect(fake.sent('getMapFeedFirstPage')).toHaveLength(1);
    await settle(fake.last('getMapFeedFirstPage'), page);
    await shown;
    expect(store.activities).toHaveLength(2);
    // A screen shown anew (drawn again after it went away) asks again.
    void store.fetchFirstPageWhenShown();
    expect(fake.sent('getMapFeedFirstPage')).toHaveLength(2);
  });

  // The reverse order: the feed has been asked for before the tab press. The answer is settled
  // before the prefetch, so it is the earlier load itself, not a request still running, that holds
  // the prefetch back.
  test.each([
    ['the screen has asked already', (store: MapFeedStore) => store.fetchFirstPageWhenShown()],
    ['a place change has reloaded the feed', (store: MapFeedStore) => store.reloadFirstPage()],
  ])('is not asked for once %s', async (_name, first) => {
    const fake = makeFeedApi();
    const store = new MapFeedStore(null, { api: fake.api });
    void first(store);
    await settle(fake.last('getMapFeedFirstPage'), page);
    store.prefetchFirstPageForOpening();
    expect(fake.sent('getMapFeedFirstPage')).toHaveLength(1);
  });
});

describe('the first page on a return to the foreground', () => {
  test('asked twice for one return, one request serves both; a later return asks again', async () => {
    const { store, fake } = await loadedStore({ result_list: activities(2) });
    const byRoot = store.reloadFirstPageOnReturn();
    const byScreen = store.reloadFirstPageOnReturn();
    // One request from `loadedStore` plus one shared by both callers. Sharing lasts only while
    // that request runs, so the call after its answer brings the count to 3.
    expect(fake.sent('getMapFeedFirstPage')).toHaveLength(2);
    const fresh = activities(3);
    await settle(fake.last('getMapFeedFirstPage'), { result_list: fresh });
    await Promise.all([byRoot, byScreen]);
    expect(store.activities.map((a) => a['@id'])).toEqual(fresh.map((a) => a['@id']));

    void store.reloadFirstPageOnReturn();
    expect(fake.sent('getMapFeedFirstPage')).toHaveLength(3);
  });

  test('a failed reload is not kept: the next return asks again', async () => {
    const { store, fake } = await loadedStore({ result_list: activities(2) });
    const reload = store.reloadFirstPageOnReturn();
    fake.last('getMapFeedFirstPage').answer.reject(httpFailure(500));
    await reload;
    // The count goes from 1 for the initial load to 2 for the failed reload and 3 here. Were the
    // rejected reload still held as the running one, this call would join it and send nothing.
    void store.reloadFirstPageOnReturn();
    expect(fake.sent('getMapFeedFirstPage')).toHaveLength(3);
  });

  test('a pull-to-refresh while it runs still sends its own request', async () => {
    const { store, fake } = await loadedStore({ result_list: activities(2) });
    void store.reloadFirstPageOnReturn();
    // Sharing applies between return reloads only. An explicit first-page fetch must not be
    // absorbed by one, so three requests are expected: the initial load, the reload and this one.
    void store.fetchMapFeedFirstPage();
    expect(fake.sent('getMapFeedFirstPage')).toHaveLength(3);
  });
});

describe('the next page', () => {
  test('appends the page in order with the cursor passed back as received', async () => {
    const first = activities(2);
    const { store, fake } = await loadedStore({ result_list: first, next_page_params: cursor(2) });
    const second = activities(2);
    const loading = store.fetchMapFeedNextPage();
    expect(fake.last('getMapFeedNextPage').args).toEqual([cursor(2)]);
    await settle(fake.last('getMapFeedNextPage'), { result_list: second, next_page_params: null });
    await loading;
    expect(store.activities.map((a) => a['@id'])).toEqual(
      [...first, ...second].map((a) => a['@id']),
    );
    // The second page's null cursor ended the feed, so this call sends nothing, the count stays at
    // 1 and `state` still ends as 'done'.
    await store.fetchMapFeedNextPage();
    expect(fake.sent('getMapFeedNextPage')).toHaveLength(1);
    expect(store.state).toBe('done');
  });

  test('without a cursor sends nothing and reports done, also while the first page loads', async () => {
    const fake = makeFeedApi();
    const store = new MapFeedStore(null, { api: fake.api });
    const first = store.fetchMapFeedFirstPage();
    await store.fetchMapFeedNextPage();
    expect(fake.sent('getMapFeedNextPage')).toHaveLength(0);
    // `state` says 'done' although the first page is still open. The call without a cursor must
    // not cancel that load: its answer is applied afterwards and sets `firstPageLoaded`.
    expect(store.state).toBe('done');
    await settle(fake.last('getMapFeedFirstPage'), { result_list: activities(1) });
    await first;
    expect(store).toMatchObject({ state: 'done', firstPageLoaded: true });
    expect(store.activities).toHaveLength(1);
  });

  test('one at a time: a call while a page loads sends nothing', async () => {
    const { store, fake } = await loadedStore({
      result_list: activities(1),
      next_page_params: cursor(2),
    });
    void store.fetchMapFeedNextPage();
    void store.fetchMapFeedNextPage();
    expect(fake.sent('getMapFeedNextPage')).toHaveLength(1);
  });

  test('a failure keeps the cursor, so the next call asks for the same page', async () => {
    const { store, fake } = await loadedStore({
      result_list: activities(1),
      next_page_params: cursor(2),
    });
    const failing = store.fetchMapFeedNextPage();
    fake.last('getMapFeedNextPage').answer.reject(httpFailure(503));
    await failing;
    expect(store.state).toBe('error');
    void store.fetchMapFeedNextPage();
    // The cursor moves on only with a successful answer. After the 503 the store still holds page
    // 2, so the retry asks for page 2 again and skips nothing.
    expect(fake.last('getMapFeedNextPage').args).toEqual([cursor(2)]);
  });

  // A next page belongs to the list it was asked for. Once that list has been replaced, appending
  // the late answer would mix old records into the new list and put a wrong cursor in place.
  test.each([
    ['a reload', (store: MapFeedStore) => void store.fetchMapFeedFirstPage()],
    ['a reset', (store: MapFeedStore) => store.reset()],
  ])('a page asked for before %s replaced the list is dropped', async (_case, replace) => {
    const { store, fake } = await loadedStore({
      result_list: activities(2),
      next_page_params: cursor(2),
    });
    void store.fetchMapFeedNextPage();
    const stale = fake.last('getMapFeedNextPage');
    replace(store);
    const fresh = activities(3);
    // Tells the two rows apart by what was sent: a reload adds a second first-page request that
    // needs an answer, while a reset leaves the count at 1.
    if (fake.sent('getMapFeedFirstPage').length > 1) {
      await settle(fake.last('getMapFeedFirstPage'), {
        result_list: fresh,
        next_page_params: cursor(2),
      });
    }
    // Arrives last and carries cursor 3, so a leak would show in the cursor as well as in the
    // list. Expected are the three fresh records with cursor 2 after a reload, and no records with
    // an undefined cursor after a reset.
    await settle(stale, { result_list: activities(2), next_page_params: cursor(3) });
    const expected = fake.sent('getMapFeedFirstPage').length > 1 ? fresh : [];
    expect(store.activities.map((a) => a['@id'])).toEqual(expected.map((a) => a['@id']));
    expect(store.nextPageParams).toEqual(expected.length ? cursor(2) : undefined);
  });
});

describe('writes', () => {
  // `entries` is read back from the store instead of reusing `list`, so the tests hand over and
  // inspect the records the store itself holds.
  async function storeWith(list: FeedActivity[]) {
    const { store, fake } = await loadedStore({ result_list: list });
    return { store, fake, entries: store.activities };
  }

  test('a like appends the server’s record; another like before the answer sends nothing', async () => {
    const { store, fake, entries } = await storeWith(activities(2));
    const liking = store.likeActivity(entries[0]);
    // The guard covers likes as a kind, not per activity: a different entry is refused too.
    // Refusal shows as a synchronous undefined in place of a promise.
    expect(store.likeActivity(entries[1])).toBeUndefined();
    expect(fake.sent('likeFeedActivity').map((entry) => entry.args)).toEqual([[entries[0]['@id']]]);
    fake.last('likeFeedActivity').answer.resolve({ '@id': 5, actor: { '@id': 7 } });
    await liking;
    expect(entries[0].likes?.items).toEqual([{ '@id': 5, actor: { '@id': 7 } }]);
    expect(store.likePending).toBe('done');
  });

  // Likes are matched by the actor's id; these carry no id of their own. Of the likes by 7, 8 and
  // 7, only the one by 8 is left.
  test('an unlike removes every like of that user, duplicates too', async () => {
    const liked = activity({
      likes: {
        items: [{ actor: { '@id': 7 } }, { actor: { '@id': 8 } }, { actor: { '@id': 7 } }],
      },
    });
    const { store, fake, entries } = await storeWith([liked]);
    const unliking = store.dislikeActivity(entries[0], 7);
    fake.last('dislikeFeedActivity').answer.resolve(undefined);
    await unliking;
    expect(entries[0].likes?.items).toEqual([{ actor: { '@id': 8 } }]);
  });

  test('a comment is appended at the end; removing it answers the remaining comments', async () => {
    const old = { '@id': 1, text: 'první', actor: { '@id': 8 } };
    const { store, fake, entries } = await storeWith([activity({ comments: { items: [old] } })]);
    const adding = store.addActivityComment(entries[0], 'Díky!');
    expect(fake.last('addActivityComment').args).toEqual([entries[0]['@id'], 'Díky!']);
    const added = { '@id': 2, text: 'Díky!', actor: { '@id': 7 } };
    fake.last('addActivityComment').answer.resolve(added);
    await adding;
    expect(entries[0].comments?.items).toEqual([old, added]);

    const removing = store.deleteActivityComment(entries[0], 2);
    fake.last('deleteActivityComment').answer.resolve(undefined);
    // The promise's value is the list after removal, so a caller can use it without reading the
    // activity again; the next check makes sure the activity itself changed too.
    await expect(removing).resolves.toEqual([old]);
    expect(entries[0].comments?.items).toEqual([old]);
  });

  test('deleting a map post names the post and removes the activity', async () => {
    const { store, fake, entries } = await storeWith(activities(2));
    // Ids are taken before the delete, because `entries` may be the very array the store shortens.
    const [post, other] = entries.map((entry) => entry['@id']);
    const deleting = store.deleteMapPost(entries[0]);
    // The server is given the post's id, 1000 above the activity's, while the list is filtered by
    // activity.
    expect(fake.last('deleteMapPost').args).toEqual([entries[0].object?.['@id']]);
    fake.last('deleteMapPost').answer.resolve(undefined);
    await deleting;
    expect(store.activities.map((entry) => entry['@id'])).toEqual([other]);
    expect(post).not.toBe(other);
  });

  // Each row names the call to start, the client method to reject and the field that tracks that
  // kind of write. `as const` keeps the names as literals, so `last(method)` and `store[flag]`
  // type-check.
  test.each([
    [
      'like',
      (s: MapFeedStore, a: FeedActivity) => s.likeActivity(a),
      'likeFeedActivity',
      'likePending',
    ],
    [
      'comment',
      (s: MapFeedStore, a: FeedActivity) => s.addActivityComment(a, 'x'),
      'addActivityComment',
      'addCommentPending',
    ],
    [
      'post removal',
      (s: MapFeedStore, a: FeedActivity) => s.deleteMapPost(a),
      'deleteMapPost',
      'deleteMapPostPending',
    ],
  ] as const)(
    'a failed %s fails its operation and changes nothing',
    async (_c, start, method, flag) => {
      const { store, fake, entries } = await storeWith(activities(1));
      // A text snapshot, because keeping a reference would compare the changed list with itself
      // and always match.
      const before = JSON.stringify(store.activities);
      const operation = start(store, entries[0]);
      fake.last(method).answer.reject(httpFailure(500));
      await expect(operation).rejects.toMatchObject({ status: 500 });
      expect(store[flag]).toBe('error');
      expect(JSON.stringify(store.activities)).toBe(before);
    },
  );

  // All three are left unanswered. A refused write returns undefined, so a defined result shows
  // that a pending like holds up neither a comment nor a post removal.
  test('different kinds of writes run side by side', async () => {
    const { store, entries } = await storeWith(activities(1));
    expect(store.likeActivity(entries[0])).toBeDefined();
    expect(store.addActivityComment(entries[0], 'x')).toBeDefined();
    expect(store.deleteMapPost(entries[0])).toBeDefined();
  });
});
