/*
 * Draws nine groups of grey bars that fade in and out together for as long as the component is
 * mounted. One animated value drives everything: an effect loops it between 0 and 1, and an
 * interpolation turns it into the opacity of the view around all the bars.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useColumnWidth } from '../../components/useColumnWidth';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';

/**
 * Each number is how many text bars follow a group's title bar. Three rounds of 1, 2 and 3 give 9
 * title bars and 18 text bars.
 */
const GROUPS = [1, 2, 3];

/** Shimmering bars standing in for the attribute values while the record loads. */
export function PlaceDetailPlaceholders() {
  const width = useColumnWidth();
  // Made by a state initialiser so that redraws reuse the same value; a new one would restart the
  // effect below.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Up and down take 700 ms each, a 1.4 second cycle. It ends at 0, where it began, so the
    // repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Without this the loop would keep running after the placeholders are replaced.
    return () => loop.stop();
  }, [pulse]);
  // The bars dim but never vanish: a pulse of 0.5 gives an opacity of 0.725.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] });
  // The width here is the bar's own and hides the column width outside. Text bars get shorter down
  // a group: in a column 400 wide they are 300, 200 and 150.
  const bar = (key: string, width: number, height: number) => (
    <View key={key} style={[styles.bar, { width, height }]} />
  );
  // The bars do not overlap, so one animated opacity over them all draws what one per bar would,
  // with a single animated view to update each frame.
  return (
    <Animated.View style={[styles.block, { opacity }]} testID="place-placeholders">
      {[0, 1, 2].map((round) =>
        GROUPS.map((k) => (
          <View key={`${round}-${k}`} style={styles.group}>
            {bar('title', 140, 15)}
            {Array.from({ length: k }, (_, i) =>
              bar(`text-${i}`, (2 * (width - 100)) / (i + 2), 10),
            )}
          </View>
        )),
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: appStylesValues.screenPaddingVertical,
  },
  group: { marginBottom: spacing.lg },
  bar: {
    backgroundColor: appStylesValues.defaultGreyDark,
    borderRadius: 3,
    marginBottom: spacing.sm,
  },
});
