/*
 * Runs the place detail screen on a real `RootStore` with a fake api and a recording navigation.
 * `renderPlace` signs a user in if asked, mounts the screen and lets the promises settle, while
 * fake timers hold the lower sections back until a test moves the clock. Tests that need a moment
 * in between hold an answer with `deferred` and release it later. Results are read from the drawn
 * elements, the api calls, the addresses given to `Linking` and the recorded navigation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Linking } from 'react-native';

import { toastService } from '../../../services/toastService';
import { defaultDeps } from '../../../stores/defaultDeps';
import { RootStore } from '../../../stores/RootStore';
import { deferred, httpFailure } from '../../../stores/__tests__/fakes';
import type { PhotoRecord, PlaceRecord } from '../../../types/placeRecord';
import { makeFakeNavigation, renderWith } from '../../list/__tests__/screenTestKit';
import { LOWER_SECTIONS_WAIT_MS, PlaceScreen } from '../PlaceScreen';

/**
 * Attribute 12 has a value and a suffix, attribute 13 an empty value, so one record covers both
 * the drawn and the skipped case. Coordinates are longitude first. Overrides replace whole
 * top-level fields; they are not merged into nested ones.
 */
function makeRecord(overrides: Partial<PlaceRecord> = {}): PlaceRecord {
  return {
    id: 42,
    name: 'Café & Co',
    point: { type: 'Point', coordinates: [14.42, 50.08] },
    category: { id: 3, name: { en: 'Rychlonabíječka' }, color: '3a86ff', icon: 'plug' },
    owner: { id: 7, first_name: 'Jana', last_name: 'Nováková' },
    attributes_values: [
      {
        attribute: { id: 12, name: { en: 'Výkon' }, attribute_type: 'text', suffix: 'kW' },
        value: '22',
      },
      { attribute: { id: 13, name: { en: 'Prázdné' }, attribute_type: 'text' }, value: '' },
    ],
    ...overrides,
  };
}

/**
 * The main photo comes second on purpose: only a screen that moves it to the front can give
 * `a.jpg`, `b.jpg`.
 */
const photos: PhotoRecord[] = [
  { is_main: false, image: { large: 'b.jpg' } },
  { is_main: true, image: { large: 'a.jpg' } },
];

/**
 * The answers are typed as `unknown` so that a test can swap in a held promise, a rejection or an
 * empty list without casts.
 */
function makeApi() {
  return {
    getPlace: jest.fn<Promise<unknown>, [unknown]>(async () => makeRecord()),
    getPlacePhotos: jest.fn<Promise<unknown>, [unknown]>(async () => photos),
    deletePoi: jest.fn<Promise<unknown>, [unknown]>(async () => ({})),
    sendPlaceReport: jest.fn(async () => ({})),
  };
}

type Api = ReturnType<typeof makeApi>;

/**
 * Resolves once the promises have settled, with the timers still pending. A test that needs the
 * lower sections has to run the timers itself.
 */
async function renderPlace(
  options: {
    api?: Api;
    user?: { id: number };
    params?: Record<string, unknown>;
    routeNames?: string[];
  } = {},
) {
  const api = options.api ?? makeApi();
  const root = new RootStore({ ...defaultDeps, api: api as never });
  // The list of places is not under test, so its loading is replaced by an empty answer.
  root.placesStore.fetchPlaces = jest.fn(async () => []);
  // Done before the render, so the first frame already knows who is signed in.
  if (options.user) await root.userStore.setUser(options.user);
  // `AddPlaceScreen` is left out of the default names, which by itself hides the edit button.
  // Tests of editing have to pass their own list.
  const navigation = makeFakeNavigation(
    options.routeNames ?? ['PlaceScreen', 'PlaceMapScreen', 'ReportScreen', 'GalleryScreen'],
  );
  const route = {
    params: { placeId: 42, placeName: 'Místo', categoryName: 'Nabíjení', ...options.params },
  };
  const rendered = renderWith(
    root,
    navigation,
    <PlaceScreen navigation={navigation as never} route={route as never} />,
  );
  // The loads settle; the timer of the lower sections does not run yet.
  await act(async () => undefined);
  return { api, root, navigation, rendered };
}

