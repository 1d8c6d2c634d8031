/*
 * Tests the form that adds and edits a place, from typed input to the calls that go out, with the
 * server replaced by a scripted fake. A test usually builds a form joined to a store, scripts the
 * fake's answers, loads a category's attribute fields and then submits or changes the category.
 * Results are read in three places: values and errors on the form, the calls the fake recorded,
 * and the mocked toast and screen callbacks. An answer must be scripted before the step that asks
 * for it, so the order of lines within a test matters.
 */
import { logger } from '../../services/telemetry/logger';
import {
  attributeEntry,
  makeNewPlaceStore,
  PRAGUE_REGION,
  refusal,
} from '../../stores/__tests__/newPlaceFixtures';
import type { PlaceRecord } from '../../types/placeRecord';
import { NewPlaceForm, prefillValue } from '../newPlaceForm';

// Silences `logger.warn` so that expected failures do not fill the test output. Repeating the spy
// is harmless: `jest.spyOn` on a method that is already spied on returns the existing spy.
beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

/**
 * Leaves the form one step from a valid add: the position is set and `addPoi` succeeds, while name
 * and category are still empty. A test that needs another outcome scripts it after this call.
 */
function setUp() {
  const toast = { show: jest.fn() };
  const form = new NewPlaceForm({ toast });
  const fixture = makeNewPlaceStore();
  // The form reaches its stores and the navigation through this object. The two `placeStore` reads
  // give empty results, so a refresh after an edit has nothing to show but can still be observed.
  const component = {
    newPlaceStore: fixture.store,
    placeStore: { getPlacePhotos: jest.fn(async () => []), getPlace: jest.fn(async () => null) },
    openSuccessScreen: jest.fn(),
    closeAfterEdit: jest.fn(),
  };
  form.setComponent(component);
  // This region supplies the `lat` 50.08 and `lng` 14.42 expected in the `addPoi` call; in the
  // edit tests `startEdit` puts the place's own position over it.
  fixture.store.setRegion(PRAGUE_REGION);
  fixture.fake.answer('addPoi', { key: 'k1', id: 70, name: 'Nabíječka' });
  return { form, toast, component, ...fixture };
}

/**
 * Does both halves of a user's choice: puts the id into the field as a one-element list, then
 * loads that category's attributes. The default entry is a required attribute, so a test that has
 * to submit successfully passes its own entries.
 */
async function chooseCategory(
  form: NewPlaceForm,
  fake: ReturnType<typeof setUp>['fake'],
  id: number,
  entries = [attributeEntry(11, { is_required: true })],
) {
  fake.answer('getAttributesInCategory', entries);
  form.$('category').onChange([id]);
  // The attribute fields are built from the reply, so this must finish before a test reaches for
  // `form.attributes.$(id)`.
  await form.changeCategory(id);
}

/**
 * Coordinates are in GeoJSON order, longitude first. The two attributes cover both sources of a
 * prefilled value: 13 has a raw key in `value`, while 17 has an empty `value` and its text, with
 * HTML entities, in `value_html`. Overrides replace whole top-level members; nothing is merged
 * deeper.
 */
const placeToEdit = (overrides: Partial<PlaceRecord> = {}): PlaceRecord => ({
  id: 5,
  name: 'Stará nabíječka',
  point: { type: 'Point', coordinates: [14.5, 50.1] },
  category: { id: 2, name: { en: 'AC' }, color: '000000', icon: '' },
  image: { id: 9, is_dummy: false, image: { medium: 'http://x/m.jpg' } },
  attributes_values: [
    {
      attribute: { id: 13, attribute_type: 'select' },
      value: 'hours',
      value_html: 'Podle otevírací doby',
    },
    { attribute: { id: 17, attribute_type: 'text' }, value: '', value_html: 'Roh &amp; dv&#367;r' },
  ],
  ...overrides,
});

