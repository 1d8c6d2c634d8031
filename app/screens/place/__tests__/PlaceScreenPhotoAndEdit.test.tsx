// The detail of a place with a single photo, and who is offered the edit form.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, Linking, StyleSheet } from 'react-native';

import { defaultDeps } from '../../../stores/defaultDeps';
import { RootStore } from '../../../stores/RootStore';
import type { PlaceStore } from '../../../stores/PlaceStore';
import type { PhotoRecord, PlaceRecord } from '../../../types/placeRecord';
import { makeFakeNavigation, renderWith } from '../../list/__tests__/screenTestKit';
import { GalleryScreen } from '../GalleryScreen';
import { PlaceScreen } from '../PlaceScreen';

/**
 * Shared by the record and the test users, so that `OWNER_ID + 1` is certain to be someone else.
 */
const OWNER_ID = 7;

const record: PlaceRecord = {
  id: 42,
  name: 'Nabíječka u radnice',
  point: { type: 'Point', coordinates: [14.42, 50.08] },
  category: { id: 3, name: { en: 'Rychlonabíječka' }, color: '3a86ff', icon: 'plug' },
  owner: { id: OWNER_ID, first_name: 'Jana', last_name: 'Nováková' },
  attributes_values: [],
};

/**
 * `routeNames` is required because it decides the outcome: the edit button depends on whether the
 * form is among the names. Photos default to none. The returned navigation records where the
 * screen goes.
 */
async function openDetail(options: {
  photos?: PhotoRecord[];
  image?: string;
  user?: { id: number };
  routeNames: string[];
}) {
  // Holds just the two requests that opening a place makes; these tests neither delete nor report.
  const api = {
    getPlace: jest.fn(async () => record),
    getPlacePhotos: jest.fn(async () => options.photos ?? []),
  };
  const root = new RootStore({ ...defaultDeps, api: api as never });
  if (options.user) await root.userStore.setUser(options.user);
  const navigation = makeFakeNavigation(options.routeNames);
  const params = {
    placeId: 42,
    placeName: 'Místo',
    categoryName: 'Nabíjení',
    image: options.image,
  };
  renderWith(
    root,
    navigation,
    <PlaceScreen navigation={navigation as never} route={{ params } as never} />,
  );
  // Lets the record and the photos arrive. The fake timers stay where they are, so what is checked
  // afterwards has to be there without waiting for one.
  await act(async () => undefined);
  return navigation;
}

/** The address drawn on top: the last image of the photo, over the thumbnail under it. */
function topImageOf(photo: ReturnType<typeof screen.getByTestId>) {
  // Images come in tree order, and later siblings are drawn over earlier ones, so the last one is
  // what the user sees. With a single image the last is also the first, so the helper works with
  // or without a thumbnail.
  const images = within(photo).UNSAFE_getAllByType(Image);
  return (images[images.length - 1].props.source as { uri: string }).uri;
}

beforeEach(() => {
  jest.useFakeTimers();
  // No other app answers, so no button for one can appear beside the parts under test.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a place with exactly one photo', () => {
  const only: PhotoRecord = { is_main: true, image: { large: 'only-large.jpg' } };

  // The two ways of opening differ only in `image`. With a thumbnail the large photo has to lie
  // above it; without one it has to appear all the same.
  test.each([
    ['opened from a list with its thumbnail', 'thumb.jpg'],
    ['opened from the feed without one', undefined],
  ])(
    '%s: the strip shows the large photo full-width and the gallery opens on it',
    async (_case, image) => {
      const navigation = await openDetail({
        photos: [only],
        image,
        routeNames: ['PlaceScreen', 'GalleryScreen'],
      });

      const photo = screen.getByTestId('place-photo-0');
      expect(topImageOf(photo)).toBe('only-large.jpg');
      // A lone photo fills the window's width. The flattened style is compared, since the width
      // may come from any entry of a style array.
      expect(StyleSheet.flatten(photo.props.style).width).toBe(Dimensions.get('window').width);
      expect(screen.queryByTestId('place-photo-1')).toBeNull();

      fireEvent.press(photo);
      const [opened] = navigation.navigated as {
        name: string;
        params: { detailStore: PlaceStore; selectedPhotoIndex: number };
      }[];
      expect([opened.name, opened.params.selectedPhotoIndex]).toEqual(['GalleryScreen', 0]);

      // The gallery is rendered with the very params the detail handed over, so the test covers
      // the handover of the store too. `screen` follows the latest render, so the queries below
      // see the gallery and not the strip.
      render(<GalleryScreen navigation={{} as never} route={{ params: opened.params } as never} />);
      expect(screen.getByTestId('gallery-page-0')).toBeTruthy();
      expect(screen.queryByTestId('gallery-page-1')).toBeNull();
      expect(topImageOf(screen.getByTestId('gallery-page-0'))).toBe('only-large.jpg');
    },
  );
});

describe('the edit button, with the edit form registered', () => {
  // The form is registered in all three cases, which leaves ownership as the only thing that can
  // change the result.
  test.each([
    ['a signed-out user', false, undefined],
    ['another user', false, { id: OWNER_ID + 1 }],
    ['the owner', true, { id: OWNER_ID }],
  ])('%s is offered edit: %p', async (_case, offered, user) => {
    await openDetail({ user, routeNames: ['PlaceScreen', 'AddPlaceScreen'] });
    expect(screen.queryByTestId('place-edit') !== null).toBe(offered);
  });
});
