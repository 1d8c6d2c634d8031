import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

export const FADE_BAND_HEIGHT = 50;

/** Tells that the list goes on below: transparent at the top, white at the bottom. */
export function FadeBand() {
  return (
    <LinearGradient
      colors={['rgba(255, 255, 255, 0)', '#fff']}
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
