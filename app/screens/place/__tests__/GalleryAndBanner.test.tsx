/*
 * Checks that the gallery takes its pages from a live place store or from a single image address,
 * and that the advert banner has height only while an advert is loaded. The gallery tests run a
 * real `PlaceStore` on a fake api, so photos arrive through the store's own loading. The banner
 * tests call the native banner's callbacks by hand and read the height of the area around it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { createDistanceService } from '../../../services/distanceService';
import { PlaceStore } from '../../../stores/PlaceStore';
import { AdvertBanner } from '../AdvertBanner';
import { GalleryScreen } from '../GalleryScreen';

function makeStore() {
  const api = {
    getPlacePhotos: jest.fn(async () => [
      { image: { large: 'a.jpg' } },
      { image: { large: 'b.jpg' } },
      { image: { large: 'c.jpg' } },
    ]),
  };
  const root = {
    userLocationStore: { usersLocation: null },
    nearestPlacesStore: { usersLocation: { lat: null, lng: null } },
    placesStore: {
      acivatedFilters: {},
      fetchPlaces: async () => [],
      dropDeletedPlace: () => undefined,
    },
    searchStore: { dropDeletedPlace: () => undefined },
    mapStore: { setPlaceDetail: () => undefined },
    mapFeedStore: { fetchMapFeedFirstPage: async () => undefined },
    placeRequests: { takeRecord: () => undefined, takePhotos: () => undefined },
  };
  const store = new PlaceStore(root, {
    api: api as never,
    analytics: { logEvent: () => undefined } as never,
    distance: createDistanceService(50),
    images: { prefetch: () => undefined },
  });
  return { store, api };
}

/**
 * Gives 0 both when no pager is mounted and when its data is empty, so the tests need not tell
 * these two apart.
 */
const pages = () => {
  const pager = screen.UNSAFE_queryByType(FlatList);
  return pager ? (pager.props.data as unknown[]).length : 0;
};

describe('the gallery', () => {
  test('opens on the chosen page of the store and follows it as its photos arrive', async () => {
    const { store } = makeStore();
    render(
      <GalleryScreen
        navigation={{} as never}
        route={{ params: { detailStore: store, selectedPhotoIndex: 2 } } as never}
      />,
    );
    // Page 2 is already chosen while the store has no photos yet, so the screen has to cope with
    // an index beyond its data.
    expect(pages()).toBe(0);
    await act(async () => {
      await store.getPlacePhotos(1);
    });
    expect(pages()).toBe(3);
    // The index counts from 0 and the counter from 1, so index 2 of three photos reads `3 / 3`.
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(2);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3 / 3');
  });

  // Neither case has a store in its params. One page or none leaves nothing to count, so the
  // counter is absent in both.
  test.each([
    ['one image', 1, { imageUrl: 'one.jpg' }],
    ['nothing', 0, {}],
  ])('given %s it shows %j pages', (_case, count, params) => {
    render(<GalleryScreen navigation={{} as never} route={{ params } as never} />);
    expect(pages()).toBe(count);
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
  });
});

describe('the advert banner', () => {
  test('takes no height until an advert has loaded, and collapses again on a failure', async () => {
    render(<AdvertBanner unitId="unit-1" keywords={['Místo']} />);
    const banner = screen.getByTestId('admob-banner');
    // A function, because the style has to be read anew after each callback; a value stored once
    // would stay at 0.
    const innerHeight = () =>
      StyleSheet.flatten(screen.getByTestId('advert-banner-area').props.style)?.height;
    expect(banner.props.unitId).toBe('unit-1');
    expect(banner.props.requestOptions).toEqual({ keywords: ['Místo'] });
    expect(innerHeight()).toBe(0);
    await act(async () => banner.props.onAdLoaded({ width: 320, height: 50 }));
    // Undefined means that no fixed height is set any more, so the content decides. The failure
    // afterwards has to bring the explicit 0 back.
    expect(innerHeight()).toBeUndefined();
    await act(async () => banner.props.onAdFailedToLoad(new Error('no fill')));
    expect(innerHeight()).toBe(0);
  });
});