beforeEach(() => {
  // The preset's Linking functions are mocks already; their calls would carry over.
  jest.clearAllMocks();
  // Has to come before the render: a timer started on the real clock could fire in the middle of a
  // test.
  jest.useFakeTimers();
  // No other app answers by default, so "Poslat" stays away unless a test says otherwise.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(toastService, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the first frame has no lower sections; they follow one tick later, then the values', async () => {
  // Only the record is held; the photos answer at once. The name and category in the first checks
  // can therefore come from the route params alone, and the later ones from the record.
  const api = makeApi();
  const held = deferred<unknown>();
  api.getPlace.mockReturnValue(held.promise);
  await renderPlace({ api });

  expect(screen.getByTestId('place-name')).toHaveTextContent('Místo');
  expect(screen.getByTestId('place-category')).toHaveTextContent('Nabíjení');
  expect(screen.queryByTestId('place-placeholders')).toBeNull();
  // Runs the timers queued so far and not those they start in turn, which amounts to one tick.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(screen.getByTestId('place-placeholders')).toBeTruthy();

  await act(async () => held.resolve(makeRecord()));
  expect(screen.queryByTestId('place-placeholders')).toBeNull();
  expect(screen.getByTestId('place-name')).toHaveTextContent('Café & Co');
  expect(screen.getByTestId('place-category')).toHaveTextContent('Rychlonabíječka');
  expect(screen.getByTestId('attribute-12-text')).toHaveTextContent('22 kW');
  // Its value is an empty string, so the attribute is left out together with its title `Prázdné`.
  expect(screen.queryByTestId('attribute-13')).toBeNull();
  expect(screen.getByTestId('place-meta')).toHaveTextContent('Jana Nováková');
  expect(api.getPlace).toHaveBeenCalledWith(42);
  expect(api.getPlacePhotos).toHaveBeenCalledWith(42);
});

test.each([
  ['the photo answer arrives', 'answered'],
  ['the photo answer fails', 'failed'],
  ['the photo answer is late', 'late'],
] as const)(
  'the lower sections wait for the photo answer, then follow a tick later: %s',
  async (_case, outcome) => {
    const api = makeApi();
    const held = deferred<unknown>();
    // The record is in, and only the photos are missing, so any delay of the sections is due to
    // the photo answer.
    api.getPlacePhotos.mockReturnValue(held.promise);
    await renderPlace({ api });
    // A tick, and the whole wait but a moment: the photos are not there, nor the sections.
    await act(async () => {
      // Stops one millisecond before the limit. If the sections appeared here, they would not be
      // waiting for the photos.
      jest.advanceTimersByTime(LOWER_SECTIONS_WAIT_MS - 1);
    });
    expect(screen.queryByTestId('attribute-12')).toBeNull();

    // At most one of these two lines acts. In the `late` case the promise stays open, and the wait
    // has to end by itself.
    if (outcome === 'answered') await act(async () => held.resolve(photos));
    if (outcome === 'failed') await act(async () => held.reject(httpFailure(500)));
    await act(async () => {
      // The tick after the answer, or the end of the wait.
      jest.advanceTimersByTime(outcome === 'late' ? 1 : 0);
    });
    expect(screen.getByTestId('attribute-12-text')).toHaveTextContent('22 kW');
    expect(screen.queryByTestId('place-placeholders')).toBeNull();
  },
);

test('a failed load shows the error view at once; "Zkusit znovu" loads again', async () => {
  const api = makeApi();
  // Only the first request fails. The retry falls back to the default answer of `makeApi` and
  // succeeds, which makes two calls in total.
  api.getPlace.mockRejectedValueOnce(httpFailure(404));
  await renderPlace({ api });
  await act(async () => undefined);
  expect(screen.getByTestId('place-error')).toHaveTextContent(
    /Nepodařilo se získat detail místa\./,
  );

  fireEvent.press(screen.getByTestId('place-error-retry'));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(screen.queryByTestId('place-error')).toBeNull();
  expect(screen.getByTestId('attribute-12')).toBeTruthy();
  expect(api.getPlace).toHaveBeenCalledTimes(2);
});

test('the hand-off buttons do nothing until the record is in, then open the encoded addresses', async () => {
  const api = makeApi();
  const held = deferred<unknown>();
  api.getPlace.mockReturnValue(held.promise);
  // The given position, 49 and 15, differs from the record's on purpose. It is known from the
  // start, yet it must neither enable the buttons nor show up in the address opened later.
  const { navigation } = await renderPlace({
    api,
    params: { position: { lat: 49, lng: 15 } },
  });
  fireEvent.press(screen.getByTestId('place-action-navigate'));
  fireEvent.press(screen.getByTestId('place-action-map'));
  await act(async () => undefined);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(navigation.navigated).toEqual([]);

  await act(async () => held.resolve(makeRecord()));
  // Allowed only now, after the early presses have been checked. The record stores `[14.42,
  // 50.08]`, longitude first, while the address needs latitude first: `ll=50.08,14.42`. In the
  // name, `&` has to become `%26`, or it would start a new query parameter.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  fireEvent.press(screen.getByTestId('place-action-navigate'));
  await act(async () => undefined);
  // The test renderer is iOS.
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
    ['maps://?ll=50.08,14.42&q=Caf%C3%A9%20%26%20Co&address=Caf%C3%A9%20%26%20Co'],
  ]);
  fireEvent.press(screen.getByTestId('place-action-map'));
  expect(navigation.navigated.map((entry) => entry.name)).toEqual(['PlaceMapScreen']);
});

