/*
 * Draws a bordered row of two or three buttons, each an icon above its label, and passes presses
 * to handlers supplied by the parent. PlaceActions decides which buttons exist and how the row is
 * spaced; Action gives them a shared look and press feedback. No state is kept here and loading is
 * not checked, so a handler must cope with a press before the place's data is there. The row is
 * memoised, so handlers made anew on each parent render would make it draw again each time.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appImages } from '../../assets/img';
import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { translate } from '../../translations/translate';

/**
 * The icon is a ready element, not a glyph name, because one button uses an image and the others
 * use font glyphs.
 */
type ActionProps = { icon: ReactNode; title: string; onPress(): void; testID: string };

function Action({ icon, title, onPress, testID }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      testID={testID}
    >
      {icon}
      <AppText style={styles.title}>{title}</AppText>
    </Pressable>
  );
}

type Props = {
  /**
   * Besides adding the first button, this switches the row's spacing, so the other two move when
   * it changes.
   */
  showSendToCar: boolean;
  onSendToCar(): void;
  onNavigate(): void;
  onShowOnMap(): void;
};

/**
 * Shared by the glyphs, the image tint and the labels, so the three kinds of content stay in one
 * colour.
 */
const COLOR = appStylesValues.linkFontColor;

/** Send to car (with the car maker's app only), navigate, and show on the map. */
export const PlaceActions = memo(function PlaceActions({
  showSendToCar,
  onSendToCar,
  onNavigate,
  onShowOnMap,
}: Props) {
  // Three buttons share the free width around them; two are packed from the left edge, each at
  // least 80 wide.
  return (
    <View
      style={[styles.row, showSendToCar ? styles.spread : styles.atStart]}
      testID="place-actions"
    >
      {showSendToCar ? (
        <Action
          icon={
            <Image
              source={appImages.tesla}
              style={styles.teslaIcon}
              accessibilityIgnoresInvertColors
              testID="place-action-send-to-car-image"
            />
          }
          title={translate.get('send-to-car')}
          onPress={onSendToCar}
          testID="place-action-send-to-car"
        />
      ) : null}
      <Action
        icon={<FontAwesome name="location-arrow" size={25} color={COLOR} />}
        title={translate.get('start-navigation')}
        onPress={onNavigate}
        testID="place-action-navigate"
      />
      <Action
        icon={<FontAwesome name="map-o" size={25} color={COLOR} />}
        title={translate.get('show-on-map')}
        onPress={onShowOnMap}
        testID="place-action-map"
      />
    </View>
  );
});

/**
 * The image box is 25 by 25 to match the glyph size, and its tint replaces the picture's own
 * colours.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: appStylesValues.defaultGreyDark,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  spread: { justifyContent: 'space-around' },
  atStart: { justifyContent: 'flex-start' },
  action: { minWidth: 80, alignItems: 'center', paddingVertical: spacing.xs },
  title: { marginTop: spacing.xxs, fontSize: 13, color: COLOR },
  teslaIcon: { width: 25, height: 25, tintColor: COLOR },
  pressed: { opacity: 0.6 },
});
