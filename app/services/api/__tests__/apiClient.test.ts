/*
 * Checks how an HTTP API client builds its requests and what it makes of the answers, without a
 * network. A request goes from a client method into a fake fetch, which records it and replies
 * from a queue; the tests then compare the record with the expected URL, headers and body, and the
 * settled promise with the expected value or failure. Token storage, analytics and the log are
 * in-memory fakes as well, so sign-in, logout and refused tokens can be followed through stored
 * state, headers and callbacks. Answers are used up in request order, so a test that makes several
 * calls must queue them in that order.
 */
import {
  ApiClient,
  encodePathSegment,
  getExtraFieldsAttributesQueryParams,
  getPlacesAttributesQueryParams,
  isHttpFailure,
  objToQueryString,
  type FetchFunction,
} from '../apiClient';
import { MalformedAnswerError } from '../apiAnswers';
import { RequestTimeoutError } from '../requestTimeout';
import type { PhotoUpload } from '../photoFormData.types';
import { nativePhotoForm, webPhotoForm } from '../photoForms';
import type { TokenStorage } from '../../storage/tokenStorage.types';

/**
 * `body` holds the parsed value when the request sent a JSON text. Anything else is kept as
 * passed, so an upload shows its FormData and a request without a body shows undefined.
 */
type Recorded = { method: string; url: string; headers: Record<string, string>; body: unknown };

/**
 * An Error in the queue is thrown rather than returned, which models a request that got no HTTP
 * answer. A `status` of 400 or 500 still counts as an answer.
 */
type Answer = { status: number; body: string; etag?: string } | Error;

const DOMAIN = 'https://platform.example';
const API = `${DOMAIN}/api/v1/`;

/** A fetch that records each request and answers from a queue (default: 200, a map record). */
function recordingFetch(...answers: Answer[]) {
  const requests: Recorded[] = [];
  const fetchFn: FetchFunction = async (url, init) => {
    // Parsing the text back lets tests compare bodies as objects, so the order of members in the
    // JSON does not matter.
    const raw = init.body;
    // Recording comes before the answer is chosen, so a request that ends in a thrown error is
    // still listed. The headers are copied because the client may change its own header object
    // later, and the record must show what this request carried.
    requests.push({
      method: init.method ?? 'GET',
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
    });
    // The queue is emptied from the front. With one queued answer, a second request already gets
    // the default 200, which is why many tests can make a follow-up call without preparing an
    // answer for it.
    const answer = answers.shift() ?? { status: 200, body: '{"id":77}' };
    // Inside an async function the throw becomes a rejected promise, the way a real fetch reports
    // a lost connection.
    if (answer instanceof Error) throw answer;
    // The Response constructor throws a TypeError when a 204 or 304 is given a body, even an empty
    // string, so these two statuses need null.
    const empty = answer.status === 204 || answer.status === 304;
    return new Response(empty ? null : answer.body, {
      status: answer.status,
      headers: answer.etag ? { etag: answer.etag } : undefined,
    });
  };
  return { fetchFn, requests };
}

/**
 * Builds a token store that lives in memory and can be told to fail on writing or removing.
 * `stored` is returned next to the storage so that a test can look at the token, or plant one
 * beforehand, without going through the interface.
 */
function memoryTokenStorage(failing: { set?: boolean; remove?: boolean } = {}) {
  // The token sits in an object because the caller receives a reference to it. A plain variable
  // returned from here would keep showing the value it had at that moment.
  const stored: { token: string | null } = { token: null };
  const storage: TokenStorage = {
    getToken: async () => stored.token,
    setToken: async (token) => {
      // Throwing before the assignment leaves the earlier token in place, as a write that failed
      // would.
      if (failing.set) throw new Error('disk full');
      stored.token = token;
    },
    removeToken: async () => {
      if (failing.remove) throw new Error('locked');
      stored.token = null;
    },
  };
  return { storage, stored };
}

/**
 * Puts the photo's URI into the form as text. A test can then read `file_data` back and see that
 * the client passed the right URI on, with no file involved.
 */
const fakeUpload: PhotoUpload = {
  buildPhotoForm: async (uri) => {
    const form = new FormData();
    form.append('file_data', `file at ${uri}`);
    return form;
  },
  multipartContentType: 'multipart/form-data',
};

/**
 * Wires a client to fresh fakes and returns the recordings next to it. Options left out fall back
 * to an empty answer queue, a working token store, map 77 and the fake upload. Nothing is shared
 * between two calls unless the test passes the same storage to both.
 */
function makeClient(
  options: {
    answers?: Answer[];
    storage?: TokenStorage;
    config?: { mapId: number; domain: string; fbAppId: number };
    photoUpload?: PhotoUpload;
  } = {},
) {
  const { fetchFn, requests } = recordingFetch(...(options.answers ?? []));
  const userProperties: [unknown, unknown][] = [];
  const warnings: unknown[][] = [];
  // The same object goes to the client and back to the test, so a test can change a setting after
  // construction and see which ones the client reads late.
  const config = options.config ?? { mapId: 77, domain: DOMAIN, fbAppId: 4242 };
  const client = new ApiClient({
    fetch: fetchFn,
    tokenStorage: options.storage ?? memoryTokenStorage().storage,
    config,
    analytics: { setUserProperty: (name, value) => userProperties.push([name, value]) },
    photoUpload: options.photoUpload ?? fakeUpload,
    log: { warn: (...args) => warnings.push(args) },
  });
  return { client, requests, userProperties, warnings, config };
}

/**
 * The body is always serialised, so `ok(null)` answers with the text `null`, which is different
 * from an empty body.
 */
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