describe('submitting', () => {
  // The position and the name are present, so the category alone stops the submit.
  test('without a category: one toast, the error under the category, nothing sent', async () => {
    const { form, toast, fake } = setUp();
    form.$('name').onChange('Nabíječka');
    await form.submitForm();
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledWith('Opravte prosím všechny zvýrazněné chyby.', 'error');
    expect(form.$('category').error).toBe('Toto pole je povinné.');
    expect(fake.calls('addPoi')).toEqual([]);
  });

  // Name and category are valid here; the required attribute 11 from the default entries is the
  // only obstacle.
  test('a required attribute left empty stops the submit too', async () => {
    const { form, fake } = setUp();
    form.$('name').onChange('Nabíječka');
    await chooseCategory(form, fake, 1);
    await form.submitForm();
    expect(form.attributes.$(11).error).toBe('Toto pole je povinné.');
    expect(fake.calls('addPoi')).toEqual([]);
  });

  // Covers partial success: the place is stored first and its attribute is refused afterwards. The
  // form then counts the place as added and hands the problem to the success screen instead of
  // staying open, since a second submit would add the place again.
  test('a valid add opens the success screen with what did not save, then starts clean', async () => {
    const { form, fake, store, component } = setUp();
    await chooseCategory(form, fake, 1, [attributeEntry(12, { name: { en: 'Výkon' } })]);
    form.$('name').onChange('  Nabíječka  ');
    form.attributes.$(12).onChange('hodně');
    fake.fail('addPoiAttribute', refusal({ value: ['Zadejte číslo.'] }));

    await form.submitForm();

    // The first argument of the first call: the name is trimmed, and the category goes out as the
    // number 1 although the field holds `[1]`.
    expect(fake.calls('addPoi')[0][0]).toEqual({
      name: 'Nabíječka',
      category: 1,
      lat: 50.08,
      lng: 14.42,
    });
    expect(component.openSuccessScreen).toHaveBeenCalledTimes(1);
    // The text joins the attribute's `en` name with the server's reason. It has to outlive the
    // reset checked below, which empties the fields, the attribute group and the region.
    expect(store.addedPlaceProblems).toEqual([
      'Tyto údaje se nepodařilo uložit: Výkon (Zadejte číslo.).',
    ]);
    expect(form.$('name').value).toBe('');
    expect(form.attributes.size).toBe(0);
    expect(store.region).toBeNull();
  });

  test('a second press while the first submit runs sends one place', async () => {
    const { form, fake } = setUp();
    // Holding the reply keeps the first submit running until the test resolves it.
    const pending = fake.hold('addPoi');
    form.$('name').onChange('Nabíječka');
    await chooseCategory(form, fake, 1, []);
    const first = form.submitForm();
    // This call has to settle while the first is still held; if it waited for the first one, the
    // test would hang here.
    await form.submitForm();
    pending[0].resolve({ key: 'k1', id: 70, name: 'Nabíječka' });
    await first;
    expect(fake.calls('addPoi')).toHaveLength(1);
  });

  // Columns: label, what `addPoi` fails with, the error under the name, the error of the whole
  // form. A message for a known field goes under that field, anything else to the form, with
  // several messages joined by ", ". A 403 shows the server's `detail`, whereas a 401 replaces it
  // with the sign-in text, and a failure without readable JSON gets the general text.
  test.each([
    [
      'a field error',
      refusal({ name: ['Jméno je příliš dlouhé.'] }),
      'Jméno je příliš dlouhé.',
      null,
    ],
    [
      'a form error',
      refusal({ non_field_errors: ['Mapa je zavřená.', 'Zkuste to později.'] }),
      null,
      'Mapa je zavřená., Zkuste to později.',
    ],
    [
      'a member of no field',
      refusal({ detail: 'Do této mapy nelze přidávat místa.' }, 403),
      null,
      'Do této mapy nelze přidávat místa.',
    ],
    [
      'a refused sign-in token',
      refusal({ detail: 'Neplatný token.' }, 401),
      null,
      'Vaše přihlášení vypršelo. Přihlaste se prosím znovu.',
    ],
    [
      'an answer that is no JSON',
      { status: 502, text: async () => '<html>' },
      null,
      'Příspěvek se nepodařilo odeslat. Zkuste to prosím znovu.',
    ],
    [
      'no answer at all',
      new Error('Network request failed'),
      null,
      'Příspěvek se nepodařilo odeslat. Zkuste to prosím znovu.',
    ],
  ])(
    'a refused place with %s keeps the form filled and says why',
    async (_label, failure, nameError, formError) => {
      const { form, fake, component } = setUp();
      // Takes the place of the successful `addPoi` answer that `setUp` scripted.
      fake.fail('addPoi', failure);
      form.$('name').onChange('Nabíječka');
      await chooseCategory(form, fake, 1, []);
      await form.submitForm();
      expect(form.$('name').error).toBe(nameError);
      expect(form.error).toBe(formError);
      expect(form.$('name').value).toBe('Nabíječka');
      expect(component.openSuccessScreen).not.toHaveBeenCalled();
    },
  );
});

