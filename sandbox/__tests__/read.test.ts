/*
 * Checks the reading side of the API: the map with its categories and attributes, the filtered
 * list of places, single places with their photos, and search. The tests share one server and its
 * seeded data, so the two that unpublish a place restore it in a finally block. Where the right
 * answer depends on the seed, it is worked out from the database with direct SQL and compared with
 * what HTTP returns. Requests are anonymous unless a test passes a login header.
 */
import { invalidatePlaces } from '../src/placesCache';

import { API, authHeader, makeTestServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * The body is parsed as JSON whatever the status, so error answers can be checked the same way. T
 * is only a cast and nothing verifies it at run time; the raw response is returned for tests that
 * look at headers.
 */
async function getJson<T = unknown>(url: string, headers: Record<string, string> = {}) {
  const response = await server.app.inject({ url, headers });
  return { status: response.statusCode, body: response.json() as T, response };
}

interface Feature {
  type: string;
  geometry: { type: string; coordinates: [number, number] };
  properties: {
    id: number;
    name: string;
    category: number;
    rating: number | null;
    /**
     * The list test takes an empty string to mean a place without a photo.
     */
    image: string;
    img_url: string;
    /**
     * This and the two fields below are present only when the request names them in extra_fields.
     */
    owner?: number;
    created?: string;
    address?: string;
  };
}

const UNFILTERED = `${API}/pois.geojson/?extra_fields=owner,created,address&image=150x150`;

/** Choice keys of one attribute for every place, straight from the database. */
function valuesOf(attributeId: number): Map<number, string[]> {
  const rows = server.db
    .prepare('SELECT place_id, value FROM attribute_values WHERE attribute_id = ?')
    .all(attributeId) as { place_id: number; value: string }[];
  return new Map(
    rows.map((r) => {
      // A value is stored as JSON, either a single key or an array of keys. The text "nonstop" in
      // JSON quotes gives ['nonstop'] and [1,2] gives ['1','2']; strings are needed because the
      // filter keys in a URL are text.
      const v = JSON.parse(r.value) as unknown;
      return [r.place_id, Array.isArray(v) ? v.map(String) : [String(v)]];
    }),
  );
}

describe('map, categories and attributes', () => {
  test('the map record carries what the app reads', async () => {
    const { status, body } = await getJson<Record<string, unknown>>(`${API}/`);
    expect(status).toBe(200);
    // toMatchObject ignores additional fields, so the record may grow without breaking this; the
    // keys listed here may not disappear.
    expect(body).toMatchObject({
      id: 77,
      name: expect.any(String),
      description: expect.any(String),
      homepage: expect.stringContaining('<'),
      image: { medium: expect.stringMatching(/^http:\/\/sandbox\.test\//) },
      center: { coordinates: [expect.any(Number), expect.any(Number)] },
      zoom: expect.any(Number),
      enabled_crowd_sourcing: true,
      enabled_auto_publish_pois: true,
      perms: { has_current_user_add_perm: false },
    });
  });

  test('a signed-in user may add places on a crowd-sourced map', async () => {
    const token = await server.login();
    const { body } = await getJson<{ perms: { has_current_user_add_perm: boolean } }>(
      `${API}/`,
      authHeader(token),
    );
    expect(body.perms.has_current_user_add_perm).toBe(true);
  });

  test('categories come in order with name.en, colour, icon and attribute ids', async () => {
    const { body } = await getJson<Record<string, unknown>[]>(`${API}/public-categories/`);
    expect(body.length).toBeGreaterThanOrEqual(5);
    for (const category of body) {
      expect(category).toMatchObject({
        id: expect.any(Number),
        name: { en: expect.any(String) },
        color: expect.stringMatching(/^[0-9a-f]{6}$/),
        icon: expect.stringMatching(/^im_/),
        attributes: expect.any(Array),
      });
    }
  });

  test('filter attributes carry their choices and an ordering made of those keys', async () => {
    const { body } = await getJson<
      {
        attribute_type: string;
        settings: { choices: Record<string, { en: string }>; ordering: string[] };
      }[]
    >(`${API}/attributes_for_filtering/`);
    expect(body.length).toBeGreaterThan(0);
    for (const attribute of body) {
      expect(['select', 'multiple_select']).toContain(attribute.attribute_type);
      const keys = Object.keys(attribute.settings.choices);
      // Sorting both sides compares membership only: the ordering must hold each choice key
      // exactly once, in whatever order. The copies keep sort from rearranging the originals.
      expect([...attribute.settings.ordering].sort()).toEqual([...keys].sort());
    }
  });

  test("a category's attributes follow its order and wrap full definitions", async () => {
    const categories = (
      await getJson<{ id: number; attributes: number[] }[]>(`${API}/public-categories/`)
    ).body;
    const first = categories[0];
    const { status, body } = await getJson<
      { attribute: { id: number; is_required: boolean; can_edit: boolean; permission: string } }[]
    >(`${API}/categories/${first.id}/attributes/`);
    expect(status).toBe(200);
    // Neither side is sorted here, since the order of the ids is the point of the check.
    expect(body.map((entry) => entry.attribute.id)).toEqual(first.attributes);
    expect(body[0].attribute).toEqual(
      expect.objectContaining({
        is_required: expect.any(Boolean),
        can_edit: expect.any(Boolean),
        permission: expect.any(String),
      }),
    );
    // Every kind of attribute the app shows is seeded somewhere.
    const all = await Promise.all(
      categories.map((c) =>
        getJson<{ attribute: { attribute_type: string; suffix: string } }[]>(
          `${API}/categories/${c.id}/attributes/`,
        ),
      ),
    );
    // Types are pooled over all categories, so one category need not have each of them. The
    // comparison is exact, so a type added to the seed has to be added here too.
    const types = new Set(all.flatMap((r) => r.body.map((e) => e.attribute.attribute_type)));
    expect([...types].sort()).toEqual([
      'datetime',
      'multiple_select',
      'select',
      'text',
      'url',
      'video',
    ]);
    expect(all.flatMap((r) => r.body.map((e) => e.attribute.suffix))).toContain('kW');
  });
});

describe('places list', () => {
  test('the unfiltered answer is a feature collection with the extra fields and thumbnails', async () => {
    const { status, body, response } = await getJson<{ type: string; features: Feature[] }>(
      UNFILTERED,
    );
    expect(status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(body.type).toBe('FeatureCollection');
    // No place count is passed to makeTestServer in this file, so this number rests on its default
    // and on all of those places being published.
    expect(body.features).toHaveLength(300);
    const feature = body.features[0];
    expect(feature.geometry).toEqual({
      type: 'Point',
      coordinates: [expect.any(Number), expect.any(Number)],
    });
    // toEqual rejects unlisted keys, so no other property can slip into the answer.
    expect(feature.properties).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      category: expect.any(Number),
      rating: feature.properties.rating,
      image: expect.any(String),
      img_url: expect.any(String),
      owner: expect.any(Number),
      created: expect.any(String),
      address: expect.any(String),
    });
    expect(
      body.features.every(
        (f) => f.properties.rating === null || typeof f.properties.rating === 'number',
      ),
    ).toBe(true);
    const withPhoto = body.features.filter((f) => f.properties.image !== '');
    // The seed must include places with a photo, and further down one without a rating, or these
    // checks would have nothing to look at.
    expect(withPhoto.length).toBeGreaterThan(0);
    expect(withPhoto[0].properties.image).toMatch(/150x150/);
    expect(withPhoto[0].properties.img_url).toMatch(/^http:\/\/sandbox\.test\/media\//);
    expect(body.features.some((f) => f.properties.rating === null)).toBe(true);
  });

  test('without extra_fields the answer leaves them out', async () => {
    const { body } = await getJson<{ features: Feature[] }>(`${API}/pois.geojson/`);
    // An exact list of keys, so an extra field that leaks in without being requested fails here.
    expect(Object.keys(body.features[0].properties).sort()).toEqual([
      'category',
      'id',
      'image',
      'img_url',
      'name',
      'rating',
    ]);
  });

  test('values of one attribute match any; several attributes must all match', async () => {
    const connectors = valuesOf(11);
    const access = valuesOf(13);
    // The query ends with a spare '&', which the server has to accept. Ids are sorted by number
    // because the default sort compares text and would put 10 before 9.
    const idsFor = async (query: string) =>
      (await getJson<{ features: Feature[] }>(`${API}/pois.geojson/?${query}&`)).body.features
        .map((f) => f.properties.id)
        .sort((a, b) => a - b);
    // Candidates are places with a value for at least one of the two attributes; a place with
    // neither can't match. The Set drops ids that occur in both maps.
    const expected = (pred: (id: number) => boolean) =>
      [...new Set([...connectors.keys(), ...access.keys()])].filter(pred).sort((a, b) => a - b);

    // A place whose connectors are ['2','5'] matches "1,2" through the '2', while one with only
    // ['5'] does not.
    const any = await idsFor('attr11=1,2');
    expect(any).toEqual(
      expected((id) => (connectors.get(id) ?? []).some((k) => k === '1' || k === '2')),
    );
    expect(any.length).toBeGreaterThan(0);

    // The same place with connectors ['2','5'] now also needs 'nonstop' among its access values,
    // or it drops out.
    const both = await idsFor('attr11=1,2&attr13=nonstop');
    expect(both).toEqual(
      expected(
        (id) =>
          (connectors.get(id) ?? []).some((k) => k === '1' || k === '2') &&
          (access.get(id) ?? []).includes('nonstop'),
      ),
    );
    expect(both.length).toBeGreaterThan(0);
    // Being strictly smaller than the first result shows that the second attribute really narrows
    // the list; equal lists would prove nothing.
    expect(both.length).toBeLessThan(any.length);

    // An unknown choice of a known attribute is an empty result, whereas an unknown attribute is a
    // 400 in the table further down.
    expect(await idsFor('attr13=no-such-choice')).toEqual([]);
  });

  test('the filtered answer carries no extra fields', async () => {
    const { body } = await getJson<{ features: Feature[] }>(`${API}/pois.geojson/?attr13=nonstop&`);
    expect(body.features[0].properties.owner).toBeUndefined();
  });

  // The last column is the key under which the error must appear. One bad name refuses the whole
  // extra_fields list even though 'owner' is valid, and a repeated attribute is refused, not
  // merged; several choices go into one value separated by commas.
  test.each([
    ['an unknown attribute', 'attr999=1', 'attr999'],
    ['an unknown extra field', 'extra_fields=owner,password_hash', 'extra_fields'],
    ['an unsupported image size', 'image=9999x9999', 'image'],
    ['an unknown parameter', 'order=name', 'order'],
    ['a repeated attribute', 'attr11=1&attr11=2', 'attr11'],
  ])('%s is a 400 naming the parameter', async (_case, query, field) => {
    const { status, body } = await getJson<Record<string, string[]>>(
      `${API}/pois.geojson/?${query}`,
    );
    expect(status).toBe(400);
    expect(body[field]).toEqual([expect.any(String)]);
  });

  test('quotes and SQL in a filter value are plain text', async () => {
    // Encoding keeps the quote, spaces and '=' inside the one attr13 value. As text it equals no
    // stored choice, so the answer is an empty list; run as SQL, the OR 1=1 could have matched
    // places.
    const { status, body } = await getJson<{ features: Feature[] }>(
      `${API}/pois.geojson/?attr13=${encodeURIComponent("nonstop') OR 1=1 --")}`,
    );
    expect(status).toBe(200);
    expect(body.features).toEqual([]);
  });

  test('an unpublished place is left out of the list', async () => {
    server.db.prepare('UPDATE places SET published = 0 WHERE id = 3').run();
    try {
      // The direct UPDATE bypasses the server, so the cache is dropped by hand; otherwise a list
      // cached by an earlier request could still contain place 3. The finally block does the same
      // after restoring the row, for the tests that follow.
      invalidatePlaces(server.db);
      const { body } = await getJson<{ features: Feature[] }>(UNFILTERED);
      expect(body.features.map((f) => f.properties.id)).not.toContain(3);
    } finally {
      server.db.prepare('UPDATE places SET published = 1 WHERE id = 3').run();
      invalidatePlaces(server.db);
    }
  });
});

describe('one place and its photos', () => {
  // Picks the lowest place id with at least two photos, so repeated calls return the same place
  // and the photo list test has more than one entry. The seed must contain such a place, since the
  // row is read without a check.
  function placeWithPhotos(): number {
    return (
      server.db
        .prepare(
          'SELECT place_id FROM photos GROUP BY place_id HAVING COUNT(*) > 1 ORDER BY place_id LIMIT 1',
        )
        .get() as { place_id: number }
    ).place_id;
  }

  test('the place record carries point, category, owner, values and its main image', async () => {
    const id = placeWithPhotos();
    const { status, body } = await getJson<Record<string, unknown>>(`${API}/public-pois/${id}/`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id,
      name: expect.any(String),
      point: { type: 'Point', coordinates: [expect.any(Number), expect.any(Number)] },
      category: {
        id: expect.any(Number),
        name: { en: expect.any(String) },
        color: expect.any(String),
      },
      owner: {
        id: expect.any(Number),
        first_name: expect.any(String),
        last_name: expect.any(String),
      },
      image: {
        id: expect.any(Number),
        is_dummy: false,
        image: { thumb: expect.any(String), medium: expect.any(String) },
      },
    });
    const values = body.attributes_values as {
      attribute: { id: number; name: { en: string } };
      value: unknown;
      value_html: string;
    }[];
    expect(values.length).toBeGreaterThan(0);
    // Each value shown on a place must belong to an attribute of that place's category.
    const categoryAttributes = (body.category as { attributes: number[] }).attributes;
    for (const entry of values) {
      expect(categoryAttributes).toContain(entry.attribute.id);
      expect(typeof entry.value_html).toBe('string');
    }
  });

  test('a place without photos has a dummy image', async () => {
    // Relies on the seed leaving at least one place without photos, as the result is used
    // unchecked.
    const row = server.db
      .prepare('SELECT id FROM places WHERE id NOT IN (SELECT place_id FROM photos) LIMIT 1')
      .get() as { id: number };
    const { body } = await getJson<{ image: { is_dummy: boolean; image: { thumb: string } } }>(
      `${API}/public-pois/${row.id}/`,
    );
    expect(body.image.is_dummy).toBe(true);
    expect(body.image.image.thumb).toBe('http://sandbox.test/media/placeholder-150x150.png');
  });

  test('the photo list marks the main photo and offers a large size', async () => {
    const id = placeWithPhotos();
    const { status, body } = await getJson<{ is_main: boolean; image: { large: string } }[]>(
      `${API}/pois/${id}/images/`,
    );
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(1);
    // Exactly one photo may be the main one; none or two would both fail.
    expect(body.filter((p) => p.is_main)).toHaveLength(1);
    // The URL in the answer is absolute, while the image is requested from the app in-process by
    // path, so the host is cut off. The request shows that the advertised URL is really served.
    const image = await server.app.inject({
      url: body[0].image.large.replace('http://sandbox.test', ''),
    });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');
  });

  test.each([
    ['an unknown place', `${API}/public-pois/999999/`],
    ['a place id that is not a number', `${API}/public-pois/abc/`],
    ['the photos of an unknown place', `${API}/pois/999999/images/`],
    ['an unknown category', `${API}/categories/999/attributes/`],
    ['another map', '/api/v1/maps/78/'],
    ['the places of another map', '/api/v1/maps/78/pois.geojson/'],
    ['a path without its trailing slash', `${API}/public-categories`],
  ])('%s is 404 without details', async (_case, url) => {
    const { status, body } = await getJson(url);
    expect(status).toBe(404);
    // The exact match allows no key besides detail, so the answer gives nothing more away.
    expect(body).toEqual({ detail: expect.any(String) });
  });

  test('an unpublished place is seen by its owner only', async () => {
    const place = server.db.prepare('SELECT id, owner_id FROM places WHERE id = 4').get() as {
      id: number;
      owner_id: number;
    };
    server.db.prepare('UPDATE places SET published = 0 WHERE id = ?').run(place.id);
    try {
      const email = (
        server.db.prepare('SELECT email FROM users WHERE id = ?').get(place.owner_id) as {
          email: string;
        }
      ).email;
      // Any user except the owner will do, which gives the second of the three callers checked
      // below: anonymous, another user, the owner.
      const other = (
        server.db.prepare('SELECT email FROM users WHERE id != ? LIMIT 1').get(place.owner_id) as {
          email: string;
        }
      ).email;
      expect((await getJson(`${API}/public-pois/${place.id}/`)).status).toBe(404);
      // A stranger gets the same 404 as for a place that doesn't exist, not a 403 that would
      // confirm it is there.
      expect(
        (await getJson(`${API}/public-pois/${place.id}/`, authHeader(await server.login(other))))
          .status,
      ).toBe(404);
      expect(
        (await getJson(`${API}/public-pois/${place.id}/`, authHeader(await server.login(email))))
          .status,
      ).toBe(200);
    } finally {
      server.db.prepare('UPDATE places SET published = 1 WHERE id = ?').run(place.id);
    }
  });
});

describe('search', () => {
  // Two separate lists: pois are places of the map, with ids of their own, while places are
  // geographic results such as towns, whose place_id is used to ask for their location.
  type Results = {
    results: {
      pois: {
        id: number;
        name: string;
        category: { name: { en: string }; color: string; icon: string };
        point: { coordinates: number[] };
      }[];
      places: { place_id: string; description: string }[];
    };
  };
  // The centre is written as latitude|longitude and the bounds as northeast|southwest corners,
  // also latitude first. GeoJSON points in the answers are the other way round, longitude first.
  const search = (q: string, center = '50.08|14.42') =>
    getJson<Results>(
      `${API}/search/?q=${encodeURIComponent(q)}&center=${center}&bounds=51,16|49,13`,
    );

  // Case and diacritics must not matter in either direction, and only the top result is checked.
  test.each([
    ['brno', 'Brno'],
    ['BRNO', 'Brno'],
    ['plzen', 'Plzeň'],
    ['Plzeň', 'Plzeň'],
    ['ceske budejovice', 'České Budějovice'],
  ])('"%s" finds the town %s first', async (q, town) => {
    const { status, body } = await search(q);
    expect(status).toBe(200);
    expect(body.results.places[0].description).toContain(town);
    expect(body.results.places[0].place_id).toEqual(expect.any(String));
  });

  test('places of the map match without diacritics and nearest come first', async () => {
    const { body } = await search('plzen', '49.74|13.37');
    // Without this, an empty answer would pass both the loop and the ordering check.
    expect(body.results.pois.length).toBeGreaterThan(0);
    for (const poi of body.results.pois) {
      expect(poi.name).toMatch(/Plzeň/);
      expect(poi.category).toMatchObject({
        name: { en: expect.any(String) },
        color: expect.any(String),
      });
    }
    // A degree of longitude is shorter than one of latitude by the cosine of the latitude. At
    // 49.74 that is about 0.646, so 0.1 degrees east counts like 0.065 degrees north. The result
    // is in degrees, which is enough for comparing order.
    const distances = body.results.pois.map(
      ({
        point: {
          coordinates: [lng, lat],
        },
      }) => Math.hypot(lat - 49.74, (lng - 13.37) * Math.cos((49.74 * Math.PI) / 180)),
    );
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  test('towns with the same name are ranked by the distance from the centre', async () => {
    const nearBrno = await search('nova ves', '49.19|16.61');
    const nearOstrava = await search('nova ves', '49.83|18.28');
    expect(nearBrno.body.results.places.length).toBeGreaterThan(1);
    // Same query, different centre: a different first result shows that the centre decides the
    // order. The length check above makes sure there are several towns to rank.
    expect(nearBrno.body.results.places[0].place_id).not.toBe(
      nearOstrava.body.results.places[0].place_id,
    );
  });

  test('an empty query, or a centre the app could not measure, still answers', async () => {
    expect((await search('')).body).toEqual({ results: { pois: [], places: [] } });
    // A client without a measured centre sends the literal word "undefined" in place of the
    // numbers; the server must still answer and find the town by name.
    const { status, body } = await getJson<Results>(
      `${API}/search/?q=brno&center=undefined|undefined&bounds=undefined,undefined|undefined,undefined`,
    );
    expect(status).toBe(200);
    expect(body.results.places[0].description).toContain('Brno');
  });

  test('a geographic result leads to its location and viewport', async () => {
    // The id is taken from a live search, so the test covers the path from a search result to its
    // detail.
    const first = (await search('brno')).body.results.places[0];
    const { status, body } = await getJson<{
      place_id: string;
      description: string;
      location: { lat: number; lng: number };
      viewport: {
        northeast: { lat: number; lng: number };
        southwest: { lat: number; lng: number };
      };
    }>(`${API}/search/place-detail/${first.place_id}/`);
    expect(status).toBe(200);
    expect(body.place_id).toBe(first.place_id);
    // One decimal digit of precision means a difference below 0.05, so a latitude between 49.15
    // and 49.25 passes.
    expect(body.location.lat).toBeCloseTo(49.2, 1);
    expect(body.location.lng).toBeCloseTo(16.6, 1);
    // The north edge has to lie above the town and the west edge to its left; the other two edges
    // are not compared.
    expect(body.viewport.northeast.lat).toBeGreaterThan(body.location.lat);
    expect(body.viewport.southwest.lng).toBeLessThan(body.location.lng);
  });

  // The slashes in the last id are percent-encoded, so the URL has no extra path segments, and the
  // id must be answered like other unknown ones.
  test.each(['cz-town-1', 'elsewhere', '..%2F..%2Fetc'])(
    'an unknown geographic id %s is 404',
    async (id) => {
      expect((await getJson(`${API}/search/place-detail/${id}/`)).status).toBe(404);
    },
  );

  test('an overlong query is a field error', async () => {
    const { status, body } = await search('a'.repeat(500));
    expect(status).toBe(400);
    // The same shape as the list filter errors: the parameter name as the key and a single message
    // in an array.
    expect(body).toEqual({ q: [expect.any(String)] });
  });
});
