/*
 * Draws a translucent white layer with a spinner over its whole parent; the view also takes the
 * touches, so the content below can be seen but not tapped.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Covers the lists while the chosen filters are being applied. */
export function LoadingVeil() {
  return (
    <View style={styles.veil} testID="filters-veil">
      <ActivityIndicator size="large" color="#000" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
});

export default LoadingVeil;