describe('response rules', () => {
  // An empty body counts as an empty object, whatever the 2xx status, while the JSON text `null`
  // stays null. Callers of the plain request methods therefore have to expect null, but never a
  // parse error for an empty success.
  test.each([
    ['JSON object', 200, '{"id":1}', { id: 1 }],
    ['JSON list', 201, '[1,2]', [1, 2]],
    ['empty 200', 200, '', {}],
    ['204 without body', 204, '', {}],
    ['literal null', 200, 'null', null],
  ])('%s resolves to its value', async (_name, status, body, expected) => {
    const { client } = makeClient({ answers: [{ status, body }] });
    await expect(client.requestGet('maps/77/')).resolves.toEqual(expected);
  });

  // A 2xx status alone does not make a success: when the body is not JSON, the promise rejects
  // with the Response, just as it does for an error status.
  test.each([
    ['HTML on 200', 200, '<!doctype html><p>Maintenance</p>'],
    ['truncated JSON on 200', 200, '{"id":'],
  ])('%s fails with the response itself', async (_name, status, body) => {
    const { client } = makeClient({ answers: [{ status, body }] });
    // The catch turns the rejection into a value that can be inspected. If the call resolved by
    // mistake, the parsed value would land here and fail the instance check.
    const failure = await client.getMap().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Response);
    expect(isHttpFailure(failure) && failure.status).toBe(status);
  });

  test.each([
    [400, '{"email":["Neplatný e-mail."]}', { email: ['Neplatný e-mail.'] }],
    [500, '{"detail":"Server error"}', { detail: 'Server error' }],
    [401, '{"detail":"Invalid token."}', { detail: 'Invalid token.' }],
  ])('status %i fails with the unread response', async (status, body, parsed) => {
    const { client } = makeClient({ answers: [{ status, body }] });
    const failure = await client.login('a@b.cz', 'secret1').catch((error: unknown) => error);
    // Throwing here narrows the type for the lines below and also fails the test when the
    // rejection is anything but a response.
    if (!isHttpFailure(failure)) throw new Error('expected a response');
    expect(failure.status).toBe(status);
    // A response body can be read only once. The client must leave it untouched on an error
    // status, because the caller reads the field errors from it, as the next assertion does.
    expect(failure.bodyUsed).toBe(false);
    await expect(failure.json()).resolves.toEqual(parsed);
  });

  test('a body that cannot be read fails with the response', async () => {
    const response = new Response('{}', { status: 200 });
    // Breaks the reading of the body after the headers have arrived, as happens when a connection
    // drops halfway.
    jest.spyOn(response, 'text').mockRejectedValue(new TypeError('stream broken'));
    // Built by hand because the recording fetch creates its own responses. Here the test needs the
    // very object it broke, to show that the rejection carries that same instance.
    const client = new ApiClient({
      fetch: async () => response,
      tokenStorage: memoryTokenStorage().storage,
      config: { mapId: 77, domain: DOMAIN, fbAppId: 1 },
      analytics: { setUserProperty: () => undefined },
    });
    await expect(client.getCategories()).rejects.toBe(response);
  });

  // The error must arrive as the same object, neither wrapped nor replaced. `isHttpFailure` is
  // what lets a caller tell "no answer" from "an answer with an error status".
  test('a transport failure passes the HTTP client error on, not a response', async () => {
    const offline = new TypeError('Network request failed');
    const { client } = makeClient({ answers: [offline] });
    const failure = await client.getPlaces([]).catch((error: unknown) => error);
    expect(failure).toBe(offline);
    expect(isHttpFailure(failure)).toBe(false);
  });
});

describe('answers shaped where they arrive', () => {
  // For these calls an unusable success is softened instead of rejected: a user that is not an
  // object becomes undefined, a feed page becomes `{}`. The `as const` keeps the method names
  // literal, so that `client[method]()` type-checks; both methods can be called without arguments.
  test.each([
    ['a user object', 'authUser', '{"id":5}', { id: 5 }],
    ['a user "null"', 'authUser', 'null', undefined],
    ['a user list', 'authUser', '[1]', undefined],
    ['a user text', 'authUser', '"jana"', undefined],
    ['a feed page object', 'getMapFeedFirstPage', '{"result_list":[]}', { result_list: [] }],
    ['a feed page "null"', 'getMapFeedFirstPage', 'null', {}],
    ['a feed page number', 'getMapFeedFirstPage', '7', {}],
  ] as const)('%s', async (_name, method, body, expected) => {
    const { client } = makeClient({ answers: [{ status: 200, body }] });
    await expect(client[method]()).resolves.toEqual(expected);
  });

  // Complete enough to count as a usable place. The failing table further down contains
  // `{"type":"Feature"}`, which lacks the geometry and properties and is rejected.
  const PLACE = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [14.42, 50.08] },
    properties: { id: 1 },
  };
  const ENTRY = { id: 3, attribute: { id: 11, attribute_type: 'text', name: { en: 'Note' } } };
  const everywhere = {
    northEast: { latitude: 51, longitude: 19 },
    southWest: { latitude: 48, longitude: 12 },
  };

  // Lists are trimmed rather than refused when some entries are unusable: features `[1, PLACE,
  // null]` come back as `[PLACE]`, and the other members of the collection survive. A collection
  // without a `type` passes as well. Category attributes that are not a list become `[]`, and a
  // search answer that is not an object becomes `{}`.
  test.each<[string, Call, string, unknown]>([
    [
      'places in a collection',
      (c) => c.getPlaces([]),
      JSON.stringify({ features: [PLACE] }),
      { features: [PLACE] },
    ],
    [
      'no places',
      (c) => c.getPlaces([]),
      '{"type":"FeatureCollection","features":[]}',
      { type: 'FeatureCollection', features: [] },
    ],
    [
      'places beside entries that are no records',
      (c) => c.getPlaces([]),
      JSON.stringify({ type: 'FeatureCollection', features: [1, PLACE, null] }),
      { type: 'FeatureCollection', features: [PLACE] },
    ],
    ['category attributes', (c) => c.getAttributesInCategory(4), JSON.stringify([ENTRY]), [ENTRY]],
    [
      'category attributes beside entries that are no records',
      (c) => c.getAttributesInCategory(4),
      JSON.stringify([null, ENTRY, 'x']),
      [ENTRY],
    ],
    ['category attributes as "null"', (c) => c.getAttributesInCategory(4), 'null', []],
    ['category attributes as an object', (c) => c.getAttributesInCategory(4), '{}', []],
    [
      'a search answer "null"',
      (c) => c.getSearchResults('brno', { lat: 49, lng: 16 }, everywhere),
      'null',
      {},
    ],
    [
      'a search answer text',
      (c) => c.getSearchResults('brno', { lat: 49, lng: 16 }, everywhere),
      '"brno"',
      {},
    ],
  ])('%s', async (_name, call, body, expected) => {
    const { client } = makeClient({ answers: [{ status: 200, body }] });
    await expect(call(client)).resolves.toEqual(expected);
  });

  // Each fails like a failed request, so that a store keeps (or falls back to) what it holds.
  test.each<[string, Call, string, string]>([
    ['a list for the map record', (c) => c.getMap(), '[]', 'map record without an id'],
    ['photos as an object', (c) => c.getPlacePhotos(3), '{}', 'photos that are not a list'],
    ['a map record without an id', (c) => c.getMap(), '{}', 'map record without an id'],
    ['a map id that is a text', (c) => c.getMap(), '{"id":"77"}', 'map record without an id'],
    [
      'an empty object for the categories',
      (c) => c.getCategories(),
      '{}',
      'categories that are not a list of records',
    ],
    [
      'null for the categories',
      (c) => c.getCategories(),
      'null',
      'categories that are not a list of records',
    ],
    [
      'categories that are numbers',
      (c) => c.getCategories(),
      '[1]',
      'categories that are not a list of records',
    ],
    [
      'attribute filters as an object',
      (c) => c.getAdvanceFilterAttributes(),
      '{}',
      'attribute filters that are not a list of records',
    ],
    [
      'attribute filters as a list of texts',
      (c) => c.getAdvanceFilterAttributes(),
      '["a"]',
      'attribute filters that are not a list of records',
    ],
    [
      'an empty object for the places',
      (c) => c.getPlaces([]),
      '{}',
      'places without a features list',
    ],
    ['an empty body for the places', (c) => c.getPlaces([]), '', 'places without a features list'],
    [
      'a list for the places',
      (c) => c.getPlaces([{ id: 5, value: ['1'] }]),
      '[]',
      'places without a features list',
    ],
    [
      'places of another type',
      (c) => c.getPlaces([]),
      '{"type":"Feature","features":[]}',
      'places of type Feature',
    ],
    [
      'features none of which is a usable place',
      (c) => c.getPlaces([]),
      '{"features":[1,"x",null,{"type":"Feature"}]}',
      'places of which none of 4 is usable',
    ],
    [
      'a conditional answer with features that are a record',
      (c) => c.getPlacesIfChanged([], null),
      '{"features":{}}',
      'places without a features list',
    ],
  ])('%s fails as a malformed answer', async (_name, call, body, what) => {
    // The places rows mark the limit of the trimming. An empty features list is a valid answer,
    // but a list of 4 entries with no usable one is an error, since reading it as "no places"
    // would empty a map that still holds good data.
    const { client } = makeClient({ answers: [{ status: 200, body }] });
    const failure = await call(client).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MalformedAnswerError);
    // The whole message is compared, so the wording after the prefix is part of what callers and
    // logs can rely on.
    expect((failure as Error).message).toBe(`malformed answer: ${what}`);
  });

  test('a next feed page that is no object reads as an empty page', async () => {
    const { client } = makeClient({ answers: [{ status: 200, body: 'null' }] });
    await expect(
      client.getMapFeedNextPage({ page: 2, offset_timestamp: '2026-01-01T00:00:00Z' }),
    ).resolves.toEqual({});
  });
});

