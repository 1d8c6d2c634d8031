import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import {
  startTransition,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '../../components/AppButton';
import { useColumnWidth } from '../../components/useColumnWidth';
import { appStylesValues } from '../../config/appStyles';
import { openURL } from '../../navigation/linking';
import { isRouteRegistered, navigateIfRegistered } from '../../navigation/navigateIfRegistered';
import type { TabStackParamList } from '../../navigation/types';
import { navigationUrl, sendToCarUrl, type HandOffPlace } from '../../services/handOffUrls';
import { installedAppService } from '../../services/installedAppService';
import { isPlaceholderImage } from '../../services/placeholderImage';
import { toastService } from '../../services/toastService';
import { PlaceStore } from '../../stores/PlaceStore';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import { AdvertBanner } from './AdvertBanner';
import { AttributeValuesList } from './AttributeValuesList';
import { DeletePlaceDialog } from './DeletePlaceDialog';
import { PhotoStrip } from './PhotoStrip';
import { PlaceActions } from './PlaceActions';
import { PlaceDetailPlaceholders } from './PlaceDetailPlaceholders';
import { PlaceErrorView } from './PlaceErrorView';
import { PlaceHeader } from './PlaceHeader';
import { PlaceInfoBlock } from './PlaceInfoBlock';
import {
  headerOffsets,
  isPlaceOwner,
  photoStripImages,
  placeIdParam,
  placeWebAddress,
} from './placeScreenModel';

type Props = NativeStackScreenProps<TabStackParamList, 'PlaceScreen'>;

const TESLA_SCHEME = 'teslamotors';
const TESLA_PACKAGE = 'com.teslamotors.tesla';
const BANNER_PADDING = 50;
/** How long the lower sections wait for the photo answer before they are drawn without it. */
export const LOWER_SECTIONS_WAIT_MS = 200;

/**
 * On iOS the app is looked up by URL scheme and on Android by package name; other platforms answer
 * false without asking the service.
 */
function checkTeslaApp(): Promise<boolean> {
  if (Platform.OS === 'ios') return installedAppService.checkURLScheme(TESLA_SCHEME);
  if (Platform.OS === 'android') return installedAppService.isAppInstalledAndroid(TESLA_PACKAGE);
  return Promise.resolve(false);
}

/** Where the hand-off buttons lead: none until the record has loaded. */
function handOffPlace(store: PlaceStore): HandOffPlace | undefined {
  const { lat, lng } = store.position;
  if (store.state !== 'done' || lat === undefined || lng === undefined) return undefined;
  return { lat, lng, name: store.name ?? '' };
}

/** One place: photos, facts, hand-off, attribute values and, for its owner, edit and delete. */
export const PlaceScreen = observer(function PlaceScreen({ navigation, route }: Props) {
  const root = useStores();
  const params = route.params ?? {};
  const placeId = placeIdParam(params.placeId);
  const position =
    params.position ??
    (params.lat !== undefined || params.lng !== undefined
      ? { lat: params.lat, lng: params.lng }
      : undefined);

  const [store] = useState(() => {
    const created = new PlaceStore(root, root.deps);
    created.setPlaceIncoplete(
      params.placeName,
      params.categoryName,
      position as { lat?: number; lng?: number } | undefined,
      placeId,
    );
    return created;
  });
  const [timeoutRender, setTimeoutRender] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Not state: the send-to-car button shows with the next redraw after the answer.
  const hasTeslaApp = useRef(false);
  // A wide browser window shows the detail as a centred column, not stretched across it.
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const reload = useCallback(() => {
    // The photos first: their answer names the file the strip waits for.
    void store.getPlacePhotos(placeId);
    void store.getPlace(placeId);
  }, [store, placeId]);

  // In the commit that first shows the screen: the record and the photos are asked for before
  // the browser paints it, not a frame later.
  useLayoutEffect(() => {
    checkTeslaApp().then(
      (installed) => {
        if (installed) hasTeslaApp.current = true;
      },
      () => undefined,
    );
    // The photos first: their answer names the file the strip waits for.
    const photos = store.getPlacePhotos(placeId);
    void store.getPlace(placeId);
    // The lower sections are drawn a tick after the photo answer has been read (or when it is
    // late): their first draw and its layout work otherwise go before the answer's own tasks,
    // and the first photo waits for both. A transition, so the answers' redraws go first.
    const showLower = () => startTransition(() => setTimeoutRender(true));
    let timer = setTimeout(showLower, LOWER_SECTIONS_WAIT_MS);
    let open = true;
    void photos.finally(() => {
      if (!open) return;
      clearTimeout(timer);
      timer = setTimeout(showLower, 0);
    });
    return () => {
      open = false;
      clearTimeout(timer);
      store.drop();
    };
  }, [placeId, store]);

  const done = store.state === 'done';
  // The lower sections follow a new state in a render of their own: the record's redraw of the
  // strip, the info block and the buttons reaches the screen first, and the placeholders stay
  // until the attribute values replace them.
  const lowerState = useDeferredValue(store.state);
  const lowerPending = lowerState === 'pending' && store.state !== 'error';
  const lowerDone = lowerState === 'done' && done;

  // The handlers read the store when pressed and keep their identity across redraws (like the
  // strip's scale below), so the memoised strip, buttons and header are not drawn again when
  // the record arrives.
  const sendToCar = useCallback(() => {
    const place = handOffPlace(store);
    if (place) void openURL(sendToCarUrl(place));
  }, [store]);
  const navigate = useCallback(() => {
    const place = handOffPlace(store);
    if (place) void openURL(navigationUrl(place, Platform.OS));
  }, [store]);
  const showOnMap = useCallback(() => {
    if (store.state === 'done') {
      navigateIfRegistered(navigation, 'PlaceMapScreen', { placeStore: store });
    }
  }, [navigation, store]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const askDelete = useCallback(() => setDeleteOpen(true), []);
  const openGallery = useCallback(
    (page: number) =>
      navigateIfRegistered(navigation, 'GalleryScreen', {
        detailStore: store,
        selectedPhotoIndex: page,
      }),
    [navigation, store],
  );
  const openReport = () =>
    navigateIfRegistered(navigation, 'ReportScreen', {
      placeId: store.id,
      apiMethod: root.deps.api.sendPlaceReport.bind(root.deps.api),
      placeName: store.name,
      placeWebUrl: placeWebAddress(store.attributes),
    });

  const owner = isPlaceOwner(root.userStore.user, store.place);
  const canEdit = owner && isRouteRegistered(navigation, 'AddPlaceScreen');
  const edit = useCallback(
    () =>
      navigateIfRegistered(navigation, 'AddPlaceScreen', {
        mode: 'edit',
        place: store.place,
        placeStore: store,
      }),
    [navigation, store],
  );
  const deletePlace = async () => {
    await store.deletePlace();
    setDeleteOpen(false);
    navigation.goBack();
    toastService.show(translate.get('place-delete-modal-success'), 'success');
  };

  const stripScale = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [headerOffsets(width).pullFull, 0],
        outputRange: [3, 1],
        extrapolate: 'clamp',
      }),
    [scrollY, width],
  );
  const bannerId = store.admobBottomBannerId;
  // The computed list keeps its identity while the photos stay, so the strip keeps its split.
  const largeUris = store.photosLargeUris;
  const stripImages = useMemo(
    () => photoStripImages(largeUris, params.image),
    [largeUris, params.image],
  );
  // Only a generic main image changes the answer, so a real one keeps the check (and the strip).
  const dummyImage = store.mainImage?.is_dummy ? store.mainImage : undefined;
  const isPlaceholder = useCallback(
    (uri: string) => isPlaceholderImage(uri, dummyImage),
    [dummyImage],
  );

  return (
    <View style={[styles.screen, { width }]} testID="place-screen">
      <Animated.ScrollView
        style={styles.scroll}
        contentContainerStyle={bannerId ? { paddingBottom: BANNER_PADDING } : null}
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        bounces={Platform.OS === 'ios'}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
        testID="place-scroll"
      >
        <PhotoStrip
          images={stripImages}
          thumbnail={params.image}
          width={width}
          scale={stripScale}
          onOpenGallery={openGallery}
          isPlaceholder={isPlaceholder}
        />
        <PlaceInfoBlock store={store} categoryNameParam={params.categoryName} />
        <PlaceActions
          showSendToCar={hasTeslaApp.current}
          onSendToCar={sendToCar}
          onNavigate={navigate}
          onShowOnMap={showOnMap}
        />
        {store.state === 'error' ? <PlaceErrorView onRetry={reload} /> : null}
        {timeoutRender && lowerPending ? <PlaceDetailPlaceholders /> : null}
        {timeoutRender && lowerDone ? (
          <>
            <AttributeValuesList store={store} />
            <View style={styles.reportLine}>
              <AppButton
                title={translate.get('report-button-title')}
                onPress={openReport}
                testID="place-report-button"
              />
            </View>
          </>
        ) : null}
      </Animated.ScrollView>
      <PlaceHeader
        title={store.name ?? ''}
        width={width}
        scrollY={scrollY}
        topInset={insets.top}
        onBack={goBack}
        onEdit={canEdit ? edit : undefined}
        onDelete={owner ? askDelete : undefined}
      />
      {bannerId ? <AdvertBanner unitId={bannerId} keywords={[params.placeName]} /> : null}
      {owner ? (
        <DeletePlaceDialog
          visible={deleteOpen}
          name={store.name ?? ''}
          onClose={() => setDeleteOpen(false)}
          onConfirm={deletePlace}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, alignSelf: 'center', backgroundColor: appStylesValues.screenBackgroundColor },
  scroll: { flex: 1 },
  reportLine: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: appStylesValues.defaultGreyDark,
    padding: appStylesValues.screenPaddingHorizontal,
  },
});

export default PlaceScreen;
