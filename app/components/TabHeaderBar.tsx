/*
 * Lays out a tab's header row: a filter button, a centred title and a search button. Both buttons
 * open their screens through navigateIfRegistered, using the navigation object of the place they
 * are drawn in. The filter button is also an observer, and one flag drives both its dot and its
 * selected state, so the two cannot disagree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { spacing } from '../config/spacing';
import { navigateIfRegistered } from '../navigation/navigateIfRegistered';
import type { TabHeaderProps } from '../navigation/types';
import { translate } from '../translations/translate';
import { AppText } from './AppText';
import { useSharedControls } from './useSharedControls';

/**
 * Both slots keep this width even when they hold no button, so the title that flexes between them
 * stays centred. In a row 360 wide it gets 360 - 2 * 60 = 240.
 */
const SLOT_WIDTH = 60;
export const TAB_HEADER_HEIGHT = 45;

/** Opens the filters; carries a dot while any filter narrows the places. */
export const FilterButton = observer(function FilterButton() {
  const navigation = useNavigation();
  // The flag is read during the observer's render, because MobX tracks only what is read there;
  // moved into the press handler, it would no longer redraw the dot.
  const active = useSharedControls().filtersActive;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate.get('filters')}
      accessibilityState={{ selected: active }}
      hitSlop={8}
      onPress={() => navigateIfRegistered(navigation, 'FiltersModal')}
      style={styles.button}
      testID="header-filter-button"
    >
      <View>
        <Ionicons name="options" size={25} color={appStylesValues.headerPrimaryButtonsColor} />
        {active ? <View style={styles.dot} testID="header-filter-dot" /> : null}
      </View>
    </Pressable>
  );
});

export function SearchButton({ mapSearch }: { mapSearch: boolean }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate.get('search')}
      hitSlop={8}
      onPress={() => navigateIfRegistered(navigation, 'SearchScreen', { mapSearch })}
      style={styles.button}
      testID="header-search-button"
    >
      <MaterialIcons name="search" size={25} color={appStylesValues.headerPrimaryButtonsColor} />
    </Pressable>
  );
}

/** The bar the tabs put at the right of their headers: title between two button slots. */
export function TabHeaderBar({ title, buttons, mapSearch }: TabHeaderProps) {
  // The row takes the window's width explicitly instead of relying on the space the header gives
  // it, and the hook renders it again when the window is resized or rotated.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.row, { width }, platformShift]} testID="tab-header-bar">
      <View style={styles.slot}>{buttons ? <FilterButton /> : null}</View>
      <AppText numberOfLines={1} style={styles.title} testID="tab-header-title">
        {title}
      </AppText>
      <View style={styles.slot}>{buttons ? <SearchButton mapSearch={mapSearch} /> : null}</View>
    </View>
  );
}

// The native headers place their right-hand view differently; these offsets line the row up
// with the window's edges.
const platformShift = Platform.select({
  ios: { marginLeft: -13 },
  android: { marginLeft: 50 },
  default: null,
});

/**
 * The dot is positioned absolutely inside the View that wraps the icon, so showing it never moves
 * the icon.
 */
const styles = StyleSheet.create({
  row: { height: TAB_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  slot: { width: SLOT_WIDTH, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    color: appStylesValues.headerTintColor,
    fontWeight: '500',
  },
  button: { padding: spacing.xxs },
  dot: {
    position: 'absolute',
    top: 0,
    right: -2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: appStylesValues.linkFontColor,
  },
});

export default TabHeaderBar;
