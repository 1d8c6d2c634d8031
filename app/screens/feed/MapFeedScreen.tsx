import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { AppButton } from '../../components/AppButton';
import { ErrorRetryBox } from '../../components/ErrorRetryBox';
import { appStylesValues } from '../../config/appStyles';
import { config } from '../../config/config';
import { spacing } from '../../config/spacing';
import { navigateIfRegistered } from '../../navigation/navigateIfRegistered';
import type { TabStackParamList } from '../../navigation/types';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import type { FeedActivity } from '../../types/feed';
import { ActivityCard } from './ActivityCard';
import { CardBoundary } from './CardBoundary';
import { useFeedHandlers } from './useFeedHandlers';
import { FEED_MAX_WEB_WIDTH } from './useFeedWidth';
import { useForegroundReload } from './useForegroundReload';

type Props = NativeStackScreenProps<TabStackParamList, 'MapFeedScreen'>;

// What fits on the first screen: in a browser window the first card (the pinned post, a
// place's picture at the column's width) fills most of its height, and the list's next batch
// fills the rest once it has measured it; a phone's narrower cards come two or three a screen.
const INITIAL_CARDS = Platform.OS === 'web' ? 1 : 3;

const keyExtractor = (activity: FeedActivity) => String(activity['@id']);

/** The feed tab: the map's latest activity, page by page. */
export const MapFeedScreen = observer(function MapFeedScreen({ navigation }: Props) {
  const { mapFeedStore, userStore } = useStores();
  const handlers = useFeedHandlers(navigation, mapFeedStore, userStore);
  // One further page per scroll gesture.
  const onEndReachedCalledDuringMomentum = useRef(false);

  // The tab may be mounted ahead, out of sight: the first page waits until it is shown.
  const focused = useIsFocused();
  const [mountedAhead] = useState(() => !focused);
  const shown = useRef(false);
  useEffect(() => {
    if (!focused || shown.current) return;
    shown.current = true;
    void mapFeedStore.fetchFirstPageWhenShown();
  }, [focused, mapFeedStore]);

  useForegroundReload(
    useCallback(() => void mapFeedStore.reloadFirstPageOnReturn(), [mapFeedStore]),
  );

  const user = userStore.user;
  const renderItem = useCallback<ListRenderItem<FeedActivity>>(
    ({ item }) => (
      <CardBoundary>
        <ActivityCard activity={item} user={user} handlers={handlers} />
      </CardBoundary>
    ),
    [user, handlers],
  );

  const addPlace = useCallback(() => {
    if (userStore.isLoggedIn || config.isLocalDev) {
      navigateIfRegistered(navigation, 'AddPlaceLocateScreen');
    } else {
      navigateIfRegistered(navigation, 'LoginScreen', {
        explanationText: translate.get('login-donate-explanation-text'),
      });
    }
  }, [navigation, userStore]);

  const refresh = useCallback(() => void mapFeedStore.fetchMapFeedFirstPage(), [mapFeedStore]);

  const onEndReached = useCallback(() => {
    if (onEndReachedCalledDuringMomentum.current) return;
    onEndReachedCalledDuringMomentum.current = true;
    void mapFeedStore.fetchMapFeedNextPage();
  }, [mapFeedStore]);

  // A copy, so the list sees a new array when pages arrive; likes and comments change the
  // entries in place and redraw only their own cards.
  const data = mapFeedStore.activities.slice();
  const pending = mapFeedStore.state === 'pending';
  const spinner = pending ? (
    <ActivityIndicator size="small" style={styles.footer} testID="map-feed-spinner" />
  ) : null;
  const top = (
    <View style={styles.top}>
      <AppButton
        title={translate.get('feed-btn-need-donate')}
        onPress={addPlace}
        containerStyle={styles.addButton}
        testID="map-feed-add-place"
      />
      {Platform.OS === 'web' ? (
        // Browsers have no pull-to-refresh on a scroll view: a button does it.
        <Pressable
          onPress={refresh}
          style={styles.refresh}
          accessibilityRole="button"
          accessibilityLabel={translate.get('feed-refresh')}
          testID="map-feed-refresh"
        >
          <MaterialIcons name="refresh" size={24} color={appStylesValues.linkFontColor} />
        </Pressable>
      ) : null}
    </View>
  );

  if (!mountedAhead && !mapFeedStore.firstPageLoaded && !mapFeedStore.loadFailed && !data.length) {
    // Opened before it could be mounted ahead: until the first page is in, the same top and
    // spinner without the list, since mounting the virtualised list and its layout rounds cost
    // the opening more than the cards do; it mounts with the first cards instead. Mounted
    // ahead, the list is in place before the press.
    return (
      <View style={styles.screen} testID="map-feed-screen">
        <View style={styles.column}>
          {top}
          {spinner}
        </View>
      </View>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="map-feed-screen"
    >
      <FlatList
        testID="map-feed-list"
        contentContainerStyle={styles.column}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={top}
        ListEmptyComponent={
          mapFeedStore.loadFailed ? (
            <ErrorRetryBox
              text={translate.get('map-feed-error')}
              onRetry={refresh}
              style={styles.error}
              testID="map-feed-error"
            />
          ) : null
        }
        ListFooterComponent={spinner}
        refreshControl={<RefreshControl refreshing={mapFeedStore.refreshing} onRefresh={refresh} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        onMomentumScrollBegin={() => {
          onEndReachedCalledDuringMomentum.current = false;
        }}
        // The web has no momentum events; there a page that arrived opens the next gesture.
        onContentSizeChange={
          Platform.OS === 'web'
            ? () => {
                onEndReachedCalledDuringMomentum.current = false;
              }
            : undefined
        }
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        initialNumToRender={INITIAL_CARDS}
        maxToRenderPerBatch={5}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
      />
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.defaultGrey },
  column:
    Platform.OS === 'web'
      ? { width: '100%', maxWidth: FEED_MAX_WEB_WIDTH, alignSelf: 'center' }
      : {},
  top: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  addButton: { flex: 1 },
  refresh: { marginLeft: spacing.md, padding: spacing.xs },
  footer: { marginVertical: spacing.xl },
  error: { alignSelf: 'center', marginTop: 40 },
});
