/*
 * Draws the middle part of a feed card, with one component for each card kind and
 * `ACTIVITY_BODIES` as the lookup from kind to component. The bodies read `activity.object`
 * defensively, since its fields may be missing, and fall back to a simpler body or to nothing.
 * Pictures are sized from `useFeedWidth`, and taps go through `navigateIfRegistered` to the place
 * or the gallery.
 */
import { useNavigation } from '@react-navigation/native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { CategoryIconWithName } from '../../components/CategoryIconWithName';
import { SafeHtml } from '../../components/SafeHtml';
import { appStylesValues } from '../../config/appStyles';
import { config } from '../../config/config';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { navigateIfRegistered, type NavigationLike } from '../../navigation/navigateIfRegistered';
import { translate } from '../../translations/translate';
import type { FeedActivity } from '../../types/feed';
import type { ActivityCardKind } from './activityCardKinds';
import { CardGradient } from './CardGradient';
import { FeedPicture } from './FeedPicture';
import { useFeedWidth } from './useFeedWidth';

/**
 * `testID` is a prefix to which each body adds its own suffix. The `testID && ...` guards keep it
 * undefined when none is given, instead of producing a text such as "undefined-place".
 */
type BodyProps = { activity: FeedActivity; testID?: string };

/**
 * The double cast narrows the navigation object to the small interface that `navigateIfRegistered`
 * takes.
 */
function useNav(): NavigationLike {
  return useNavigation() as unknown as NavigationLike;
}

const htmlBaseStyle = {
  fontFamily: appStylesValues.defaultFontFamily,
  color: appStylesValues.defaultFontColor,
  fontSize: 14,
};

/**
 * Has two looks that open the same place: the name over the first picture, or the name alone when
 * there is no usable picture.
 */
export function PersonCreateMapPlaceFeedActivity({ activity, testID }: BodyProps) {
  const navigation = useNav();
  const width = useFeedWidth();
  const object = activity.object ?? {};
  const picture = object.images?.items?.[0]?.image;
  const openPlace = () =>
    navigateIfRegistered(navigation, 'PlaceScreen', {
      placeId: object['@id'],
      placeName: object.name,
    });
  // Only the text colour differs between the two looks: white over the darkened picture, the
  // default colour on the plain card.
  const glyph = (textColor: string) => (
    <CategoryIconWithName
      categoryColor={object.category?.color}
      categoryIcon={object.category?.icon}
      name={object.name}
      textColor={textColor}
    />
  );
  // Both sizes must be present, although only the medium one is drawn. The shade lies above the
  // picture and below the name, and ignores touches so that they reach the `Pressable`.
  if (picture?.medium && picture.large) {
    return (
      <Pressable onPress={openPlace} testID={testID && `${testID}-place`}>
        <FeedPicture uri={picture.medium} width={width} minHeight={200} />
        <CardGradient
          colors={[palette.black0, 'rgba(0,0,0,0.7)']}
          style={styles.shade}
          pointerEvents="none"
        />
        <View style={styles.overPicture}>{glyph(palette.white)}</View>
      </Pressable>
    );
  }
  return (
    <Pressable onPress={openPlace} style={styles.centred} testID={testID && `${testID}-place`}>
      {glyph(appStylesValues.defaultFontColor)}
    </Pressable>
  );
}

/**
 * Shared by the two post bodies. A missing text becomes an empty string, so `SafeHtml` gets a
 * string in either case.
 */
function PostText({ activity, testID }: BodyProps) {
  const width = useFeedWidth();
  return (
    <SafeHtml
      html={activity.object?.text ?? ''}
      contentWidth={width - 20}
      baseStyle={htmlBaseStyle}
      containerStyle={styles.text}
      testID={testID && `${testID}-html`}
    />
  );
}

export function PersonCreatePlaceGeoPostFeedActivity(props: BodyProps) {
  return <PostText {...props} />;
}

/**
 * Shows the text and below it only the first picture, even when the post has more. The gallery
 * address is put together from the configured domain and the path of the original, while a photo
 * activity passes its `large` address as it is.
 */
