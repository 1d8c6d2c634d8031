/*
 * Draws a cluster's count on two concentric discs, whose colours `clusterColors` picks from that
 * count. It is memoised on `count`, its sole prop, so a parent that renders again with the same
 * number doesn't redraw it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clusterColors } from './mapScreenLogic';

/** Two discs in the colours of the cluster's size band, with its count in the middle. */
export const ClusterMarkerPicture = memo(function ClusterMarkerPicture({
  count,
}: {
  count: number;
}) {
  const colors = clusterColors(count);
  return (
    <View style={[styles.outer, { backgroundColor: colors.outer }]} pointerEvents="none">
      <View style={[styles.inner, { backgroundColor: colors.inner }]}>
        <Text allowFontScaling={false} style={styles.count}>
          {count}
        </Text>
      </View>
    </View>
  );
});

/**
 * Each radius is half the width, which makes a circle; 30 inside 40 leaves a ring 5 wide.
 */
const styles = StyleSheet.create({
  outer: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 12, color: 'rgb(102, 102, 102)' },
});
