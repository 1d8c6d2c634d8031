/*
 * Stacks the account area above the app's entries in one scrolling page. Both share a single error
 * boundary, so a render error in either one replaces the two together, while the scroll view
 * itself stays.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { ErrorBoundary } from '../../components/ErrorBoundary';
import { appStylesValues } from '../../config/appStyles';
import { MoreEntries } from './MoreEntries';
import { ProfileArea } from './ProfileArea';

/** The fourth tab: the user's account and the app's entries. */
export function MoreScreen() {
  return (
    <ScrollView style={styles.screen} testID="more-screen">
      <ErrorBoundary name="more" silent>
        <ProfileArea />
        <MoreEntries />
      </ErrorBoundary>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
});

export default MoreScreen;
