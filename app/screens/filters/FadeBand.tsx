import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { palette } from '../../config/palette';

export const FADE_BAND_HEIGHT = 50;

/** Tells that the list goes on below: transparent at the top, white at the bottom. */
export function FadeBand() {
  return (
    <LinearGradient
      colors={[palette.white0, palette.white]}
      style={styles.band}
      pointerEvents="none"
      testID="filters-fade"
    />
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_BAND_HEIGHT },
});

export default FadeBand;
