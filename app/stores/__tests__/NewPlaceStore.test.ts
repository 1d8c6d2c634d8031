/*
 * Checks how a new or edited place is saved: the place record is sent first, and what it answers
 * (a key for a new place, the existing attribute values for an old one) decides where the values
 * and the photo go. Tests set a fake api's answers by operation name, drive one store method and
 * read back the recorded argument lists. A refused place rejects and stops the flow, while refused
 * values or a refused photo are collected in the outcome. The remaining tests cover the editable
 * attributes of a category, the reloads after an edit and the reset of the form.
 */
import { logger } from '../../services/telemetry/logger';
import type { PlaceSubmission } from '../NewPlaceStore';
import { attributeEntry, makeNewPlaceStore, PRAGUE_REGION, refusal } from './newPlaceFixtures';

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

/**
 * Overrides are spread last and replace a member whole: `attributeValues: []` leaves no values and
 * `photo: null` no photo, while the rest of the submission stays filled.
 */
const submission = (overrides: Partial<PlaceSubmission> = {}): PlaceSubmission => ({
  name: 'Nabíječka u nádraží',
  category: 2,
  region: PRAGUE_REGION,
  attributeValues: [
    { attribute_id: 11, lang: 'en', value: ['3'] },
    { attribute_id: 12, lang: 'en', value: '50' },
  ],
  photo: { uri: 'file:///photo.jpg' },
  ...overrides,
});

describe('creating a place', () => {
  test('sends the place at the region centre, then every value by key, then the photo with its progress', async () => {
    const { store, fake, analytics } = makeNewPlaceStore();
    fake.answer('addPoi', { key: 'k1', id: 70, name: 'Nabíječka u nádraží' });
    const seen: (number | null)[] = [];
    fake.answer(
      'addNewPlacePhoto',
      async (_key: string, _uri: string, progress: (f: number) => void) => {
        // The progress has to be read while the upload is still running, because the store sets it
        // back to null afterwards. Here 0.5 is reported, read back at once and compared after the
        // call.
        progress(0.5);
        seen.push(store.photoUploadProgress);
        return {};
      },
    );

    const outcome = await store.createPlace(submission());

    // The region itself is not sent, just its centre as `lat` and `lng`.
    expect(fake.calls('addPoi')).toEqual([
      [{ name: 'Nabíječka u nádraží', category: 2, lat: 50.08, lng: 14.42 }],
    ]);
    expect(analytics.logEvent).toHaveBeenCalledWith('place_addnew', {
      placeId: 70,
      placeName: 'Nabíječka u nádraží',
    });
    // Values of a new place are addressed by the key 'k1' from the answer, not by the id 70, which
    // goes to the analytics event. The map keeps the two arguments of interest from each call.
    expect(fake.calls('addPoiAttribute').map(([value, key]) => [value, key])).toEqual([
      [{ attribute_id: 11, lang: 'en', value: ['3'] }, 'k1'],
      [{ attribute_id: 12, lang: 'en', value: '50' }, 'k1'],
    ]);
    // The slice leaves out the progress callback, a function that has no fixed value to compare
    // with.
    expect(fake.calls('addNewPlacePhoto')[0].slice(0, 2)).toEqual(['k1', 'file:///photo.jpg']);
    expect(seen).toEqual([0.5]);
    expect(store.photoUploadProgress).toBeNull();
    expect(outcome).toEqual({ failedAttributes: [], photoFailure: null });
  });

  test('failing values and photo are reported with the server reasons; the photo is still sent', async () => {
    const { store, fake } = makeNewPlaceStore();
    fake.answer('addPoi', { key: 'k1', id: 70, name: 'x' });
    // The answer depends on the value sent: 12 is refused and 11 accepted, so the outcome must
    // name 12 alone, and a failure among the values must not hold back the photo.
    fake.answer('addPoiAttribute', (value: { attribute_id: number }) =>
      value.attribute_id === 12
        ? Promise.reject(refusal({ value: ['Zadejte číslo.'] }))
        : Promise.resolve({}),
    );
    fake.fail('addNewPlacePhoto', refusal({ file_data: ['Soubor je větší než 10 MB.'] }));

    const outcome = await store.createPlace(submission());

    expect(fake.calls('addNewPlacePhoto')).toHaveLength(1);
    expect(outcome).toEqual({
      failedAttributes: [{ attributeId: 12, message: 'Zadejte číslo.' }],
      photoFailure: { message: 'Soubor je větší než 10 MB.' },
    });
  });

  test('a refused place rejects with the response and sends nothing after it', async () => {
    const { store, fake, analytics } = makeNewPlaceStore();
    const refused = refusal({ name: ['Příliš dlouhé.'] });
    fake.fail('addPoi', refused);
    // `toBe` asks for the very same object, so the caller can still read the server's reasons for
    // each field from the rejection.
    await expect(store.createPlace(submission())).rejects.toBe(refused);
    expect(fake.calls('addPoiAttribute')).toEqual([]);
    expect(fake.calls('addNewPlacePhoto')).toEqual([]);
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });

  test('a photo lost without an answer is reported without a reason', async () => {
    const { store, fake } = makeNewPlaceStore();
    fake.answer('addPoi', { key: 'k1', id: 70, name: 'x' });
    // A plain Error carries no server response, so there is no text to show: the failure is still
    // reported, with a null message.
    fake.fail('addNewPlacePhoto', new Error('Network request failed'));
    const outcome = await store.createPlace(submission({ attributeValues: [] }));
    expect(outcome.photoFailure).toEqual({ message: null });
  });
});