describe('the conditional places request', () => {
  // A 304 has no body, so it is reported as a result of its own instead of as an empty collection.
  // The second, ordinary request is made only as a reference to compare the first with.
  test('sends the validator and turns a 304 into "not modified"', async () => {
    const { client, requests } = makeClient({
      answers: [{ status: 304, body: '' }, ok({ features: [] })],
    });
    await expect(client.getPlacesIfChanged([], '"v1"')).resolves.toEqual({ notModified: true });
    await client.getPlaces([]);
    // The same request as the ordinary one, with the validator added.
    expect(requests[0].url).toBe(requests[1].url);
    // Full equality shows that the validator is the sole difference between the two requests. The
    // double quotes belong to the ETag value and must be sent back with it.
    expect(requests[0].headers).toEqual({ ...requests[1].headers, 'If-None-Match': '"v1"' });
  });

  // The weak validator `W/"v2"` is returned exactly as received, so the caller can hand it in
  // again next time. A null validator leaves the header out altogether instead of sending an empty
  // one.
  test('a success carries its body and its own validator', async () => {
    const { client, requests } = makeClient({
      answers: [{ status: 200, body: '{"features":[]}', etag: 'W/"v2"' }],
    });
    await expect(client.getPlacesIfChanged([], null)).resolves.toEqual({
      notModified: false,
      body: { features: [] },
      etag: 'W/"v2"',
    });
    expect(requests[0].headers).not.toHaveProperty('If-None-Match');
  });

  // Without a validator the caller has said that it holds no earlier copy, so "not modified" would
  // leave it with nothing to show. The call rejects with the 304 instead.
  test('a 304 to a request without a validator is a failure', async () => {
    const { client } = makeClient({ answers: [{ status: 304, body: '' }] });
    await expect(client.getPlacesIfChanged([], null)).rejects.toMatchObject({ status: 304 });
  });
});

