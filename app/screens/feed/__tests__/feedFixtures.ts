// Small activities for the feed screen tests, and a root store whose feed answers from them.
import { MapFeedStore, type MapFeedStoreDeps } from '../../../stores/MapFeedStore';
import { RootStore } from '../../../stores/RootStore';
import type { FeedActivity, FeedComment, FeedObject } from '../../../types/feed';
import type { UserRecord } from '../../../types/user';

/**
 * Counts on through all tests of a file, so ids differ from test to test and have to be read from
 * the activity rather than written down.
 */
let nextId = 100;

/**
 * Id 7 differs from the default actor's 8, so an activity belongs to somebody else unless a test
 * overrides its actor.
 */
export const ME = { id: 7, first_name: 'Jana', last_name: 'Nováková' } satisfies UserRecord;

export function makeActivity(
  object: FeedObject = { '@type': 'MapPost', text: '<p>Ahoj</p>' },
  overrides: Partial<FeedActivity> = {},
): FeedActivity {
  const id = nextId++;
  return {
    '@id': id,
    '@type': 'Create',
    published: '2026-12-01T10:00:00Z',
    actor: { '@id': 8, name: 'Petr Svoboda', image: { small: '', big: '' } },
    object: { '@id': 5000 + id, ...object },
    target: { '@id': 41, name: 'Nabíječka U Lípy', slug: 'u-lipy', geomap: { slug: 'proudinka' } },
    likes: { items: [] },
    comments: { items: [] },
    ...overrides,
  };
}

export function makeComment(id: number, actorId: number, text = `komentář ${id}`): FeedComment {
  return { '@id': id, text, actor: { '@id': actorId, name: `Uživatel ${actorId}` } };
}

/**
 * Drops `readonly`, so that a store of the root can be swapped after construction.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A feed client recording what it was asked; the first page answers `activities`. */
export function makeFeedClient(activities: FeedActivity[]) {
  const calls: { method: string; args: unknown[] }[] = [];
  // Wraps an answer so that the call is noted before the answer is worked out; a test can
  // therefore count a request whose promise is still pending.
  const record =
    (method: string, answer: (...args: unknown[]) => unknown) =>
    async (...args: unknown[]) => {
      calls.push({ method, args });
      return answer(...args);
    };
  // The next page is empty but still carries parameters for another one, so a later gesture can
  // ask again. The cast lets the client offer just these methods.
  const api = {
    getMapFeedFirstPage: record('getMapFeedFirstPage', () => ({
      result_list: activities,
      next_page_params: { page: 2, offset_timestamp: 't' },
    })),
    getMapFeedNextPage: record('getMapFeedNextPage', () => ({
      result_list: [],
      next_page_params: { page: 3, offset_timestamp: 't' },
    })),
    likeFeedActivity: record('likeFeedActivity', () => ({ actor: { '@id': ME.id } })),
    dislikeFeedActivity: record('dislikeFeedActivity', () => undefined),
    addActivityComment: record('addActivityComment', (_id, text) => ({
      '@id': 900,
      text,
      actor: { '@id': ME.id, name: 'Jana Nováková' },
    })),
    deleteActivityComment: record('deleteActivityComment', () => undefined),
    deleteMapPost: record('deleteMapPost', () => undefined),
  } as unknown as MapFeedStoreDeps['api'];
  return { api, calls, sent: (method: string) => calls.filter((c) => c.method === method) };
}

/**
 * Swaps in a feed store that talks to the recording client and sets the user directly, without a
 * login. Call it before rendering, so that the screen picks up this store.
 */
export function makeFeedRoot(activities: FeedActivity[], user?: UserRecord) {
  const root = new RootStore() as Writable<RootStore>;
  const client = makeFeedClient(activities);
  root.mapFeedStore = new MapFeedStore(root, { api: client.api });
  root.userStore.user = user;
  return { root: root as RootStore, client };
}
