/*
 * Lays out a map's header and, when the map has one, its home page as HTML below. Everything comes
 * from the map prop; with null the header still stands, with empty texts and no picture. The
 * component is memoised, so a new render of the parent with the same map object does not draw it
 * again, while a change of window size does, because the HTML widths are derived from it.
 */
import { memo, useMemo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { MixedStyleRecord } from 'react-native-render-html';

import { AppText } from '../../components/AppText';
import { SafeHtml } from '../../components/SafeHtml';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import type { MapRecord } from '../../types/map';

const HEADER_HEIGHT = 170;

/**
 * Built once outside the component, so SafeHtml is handed the same style objects at each render.
 */
const TAGS_STYLES: MixedStyleRecord = {
  p: { color: appStylesValues.defaultFontColor, fontSize: 16 },
  li: { color: appStylesValues.defaultFontColor, fontSize: 16 },
  h1: { color: appStylesValues.detailTitleColor, fontSize: 26 },
  h2: { color: appStylesValues.detailTitleColor, fontSize: 20 },
  h3: { color: appStylesValues.detailTitleColor, fontSize: 18 },
  a: { color: appStylesValues.linkFontColor },
};

/**
 * alignItems centres child blocks and textAlign centres the text itself, so both pictures and
 * words end up in the middle.
 */
const CENTRED = { alignItems: 'center', textAlign: 'center' } as const;
/**
 * The keys are class names as they occur in the home page's HTML; a class not listed gets no extra
 * style here.
 */
const CLASSES_STYLES: MixedStyleRecord = {
  'col-xs-6': CENTRED,
  'text-center': CENTRED,
  'image-grid': CENTRED,
};

/** The map's own presentation: its picture, name and description, then its home page. */
export const AboutMapPage = memo(function AboutMapPage({ map }: { map: MapRecord | null }) {
  const window = useWindowDimensions();
  // The width left between the side paddings. With paddings of 15 each, a window 390 wide gives
  // 360, and images may then take up to 180.
  const contentWidth =
    window.width - appStylesValues.screenPaddingLeft - appStylesValues.screenPaddingRight;
  const imagesMaxWidth = useMemo(() => contentWidth / 2, [contentWidth]);
  const picture = map?.image?.medium;
  return (
    <View>
      <View style={styles.header} testID="about-header">
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
        ) : null}
        <AppText style={styles.name} testID="about-map-name">
          {map?.name ?? ''}
        </AppText>
        <AppText style={styles.description} numberOfLines={2}>
          {map?.description ?? ''}
        </AppText>
      </View>
      {map?.homepage ? (
        <SafeHtml
          html={map.homepage}
          contentWidth={contentWidth}
          imagesMaxWidth={imagesMaxWidth}
          tagsStyles={TAGS_STYLES}
          classesStyles={CLASSES_STYLES}
          containerStyle={styles.homepage}
          testID="about-homepage"
        />
      ) : null}
    </View>
  );
});

/**
 * The picture lies behind the texts at 0.4 opacity over black, which darkens it so the white name
 * and description stay readable. The header does not grow: a long name is cut off at its edge by
 * the hidden overflow.
 */
const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: palette.black,
    justifyContent: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    overflow: 'hidden',
  },
  picture: { ...StyleSheet.absoluteFill, opacity: 0.4 },
  name: { color: palette.white, fontSize: 26, fontWeight: '900' },
  description: { color: palette.white, fontSize: 16, marginTop: spacing.xs },
  homepage: {
    paddingLeft: appStylesValues.screenPaddingLeft,
    paddingRight: appStylesValues.screenPaddingRight,
    paddingVertical: spacing.md,
  },
});
