// Every request the app's REST client sends, as it sends it (headers, paths, queries, bodies),
// answered with the members the app reads.
import { renderPhotoJpeg } from '../src/images';
import { seedEmail } from '../src/seed/generate';

import { makeTestServer, TEST_MAP_ID, type TestServer } from './helpers';

/**
 * One server serves the whole walk: beforeAll creates it, afterAll closes it, and both send and
 * the setup go through its app. A row that changes data therefore changes what the later rows see.
 */
let server: TestServer;

type Json = Record<string, unknown>;

/** What the rows need: made through the API before the walk starts. */
interface Fixture {
  /**
   * Auth token from logging in as seedEmail(0), sent as the Authorization header by the rows that
   * act as the owner.
   */
  owner: string;
  /**
   * Numeric id of the same user, taken from auth/me/.
   */
  ownerId: number;
  /** A place of the owner's that keeps its photo and values for the read and edit rows. */
  ownPlace: { key: string; id: number };
  /** A place of the owner's for the delete row. */
  doomedPlaceId: number;
  /**
   * First photo listed for ownPlace. The putPlacePhoto row replaces it and expects is_main to stay
   * true.
   */
  photoId: number;
  /**
   * A published place of another owner with at least two photos, so the photo list can show a main
   * and a non-main one. The report row uses it too.
   */
  seededPlaceWithPhotos: number;
  /**
   * The last two segments of the link mailed to a user registered in the setup; the activateUser
   * row posts them back.
   */
  activation: { token: string; uid: string };
  /**
   * One token per provider, issued by the sandbox's own provider route, because each social
   * sign-up row posts its own.
   */
  providerTokens: Record<'facebook' | 'google' | 'apple', string>;
  /**
   * The place_id of the first geocoding hit for "brno", which the detail row puts in its path.
   */
  geoPlaceId: string;
  /**
   * Taken from the first feed page during setup, so the next-page row does not depend on the
   * first-page row having run.
   */
  nextPage: { page: number; offset_timestamp: string };
  /**
   * Head of the feed at setup time; the like, unlike and comment rows act on it.
   */
  activityId: number;
  /**
   * A comment the owner wrote during setup, so the delete row has one of its own to remove.
   */
  commentId: number;
  /**
   * An unpinned post with a token of its author, since the delete row acts as the author and not
   * as fx.owner.
   */
  post: { id: number; authorToken: string };
}

/**
 * Assigned at the very end of beforeAll, while the catalogue array is built as the module loads.
 * That is why the rows hold functions returning a Call: reading fx directly in the array would hit
 * undefined.
 */
let fx: Fixture;

/** The client's default headers; multipart requests swap the content type. */
function appHeaders(token?: string): Record<string, string> {
  // Without a token the spread adds nothing, so the authorization header is absent rather than
  // empty.
  return {
    'content-type': 'application/json',
    accept: 'application/json',
    'accept-language': 'cs',
    ...(token ? { authorization: `Token ${token}` } : {}),
  };
}

/**
 * The body writes it with two more dashes in front, so a delimiter line starts with six, and the
 * closing one also ends in two. The header carries the bare value; the two must agree or the parts
 * cannot be found.
 */
const BOUNDARY = '----catalogueBoundary4f1c';

