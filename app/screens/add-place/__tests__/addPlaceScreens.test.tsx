/*
 * Tests the add-place screens against real form and store objects, with a fake navigation that
 * records what it is asked to do. `setUp` joins a test root for rendering with a `newPlaceStore`
 * fixture whose requests are answered by `fake`. The cases follow the flow: form, position and
 * success screens, then `choosePhoto` on its own. Since the form is one module-level object, state
 * is cleared before each test, and several cases unmount a screen to check what it leaves behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { newPlaceForm } from '../../../forms/newPlaceForm';
import { logger } from '../../../services/telemetry/logger';
import type { RootStore } from '../../../stores/RootStore';
import { attributeEntry, makeNewPlaceStore } from '../../../stores/__tests__/newPlaceFixtures';
import type { MapRecord } from '../../../types/map';
import type { PlaceRecord } from '../../../types/placeRecord';
import { makeFakeNavigation, makeTestRoot, renderWith } from '../../list/__tests__/screenTestKit';
import { AddPlaceLocateScreen } from '../AddPlaceLocateScreen';
import { AddPlaceScreen } from '../AddPlaceScreen';
import { AddPlaceSuccessScreen } from '../AddPlaceSuccessScreen';
import { choosePhoto } from '../choosePhoto';

// The icon fonts count as loaded, so icons draw at once rather than a tick after a test.
// useFonts reads the font module's own isLoaded, not this mock's; the pickers use it.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  // The pair is the hook's loaded flag and error: ready on the first render, with no error.
  useFonts: () => [true, null],
}));

/**
 * Removes `readonly` from the properties, so that `setUp` can swap a store in the root.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

// `newPlaceForm` is shared by all tests in this file, so values typed in one would otherwise
// appear in the next. Warnings are silenced to keep the output readable.
beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  newPlaceForm.clear();
});

/** Renders and lets the fonts and effects settle. */
async function show(...args: Parameters<typeof renderWith>) {
  const view = renderWith(...args);
  // Awaiting an empty async `act` lets pending promises and the state updates they cause finish
  // before the test looks at the screen.
  await act(async () => undefined);
  return view;
}

/**
 * Two roots are in play. `root` is the one the screens are rendered with, while `storeRoot` is the
 * one the fixture's store was built on and calls into. Checks on what the store triggers in other
 * stores must therefore look at `storeRoot`.
 */
async function setUp() {
  const root = (await makeTestRoot({
    categories: [
      { id: 2, name: { en: 'AC nabíjení' }, color: '4994ec', icon: '', attributes: [17] },
    ],
  })) as Writable<RootStore>;
  const { root: storeRoot, ...fixture } = makeNewPlaceStore();
  // The swap has to happen before rendering, because the screens take the store from the root when
  // they render.
  root.newPlaceStore = fixture.store;
  return { root: root as RootStore, storeRoot, ...fixture };
}

/**
 * The point is GeoJSON, longitude before latitude, so [14.5, 50.1] must come out as latitude 50.1.
 * Category 2 and attribute 17 match the category defined in `setUp`.
 */
const place: PlaceRecord = {
  id: 5,
  name: 'Stará nabíječka',
  point: { type: 'Point', coordinates: [14.5, 50.1] },
  category: { id: 2, name: { en: 'AC nabíjení' }, color: '4994ec', icon: '' },
  image: null,
  attributes_values: [{ attribute: { id: 17, attribute_type: 'text' }, value: 'U brány' }],
};

