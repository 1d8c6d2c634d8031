/*
 * Draws a bar fixed over the top of the screen whose look follows a scroll value owned by the
 * parent. As the offset grows, a solid background and the title fade in while the dark discs
 * behind the buttons fade out. The fades are interpolations of that one value, so scrolling
 * changes opacities without a React render. Edit and delete buttons appear only when their
 * handlers are passed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, type ComponentProps } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { config } from '../../config/config';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { translate } from '../../translations/translate';
import { headerOffsets } from './placeScreenModel';

/**
 * Leaves out the safe area: with a top inset of 47 the header is 147 high.
 */
export const PLACE_HEADER_HEIGHT = 100;
/**
 * Half of this is the disc's corner radius, which makes it a circle. With a hit slop of 8 on each
 * side, the touch area is 56 by 56.
 */
const BACKDROP_SIZE = 40;

type RoundButtonProps = {
  /**
   * Taken from the icon component's own props, so a misspelt glyph name fails the type check.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress(): void;
  /**
   * When left out, the disc stays at the full strength of its own colour.
   */
  backdropOpacity?: Animated.AnimatedInterpolation<number>;
  testID: string;
};

/**
 * The disc is a separate layer under the icon, so fading it leaves the white icon fully visible.
 */
function RoundButton({ icon, label, onPress, backdropOpacity, testID }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.round}
      testID={testID}
    >
      <Animated.View
        style={[styles.backdrop, backdropOpacity ? { opacity: backdropOpacity } : null]}
      />
      <MaterialIcons name={icon} size={22} color={palette.white} />
    </Pressable>
  );
}

type Props = {
  title: string;
  width: number;
  /**
   * Must be the value the scroll view writes to, and the same instance across renders; a new one
   * would rebuild the interpolations.
   */
  scrollY: Animated.Value;
  topInset: number;
  onBack(): void;
  /** Present only for the place's owner. */
  onEdit?: () => void;
  /**
   * Independent of onEdit: either button can be shown without the other.
   */
  onDelete?: () => void;
};

/** The header's three fades, driven by the content's scroll offset. */
function fades(scrollY: Animated.Value, width: number) {
  // The thresholds come from the width, so a resized window needs new interpolations. Within each
  // pair the first offset must not be greater than the second, as an input range may not descend.
  const offsets = headerOffsets(width);
  // Clamping holds the opacity at 0 before the range and at 1 after it, including when the content
  // is pulled below its top and the offset turns negative.
  const background = scrollY.interpolate({
    inputRange: [offsets.backgroundFrom, offsets.backgroundTo],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Runs the other way from the other two: the discs are at full strength over the photos and gone
  // once the offset passes the range.
  const backdrop = scrollY.interpolate({
    inputRange: [offsets.backdropFrom, offsets.backdropTo],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const titleOpacity = scrollY.interpolate({
    inputRange: [offsets.titleFrom, offsets.titleTo],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return { background, backdrop, titleOpacity };
}

/** The detail's own header over the photos: it takes its colour as the content scrolls up. */
export const PlaceHeader = memo(function PlaceHeader({
  title,
  width,
  scrollY,
  topInset,
  onBack,
  onEdit,
  onDelete,
}: Props) {
  // Made once per width: new animated nodes would be attached to the views again on each redraw.
  const { background, backdrop, titleOpacity } = useMemo(
    () => fades(scrollY, width),
    [scrollY, width],
  );
  // The background comes first so that it lies under the buttons, and it takes no touches. It
  // covers the inset as well, while the bar's top margin keeps the buttons and the title below it.
  return (
    <View style={[styles.header, { height: PLACE_HEADER_HEIGHT + topInset }]} testID="place-header">
      <Animated.View
        pointerEvents="none"
        style={[styles.background, { opacity: background }]}
        testID="place-header-background"
      />
      <View style={[styles.bar, { marginTop: topInset }]}>
        <RoundButton
          icon={Platform.OS === 'ios' ? 'arrow-back-ios-new' : 'arrow-back'}
          label={translate.get('back')}
          onPress={onBack}
          backdropOpacity={backdrop}
          testID="place-back"
        />
        <Animated.Text
          numberOfLines={1}
          style={[styles.title, { opacity: titleOpacity }]}
          testID="place-header-title"
        >
          {title}
        </Animated.Text>
        <View style={styles.right}>
          {onEdit ? (
            <RoundButton
              icon="edit"
              label={translate.get('place-edit')}
              onPress={onEdit}
              backdropOpacity={backdrop}
              testID="place-edit"
            />
          ) : null}
          {onDelete ? (
            <RoundButton
              icon="delete"
              label={translate.get('place-delete-modal-title')}
              onPress={onDelete}
              backdropOpacity={backdrop}
              testID="place-delete"
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The title's flex fills the middle even while it is transparent, which keeps the edit and delete
 * buttons at the right edge.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  background: { ...StyleSheet.absoluteFill, backgroundColor: config.headerBarColorSecond },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  round: {
    width: BACKDROP_SIZE,
    height: BACKDROP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.xxs,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    borderRadius: BACKDROP_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  title: {
    flex: 1,
    marginHorizontal: spacing.sm,
    color: palette.white,
    fontSize: appStylesValues.headerTitleFontSite,
    fontFamily: appStylesValues.defaultFontFamily,
    fontWeight: '500',
  },
  right: { flexDirection: 'row' },
});
