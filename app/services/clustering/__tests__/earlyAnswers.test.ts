/*
 * Checks how an API client takes over answers to requests that a page sent before the app asked
 * for them. `pageRequests` builds the page's records and `makeClient` puts a client over them,
 * whose own requests are recorded and get bodies marked `own`, so a test can tell which source an
 * answer came from. A record has to agree in address and headers, and it leaves the shared list
 * once it is taken, dropped or released. That list is the state the tests inspect, so each test
 * builds a new one. The last test works without the client and drives the clock and timers by
 * hand.
 */
import { deferred, settle } from '../../../__tests__/asyncTestKit';
import { ApiClient, type FetchFunction } from '../../api/apiClient';
import { EARLY_ANSWER_MAX_AGE_MS, createEarlyAnswers } from '../earlyAnswers';
import type { EarlyAnswer, EarlyRequest } from '../earlyAnswers.types';

const DOMAIN = 'https://platform.example';
const MAPS = `${DOMAIN}/api/v1/maps/77/`;
const PLACES_URL = `${MAPS}pois.geojson/?extra_fields=owner,created,address&image=150x150`;
/**
 * A fixed clock: answers are stamped 1000 ms before it by default, which makes them one second
 * old.
 */
const NOW = 1_700_000_000_000;
const HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'Accept-Language': 'cs',
};
const SIGNED = { ...HEADERS, authorization: 'Token abc' };

const MAP_BODY = { id: 77, name: 'Early map' };
const CATEGORIES_BODY = [{ id: 1, name: { en: 'Early category' } }];
const PLACE = {
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [14.42, 50.08] },
  properties: { id: 9 },
};
const PLACES_BODY = { type: 'FeatureCollection', features: [PLACE] };

/** What the app's own request is answered with, by address: each one marked "own". */
function ownBody(url: string): unknown {
  // Compared by its beginning, as the query changes with the filters. The categories carry the
  // mark on their first item, since a JSON array has no place for a property of its own.
  if (url.startsWith(`${MAPS}pois.geojson/`)) return { ...PLACES_BODY, own: true };
  if (url === `${MAPS}public-categories/`) return [{ ...CATEGORIES_BODY[0], own: true }];
  return { ...MAP_BODY, own: true };
}

function answered(body: unknown, overrides: Partial<EarlyAnswer> = {}): Promise<EarlyAnswer> {
  return Promise.resolve({
    status: 200,
    etag: null,
    text: JSON.stringify(body),
    answeredAt: NOW - 1000,
    ...overrides,
  });
}

/** The three requests a page with a stored token "abc" issues, unless overridden. */
function pageRequests(
  overrides: Partial<Record<'map' | 'categories' | 'places', Partial<EarlyRequest>>> = {},
) {
  // The map request goes without the token and the other two with it. Overrides are spread last,
  // so `{ places: { answer } }` replaces that one field and keeps the address and headers.
  const list: EarlyRequest[] = [
    { method: 'GET', url: MAPS, headers: HEADERS, answer: answered(MAP_BODY), ...overrides.map },
    {
      method: 'GET',
      url: `${MAPS}public-categories/`,
      headers: SIGNED,
      answer: answered(CATEGORIES_BODY),
      ...overrides.categories,
    },
    {
      method: 'GET',
      url: PLACES_URL,
      headers: SIGNED,
      answer: answered(PLACES_BODY, { etag: '"v7"' }),
      ...overrides.places,
    },
  ];
  return list;
}

/** A client over `early`; its own requests are recorded and answered "own". */
function makeClient(early: EarlyRequest[], ownStatus = 200) {
  const own: { url: string; headers: Record<string, string> }[] = [];
  const ownResponses: Response[] = [];
  const fetchFn: FetchFunction = async (url, init) => {
    own.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    const response = new Response(JSON.stringify(ownBody(url)), { status: ownStatus });
    // Kept so that a test can check that a failure is this very response object.
    ownResponses.push(response);
    return response;
  };
  // The token storage is empty, so a token reaches the client through `setAuthToken`. `later`
  // drops its callbacks, so no timed release happens in the tests that use this client.
  const client = new ApiClient({
    fetch: fetchFn,
    tokenStorage: {
      getToken: async () => null,
      setToken: async () => undefined,
      removeToken: async () => undefined,
    },
    config: { mapId: 77, domain: DOMAIN, fbAppId: 1 },
    analytics: { setUserProperty: () => undefined },
    earlyAnswers: createEarlyAnswers(() => early, { now: () => NOW, later: () => undefined }),
  });
  return { client, own, ownResponses };
}

