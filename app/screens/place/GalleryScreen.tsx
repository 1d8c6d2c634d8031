import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  type LayoutChangeEvent,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '../../components/AppText';
import { PlacePlaceholderImage } from '../../components/PlacePlaceholderImage';
import { palette } from '../../config/palette';
import type { RootStackParamList } from '../../navigation/types';
import { translate } from '../../translations/translate';
import { isPlaceholderImage } from '../../services/placeholderImage';
import type { ImageSource, PlaceStore } from '../../stores/PlaceStore';

type Props = NativeStackScreenProps<RootStackParamList, 'GalleryScreen'>;

export const PAGE_GAP = 20;

type PagerProps = {
  sources: readonly ImageSource[];
  initialPage: number;
  /** True for an address that stands for no photo: the app's own picture is drawn there. */
  isPlaceholder: (uri: string) => boolean;
};

/** Full-screen pages, 20 apart, opening on `initialPage` once there are pages to open on. */
function Pager({ sources, initialPage, isPlaceholder }: PagerProps) {
  // Mounted only with pages: a list mounted empty would stay on the first page once they come.
  return sources.length > 0 ? (
    <PagerList sources={sources} initialPage={initialPage} isPlaceholder={isPlaceholder} />
  ) : (
    <View style={styles.fill} />
  );
}

function PagerList({ sources, initialPage, isPlaceholder }: PagerProps) {
  const window = useWindowDimensions();
  const pageWidth = window.width + PAGE_GAP;
  // A horizontal list gives its pages no height of their own: each page takes the list's
  // measured height, so that its photo has room to be scaled into.
  const [pageHeight, setPageHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height);
  const start = Math.min(Math.max(0, Math.trunc(initialPage)), Math.max(0, sources.length - 1));
  const [page, setPage] = useState(start);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    if (at !== page && at >= 0 && at < sources.length) setPage(at);
  };
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <FlatList
        horizontal
        pagingEnabled
        data={sources as ImageSource[]}
        keyExtractor={(item, index) => `${index}:${item.source.uri}`}
        initialScrollIndex={start}
        getItemLayout={(_data, index) => ({
          length: pageWidth,
          offset: pageWidth * index,
          index,
        })}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ width: pageWidth }}
        extraData={pageHeight}
        renderItem={({ item, index }) => (
          <View
            style={{ width: pageWidth, height: pageHeight, paddingRight: PAGE_GAP }}
            testID={`gallery-page-${index}`}
          >
            {isPlaceholder(item.source.uri) ? (
              <PlacePlaceholderImage style={styles.image} />
            ) : (
              <Image source={item.source} style={styles.image} resizeMode="contain" />
            )}
          </View>
        )}
        // Reachable by keyboard: on the web the arrow keys then scroll the pages.
        focusable
        role="region"
        accessibilityLabel={translate.get('photos')}
        testID="gallery-pager"
      />
      {sources.length > 1 ? (
        <AppText style={styles.counter} testID="gallery-counter">
          {`${page + 1} / ${sources.length}`}
        </AppText>
      ) : null}
    </View>
  );
}

const StorePager = observer(function StorePager({
  store,
  initialPage,
}: {
  store: PlaceStore;
  initialPage: number;
}) {
  const mainImage = store.mainImage;
  return (
    <Pager
      sources={store.photosLargeSources}
      initialPage={initialPage}
      isPlaceholder={(uri) => isPlaceholderImage(uri, mainImage)}
    />
  );
});

/** A place's photos (following its store), or one image, on black. */
export function GalleryScreen({ route }: Props) {
  const params = route.params ?? {};
  const store = params.detailStore;
  let content = null;
  if (store) {
    content = <StorePager store={store} initialPage={params.selectedPhotoIndex ?? 0} />;
  } else if (params.imageUrl) {
    content = (
      <Pager
        sources={[{ source: { uri: params.imageUrl } }]}
        initialPage={0}
        isPlaceholder={isPlaceholderImage}
      />
    );
  }
  return (
    <View style={styles.screen} testID="gallery-screen">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  fill: { flex: 1 },
  image: { flex: 1, width: '100%' },
  counter: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    color: palette.white,
    fontSize: 15,
  },
});

export default GalleryScreen;