test('"Poslat" appears once the car maker\'s app answers, and sends a geo: address', async () => {
  // Set before the render, so the screen gets a yes when it asks whether the car maker's app is
  // there.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  await renderPlace();
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  fireEvent.press(screen.getByTestId('place-action-send-to-car'));
  await act(async () => undefined);
  expect(Linking.canOpenURL).toHaveBeenCalledWith('teslamotors://');
  // The scheme that is asked about and the one that is opened differ: the first only detects the
  // app, the second carries the position and the encoded name.
  expect(Linking.openURL).toHaveBeenCalledWith('geo:50.08,14.42?q=Caf%C3%A9%20%26%20Co');
});

test('photos: the main one first, taps open the gallery on their page over the same store', async () => {
  // A thumbnail is passed as well, to show that it does not become a page of its own once real
  // photos exist.
  const { navigation } = await renderPlace({ params: { image: 'thumb.jpg' } });
  await act(async () => undefined);
  // The second photo is pressed first, so the recorded navigation starts with index 1 and the
  // indices cannot match by mere order.
  fireEvent.press(screen.getByTestId('place-photo-1'));
  fireEvent.press(screen.getByTestId('place-photo-0'));
  const [second, first] = navigation.navigated as {
    name: string;
    params: { selectedPhotoIndex: number; detailStore: { photosLargeUris: string[] } };
  }[];
  expect([second.name, second.params.selectedPhotoIndex]).toEqual(['GalleryScreen', 1]);
  expect(first.params.selectedPhotoIndex).toBe(0);
  expect(first.params.detailStore.photosLargeUris).toEqual(['a.jpg', 'b.jpg']);
});

test("without photos the caller's thumbnail is the one image", async () => {
  const api = makeApi();
  // An empty answer is not a failure. The thumbnail from the params then fills the single place in
  // the strip.
  api.getPlacePhotos.mockResolvedValue([]);
  await renderPlace({ api, params: { image: 'thumb.jpg' } });
  await act(async () => undefined);
  expect(screen.getByTestId('place-photo-0')).toBeTruthy();
  expect(screen.queryByTestId('place-photo-1')).toBeNull();
});

test('the report button opens the report with the place and the report request', async () => {
  const { navigation, api } = await renderPlace();
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  fireEvent.press(screen.getByTestId('place-report-button'));
  const [{ name, params }] = navigation.navigated as {
    name: string;
    params: { placeId: number; placeName: string; apiMethod: (...args: unknown[]) => unknown };
  }[];
  // The name is the one from the loaded record, not the `Místo` the screen was opened with.
  expect([name, params.placeId, params.placeName]).toEqual(['ReportScreen', 42, 'Café & Co']);
  // The report screen gets the request as a function in its params. Calling it has to reach the
  // api with the four arguments in the same order.
  await params.apiMethod('a', 'b', 'c', 42);
  expect(api.sendPlaceReport).toHaveBeenCalledWith('a', 'b', 'c', 42);
});