describe('the attribute fields', () => {
  // Category 1 has attributes 1 and 2, category 3 has 2 and 3: field 1 goes, field 2 keeps "kept",
  // and field 3 arrives empty. Field names are strings although the attribute ids are numbers.
  test('a change of category keeps the shared field with its value, drops and adds the others', async () => {
    const { form, fake } = setUp();
    await chooseCategory(form, fake, 1, [attributeEntry(1), attributeEntry(2)]);
    form.attributes.$(2).onChange('kept');
    await chooseCategory(form, fake, 3, [attributeEntry(2), attributeEntry(3)]);
    expect(form.attributeFields.map((field) => [field.name, field.value])).toEqual([
      ['2', 'kept'],
      ['3', ''],
    ]);
  });

  // Integer-like keys of a plain object iterate in ascending order (2, 10, 30) however they were
  // written. That is why the choices must be a `Map` filled by `ordering`.
  test('select choices come in their display order', async () => {
    const { form, fake } = setUp();
    await chooseCategory(form, fake, 1, [
      attributeEntry(18, {
        attribute_type: 'select',
        settings: {
          choices: { '10': { en: 'ČEZ' }, '2': { en: 'PRE' }, '30': { en: 'E.ON' } },
          ordering: ['30', '10', '2'],
        },
      }),
    ]);
    const choices = form.attributes.$(18).attrChoices as Map<string, unknown>;
    expect([...choices.keys()]).toEqual(['30', '10', '2']);
    expect(form.attributes.$(18).placeholder).toBe('vyberte...');
  });

  // Attribute 18 is never touched and 17 holds only spaces, so both are left out. The rest keep
  // the order of the fields: 11, 13, 12.
  test('only filled fields are sent, a select as its one key', async () => {
    const { form, fake } = setUp();
    await chooseCategory(form, fake, 1, [
      attributeEntry(11, { attribute_type: 'multiple_select' }),
      attributeEntry(13, { attribute_type: 'select' }),
      attributeEntry(18, { attribute_type: 'select' }),
      attributeEntry(12),
      attributeEntry(17),
    ]);
    form.attributes.$(11).onChange(['3', '1']);
    form.attributes.$(13).onChange(['hours']);
    form.attributes.$(12).onChange('50');
    form.attributes.$(17).onChange('   ');
    expect(form.collectAttributeValues()).toEqual([
      { attribute_id: 11, lang: 'en', value: ['3', '1'] },
      { attribute_id: 13, lang: 'en', value: 'hours' },
      { attribute_id: 12, lang: 'en', value: '50' },
    ]);
  });

  // `isDateTimeText` judges these the same way: "2024" lacks the month, day and time its pattern
  // needs, although `Date.parse` would accept it, and "?" is `INCOMPLETE_DATE_TIME`, held while
  // the typed text is no date yet.
  test.each([
    ['a year alone', '2024', false],
    ['a half-typed date', '?', false],
    ['the ISO text of a picked date', '2024-05-01T08:00:00.000Z', true],
  ])('a datetime attribute holding %s is sent: %s', async (_label, value, sent) => {
    const { form, fake, component } = setUp();
    form.$('name').onChange('Nabíječka');
    await chooseCategory(form, fake, 1, [attributeEntry(19, { attribute_type: 'datetime' })]);
    form.attributes.$(19).onChange(value);
    await form.submitForm();
    expect(fake.calls('addPoi')).toHaveLength(sent ? 1 : 0);
    expect(component.openSuccessScreen).toHaveBeenCalledTimes(sent ? 1 : 0);
    // A refused value stays in its field with the reason (a sent form starts clean).
    if (!sent) expect(form.attributes.$(19).error).toBe('Zadejte prosím platné datum a čas.');
  });

  test("a category's attributes that cannot be loaded: a toast, the fields stay", async () => {
    const { form, fake, toast } = setUp();
    await chooseCategory(form, fake, 1, [attributeEntry(12)]);
    fake.fail('getAttributesInCategory');
    // Called directly because `chooseCategory` would script a successful answer over the failure.
    await form.changeCategory(2);
    expect(toast.show).toHaveBeenCalledWith(
      'Nepodařilo se získat atributy pro kategorii.',
      'error',
    );
    expect(form.attributeFields.map((field) => field.name)).toEqual(['12']);
  });

  test.each([
    [6, 'Co konkrétně potřebujete?', 'např. trvanlivé potraviny...'],
    [1, 'Titulek', ''],
  ])('category %s labels the name %j', async (id, label, placeholder) => {
    const { form, fake } = setUp();
    const pending = fake.hold('getAttributesInCategory');
    // Not awaited yet: the reply is held, and the label has to be right before it comes.
    const change = form.changeCategory(id);
    // At once, before the attributes arrive.
    expect([form.$('name').label, form.$('name').placeholder]).toEqual([label, placeholder]);
    pending[0].resolve([]);
    await change;
  });
});