describe('the form screen', () => {
  test('a signed-out user who submits is sent to the login screen with why, and nothing is sent', async () => {
    const { root, fake } = await setUp();
    const navigation = makeFakeNavigation(['LoginScreen', 'AddPlaceSuccessScreen']);
    renderWith(
      root,
      navigation,
      <AddPlaceScreen navigation={navigation as never} route={{ params: undefined } as never} />,
    );
    // Nobody is logged in on the test root, so the press takes the login branch of `submit`.
    fireEvent.press(screen.getByTestId('add-place-submit'));
    expect(navigation.navigated).toEqual([
      {
        name: 'LoginScreen',
        params: { explanationText: 'Pro přidání místa se prosím přihlašte nebo zaregistrujte.' },
      },
    ]);
    // Navigation alone would not prove that sending was held back, so the request log is checked
    // too.
    expect(fake.calls('addPoi')).toEqual([]);
  });

  test('in edit mode it is titled "Upravit", holds the place, and leaving it empties the flow', async () => {
    const { root, fake, store } = await setUp();
    // The answer is set before rendering because opening the form in edit mode requests the
    // category's attributes at once.
    fake.answer('getAttributesInCategory', [attributeEntry(17)]);
    const navigation = makeFakeNavigation();
    const view = await show(
      root,
      navigation,
      <AddPlaceScreen
        navigation={navigation as never}
        route={{ params: { mode: 'edit', place, placeStore: null } } as never}
      />,
    );
    expect(navigation.options.title).toBe('Upravit');
    expect(screen.getByTestId('add-place-name').props.value).toBe('Stará nabíječka');
    // This passes only if the attributes were loaded and the saved value of attribute 17 was put
    // into its field.
    expect(screen.getByTestId('add-place-attribute-17').props.value).toBe('U brány');
    expect(screen.getByText('Uložit změny')).toBeTruthy();
    expect(store.region?.latitude).toBe(50.1);

    // Unmounting runs the clean-up of the edit effect, which must empty both the form (mode and
    // name) and the store (region).
    view.unmount();
    expect(newPlaceForm.mode).toBeNull();
    expect(newPlaceForm.$('name').value).toBe('');
    expect(store.region).toBeNull();
  });

  test('a connector chosen in the picker shows on its button', async () => {
    const { root, fake } = await setUp();
    // The attribute is turned into a multiple select with two choices, and the place below has no
    // saved values, so the button starts with its "choose more" text.
    fake.answer('getAttributesInCategory', [
      attributeEntry(17, {
        attribute_type: 'multiple_select',
        settings: { choices: { '1': { en: 'Typ 2' }, '2': { en: 'CCS' } } },
      }),
    ]);
    const navigation = makeFakeNavigation();
    await show(
      root,
      navigation,
      <AddPlaceScreen
        navigation={navigation as never}
        route={
          {
            params: { mode: 'edit', place: { ...place, attributes_values: [] }, placeStore: null },
          } as never
        }
      />,
    );
    // A function, so that each check looks the node up again after the presses.
    const text = () => screen.getByTestId('add-place-attribute-17-button-text');
    expect(text()).toHaveTextContent('vybrat více...');
    fireEvent.press(screen.getByTestId('add-place-attribute-17-button'));
    fireEvent.press(screen.getByTestId('add-place-attribute-17-choice-2'));
    fireEvent.press(screen.getByTestId('add-place-attribute-17-confirm'));
    // One of the two choices was picked and confirmed, so the count on the button is 1.
    expect(text()).toHaveTextContent('1 vybrané');
  });
});

describe('the position screen', () => {
  test('starts at the map screen’s region, offers "Další", and leaving the add flow empties it', async () => {
    const { root, store } = await setUp();
    const navigation = makeFakeNavigation(['AddPlaceScreen']);
    // A draft name is typed before the screen opens; the last check can then tell a cleared form
    // from one that was never filled.
    newPlaceForm.$('name').onChange('Rozepsaná');
    const view = await show(
      root,
      navigation,
      <AddPlaceLocateScreen
        navigation={navigation as never}
        route={{ params: undefined } as never}
      />,
    );
    // With no region chosen yet, the store takes over the one the map screen is showing.
    expect(store.region).toEqual(root.mapStore.region);
    expect(navigation.options.headerRight).toBeDefined();
    view.unmount();
    expect(store.region).toBeNull();
    expect(newPlaceForm.$('name').value).toBe('');
  });

  test('in edit mode it has no "Další" and keeps everything when it closes', async () => {
    const { root, store } = await setUp();
    const region = { latitude: 50.1, longitude: 14.5, latitudeDelta: 0.004, longitudeDelta: 0.004 };
    // The region is set beforehand, as the edit form would have done, so the test can show that
    // neither opening nor closing the screen changes it.
    store.setRegion(region);
    const navigation = makeFakeNavigation();
    const view = await show(
      root,
      navigation,
      <AddPlaceLocateScreen
        navigation={navigation as never}
        route={{ params: { mode: 'edit' } } as never}
      />,
    );
    expect(navigation.options.headerRight).toBeUndefined();
    view.unmount();
    // This is the opposite of the add flow: the edit form underneath still needs the region after
    // the position screen closes.
    expect(store.region).toEqual(region);
  });
});