describe('updating a place', () => {
  test('patches the values the place has and posts the others, by the answer of the place change', async () => {
    const { store, fake } = makeNewPlaceStore();
    // The answer lists a value for attribute 12 and none for 11. The submission has both, so 12 is
    // patched and 11 is posted as new.
    fake.answer('patchPoi', { id: 5, attributes_values: [{ attribute: { id: 12 }, value: '22' }] });
    await store.updatePlace({ id: 5, image: null }, submission({ photo: null }));
    expect(fake.calls('patchPoi')[0]).toEqual([
      5,
      { name: 'Nabíječka u nádraží', category: 2, lat: 50.08, lng: 14.42 },
    ]);
    expect(fake.calls('patchPoiAttribute').map((args) => args.slice(1))).toEqual([[5, 12]]);
    expect(fake.calls('postPoiAttribute').map(([value, id]) => [value, id])).toEqual([
      [{ attribute_id: 11, lang: 'en', value: ['3'] }, 5],
    ]);
  });

  // A generic image counts as no photo, so the upload adds one. An own photo is replaced instead,
  // which also needs the image's id: 9 stands between the place id and the file address.
  test.each([
    ['no image', 'addPlacePhoto', null, [5, 'file:///photo.jpg']],
    ['a generic image', 'addPlacePhoto', { id: 9, is_dummy: true }, [5, 'file:///photo.jpg']],
    ['an own photo', 'putPlacePhoto', { id: 9, is_dummy: false }, [5, 9, 'file:///photo.jpg']],
  ] as const)('a place with %s gets the photo by %s', async (_label, operation, image, args) => {
    const { store, fake } = makeNewPlaceStore();
    fake.answer('patchPoi', { id: 5, attributes_values: [] });
    await store.updatePlace({ id: 5, image }, submission({ attributeValues: [] }));
    expect(fake.calls(operation).map((call) => call.slice(0, args.length))).toEqual([args]);
    expect(fake.calls(operation === 'addPlacePhoto' ? 'putPlacePhoto' : 'addPlacePhoto')).toEqual(
      [],
    );
  });
});

describe("a category's attributes", () => {
  test('keep only what users may edit', async () => {
    const { store, fake } = makeNewPlaceStore();
    // `can_edit: false` alone does not exclude an attribute: 14 stays because its permission is
    // 'user', while 21 has neither and is dropped.
    fake.answer('getAttributesInCategory', [
      attributeEntry(11),
      attributeEntry(21, { can_edit: false, permission: 'admin' }),
      attributeEntry(14, { can_edit: false, permission: 'user' }),
    ]);
    const entries = await store.loadCategoryAttributes(1);
    expect(entries?.map((entry) => entry.attribute.id)).toEqual([11, 14]);
    expect(store.loadingAttributes).toBe('done');
  });

  test('a reply to an earlier choice that comes last is dropped', async () => {
    const { store, fake } = makeNewPlaceStore();
    // Held requests are listed in call order, so `pending[1]` belongs to category 2. It is
    // resolved first to let the reply for category 1 arrive late; null then tells that caller to
    // ignore the result.
    const pending = fake.hold('getAttributesInCategory');
    const first = store.loadCategoryAttributes(1);
    const second = store.loadCategoryAttributes(2);
    pending[1].resolve([attributeEntry(12)]);
    await expect(second).resolves.toHaveLength(1);
    pending[0].resolve([attributeEntry(11)]);
    await expect(first).resolves.toBeNull();
  });

  test('a failure of the current choice rejects and ends the loading', async () => {
    const { store, fake } = makeNewPlaceStore();
    fake.fail('getAttributesInCategory');
    await expect(store.loadCategoryAttributes(1)).rejects.toBeDefined();
    expect(store.loadingAttributes).toBe('done');
  });
});

test('after an edit the detail, the places with the active filters and the feed reload', () => {
  const { store, root } = makeNewPlaceStore();
  const placeStore = {
    getPlacePhotos: jest.fn(async () => []),
    getPlace: jest.fn(async () => undefined),
  };
  // Nothing is awaited here, so each reload must be started within the call itself, without one
  // waiting for another to finish.
  store.reloadAfterEdit(placeStore);
  expect(placeStore.getPlacePhotos).toHaveBeenCalled();
  expect(placeStore.getPlace).toHaveBeenCalled();
  expect(root.placesStore.fetchPlaces).toHaveBeenCalledWith(
    { categories: [2], attributes: [] },
    true,
  );
  expect(root.mapFeedStore.reset).toHaveBeenCalled();
  expect(root.mapFeedStore.fetchMapFeedFirstPage).toHaveBeenCalled();
});

test('resetProps forgets the position, the photo and its error', () => {
  const { store } = makeNewPlaceStore();
  store.setRegion(PRAGUE_REGION);
  store.setPhotoResponse({ uri: 'file:///a.jpg' });
  store.setPhotoError('Přidání fotografie se nezdařilo.');
  store.resetProps();
  expect([store.region, store.photoResponse, store.photoError]).toEqual([null, null, null]);
});