describe('editing', () => {
  // Attribute 13 turns from "hours" into `['hours']`, 17 is decoded from `value_html`, and 19,
  // which the place has no value for, starts empty. The position [14.5, 50.1] becomes latitude
  // 50.1 and longitude 14.5.
  test("takes the place's name, category, position and values; a single select key becomes a list", async () => {
    const { form, fake, store } = setUp();
    form.startEdit(placeToEdit());
    await chooseCategory(form, fake, 2, [
      attributeEntry(13, { attribute_type: 'select' }),
      attributeEntry(17),
      attributeEntry(19),
    ]);
    expect(form.$('name').value).toBe('Stará nabíječka');
    expect(form.$('category').value).toEqual([2]);
    expect(store.region).toEqual({
      latitude: 50.1,
      longitude: 14.5,
      latitudeDelta: 0.004,
      longitudeDelta: 0.004,
    });
    expect(form.attributeFields.map((field) => field.value)).toEqual([['hours'], 'Roh & dvůr', '']);
  });

  // The first choice prefills field 17 from the place. The second must not do so again, or the
  // typed text would be lost.
  test('a value the user changed is not overwritten when the category is chosen again', async () => {
    const { form, fake } = setUp();
    form.startEdit(placeToEdit());
    await chooseCategory(form, fake, 2, [attributeEntry(17)]);
    form.attributes.$(17).onChange('Nový text');
    await chooseCategory(form, fake, 2, [attributeEntry(17)]);
    expect(form.attributes.$(17).value).toBe('Nový text');
  });

  // The place is saved but its photo is refused. Edit mode and the picked photo must both survive
  // the first submit, because the retry sends that same photo.
  test('a refused photo keeps the form open with its reason; a retry that saves goes back', async () => {
    const { form, fake, store, component, toast } = setUp();
    form.startEdit(placeToEdit());
    await chooseCategory(form, fake, 2, [attributeEntry(17)]);
    fake.answer('patchPoi', { id: 5, attributes_values: [] });
    fake.fail(
      'putPlacePhoto',
      refusal({ file_data: ['Nahrajte obrázek ve formátu JPEG nebo PNG.'] }),
    );
    store.setPhotoResponse({ uri: 'blob:photo' });

    await form.submitForm();

    expect(component.closeAfterEdit).not.toHaveBeenCalled();
    expect(store.photoError).toBe(
      'Přidání fotografie se nezdařilo. Nahrajte obrázek ve formátu JPEG nebo PNG.',
    );
    expect(toast.show).toHaveBeenCalledWith(store.photoError, 'error');
    expect(form.mode).toBe('edit');
    expect(store.photoResponse).toEqual({ uri: 'blob:photo' });
    // The place itself changed: the detail shows it when the user goes back.
    expect(component.placeStore.getPlace).toHaveBeenCalled();

    fake.answer('putPlacePhoto', {});
    await form.submitForm();
    expect(component.closeAfterEdit).toHaveBeenCalledTimes(1);
    expect(form.mode).toBeNull();
    expect(store.photoResponse).toBeNull();
  });

  // The place has no stored value for attribute 14, so it goes out through `postPoiAttribute`. The
  // edit stays open although `patchPoi` itself succeeded.
  test('a value the server refuses is shown under its field and the form stays', async () => {
    const { form, fake, component } = setUp();
    form.startEdit(placeToEdit({ image: null }));
    await chooseCategory(form, fake, 2, [attributeEntry(14, { attribute_type: 'url' })]);
    form.attributes.$(14).onChange('nabijecka');
    fake.answer('patchPoi', { id: 5, attributes_values: [] });
    fake.fail('postPoiAttribute', refusal({ value: ['Zadejte platnou webovou adresu.'] }));
    await form.submitForm();
    expect(form.attributes.$(14).error).toBe('Zadejte platnou webovou adresu.');
    expect(component.closeAfterEdit).not.toHaveBeenCalled();
  });
});

// Selection kinds give a list of string keys, so a lone 4 becomes `['4']`; the other kinds give
// one string. An empty `value` is filled from `value_html` with its entities decoded, a video
// gives its `youtube` member, and an entry without a value gives ''.
test.each([
  ['select', { value: 'hours' }, ['hours']],
  ['select', { value: ['hours'] }, ['hours']],
  ['select', { value: 4 }, ['4']],
  ['multiple_select', { value: ['1', '3'] }, ['1', '3']],
  ['text', { value: '', value_html: 'a &lt;b&gt; &#x10d;' }, 'a <b> č'],
  ['video', { value: { youtube: 'dQw4w9WgXcQ' } }, 'dQw4w9WgXcQ'],
  ['text', { value: 50 }, '50'],
  ['text', {}, ''],
])('a %s entry %j fills the field with %j', (type, entry, expected) => {
  expect(prefillValue(type, entry)).toEqual(expected);
});

// `pending[0]` belongs to category 1 and `pending[1]` to category 2. They are answered in reverse,
// so the outdated reply comes last and must not replace field 22.
test('a late attribute reply of another choice does not rebuild the fields', async () => {
  const { form, fake } = setUp();
  const pending = fake.hold('getAttributesInCategory');
  const first = form.changeCategory(1);
  const second = form.changeCategory(2);
  pending[1].resolve([attributeEntry(22)]);
  await second;
  pending[0].resolve([attributeEntry(11)]);
  await first;
  expect(form.attributeFields.map((field) => field.name)).toEqual(['22']);
});