describe('the success screen', () => {
  // Each row gives a label, the map, the expected notices in order and whether a reload is
  // expected. The null map has one notice only, as the waiting text needs a known, moderated map.
  test.each([
    [
      'an auto-publishing map',
      { enabled_auto_publish_pois: true },
      ['Příspěvek je zveřejněn.'],
      true,
    ],
    [
      'a moderated map',
      { enabled_auto_publish_pois: false },
      [
        'Příspěvek není ještě zveřejněn.',
        'Zatím čeká váš příspěvek na schválení. Až bude schválen, budete upozorněni na váš email.',
      ],
      false,
    ],
    ['a map not loaded', null, ['Příspěvek není ještě zveřejněn.'], false],
  ])('on %s the notices fit', async (_label, map, notices, reloads) => {
    const { root, ...fixture } = await setUp();
    // MobX expects observable state to be changed inside an action, hence the wrapper around a
    // plain assignment.
    runInAction(() => {
      root.mapStore.map = map as MapRecord | null;
    });
    const navigation = makeFakeNavigation();
    renderWith(
      root,
      navigation,
      <AddPlaceSuccessScreen navigation={navigation as never} route={{} as never} />,
    );
    // `queryAllByTestId` returns an empty list where `getByTestId` would throw, so the rows
    // without a waiting text go through the same check.
    const shown = [
      screen.getByTestId('add-place-success-notice'),
      ...screen.queryAllByTestId('add-place-success-waiting'),
    ].map((node) => node.props.children);
    expect(shown).toEqual(notices);
    // The store reloads through its own root: the fixture's.
    expect(fixture.storeRoot.placesStore.fetchPlaces).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(fixture.storeRoot.mapFeedStore.reset).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  test('tells what did not save with the place', async () => {
    const { root, store } = await setUp();
    // The problem is put straight into the store, so this covers only its display and not the
    // failed upload that would cause it.
    store.setAddedPlaceProblems(['Přidání fotografie se nezdařilo. Soubor je větší než 10 MB.']);
    const navigation = makeFakeNavigation();
    renderWith(
      root,
      navigation,
      <AddPlaceSuccessScreen navigation={navigation as never} route={{} as never} />,
    );
    expect(screen.getByTestId('add-place-problem').props.children).toBe(
      'Přidání fotografie se nezdařilo. Soubor je větší než 10 MB.',
    );
  });
});

// Each row gives a label, the uri expected afterwards, the picker's result and whether a toast
// appears. Cancelling is the user's own choice and stays silent; an error, or a result with
// neither error nor uri, shows the toast. In those three cases the earlier photo stays.
test.each([
  ['a cancelled pick', 'file:///before.jpg', { didCancel: true }, false],
  ['a failed pick', 'file:///before.jpg', { error: 'no camera' }, true],
  ['a pick without a file', 'file:///before.jpg', {}, true],
  ['a photo', 'file:///new.jpg', { uri: 'file:///new.jpg', width: 100, height: 80 }, false],
])('%s leaves the photo %s', async (_label, uri, result, toasted) => {
  const { store } = makeNewPlaceStore();
  // A photo is already in place, so a failed pick that wiped it would be noticed.
  store.setPhotoResponse({ uri: 'file:///before.jpg' });
  const toast = { show: jest.fn() };
  // The picker and the toast are passed in as arguments, so plain objects can stand in for the
  // device's picker and the toast service.
  await choosePhoto({ showImagePicker: async () => result }, store, toast);
  expect(store.photoResponse?.uri).toBe(uri);
  expect(toast.show.mock.calls).toEqual(
    toasted ? [['Přidání fotografie se nezdařilo.', 'error']] : [],
  );
});