describe('the owner', () => {
  // The record belongs to user 7. The signed-out case passes no user, so `setUser` is not called
  // at all.
  test.each([
    ['a signed-out user', false, undefined],
    ['another user', false, { id: 8 }],
    ['the owner', true, { id: 7 }],
  ])('%s sees a delete button: %j', async (_case, shown, user) => {
    await renderPlace({ user });
    await act(async () => undefined);
    expect(screen.queryByTestId('place-delete') !== null).toBe(shown);
  });

  test('edit opens the form in edit mode with the record and this store, once the form exists', async () => {
    const { navigation } = await renderPlace({
      user: { id: 7 },
      routeNames: ['PlaceScreen', 'AddPlaceScreen'],
    });
    fireEvent.press(screen.getByTestId('place-edit'));
    const [{ name, params }] = navigation.navigated as {
      name: string;
      params: { mode: string; place: { id: number }; placeStore: { name: string } };
    }[];
    // `placeStore.name` reads `Café & Co`, which shows that the form receives the store that has
    // loaded this record rather than an empty one.
    expect([name, params.mode, params.place.id, params.placeStore.name]).toEqual([
      'AddPlaceScreen',
      'edit',
      42,
      'Café & Co',
    ]);
  });

  test('without the form there is no edit button', async () => {
    // The owner is signed in, so the missing route name is the only reason left for hiding the
    // button.
    await renderPlace({ user: { id: 7 } });
    expect(screen.queryByTestId('place-edit')).toBeNull();
  });

  test('a confirmed delete goes back with the toast; a failed one keeps the dialog open', async () => {
    const api = makeApi();
    // Applies to the first attempt only; the second confirm gets the default success. One test
    // thus covers both a failure and a retry from the same dialog.
    api.deletePoi.mockRejectedValueOnce(httpFailure(500));
    const { navigation } = await renderPlace({ api, user: { id: 7 } });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('place-delete'));
    expect(screen.getByText('Odstranit Café & Co?')).toBeTruthy();

    fireEvent.press(screen.getByTestId('place-delete-confirm'));
    await act(async () => undefined);
    // After a failure the dialog has to stay, or the user could not try again. Going back or
    // showing the toast at this point would claim a deletion that did not happen.
    expect(screen.getByTestId('place-delete-dialog')).toBeTruthy();
    expect(navigation.backs).toBe(0);
    expect(toastService.show).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('place-delete-confirm'));
    await waitFor(() => expect(navigation.backs).toBe(1));
    expect(api.deletePoi).toHaveBeenCalledWith(42);
    expect(toastService.show).toHaveBeenCalledWith('Záznam byl odstraněn.', 'success');
    expect(screen.queryByTestId('place-delete-dialog')).toBeNull();
  });
});

test('a record that arrives after the screen closed is dropped', async () => {
  const api = makeApi();
  const held = deferred<unknown>();
  api.getPlace.mockReturnValue(held.promise);
  const { navigation, rendered } = await renderPlace({ api });
  const events: string[] = [];
  // Installed after the render, so events from opening the screen do not count. The spy takes
  // effect because `RootStore` was given the same `analytics` object from `defaultDeps`.
  jest.spyOn(defaultDeps.analytics, 'logEvent').mockImplementation((name) => {
    events.push(String(name));
  });
  rendered.unmount();
  // The late record names an event to log. If the closed screen still processed it, `late_event`
  // would be in the list.
  await act(async () => held.resolve(makeRecord({ place_open_firebase_event: 'late_event' })));
  expect(events).toEqual([]);
  expect(navigation.navigated).toEqual([]);
});

describe('the distance', () => {
  // An empty string and null differ: with `''` the distance element has to exist, with null it
  // must be absent.
  test.each([
    ['no position known', null, 'done', ''],
    ["the nearest list's position", { lat: 50.08, lng: 14.44 }, 'done', '1.47 km'],
    ['a failed location request', { lat: 50.08, lng: 14.44 }, 'error', null],
  ] as const)('with %s reads %p', async (_case, listPosition, locationState, shown) => {
    const { root } = await renderPlace();
    // The stores change after the render, so the screen also has to react to the change.
    // `runInAction` groups both writes, so the screen does not see the one without the other.
    act(() =>
      runInAction(() => {
        if (listPosition) root.nearestPlacesStore.usersLocation = listPosition;
        // `error` outweighs a known position: the last case has the same coordinates as the
        // second, yet no distance is drawn.
        root.userLocationStore.state = locationState;
      }),
    );
    const distance = screen.queryByTestId('place-distance');
    if (shown === null) expect(distance).toBeNull();
    else expect(distance).toHaveTextContent(shown);
  });
});

test('a place without photos shows the app-drawn picture, also in the gallery', async () => {
  const placeholder = 'http://img.example/dummy.png';
  const api = makeApi();
  // `is_dummy` marks the record's image as a placeholder. Together with the empty photo list it
  // leads to the app's own picture instead of the address.
  api.getPlace.mockResolvedValue(
    makeRecord({
      image: { id: 0, is_dummy: true, image: { thumb: placeholder, medium: placeholder } },
    }),
  );
  api.getPlacePhotos.mockResolvedValue([]);
  const { navigation } = await renderPlace({ api });
  const strip = screen.getByTestId('place-photo-strip');
  expect(within(strip).getByTestId('place-placeholder-image')).toBeTruthy();
  // The drawn picture still takes the place of photo 0, so it can be tapped like a real one and
  // opens the gallery.
  expect(within(strip).queryByTestId('place-photo-0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('place-photo-0'));
  expect(navigation.navigated[0]).toMatchObject({ name: 'GalleryScreen' });
});
