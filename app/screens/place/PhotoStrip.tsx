import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { palette } from '../../config/palette';
import { translate } from '../../translations/translate';
import { StripImage } from './StripImage';

export const PHOTO_GAP = 3;
const GRADIENT_HEIGHT = 50;

type Props = {
  images: readonly string[];
  /** The caller's thumbnail, shown under the first image until it has loaded. */
  thumbnail?: string | null;
  width: number;
  /** Scale of the strip, growing as the content is pulled down. */
  scale: Animated.AnimatedInterpolation<number>;
  onOpenGallery(page: number): void;
  /** True for an address that stands for no photo: the app's own picture is drawn there. */
  isPlaceholder?: (uri: string) => boolean;
};

const never = () => false;

type Rest = { uri: string; index: number };

/** The place's photos: the first one over the thumbnail, the others in a horizontal list. */
export const PhotoStrip = memo(function PhotoStrip({
  images,
  thumbnail,
  width,
  scale,
  onOpenGallery,
  isPlaceholder = never,
}: Props) {
  const stripHeight = 0.6 * width;
  const imageHeight = stripHeight + 100;
  const otherWidth = 0.7 * width;
  // Split once per list: the horizontal list then keeps its data across redraws.
  const [first, rest] = useMemo(() => {
    const [head, ...tail] = images;
    return [head, tail.map((uri, index) => ({ uri, index }))] as const;
  }, [images]);
  const firstWidth = rest.length === 0 ? width : otherWidth;
  const photoLabel = translate.get('add-place-photo');
  // "button", not Android's "imagebutton": the web has no such role and would keep the name
  // on an element without one.

  const header = first ? (
    <Pressable
      onPress={() => onOpenGallery(0)}
      accessibilityRole="button"
      accessibilityLabel={photoLabel}
      testID="place-photo-0"
      style={{ width: firstWidth, height: imageHeight }}
    >
      {thumbnail && thumbnail !== first ? (
        <StripImage uri={thumbnail} isPlaceholder={isPlaceholder} />
      ) : null}
      <StripImage uri={first} isPlaceholder={isPlaceholder} />
    </Pressable>
  ) : null;

  // Every box has a known width: the list places them by it rather than measuring each one,
  // which on the web is a task per photo while the first one is being drawn.
  const itemLayout = useCallback(
    (_data: ArrayLike<Rest> | null | undefined, index: number) => ({
      length: otherWidth + PHOTO_GAP,
      offset: firstWidth + index * (otherWidth + PHOTO_GAP),
      index,
    }),
    [firstWidth, otherWidth],
  );

  const renderItem: ListRenderItem<Rest> = ({ item }) => (
    <Pressable
      onPress={() => onOpenGallery(item.index + 1)}
      accessibilityRole="button"
      accessibilityLabel={photoLabel}
      testID={`place-photo-${item.index + 1}`}
      style={{ width: otherWidth, height: imageHeight, marginLeft: PHOTO_GAP }}
    >
      <StripImage uri={item.uri} isPlaceholder={isPlaceholder} />
    </Pressable>
  );

  return (
    <Animated.View
      style={[styles.strip, { height: stripHeight, transform: [{ scale }] }]}
      testID="place-photo-strip"
    >
      <View style={[styles.band, { top: (stripHeight - imageHeight) / 2 }]}>
        <FlatList
          horizontal
          data={rest}
          keyExtractor={(item) => `${item.index}:${item.uri}`}
          ListHeaderComponent={header}
          renderItem={renderItem}
          getItemLayout={itemLayout}
          showsHorizontalScrollIndicator={false}
          initialNumToRender={2}
          maxToRenderPerBatch={1}
          windowSize={3}
        />
      </View>
      <LinearGradient
        colors={['rgba(0,0,0,0.8)', palette.black0]}
        style={styles.gradient}
        pointerEvents="none"
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  strip: { width: '100%', overflow: 'hidden', backgroundColor: palette.lightGrey },
  band: { position: 'absolute', left: 0, right: 0 },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: GRADIENT_HEIGHT },
});