export function PersonCreateMapPostFeedActivity({ activity, testID }: BodyProps) {
  const navigation = useNav();
  const width = useFeedWidth();
  const first = activity.object?.images?.items?.[0]?.image;
  return (
    <View>
      <PostText activity={activity} testID={testID} />
      {first?.medium ? (
        <Pressable
          style={styles.postPicture}
          onPress={() =>
            navigateIfRegistered(navigation, 'GalleryScreen', {
              imageUrl: `${config.domain}/${first.origin?.path ?? ''}`,
            })
          }
          accessibilityRole="button"
          accessibilityLabel={translate.get('photos')}
          testID={testID && `${testID}-picture`}
        >
          <FeedPicture uri={first.medium} width={width - 65} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function PersonCreatePlaceGeoImageFeedActivity({ activity, testID }: BodyProps) {
  const navigation = useNav();
  const width = useFeedWidth();
  const image = activity.object?.image;
  // Without a medium picture the body is empty, but the hooks above have already run, which keeps
  // their order the same on each render.
  if (!image?.medium) return null;
  return (
    <Pressable
      onPress={() => navigateIfRegistered(navigation, 'GalleryScreen', { imageUrl: image.large })}
      accessibilityRole="button"
      accessibilityLabel={translate.get('photos')}
      testID={testID && `${testID}-photo`}
    >
      <FeedPicture uri={image.medium} width={width} minHeight={200} />
    </Pressable>
  );
}

export const RATING_STARS = 5;

/** How many of the five stars are drawn full: a half star counts as empty. */
export function fullStars(value: number | undefined): number {
  // `Number(undefined)` is NaN, which `|| 0` turns into 0, so a missing rating draws no full star.
  // A value of 3.7 is floored to 3.
  const stars = Math.floor(Number(value) || 0);
  // Clamps to the row of stars: 7 gives 5 and -2 gives 0.
  return Math.min(RATING_STARS, Math.max(0, stars));
}

/**
 * Always draws five stars and colours those whose index is below `full`: with 3, indexes 0 to 2
 * are full and 3 and 4 are empty. The label gives the same result as text, "3/5".
 */
export function PersonCreatePlaceRatingFeedActivity({ activity, testID }: BodyProps) {
  const full = fullStars(activity.object?.value);
  return (
    <View
      style={styles.stars}
      testID={testID && `${testID}-stars`}
      accessibilityLabel={`${full}/5`}
    >
      {Array.from({ length: RATING_STARS }, (_, index) => (
        <FontAwesome
          key={index}
          name="star"
          size={20}
          style={styles.star}
          color={
            index < full ? appStylesValues.starRatingColor : appStylesValues.starEmptyRatingColor
          }
        />
      ))}
    </View>
  );
}

/**
 * An import has no body, as its counts are already in the text from `datasourceDescription`. The
 * component still has to exist because the table below needs an entry for each kind.
 */
export function PersonCreateMapDatasourceFeedActivity(_props: BodyProps) {
  return null;
}

/**
 * The shorthand keys are the component names, so these must equal the strings of
 * `ActivityCardKind`. The `Record` type makes a renamed component or a kind without a body a type
 * error.
 */
export const ACTIVITY_BODIES: Record<ActivityCardKind, (props: BodyProps) => React.ReactNode> = {
  PersonCreateMapPlaceFeedActivity,
  PersonCreatePlaceGeoPostFeedActivity,
  PersonCreateMapPostFeedActivity,
  PersonCreatePlaceGeoImageFeedActivity,
  PersonCreatePlaceRatingFeedActivity,
  PersonCreateMapDatasourceFeedActivity,
};

const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  overPicture: { position: 'absolute', left: 10, right: 10, bottom: 8 },
  centred: { alignItems: 'center', paddingVertical: spacing.md },
  text: { paddingHorizontal: spacing.md },
  postPicture: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  stars: { flexDirection: 'row', justifyContent: 'center', paddingVertical: spacing.sm },
  star: { marginHorizontal: 2 },
});