describe('query builders', () => {
  // Names and values are both percent-encoded: a space becomes `%20`, not `+`, and the marks
  // `-_.!~*'()` stay as they are. An empty record still gives the bare `?`, so a caller can rely
  // on the leading mark.
  test.each([
    [
      { page: 2, offset_timestamp: '2020-01-01 10:00' },
      '?page=2&offset_timestamp=2020-01-01%2010%3A00',
    ],
    [{}, '?'],
    [{ q: 'Plzeň & okolí' }, '?q=Plze%C5%88%20%26%20okol%C3%AD'],
    [{ "a-_.!~*'()": "-_.!~*'()" }, "?a-_.!~*'()=-_.!~*'()"],
    [{ 'a b': true, 'x=y': '1/2' }, '?a%20b=true&x%3Dy=1%2F2'],
  ])('objToQueryString(%j) is %s', (record, expected) => {
    expect(objToQueryString(record)).toBe(expected);
  });

  // Each filter becomes `attr` plus its id. A list is joined with commas that stay literal, so
  // `['7', '8']` for id 5 reads `attr5=7,8`, while a text value is encoded. Undefined, null and an
  // empty list give an empty string without the `?`.
  test.each([
    [undefined, ''],
    [null, ''],
    [[], ''],
    [
      [
        { id: 5, value: ['7', '8'] },
        { id: 9, value: ['1'] },
      ],
      '?attr5=7,8&attr9=1',
    ],
    [[{ id: 3, value: 'rychlá' }], '?attr3=rychl%C3%A1'],
    // A text value must not add query members of its own or cut the query short.
    [[{ id: 3, value: 'a&attr4=1#x' }], '?attr3=a%26attr4%3D1%23x'],
  ])('getPlacesAttributesQueryParams(%j) is %j', (filters, expected) => {
    expect(getPlacesAttributesQueryParams(filters)).toBe(expected);
  });

  // The flag says whether the filters have already opened the query. If they have, the result is
  // only the joining `&`; if not, this builder opens the query itself and asks for the extra
  // fields.
  test.each([
    [true, '&'],
    [false, '?extra_fields=owner,created,address&image=150x150'],
  ])('getExtraFieldsAttributesQueryParams(%s) is %s', (hasQuery, expected) => {
    expect(getExtraFieldsAttributesQueryParams(hasQuery)).toBe(expected);
  });
});

describe('headers', () => {
  test('every request carries the defaults and no authorization before a sign-in', async () => {
    const { client, requests } = makeClient();
    await client.getMap();
    expect(requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': 'cs',
    });
  });

  // The last token wins, and each call reports the login status again, hence two identical entries
  // for two calls.
  test('setAuthToken marks the user logged in and replaces an earlier token', async () => {
    const { client, requests, userProperties } = makeClient();
    client.setAuthToken('first');
    client.setAuthToken('second');
    await client.authUser();
    expect(requests[0].headers.authorization).toBe('Token second');
    // Counts names in any letter case. A leftover `Authorization` next to `authorization` would be
    // two keys in a plain object, yet fetch treats them as one header and would join both values.
    expect(
      Object.keys(requests[0].headers).filter((name) => /authorization/i.test(name)),
    ).toHaveLength(1);
    expect(userProperties).toEqual([
      ['login_status', 'logged_in'],
      ['login_status', 'logged_in'],
    ]);
  });

  test('a request takes the headers as they were when it was issued', async () => {
    const { client, requests } = makeClient();
    // Deliberately not awaited: the request is under way when the token is set on the next line.
    // It must go out without that token, so the headers have to be fixed before the call first
    // waits for anything.
    const before = client.getMap();
    client.setAuthToken('later');
    await before;
    await client.getMap();
    expect(requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Token later',
    ]);
  });

  // Calling `setHeaders` without arguments resets the headers to the defaults, which is how a
  // token leaves the client without touching the storage.
  test('setHeaders drops the authorization header', async () => {
    const { client, requests } = makeClient();
    client.setAuthToken('abc');
    client.setHeaders();
    await client.getMap();
    expect(requests[0].headers.authorization).toBeUndefined();
  });
});

/**
 * One client operation with its arguments already filled in, so that tables of quite different
 * methods can run through the same test body.
 */
type Call = (client: ApiClient) => Promise<unknown>;
/** `answer`: a body of the shape the operation returns, where it checks one. */
type Expectation = { method: string; path: string; body?: unknown; answer?: unknown };

/**
 * The coordinates are text on purpose. `addPoi` has to turn lat '50.1' and lng '14.4' into the
 * numbers `[14.4, 50.1]`, because GeoJSON puts longitude first; the `patchPoi` row overrides them
 * with numbers and expects the same order.
 */
const place = { name: 'Nabíječka u radnice', category: 4, lat: '50.1', lng: '14.4' };
const value = { attribute_id: 12, lang: 'en', value: ['3'] };
/**
 * In the search query this becomes `50.2,14.6|49.9,14.2`: north-east corner first, latitude before
 * longitude, the opposite of the order used in a point.
 */
const bounds = {
  northEast: { latitude: 50.2, longitude: 14.6 },
  southWest: { latitude: 49.9, longitude: 14.2 },
};