/** The one `file_data` part the client sends for every photo. */
function photoForm(): { payload: Buffer; contentType: string } {
  // The line ends must be CRLF, and the empty line closes the part's headers: the first byte after
  // it is already the first byte of the photo.
  const head =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file_data"; filename="photo.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  // Joined as buffers because the JPEG is binary; going through a string would alter its bytes.
  return {
    payload: Buffer.concat([
      Buffer.from(head),
      renderPhotoJpeg(3, 48, 36),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
  };
}

/**
 * One request as a row describes it. If multipart is set, send uses the fixed photo form and
 * ignores body.
 */
interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Relative to /api/v1/, exactly as the client builds it. */
  path: string;
  /**
   * Left undefined, nothing is sent; an empty object is sent as the two characters {}, as the like
   * row does.
   */
  body?: unknown;
  multipart?: boolean;
  token?: string;
}

/**
 * Sends one call inside the process and returns the status with the parsed body. It does not judge
 * the status, so rows can expect any code; the setup goes through ok instead.
 */
async function send(call: Call) {
  const headers = appHeaders(call.token);
  let payload: string | Buffer | undefined;
  // The JSON content type from appHeaders has to be replaced here, because the multipart type
  // carries the boundary the parser needs.
  if (call.multipart) {
    const form = photoForm();
    headers['content-type'] = form.contentType;
    payload = form.payload;
  } else if (call.body !== undefined) {
    // Calls without a body skip this and still carry the JSON content type, so a DELETE row goes
    // out as application/json with an empty payload, and the server has to accept that.
    payload = JSON.stringify(call.body);
  }
  const response = await server.app.inject({
    method: call.method,
    url: `/api/v1/${call.path}`,
    headers,
    payload,
  });
  // A 204 answer has no text to parse, so it is turned into {}. That lets the test compare status
  // and body in the same way for each row, and a row expecting {} leaves the members unchecked.
  return {
    status: response.statusCode,
    body: (response.body === '' ? {} : response.json()) as unknown,
  };
}

/**
 * For setup steps only: a status outside 200 to 299 throws with path, status and answer. The
 * failing step is then named at once, instead of surfacing later as an undefined member of fx.
 */
async function ok(call: Call): Promise<Json> {
  const { status, body } = await send(call);
  if (status < 200 || status > 299)
    throw new Error(`${call.path}: ${status} ${JSON.stringify(body)}`);
  return body as Json;
}

/**
 * Path prefix shared by the setup and the rows, relative to /api/v1/ as send expects.
 */
const m = `maps/${TEST_MAP_ID}`;

// The order matters. The place to be deleted is added before ownPlace gets its photo, so the feed
// head read further down is not its activity. Deleting a place removes its activities, and the
// like and comment rows run after deletePoi.
beforeAll(async () => {
  // The seed has to yield another owner's place with two photos, an unpinned post, and both rated
  // and unrated places; the setup or the getPlaces row fails otherwise.
  server = await makeTestServer({ places: 120 });
  const owner = await server.login(seedEmail(0));
  const me = await ok({ method: 'GET', path: 'auth/me/', token: owner });

  // Coordinates are longitude first. The getPlace row expects exactly this point and category 1,
  // so a change here must be made there as well.
  const addPlace = (name: string) =>
    ok({
      method: 'POST',
      path: `${m}/add-pois/`,
      token: owner,
      body: { point: { type: 'Point', coordinates: [14.4, 50.1] }, name, category: 1 },
    }) as Promise<{ key: string; id: number }>;
  // The getPlace and patchPoi rows repeat this name literally.
  const ownPlace = await addPlace('Nabíječka u knihovny');
  const doomed = await addPlace('Nabíječka k odstranění');
  // Gives ownPlace its first photo, which becomes the main one. The getPlace row then sees
  // is_dummy false.
  await ok({
    method: 'POST',
    path: `${m}/add-pois/${ownPlace.key}/images/`,
    multipart: true,
    token: owner,
  });
  // This answer is an array while ok is typed to return an object, hence the cast through unknown.
  // The list is read without a token.
  const [photo] = (await ok({
    method: 'GET',
    path: `${m}/pois/${ownPlace.id}/images/`,
  })) as unknown as {
    id: number;
  }[];
  // Another value of the same attribute is what the edit form patches.
  await ok({
    method: 'POST',
    path: `${m}/add-pois/${ownPlace.key}/attributes-values/`,
    token: owner,
    body: { attribute_id: 12, lang: 'en', value: '11' },
  });

  // The owner's id is bound to the placeholder to leave out the owner's places. A count above 1
  // means two photos or more, which the getPlacePhotos row needs to find is_main both true and
  // false.
  const withPhotos = server.db
    .prepare(
      `SELECT p.id FROM places p WHERE p.published = 1 AND p.owner_id <> ?
       AND (SELECT COUNT(*) FROM photos f WHERE f.place_id = p.id) > 1 ORDER BY p.id LIMIT 1`,
    )
    .get(me.id) as { id: number };

  // Registers only to get an activation mail. The register row uses a different address, so the
  // two do not collide.
  await ok({
    method: 'POST',
    path: 'auth/register/',
    body: {
      email: 'katalog@example.cz',
      password: 'katalog-heslo',
      first_name: 'Karel',
      last_name: 'Katalog',
      lang: 'cs',
      from_mobile: true,
      geomap: TEST_MAP_ID,
    },
  });
  // The outbox lives outside /api/v1/, so it is requested directly and not through send.
  const outbox = (await server.app.inject({ url: '/sandbox/outbox.json' })).json() as {
    mails: { to: string; link: string }[];
  };
  // Picked by recipient, not by position. If no such mail exists, reading link throws and the
  // setup stops here.
  const link = outbox.mails.find((mail) => mail.to === 'katalog@example.cz')!.link;
  // A link ending in /T/U splits so that the last two pieces are T and U. It must not end in a
  // slash, or the last piece would be empty and uid with it.
  const [token, uid] = link.split('/').slice(-2);

  // The provider's name goes into the e-mail address too, so the three sign-up rows arrive with
  // three different addresses.
  const providerToken = async (provider: string) =>
    (
      (
        await server.app.inject({
          method: 'POST',
          url: `/sandbox/providers/${provider}/token`,
          payload: { name: `Soňa ${provider}`, email: `sona.${provider}@example.cz` },
        })
      ).json() as { token: string }
    ).token;

  // The separators | and , are left unencoded in the query, as in the getSearchResults row.
  const search = (await ok({
    method: 'GET',
    path: `${m}/search/?q=brno&center=49.19|16.61&bounds=51,19|48,12`,
  })) as { results: { places: { place_id: string }[] } };

  const first = (await ok({ method: 'GET', path: `${m}/feed/` })) as {
    result_list: { '@id': number }[];
    next_page_params: { page: number; offset_timestamp: string };
  };
  const activityId = first.result_list[0]['@id'];
  const comment = await ok({
    method: 'POST',
    path: `activities/${activityId}/comments/`,
    token: owner,
    body: { data: 'Komentář k odstranění' },
  });

  // Unpinned, because the first-page row expects a pinned post in the feed. Author ids start at 1
  // and seedEmail at 0, hence the minus one at the login below: author 5 signs in with
  // seedEmail(4).
  const post = server.db
    .prepare('SELECT id, author_id FROM posts WHERE pinned = 0 ORDER BY id LIMIT 1')
    .get() as { id: number; author_id: number };

  // Set in one step, so rows never see a half-filled fixture. The three provider tokens are
  // requested one after another while the object is built.
  fx = {
    owner,
    ownerId: me.id as number,
    ownPlace,
    doomedPlaceId: doomed.id,
    photoId: photo.id,
    seededPlaceWithPhotos: withPhotos.id,
    activation: { token, uid },
    providerTokens: {
      facebook: await providerToken('facebook'),
      google: await providerToken('google'),
      apple: await providerToken('apple'),
    },
    geoPlaceId: search.results.places[0].place_id,
    nextPage: first.next_page_params,
    activityId,
    commentId: comment['@id'] as number,
    post: { id: post.id, authorToken: await server.login(seedEmail(post.author_id - 1)) },
  };
});

afterAll(async () => {
  await server.close();
});

/**
 * The matchers are cast to unknown so that their loose type does not spread into the shapes.
 */
const anyText = expect.any(String) as unknown;
const anyNumber = expect.any(Number) as unknown;
const anyList = expect.any(Array) as unknown;

/**
 * Tells a Jest matcher by its asymmetricMatch method. It would throw on null or undefined, so like
 * tests for a truthy object first.
 */
function isMatcher(value: unknown): boolean {
  return typeof (value as { asymmetricMatch?: unknown }).asymmetricMatch === 'function';
}

/** A shape of the members the app reads: other members may be present, list lengths must match. */
function like(shape: unknown): unknown {
  // An array stays a plain array of shapes, so toEqual demands the same length. The getPlace row
  // relies on this to insist on exactly one attribute value.
  if (Array.isArray(shape)) return shape.map(like);
  // A matcher has to pass through untouched. Rebuilt as a plain object, expect.any(String) would
  // no longer test for a string but for the matcher's own fields.
  if (shape && typeof shape === 'object' && !isMatcher(shape)) {
    // Works inwards: { id: 1, name: { en: anyText } } becomes objectContaining id 1 and a name
    // that is itself objectContaining en. Without the recursion, extra members in nested objects
    // would fail the row.
    return expect.objectContaining(
      Object.fromEntries(Object.entries(shape).map(([key, value]) => [key, like(value)])),
    );
  }
  // Primitives, null and matchers are compared as they are, so rating: null matches only null.
  return shape;
}

/** A list with at least one element of this shape. */
const some = (...shapes: unknown[]) => expect.arrayContaining(shapes.map(like)) as unknown;

/**
 * Only the English text is required, even though the requests ask for Czech.
 */
const localized = { en: anyText };
/**
 * Exactly two numbers; a third coordinate would fail the match.
 */
const point = { type: 'Point', coordinates: [anyNumber, anyNumber] };
/**
 * The colour is six hex digits with no leading #. The pattern is anchored, so a # or a short form
 * fails.
 */
const categoryShape = {
  id: anyNumber,
  name: localized,
  color: expect.stringMatching(/^[0-9a-f]{6}$/i) as unknown,
  icon: anyText,
};
const actorShape = {
  '@id': anyNumber,
  name: anyText,
  image: { small: anyText, big: anyText, tiny: anyText },
};
/**
 * The type of the activity is fixed, while that of its object is left open, since places, photos
 * and posts appear there. The first-page row overrides object for the pinned post.
 */
const activityShape = {
  '@id': anyNumber,
  '@type': 'Create',
  published: anyText,
  actor: actorShape,
  object: { '@type': anyText },
  likes: { items: anyList },
  comments: { items: anyList },
};
/**
 * Leaves out is_main, which the rows add with the value they expect.
 */
const photoShape = { id: anyNumber, image: { medium: anyText, large: anyText } };
const choiceSettings = { choices: expect.any(Object) as unknown, ordering: anyList };

/** Percent-encoding as the client's objToQueryString does it. */
const enc = (value: string | number) => encodeURIComponent(String(value));

// [operation, the request as the client sends it, expected status, members the app reads]
const catalogue: [string, () => Call, number, unknown][] = [
  [
    'login',
    () => ({
      method: 'POST',
      path: 'auth/login/',
      body: { email: seedEmail(2), password: 'test-password-1' },
    }),
    200,
    { auth_token: anyText },
  ],
  [
    'register',
    () => ({
      method: 'POST',
      path: 'auth/register/',
      body: {
        email: 'registrace@example.cz',
        password: 'nove-heslo',
        first_name: 'Radka',
        last_name: 'Nová',
        lang: 'cs',
        from_mobile: true,
        geomap: TEST_MAP_ID,
      },
    }),
    201,
    { email: 'registrace@example.cz' },
  ],
  [
    'activateUser',
    () => ({
      method: 'POST',
      path: 'auth/activate/',
      body: { ...fx.activation, lang: 'cs', from_mobile: true, geomap: TEST_MAP_ID },
    }),
    200,
    { auth_token: anyText },
  ],
  [
    'authUser',
    () => ({ method: 'GET', path: 'auth/me/', token: fx.owner }),
    200,
    {
      id: anyNumber,
      email: seedEmail(0),
      first_name: anyText,
      last_name: anyText,
      image: { small: anyText, big: anyText },
      lang: 'cs',
    },
  ],
  [
    'registerUserFacebook',
    () => ({
      method: 'POST',
      path: 'auth/social/signup/facebook/',
      // The build setting is a number, and the client sends it as one.
      body: { access_token: fx.providerTokens.facebook, agreement: true, app_id: 100000000000077 },
    }),
    200,
    { token: anyText },
  ],
  [
    'registerUserGoogle',
    () => ({
      method: 'POST',
      path: 'auth/social/signup/google/',
      body: { access_token: fx.providerTokens.google, agreement: true, geomap_id: TEST_MAP_ID },
    }),
    200,
    { token: anyText },
  ],
  [
    'registerUserApple',
    () => ({
      method: 'POST',
      path: 'auth/social/signup/apple/',
      body: { access_token: fx.providerTokens.apple, geomap_id: TEST_MAP_ID, agreement: true },
    }),
    200,
    { token: anyText },
  ],
  [
    'getMap',
    () => ({ method: 'GET', path: `${m}/` }),
    200,
    {
      id: TEST_MAP_ID,
      name: anyText,
      description: anyText,
      homepage: expect.stringContaining('</') as unknown,
      image: { medium: anyText },
      center: { coordinates: [anyNumber, anyNumber] },
      zoom: anyNumber,
      enabled_crowd_sourcing: true,
      perms: { has_current_user_add_perm: false },
      enabled_auto_publish_pois: true,
    },
  ],
  [
    'getCategories',
    () => ({ method: 'GET', path: `${m}/public-categories/` }),
    200,
    some({ ...categoryShape, attributes: some(anyNumber) }),
  ],
  [
    'getAttributesInCategory',
    () => ({ method: 'GET', path: `${m}/categories/1/attributes/` }),
    200,
    some({
      attribute: {
        id: anyNumber,
        name: localized,
        attribute_type: 'multiple_select',
        is_required: true,
        settings: choiceSettings,
      },
    }),
  ],
  [
    'getAdvanceFilterAttributes',
    () => ({ method: 'GET', path: `${m}/attributes_for_filtering/` }),
    200,
    some({
      id: anyNumber,
      attribute_type: 'select',
      name: localized,
      icon: anyText,
      settings: choiceSettings,
    }),
  ],
  [
    'getPlaces without filters',
    () => ({
      method: 'GET',
      path: `${m}/pois.geojson/?extra_fields=owner,created,address&image=150x150`,
    }),
    200,
    {
      type: 'FeatureCollection',
      features: some(
        {
          geometry: point,
          properties: {
            id: anyNumber,
            name: anyText,
            category: anyNumber,
            rating: null,
            image: anyText,
            img_url: anyText,
            owner: anyNumber,
            created: anyText,
            address: anyText,
          },
        },
        { properties: { rating: anyNumber } },
      ),
    },
  ],
  [
    'getPlaces with attribute filters',
    () => ({ method: 'GET', path: `${m}/pois.geojson/?attr11=1,3&attr13=nonstop&` }),
    200,
    {
      type: 'FeatureCollection',
      features: some({ geometry: point, properties: { id: anyNumber, name: anyText } }),
    },
  ],
  [
    'getSearchResults',
    () => ({
      method: 'GET',
      path: `${m}/search/?q=${encodeURIComponent('plzen')}&center=49.74|13.37&bounds=50.2,14.1|49.3,12.6`,
    }),
    200,
    {
      results: {
        pois: some({ id: anyNumber, name: anyText, category: categoryShape, point }),
        places: some({ place_id: anyText, description: expect.stringContaining('Plzeň') }),
      },
    },
  ],
  [
    'getSearchResultDetail',
    () => ({ method: 'GET', path: `${m}/search/place-detail/${fx.geoPlaceId}/` }),
    200,
    {
      place_id: anyText,
      description: anyText,
      location: { lat: anyNumber, lng: anyNumber },
      viewport: {
        northeast: { lat: anyNumber, lng: anyNumber },
        southwest: { lat: anyNumber, lng: anyNumber },
      },
    },
  ],
  [
    'getPlace',
    () => ({ method: 'GET', path: `${m}/public-pois/${fx.ownPlace.id}/` }),
    200,
    {
      id: anyNumber,
      name: 'Nabíječka u knihovny',
      point: { type: 'Point', coordinates: [14.4, 50.1] },
      category: { ...categoryShape, id: 1 },
      owner: { id: anyNumber, first_name: anyText, last_name: anyText },
      attributes_values: [
        {
          id: anyNumber,
          attribute: { id: 12, name: localized, attribute_type: 'text', suffix: 'kW' },
          value: '11',
          value_html: '11',
        },
      ],
      image: { id: anyNumber, is_dummy: false, image: { thumb: anyText, medium: anyText } },
    },
  ],
  [
    'sendPlaceReport',
    () => ({
      method: 'POST',
      path: `${m}/pois/${fx.seededPlaceWithPhotos}/report/`,
      body: { name: 'Jana Nováková', email: 'jana@example.cz', text: 'Nabíječka už tu není.' },
    }),
    201,
    {},
  ],
  [
    'getPlacePhotos',
    () => ({ method: 'GET', path: `${m}/pois/${fx.seededPlaceWithPhotos}/images/` }),
    200,
    some({ ...photoShape, is_main: true }, { ...photoShape, is_main: false }),
  ],
  [
    'addPlacePhoto',
    () => ({
      method: 'POST',
      path: `${m}/pois/${fx.ownPlace.id}/images/`,
      multipart: true,
      token: fx.owner,
    }),
    201,
    { ...photoShape, is_main: false },
  ],
  [
    'putPlacePhoto',
    () => ({
      method: 'PUT',
      path: `${m}/pois/${fx.ownPlace.id}/images/${fx.photoId}/`,
      multipart: true,
      token: fx.owner,
    }),
    200,
    { ...photoShape, is_main: true },
  ],
  [
    'deletePoi',
    () => ({ method: 'DELETE', path: `${m}/pois/${fx.doomedPlaceId}/`, token: fx.owner }),
    204,
    {},
  ],
  [
    'addPoi',
    () => ({
      method: 'POST',
      path: `${m}/add-pois/`,
      token: fx.owner,
      body: {
        point: { type: 'Point', coordinates: [14.4, 50.1] },
        name: 'Nová nabíječka',
        category: 2,
      },
    }),
    201,
    { key: anyText, id: anyNumber, name: 'Nová nabíječka' },
  ],
  [
    'addPoiAttribute',
    () => ({
      method: 'POST',
      path: `${m}/add-pois/${fx.ownPlace.key}/attributes-values/`,
      token: fx.owner,
      body: { attribute_id: 11, lang: 'en', value: ['3', '1'] },
    }),
    201,
    {},
  ],
  [
    'addNewPlacePhoto',
    () => ({
      method: 'POST',
      path: `${m}/add-pois/${fx.ownPlace.key}/images/`,
      multipart: true,
      token: fx.owner,
    }),
    201,
    {},
  ],
  [
    'patchPoi',
    () => ({
      method: 'PATCH',
      path: `${m}/pois/${fx.ownPlace.id}/`,
      token: fx.owner,
      body: {
        point: { type: 'Point', coordinates: [14.4, 50.1] },
        name: 'Nabíječka u knihovny',
        category: 1,
      },
    }),
    200,
    { id: anyNumber, name: 'Nabíječka u knihovny', point, attributes_values: anyList },
  ],
  [
    'postPoiAttribute',
    () => ({
      method: 'POST',
      path: `${m}/pois/${fx.ownPlace.id}/attributes-values/`,
      token: fx.owner,
      body: { attribute_id: 14, lang: 'en', value: 'https://nabijeni.example/knihovna' },
    }),
    201,
    {},
  ],
  [
    'patchPoiAttribute',
    () => ({
      method: 'PATCH',
      path: `${m}/pois/${fx.ownPlace.id}/attributes-values/12/`,
      token: fx.owner,
      body: { attribute_id: 12, lang: 'en', value: '22' },
    }),
    200,
    {},
  ],
  [
    'getMapFeedFirstPage',
    () => ({ method: 'GET', path: `${m}/feed/` }),
    200,
    {
      result_list: some(activityShape),
      pinned_posts: { ...activityShape, object: { '@type': 'MapPost', pinned: true } },
      next_page_params: { page: anyNumber, offset_timestamp: anyText },
    },
  ],
  [
    'getMapFeedNextPage',
    () => ({
      method: 'GET',
      path: `${m}/feed/?page=${enc(fx.nextPage.page)}&offset_timestamp=${enc(fx.nextPage.offset_timestamp)}`,
    }),
    200,
    { result_list: some(activityShape) },
  ],
  [
    'likeFeedActivity',
    () => ({
      method: 'POST',
      path: `activities/${fx.activityId}/likes/`,
      body: {},
      token: fx.owner,
    }),
    201,
    {},
  ],
  [
    'dislikeFeedActivity',
    () => ({ method: 'DELETE', path: `activities/${fx.activityId}/likes/`, token: fx.owner }),
    204,
    {},
  ],
  [
    'addActivityComment',
    () => ({
      method: 'POST',
      path: `activities/${fx.activityId}/comments/`,
      body: { data: 'Díky za tip!' },
      token: fx.owner,
    }),
    201,
    { '@id': anyNumber, text: 'Díky za tip!', published: anyText, actor: actorShape },
  ],
  [
    'deleteActivityComment',
    () => ({
      method: 'DELETE',
      path: `activities/${fx.activityId}/comments/${fx.commentId}/`,
      token: fx.owner,
    }),
    204,
    {},
  ],
  [
    'deleteMapPost',
    () => ({ method: 'DELETE', path: `${m}/posts/${fx.post.id}/`, token: fx.post.authorToken }),
    204,
    {},
  ],
];

// The rows run in the order listed and share their data. For example, getPlace expects the single
// value '11', so it must come before addPoiAttribute adds a second value and patchPoiAttribute
// sets '22'.
describe('the endpoint catalogue', () => {
  // The first column serves only as the test's title.
  test.each(catalogue)('%s', async (_operation, call, status, members) => {
    const answer = await send(call());
    // Status and body are compared together, so when the status is wrong the failure also prints
    // the server's error body.
    expect(answer).toEqual({ status, body: like(members) });
  });
});