describe('early answers', () => {
  test('the start-up chain takes all three answers when its requests are identical', async () => {
    const { client, own } = makeClient(pageRequests());
    const map = client.getMap();
    // Start-up reads the stored token in the turn in which it asks for the map record, however
    // many promise steps the storage takes.
    void (async () => {
      for (let step = 0; step < 50; step += 1) await Promise.resolve();
      client.setAuthToken('abc');
    })();
    // The categories record is signed, so the map answer must not settle before the fifty promise
    // steps above are over: otherwise `getCategories` would go out without the token, miss its
    // record and show up in `own`.
    await expect(map).resolves.toEqual(MAP_BODY);
    await expect(client.getCategories()).resolves.toEqual(CATEGORIES_BODY);
    await expect(client.getPlaces([])).resolves.toEqual(PLACES_BODY);
    expect(own).toEqual([]);
  });

  test('header names compare without case, and the validator of an adopted answer is kept', async () => {
    const early = pageRequests({
      places: {
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          'accept-language': 'cs',
          Authorization: 'Token abc',
        },
      },
    });
    const { client, own } = makeClient(early);
    client.setAuthToken('abc');
    // No validator is sent with null, so the request equals the page's plain one, and the etag
    // "v7" of the early answer comes back with the body.
    await expect(client.getPlacesIfChanged([], null)).resolves.toEqual({
      notModified: false,
      body: PLACES_BODY,
      etag: '"v7"',
    });
    expect(own).toEqual([]);
  });

  // `token` has three states: left out it means "abc", null means that none is set, and a string
  // replaces the default.
  type Case = {
    name: string;
    early?: Parameters<typeof pageRequests>[0];
    token?: string | null;
    request: (client: ApiClient) => Promise<unknown>;
  };
  test.each<Case>([
    {
      name: 'a filter adds attributes to the places query',
      // The filter changes the query, so no record has this address.
      request: (client) => client.getPlaces([{ id: 5, value: ['1'] }]),
    },
    {
      name: 'the app holds no token and the page sent one',
      token: null,
      request: (c) => c.getCategories(),
    },
    { name: 'the token changed since', token: 'xyz', request: (c) => c.getCategories() },
    {
      name: 'the page asked in another language',
      early: { categories: { headers: { ...SIGNED, 'Accept-Language': 'en' } } },
      request: (c) => c.getCategories(),
    },
    {
      name: 'the app asks with a validator',
      // The page's request had no validator, so its answer does not fit one that has. The own
      // answer has status 200, so its body is unwrapped for the comparison below.
      request: async (c) => {
        const answer = await c.getPlacesIfChanged([], '"v6"');
        return answer.notModified ? answer : answer.body;
      },
    },
    {
      name: 'the early request failed',
      early: { categories: { answer: Promise.resolve(null) } },
      request: (c) => c.getCategories(),
    },
    {
      name: 'the early answer was not a success',
      early: { categories: { answer: answered({ detail: 'Nenalezeno.' }, { status: 404 }) } },
      request: (c) => c.getCategories(),
    },
    {
      name: 'the early answer is older than the start-up chain can be',
      early: {
        categories: {
          answer: answered(CATEGORIES_BODY, { answeredAt: NOW - EARLY_ANSWER_MAX_AGE_MS - 1 }),
        },
      },
      // One millisecond past the limit: with the clock at NOW the age is EARLY_ANSWER_MAX_AGE_MS +
      // 1.
      request: (c) => c.getCategories(),
    },
  ])('the app sends its own request when $name', async ({ early, token = 'abc', request }) => {
    const { client, own } = makeClient(pageRequests(early));
    if (token) client.setAuthToken(token);
    const answer = await request(client);
    // Exactly one request shows both that the early answer was passed over and that nothing was
    // asked twice.
    expect(own).toHaveLength(1);
    expect(answer).toEqual(ownBody(own[0].url));
  });

  test('an answer is taken once: the next identical request is the app’s own', async () => {
    const { client, own } = makeClient(pageRequests());
    await expect(client.getMap()).resolves.toEqual(MAP_BODY);
    // The second request is identical to the first and still goes out, because the record has left
    // the list.
    await expect(client.getMap()).resolves.toEqual(ownBody(MAPS));
    expect(own).toEqual([{ url: MAPS, headers: HEADERS }]);
  });

  test('an answer for the same address with other headers is dropped, not kept for later', async () => {
    const early = pageRequests();
    const { client, own } = makeClient(early);
    const categories = ownBody(`${MAPS}public-categories/`);
    // Sent without a token, this request has the record's address but not its headers, and that
    // removes the record. The signed request below would have matched it, yet has to go out
    // itself.
    await expect(client.getCategories()).resolves.toEqual(categories);
    client.setAuthToken('abc');
    await expect(client.getCategories()).resolves.toEqual(categories);
    expect(own).toHaveLength(2);
    expect(early.map((record) => record.url)).toEqual([MAPS, PLACES_URL]);
  });

  test('a failed early request leaves the failure to the app’s own request', async () => {
    const early = pageRequests({
      map: { answer: answered({ detail: 'Chyba.' }, { status: 500 }) },
    });
    const { client, ownResponses } = makeClient(early, 503);
    // The early 500 is discarded; the client's own request gets 503 and rejects with the response
    // itself, so the caller sees the second failure and not the first.
    const failure = await client.getMap().catch((error: unknown) => error);
    expect(failure).toBe(ownResponses[0]);
    expect(ownResponses[0].status).toBe(503);
  });

  test('an answer still on its way is waited for rather than asked again', async () => {
    const places = deferred<EarlyAnswer | null>();
    const { client, own } = makeClient(pageRequests({ places: { answer: places.promise } }));
    client.setAuthToken('abc');
    const request = client.getPlaces([]);
    // Gives the client time to send a request of its own, which it would do here if it did not
    // wait for the pending answer.
    await settle(2);
    places.resolve(await answered(PLACES_BODY));
    await expect(request).resolves.toEqual(PLACES_BODY);
    expect(own).toEqual([]);
  });

  test('an answer nobody takes is released once it could no longer be taken', async () => {
    const places = deferred<EarlyAnswer | null>();
    const early = pageRequests({
      map: { answer: Promise.resolve(null) },
      places: { answer: places.promise },
    });
    let clock = NOW;
    const timers: { at: number; run: () => void }[] = [];
    const released: string[] = [];
    // Made, it starts each answer's clock; nothing takes any of them.
    createEarlyAnswers(() => early, {
      now: () => clock,
      // Timers are noted with their due time on the test's clock and run when `runDue` is called.
      later: (run, ms) => timers.push({ at: clock + ms, run }),
      onReleased: (record) => released.push(record.url),
    });
    const runDue = () => {
      // `splice(0)` empties the list first, so timers not yet due can be put back, and those added
      // during the run wait for the next call.
      for (const timer of timers.splice(0).sort((a, b) => a.at - b.at)) {
        if (timer.at <= clock) timer.run();
        else timers.push(timer);
      }
    };
    await settle(2);
    runDue();
    // The failed map request goes at once; the categories' answer while it may still be taken.
    expect(released).toEqual([MAPS]);
    // The categories were answered at NOW - 1000, so their time ends at NOW - 1000 +
    // EARLY_ANSWER_MAX_AGE_MS. One millisecond earlier the record is still there; at that moment
    // it goes.
    clock = NOW - 1000 + EARLY_ANSWER_MAX_AGE_MS - 1;
    runDue();
    expect(early.map((record) => record.url)).toEqual([`${MAPS}public-categories/`, PLACES_URL]);
    clock += 1;
    runDue();
    expect(early.map((record) => record.url)).toEqual([PLACES_URL]);
    // The places answer counts its age from its own arrival.
    places.resolve(await answered(PLACES_BODY, { answeredAt: clock }));
    await settle(2);
    clock += EARLY_ANSWER_MAX_AGE_MS;
    runDue();
    expect(early).toEqual([]);
    expect(released).toEqual([MAPS, `${MAPS}public-categories/`, PLACES_URL]);
    // A record taken before its time is up is not released twice.
    const taken = pageRequests();
    const later: (() => void)[] = [];
    const once = createEarlyAnswers(() => taken, {
      now: () => NOW,
      later: (run) => later.push(run),
      onReleased: (record) => released.push(`again ${record.url}`),
    });
    await expect(once.take({ method: 'GET', url: MAPS, headers: HEADERS })).resolves.not.toBeNull();
    await settle(2);
    // The timers run after the take, whatever their delay. They may release the two records nobody
    // took, so just the map's address is checked.
    later.forEach((run) => run());
    expect(released.filter((url) => url === `again ${MAPS}`)).toEqual([]);
  });
});