// Sign-in answers carry a token so that the token handling succeeds.
const endpoints: [string, Call, Expectation][] = [
  [
    'login',
    (c) => c.login('eva@example.cz', 'heslo123'),
    {
      method: 'POST',
      path: 'auth/login/',
      body: { email: 'eva@example.cz', password: 'heslo123' },
    },
  ],
  [
    'register',
    (c) => c.register('eva@example.cz', 'heslo123', 'Eva', 'Nováková'),
    {
      method: 'POST',
      path: 'auth/register/',
      body: {
        email: 'eva@example.cz',
        password: 'heslo123',
        first_name: 'Eva',
        last_name: 'Nováková',
        lang: 'cs',
        from_mobile: true,
        geomap: 77,
      },
    },
  ],
  [
    'activateUser',
    (c) => c.activateUser('c3x-9f', 'MTI'),
    {
      method: 'POST',
      path: 'auth/activate/',
      body: { token: 'c3x-9f', uid: 'MTI', lang: 'cs', from_mobile: true, geomap: 77 },
    },
  ],
  ['authUser', (c) => c.authUser(), { method: 'GET', path: 'auth/me/' }],
  [
    'registerUserFacebook',
    (c) => c.registerUserFacebook('fb-access', false),
    {
      method: 'POST',
      path: 'auth/social/signup/facebook/',
      body: { access_token: 'fb-access', agreement: false, app_id: 4242 },
    },
  ],
  [
    'registerUserGoogle',
    (c) => c.registerUserGoogle('g-access', true),
    {
      method: 'POST',
      path: 'auth/social/signup/google/',
      body: { access_token: 'g-access', agreement: true, geomap_id: 77 },
    },
  ],
  [
    'registerUserApple (agreement always true)',
    (c) => c.registerUserApple('apple-identity', false),
    {
      method: 'POST',
      path: 'auth/social/signup/apple/',
      body: { access_token: 'apple-identity', geomap_id: 77, agreement: true },
    },
  ],
  ['getMap', (c) => c.getMap(), { method: 'GET', path: 'maps/77/', answer: { id: 77 } }],
  [
    'getCategories',
    (c) => c.getCategories(),
    { method: 'GET', path: 'maps/77/public-categories/', answer: [] },
  ],
  [
    'getAttributesInCategory',
    (c) => c.getAttributesInCategory(4),
    { method: 'GET', path: 'maps/77/categories/4/attributes/' },
  ],
  [
    'getAdvanceFilterAttributes',
    (c) => c.getAdvanceFilterAttributes(),
    { method: 'GET', path: 'maps/77/attributes_for_filtering/', answer: [] },
  ],
  [
    'getPlaces without filters',
    (c) => c.getPlaces([]),
    {
      method: 'GET',
      path: 'maps/77/pois.geojson/?extra_fields=owner,created,address&image=150x150',
      answer: { features: [] },
    },
  ],
  [
    'getPlaces with filters',
    (c) =>
      c.getPlaces([
        { id: 5, value: ['7', '8'] },
        { id: 9, value: ['1'] },
      ]),
    { method: 'GET', path: 'maps/77/pois.geojson/?attr5=7,8&attr9=1&', answer: { features: [] } },
  ],
  [
    'getSearchResults',
    (c) => c.getSearchResults('A&B', { lat: 50.08, lng: 14.42 }, bounds),
    {
      method: 'GET',
      path: 'maps/77/search/?q=A%26B&center=50.08|14.42&bounds=50.2,14.6|49.9,14.2',
    },
  ],
  [
    'getSearchResultDetail',
    (c) => c.getSearchResultDetail('town-3067696'),
    { method: 'GET', path: 'maps/77/search/place-detail/town-3067696/' },
  ],
  ['getPlace', (c) => c.getPlace(1201), { method: 'GET', path: 'maps/77/public-pois/1201/' }],
  [
    'sendPlaceReport',
    (c) => c.sendPlaceReport('Eva', 'eva@example.cz', 'Nabíječka nefunguje', 1201),
    {
      method: 'POST',
      path: 'maps/77/pois/1201/report/',
      body: { name: 'Eva', email: 'eva@example.cz', text: 'Nabíječka nefunguje' },
    },
  ],
  [
    'getPlacePhotos',
    (c) => c.getPlacePhotos(1201),
    { method: 'GET', path: 'maps/77/pois/1201/images/', answer: [] },
  ],
  ['deletePoi', (c) => c.deletePoi(1201), { method: 'DELETE', path: 'maps/77/pois/1201/' }],
  [
    'addPoi (text coordinates become numbers, longitude first)',
    (c) => c.addPoi(place),
    {
      method: 'POST',
      path: 'maps/77/add-pois/',
      body: {
        point: { type: 'Point', coordinates: [14.4, 50.1] },
        name: 'Nabíječka u radnice',
        category: 4,
      },
    },
  ],
  [
    'addPoiAttribute',
    (c) => c.addPoiAttribute(value, 'k7Hq2'),
    { method: 'POST', path: 'maps/77/add-pois/k7Hq2/attributes-values/', body: value },
  ],
  [
    'patchPoi',
    (c) => c.patchPoi(1201, { ...place, lat: 49.5, lng: 16 }),
    {
      method: 'PATCH',
      path: 'maps/77/pois/1201/',
      body: {
        point: { type: 'Point', coordinates: [16, 49.5] },
        name: 'Nabíječka u radnice',
        category: 4,
      },
    },
  ],
  [
    'postPoiAttribute',
    (c) => c.postPoiAttribute(value, 1201),
    { method: 'POST', path: 'maps/77/pois/1201/attributes-values/', body: value },
  ],
  [
    'patchPoiAttribute',
    (c) => c.patchPoiAttribute(value, 1201, 12),
    { method: 'PATCH', path: 'maps/77/pois/1201/attributes-values/12/', body: value },
  ],
  ['getMapFeedFirstPage', (c) => c.getMapFeedFirstPage(), { method: 'GET', path: 'maps/77/feed/' }],
  [
    'getMapFeedNextPage',
    (c) => c.getMapFeedNextPage({ offset_timestamp: '2026-12-01T08:30:00Z', page: 3 }),
    { method: 'GET', path: 'maps/77/feed/?page=3&offset_timestamp=2026-12-01T08%3A30%3A00Z' },
  ],
  [
    'likeFeedActivity',
    (c) => c.likeFeedActivity(88),
    { method: 'POST', path: 'activities/88/likes/', body: {} },
  ],
  [
    'dislikeFeedActivity',
    (c) => c.dislikeFeedActivity(88),
    { method: 'DELETE', path: 'activities/88/likes/' },
  ],
  [
    'addActivityComment',
    (c) => c.addActivityComment(88, 'Díky za tip!'),
    { method: 'POST', path: 'activities/88/comments/', body: { data: 'Díky za tip!' } },
  ],
  [
    'deleteActivityComment',
    (c) => c.deleteActivityComment(88, 5),
    { method: 'DELETE', path: 'activities/88/comments/5/' },
  ],
  ['deleteMapPost', (c) => c.deleteMapPost(31), { method: 'DELETE', path: 'maps/77/posts/31/' }],
];

/**
 * Kept apart from the JSON endpoints because the body is a FormData, which has to be read by
 * field, and because the content type differs.
 */
const multipartEndpoints: [string, Call, Expectation][] = [
  [
    'addPlacePhoto',
    (c) => c.addPlacePhoto(1201, 'file:///tmp/a.png'),
    { method: 'POST', path: 'maps/77/pois/1201/images/' },
  ],
  [
    'putPlacePhoto',
    (c) => c.putPlacePhoto(1201, 640, 'file:///tmp/a.png'),
    { method: 'PUT', path: 'maps/77/pois/1201/images/640/' },
  ],
  [
    'addNewPlacePhoto',
    (c) => c.addNewPlacePhoto('k7Hq2', 'file:///tmp/a.png'),
    { method: 'POST', path: 'maps/77/add-pois/k7Hq2/images/' },
  ],
];

