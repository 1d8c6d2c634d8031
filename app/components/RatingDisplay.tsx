import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { translate } from '../translations/translate';
import { AppText } from './AppText';

/** A number rounded half up to two decimals and written with both of them ("4.67"). */
export function twoDecimals(value: number): string {
  // Shifting the decimal text rounds what was written: toFixed and value * 100 both round the
  // binary value, which turns 1.005 into "1.00".
  const shifted = Math.round(Number(`${value}e2`));
  const rounded = Number.isFinite(shifted)
    ? Number(`${shifted}e-2`)
    : Math.round(value * 100) / 100;
  return rounded.toFixed(2);
}

/** The rating as shown, or null when the place has none yet. */
export function ratingText(rating: number | null | undefined): string | null {
  return typeof rating === 'number' && Number.isFinite(rating) ? twoDecimals(rating) : null;
}

export function RatingDisplay({
  rating,
  testID,
}: {
  rating: number | null | undefined;
  testID?: string;
}) {
  const text = ratingText(rating);
  if (text === null) {
    return (
      <AppText style={styles.notRated} testID={testID}>
        {translate.get('rating-not-rated')}
      </AppText>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.value}>{text}</AppText>
      <FontAwesome name="star" size={15} color={appStylesValues.starRatingColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 13, marginRight: 3 },
  notRated: { fontSize: 11, color: appStylesValues.secondaryFontColor },
});

export default RatingDisplay;
