/*
 * Holds the round button that floats over the map and, built on it, the button that finds the
 * user. A press asks the shared controls for the position and hands a found one to the owner. A
 * refused permission opens the dialog instead, and other failures are only logged. Coming back
 * from the settings repeats the search once, this time without offering the dialog again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { appStyles, appStylesValues } from '../config/appStyles';
import { palette } from '../config/palette';
import { LOCATION_ERROR, isLocationError } from '../services/locationErrors';
import { logger } from '../services/telemetry/logger';
import { translate } from '../translations/translate';
import type { Position } from '../types/common';
import { LocationPermissionDialog } from './LocationPermissionDialog';
import { useSharedControls } from './useSharedControls';

/**
 * Width and height of the circle; the corner radius is half of it, 25. Other layouts count with it
 * too: the band kept free for the add button is 20 + 50 + 10 = 80.
 */
export const ROUND_BUTTON_SIZE = 50;

type RaisedRoundButtonProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  iconColor?: string;
  /** Top and bottom colours of a background gradient; plain white without. */
  gradientColors?: readonly [string, string];
};

const DEFAULT_ICON_COLOR = appStylesValues.defaultFontColor;

/** The map's raised circular icon button. */
export function RaisedRoundButton({
  icon,
  accessibilityLabel,
  onPress,
  style,
  testID,
  iconColor = DEFAULT_ICON_COLOR,
  gradientColors,
}: RaisedRoundButtonProps) {
  // The gradient is drawn before the icon so that it lies under it. It fills the button absolutely
  // and rounds its own corners, because the button does not clip its content.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.round,
        appStyles.raisedButton,
        pressed && styles.pressed,
        style,
      ]}
    >
      {gradientColors ? (
        <LinearGradient
          colors={gradientColors}
          style={styles.gradient}
          pointerEvents="none"
          testID={testID ? `${testID}-gradient` : undefined}
        />
      ) : null}
      <MaterialIcons name={icon} size={26} color={iconColor} />
    </Pressable>
  );
}

export type LocationButtonProps = {
  /** What the owner does with the user's position. */
  onPosition: (position: Position) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The type check comes first, since a rejection can be anything and only a location error has a
 * code to compare.
 */
export const isPermissionRefused = (error: unknown) =>
  isLocationError(error) && error.code === LOCATION_ERROR.PERMISSION_DENIED;

/** Finds the user's position; a refused permission opens the dialog that leads to the settings. */
export function LocationButton({
  onPosition,
  style,
  testID = 'location-button',
}: LocationButtonProps) {
  const controls = useSharedControls();
  const [dialogShown, setDialogShown] = useState(false);

  // offerSettings tells a press from a return: with true a refusal opens the dialog, with false it
  // is just logged. Both handlers go to one then, so an error thrown by onPosition is not mistaken
  // for a failed search.
  const locate = (offerSettings: boolean) => {
    controls.locateUser().then(onPosition, (error: unknown) => {
      if (offerSettings && isPermissionRefused(error)) setDialogShown(true);
      else logger.info('No position for the location button', error);
    });
  };

  return (
    <>
      <RaisedRoundButton
        icon="my-location"
        accessibilityLabel={translate.get('map-my-location')}
        onPress={() => locate(true)}
        style={style}
        testID={testID}
        iconColor={appStylesValues.locationButton.iconColor}
        gradientColors={appStylesValues.locationButton.gradientColors}
      />
      <LocationPermissionDialog
        visible={dialogShown}
        onClose={() => setDialogShown(false)}
        onReturnFromSettings={() => {
          // While the map data loads, the app is still starting up and this is no return.
          if (controls.isMapDataLoading()) return;
          // Back from the settings without the permission: the user has seen the way there.
          locate(false);
          // Closes without waiting for the search. A refusal that arrives later cannot reopen the
          // dialog, because that search ran with offerSettings off.
          setDialogShown(false);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  round: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gradient: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: ROUND_BUTTON_SIZE / 2,
  },
  pressed: { opacity: 0.8 },
});

export default LocationButton;