describe('endpoint catalogue', () => {
  test.each(endpoints)('%s', async (_name, call, expected) => {
    // Sign-in operations reject an answer without a usable token, and they differ in the member
    // they read, so the fallback carries both names. Operations that check the shape of their
    // answer bring their own.
    const answer = expected.answer ?? { auth_token: 'T1', token: 'T1' };
    const { client, requests } = makeClient({ answers: [ok(answer)] });
    await call(client);
    // Guards against an operation that sends a second request, for example a silent retry, which
    // the checks on the first one would miss.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe(expected.method);
    expect(request.url).toBe(API + expected.path);
    expect(request.headers['Content-Type']).toBe('application/json');
    // A row without `body` expects undefined, so this also shows that reads and deletions send
    // none. `likeFeedActivity` differs: it posts an empty object.
    expect(request.body).toEqual(expected.body);
  });

  test.each(multipartEndpoints)(
    '%s uploads the photo as a multipart form',
    async (_name, call, expected) => {
      const { client, requests } = makeClient();
      await call(client);
      const [request] = requests;
      expect(request.method).toBe(expected.method);
      expect(request.url).toBe(API + expected.path);
      expect(request.headers['Content-Type']).toBe('multipart/form-data');
      // The fake upload wrote the URI into this field, so finding it here shows that the form
      // built for this photo is the one that was sent.
      expect((request.body as FormData).get('file_data')).toBe('file at file:///tmp/a.png');
    },
  );

  // The requests that act for the signed-in user; the sandbox answers them 401 without a token.
  const NEEDS_SIGN_IN = new Set([
    'authUser',
    'deletePoi',
    'addPoi',
    'addPoiAttribute',
    'patchPoi',
    'postPoiAttribute',
    'patchPoiAttribute',
    'addPlacePhoto',
    'putPlacePhoto',
    'addNewPlacePhoto',
    'likeFeedActivity',
    'dislikeFeedActivity',
    'addActivityComment',
    'deleteActivityComment',
    'deleteMapPost',
  ]);
  // Row names may carry a remark after the operation, as in "addPoi (text coordinates become
  // numbers, longitude first)". Cutting at the first space gives `addPoi`, the form used in the
  // set. A new row name must therefore start with the bare operation name.
  const operationOf = (name: string) => name.split(' ')[0];
  const signedInRows = [...endpoints, ...multipartEndpoints].filter(([name]) =>
    NEEDS_SIGN_IN.has(operationOf(name)),
  );

  // The rows are picked by name, so a renamed or missing row would just drop out of the token test
  // below without failing it. Comparing the two sets makes such a gap visible.
  test('every signed-in operation is in the catalogue', () => {
    expect(new Set(signedInRows.map(([name]) => operationOf(name)))).toEqual(NEEDS_SIGN_IN);
  });

  test.each(signedInRows)(
    '%s carries the token once it is set, and no authorization before',
    async (_name, call) => {
      // The default answer, a small object, is enough for these operations, so the same call can
      // be made twice on one client: once before the token is set and once after.
      const { client, requests } = makeClient();
      await call(client);
      client.setAuthToken('9f86d081');
      await call(client);

      // Matches any letter case but returns the name as sent, so the expected pair also pins the
      // lower-case spelling and rules out a duplicate.
      const authorization = (request: Recorded) =>
        Object.entries(request.headers).filter(([header]) => /^authorization$/i.test(header));
      expect(authorization(requests[0])).toEqual([]);
      expect(authorization(requests[1])).toEqual([['authorization', 'Token 9f86d081']]);
    },
  );

  // The multipart type must go into a copy of the headers made for that one request. Written into
  // the shared ones, it would label the next JSON request as a form.
  test('a multipart request leaves the shared headers as they were', async () => {
    const { client, requests } = makeClient();
    await client.addPlacePhoto(1, 'file:///a.jpg');
    await client.getMap();
    expect(requests[1].headers['Content-Type']).toBe('application/json');
  });

  // With a null type the client has to leave `Content-Type` out, even the JSON default. Fetch then
  // writes the header itself, including the boundary it chose for the form, without which a server
  // cannot split the parts. The other headers still have to be sent.
  test('without a multipart type of its own the HTTP client sets the header and boundary', async () => {
    const { client, requests } = makeClient({
      photoUpload: { ...fakeUpload, multipartContentType: null },
    });
    client.setAuthToken('abc');
    await client.addPlacePhoto(1, 'blob:x');
    expect(Object.keys(requests[0].headers).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
    expect(requests[0].headers.authorization).toBe('Token abc');
  });

  test('the map id stays the one the client was built with; domain and other settings are read at use', async () => {
    const signedIn = ok({ token: 'T1' });
    const { client, requests, config } = makeClient({
      answers: [ok([]), ok({}), signedIn, signedIn],
    });
    // Changed after the client was built. The expectations below show which values were fixed at
    // construction and which are looked up for each request.
    config.mapId = 5;
    config.domain = 'https://other.example';
    config.fbAppId = 99;
    await client.getCategories();
    await client.register('e@x.cz', 'heslo123', 'E', 'X');
    await client.registerUserGoogle('g', true);
    await client.registerUserFacebook('f', true);
    expect(requests.map((request) => request.url)).toEqual([
      'https://other.example/api/v1/maps/77/public-categories/',
      'https://other.example/api/v1/auth/register/',
      'https://other.example/api/v1/auth/social/signup/google/',
      'https://other.example/api/v1/auth/social/signup/facebook/',
    ]);
    // Paths and the `geomap` member of a registration keep map 77 from construction, whereas the
    // Google sign-up sends the current `mapId`, 5, and the Facebook one the current `fbAppId`, 99.
    expect(requests[1].body).toMatchObject({ geomap: 77 });
    expect(requests[2].body).toMatchObject({ geomap_id: 5 });
    expect(requests[3].body).toMatchObject({ app_id: 99 });
  });
});

describe('path placeholders', () => {
  // Numbers are accepted along with text. A percent sign is encoded too, so `%2e%2e` becomes
  // `%252e%252e` and is not decoded into two dots on the way.
  test.each([
    [1201, '1201'],
    [-3, '-3'],
    ['ChIJ-abc_1', 'ChIJ-abc_1'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['Plzeň 1', 'Plze%C5%88%201'],
    ['%2e%2e', '%252e%252e'],
  ])('%j becomes the segment %s', (input, segment) => {
    expect(encodePathSegment(input)).toBe(segment);
  });

  // With its slashes encoded, a value stays inside its one segment. Left as they are, the `../`
  // steps would be resolved by URL parsing and the request would reach a different endpoint.
  test('a placeholder cannot step into another endpoint', async () => {
    const { client, requests } = makeClient();
    await client.getSearchResultDetail('../../../auth/me');
    await client.likeFeedActivity('1/../../maps/77/posts/2');
    expect(requests.map((request) => request.url)).toEqual([
      `${API}maps/77/search/place-detail/..%2F..%2F..%2Fauth%2Fme/`,
      `${API}activities/1%2F..%2F..%2Fmaps%2F77%2Fposts%2F2/likes/`,
    ]);
  });

  // Encoding does not change these three: dots need no escape, and an empty value would leave two
  // slashes in a row. They have to be refused outright, and the refusal must come as a rejected
  // promise, not as an exception thrown from the call itself.
  test.each(['', '.', '..'])(
    'the placeholder %j fails the operation without a request',
    async (bad) => {
      const { client, requests } = makeClient();
      await expect(client.deletePoi(bad)).rejects.toThrow('Invalid path segment');
      expect(requests).toHaveLength(0);
    },
  );
});

describe('sign-in', () => {
  // The last column names the answer member that holds the token: `auth_token` for login and
  // activation, `token` for the social sign-ups. The answer is passed on to the caller whole,
  // including the user.
  test.each([
    ['login', (c: ApiClient) => c.login('eva@example.cz', 'heslo123'), 'auth_token'],
    ['activateUser', (c: ApiClient) => c.activateUser('t', 'u'), 'auth_token'],
    ['registerUserFacebook', (c: ApiClient) => c.registerUserFacebook('fb', true), 'token'],
    ['registerUserGoogle', (c: ApiClient) => c.registerUserGoogle('g', true), 'token'],
    ['registerUserApple', (c: ApiClient) => c.registerUserApple('a', true), 'token'],
  ])('%s stores the token and sends it from then on', async (_name, call, member) => {
    const { storage, stored } = memoryTokenStorage();
    const answer = { [member]: '9f86d081884c7d65', user: { id: 3 } };
    const { client, requests, userProperties } = makeClient({ answers: [ok(answer)], storage });
    await expect(call(client)).resolves.toEqual(answer);
    expect(stored.token).toBe('9f86d081884c7d65');
    expect(userProperties).toEqual([['login_status', 'logged_in']]);
    await client.authUser();
    // Index 1 is the call after the sign-in. The sign-in request itself, at index 0, went out
    // before there was a token.
    expect(requests[1].headers.authorization).toBe('Token 9f86d081884c7d65');
  });

  // The answer holds an `auth_token` on purpose: registering must ignore it, both in the storage
  // and in the headers of the next request.
  test('register answers without signing in', async () => {
    const { storage, stored } = memoryTokenStorage();
    const { client, requests } = makeClient({
      answers: [ok({ id: 9, auth_token: 'not-for-us' })],
      storage,
    });
    await client.register('e@x.cz', 'heslo123', 'E', 'X');
    await client.authUser();
    expect(stored.token).toBeNull();
    expect(requests[1].headers.authorization).toBeUndefined();
  });

  // Two clients share one storage, which models the app closing and opening again.
  test('a stored token restored at start is sent with the next request', async () => {
    const { storage } = memoryTokenStorage();
    const first = makeClient({ answers: [ok({ auth_token: 'kept-across-restart' })], storage });
    await first.client.login('eva@example.cz', 'heslo123');

    const restarted = makeClient({ storage });
    const token = await storage.getToken();
    // The client does not load a stored token by itself. Whoever starts the app has to read it and
    // hand it over, as these two lines do.
    if (token) restarted.client.setAuthToken(token);
    await restarted.client.authUser();
    expect(restarted.requests[0].headers.authorization).toBe('Token kept-across-restart');
  });

  test('when the token cannot be stored the client still signs in and completes without a value', async () => {
    const { storage } = memoryTokenStorage({ set: true });
    const { client, requests } = makeClient({ answers: [ok({ auth_token: 'abc' })], storage });
    // The token is in the headers although the storage refused it, so the session works until the
    // app is closed. The promise resolves to undefined instead of the answer, so a caller must not
    // take a missing value for a failed sign-in.
    await expect(client.login('eva@example.cz', 'heslo123')).resolves.toBeUndefined();
    await client.authUser();
    expect(requests[1].headers.authorization).toBe('Token abc');
  });

  test.each([
    ['field errors', { status: 400, body: '{"non_field_errors":["Špatné heslo."]}' }],
    ['a server error', { status: 500, body: '<h1>500</h1>' }],
    ['no connection', new TypeError('Network request failed')],
  ])('a sign-in that fails with %s touches neither storage nor headers', async (_name, answer) => {
    const { storage, stored } = memoryTokenStorage();
    // An earlier token is planted in the storage only, not in the client. It must still be there
    // after the failure, and the next request carries no authorization because the client was
    // never given it.
    stored.token = 'earlier';
    const { client, requests, userProperties } = makeClient({ answers: [answer], storage });
    // The reason differs by row, a Response for the two statuses and the TypeError for the lost
    // connection, so only the rejection itself is checked here.
    await expect(client.login('eva@example.cz', 'bad')).rejects.toBeDefined();
    await client.authUser();
    expect(stored.token).toBe('earlier');
    expect(requests[1].headers.authorization).toBeUndefined();
    expect(userProperties).toEqual([]);
  });

  // The server said yes in these rows, yet nothing usable can be sent as a token. A line break is
  // not allowed in a header value, so such a token would make later requests fail. The client has
  // to check before it stores or sets anything.
  test.each([
    ['no token member', { user: { id: 1 } }],
    ['a null token', { auth_token: null }],
    ['an empty token', { auth_token: '' }],
    ['a token with a line break', { auth_token: 'abc\r\nX-Evil: 1' }],
    ['the JSON null answer', null],
  ])(
    'a 2xx answer with %s fails instead of signing in with no usable token',
    async (_name, answer) => {
      const { storage, stored } = memoryTokenStorage();
      const { client, requests } = makeClient({ answers: [ok(answer)], storage });
      await expect(client.login('eva@example.cz', 'heslo123')).rejects.toThrow(
        'without a usable auth_token',
      );
      await client.authUser();
      expect(stored.token).toBeNull();
      expect(requests[1].headers.authorization).toBeUndefined();
    },
  );
});

describe('logout', () => {
  test('removes the stored token and every later request goes without authorization', async () => {
    const { storage, stored } = memoryTokenStorage();
    const { client, requests, warnings } = makeClient({
      answers: [ok({ auth_token: 'abc' })],
      storage,
    });
    await client.login('eva@example.cz', 'heslo123');
    await expect(client.logout()).resolves.toBeUndefined();
    await client.getMap();
    expect(stored.token).toBeNull();
    // One request for the login and one for the map: logging out is purely local and sends nothing
    // to the server.
    expect(requests).toHaveLength(2);
    expect(requests[1].headers.authorization).toBeUndefined();
    expect(warnings).toEqual([]);
  });

  // The user must end up signed out on this client even if the storage fails, so the error goes to
  // the log and `logout` still resolves.
  test('also drops the header when the stored token cannot be removed', async () => {
    const { storage, stored } = memoryTokenStorage({ remove: true });
    stored.token = 'abc';
    const { client, requests, warnings } = makeClient({ storage });
    // Needed because the token planted in the storage does not reach the headers by itself;
    // without this line the check below would pass trivially.
    client.setAuthToken('abc');
    await expect(client.logout()).resolves.toBeUndefined();
    await client.getMap();
    expect(requests[0].headers.authorization).toBeUndefined();
    // The warning consists of this one text. Neither the error nor the token is passed along to
    // the log.
    expect(warnings).toEqual([['storage remove auth_token failed']]);
  });
});

describe('photo forms', () => {
  test.each([
    ['ios', 'file:///var/mobile/photo.HEIC', '/var/mobile/photo.HEIC'],
    ['android', 'file:///data/user/0/cache/p.png', 'file:///data/user/0/cache/p.png'],
  ])('on %s the one file_data part travels as photo.jpg, image/jpeg', (os, uri, expectedUri) => {
    // Under Node the global FormData is not React Native's, so the appended part is read
    // from the call itself.
    const append = jest.spyOn(FormData.prototype, 'append');
    nativePhotoForm(uri, os);
    expect(append).toHaveBeenCalledTimes(1);
    expect(append.mock.calls[0]).toEqual([
      'file_data',
      { uri: expectedUri, name: 'photo.jpg', type: 'image/jpeg' },
    ]);
    // The spy sits on the prototype that other forms use as well, so it has to go before the next
    // test builds one.
    append.mockRestore();
  });

  test('on the web the picked file is read and sent as photo.jpg, image/jpeg', async () => {
    // Four bytes with a different type, so the test can tell apart what is kept (the size, 4) and
    // what is replaced (the type, which becomes image/jpeg).
    const picked = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    // The second argument takes the place of fetch: only `blob()` is called on its result, so a
    // bare object is enough to supply the picked file.
    const form = await webPhotoForm('blob:http://localhost/1', async () => ({
      blob: async () => picked,
    }));
    const parts = form.getAll('file_data');
    expect(parts).toHaveLength(1);
    const file = parts[0];
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('photo.jpg');
    expect((file as File).type).toBe('image/jpeg');
    expect((file as File).size).toBe(4);
  });
});

describe('a refused token', () => {
  test('a 401 to a request that carried the token ends it once, however many were under way', async () => {
    const { client } = makeClient({
      answers: [
        { status: 401, body: '{"detail":"Neplatný token."}' },
        { status: 401, body: '{"detail":"Neplatný token."}' },
      ],
    });
    const refused = jest.fn();
    client.onTokenRefused(refused);
    client.setAuthToken('0ld');
    // Both calls start before either answer arrives, so both carry the token and both get a 401.
    // `allSettled` waits for the two rejections, where `Promise.all` would stop at the first one.
    const results = await Promise.allSettled([client.likeFeedActivity(1), client.getMap()]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // The listener typically sends the user back to a sign-in, so several refusals of the same
    // token must count as one. Each caller still gets its own rejection.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(client.hasAuthToken).toBe(false);
  });

  // Only a 401 to a request that carried a token says something about that token. A 401 without
  // one means that the credentials were wrong, and a 403 means that the user is known but not
  // allowed to do this.
  test.each([
    ['a 401 to a request without a token (a wrong password)', false, 401],
    ['a 403 with the token', true, 403],
  ])('%s signs nobody out', async (_label, withToken, status) => {
    const { client } = makeClient({ answers: [{ status, body: '{}' }] });
    const refused = jest.fn();
    client.onTokenRefused(refused);
    if (withToken) client.setAuthToken('t0k');
    await client.login('a@b.cz', 'secret1').catch(() => undefined);
    expect(refused).not.toHaveBeenCalled();
  });
});

describe('time-out', () => {
  /** A fetch that never answers, but stops when its request is aborted, as a browser does. */
  const silentFetch: FetchFunction = (_url, init) =>
    new Promise((_resolve, reject) => {
      // The promise settles through this listener alone. It rejects with an AbortError, as fetch
      // does, so the test can see that the client turns it into its own time-out error.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });

  // Runs after a failed test too, so fake timers cannot leak into tests that wait for real ones.
  afterEach(() => jest.useRealTimers());

  test('a request without an answer fails as a transport error once its time is up', async () => {
    // Has to come before the request, since a timer started with the real clock would not react to
    // the advances below.
    jest.useFakeTimers();
    const client = new ApiClient({
      fetch: silentFetch,
      config: { mapId: 77, domain: DOMAIN, fbAppId: 1, requestTimeoutMs: 5000 },
      log: { warn: () => undefined },
    });
    // The catch is attached at once. The rejection happens while the clock is being advanced, and
    // without a handler by then it would be reported as unhandled.
    const outcome = client.getMap().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(4999);
    // `outcome` stands first, so it would win the race if it had already settled. At 4999 ms of
    // 5000 it has not, and the ready-made text wins.
    const early = await Promise.race([outcome, Promise.resolve('still waiting')]);
    expect(early).toBe('still waiting');
    // Completes the 5000 ms. The async variant also lets pending promise callbacks run, which the
    // abort and the rejection need to get through.
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(isHttpFailure(failure)).toBe(false);
  });
});
