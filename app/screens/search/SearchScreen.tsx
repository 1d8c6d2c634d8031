/*
 * Shows the search field above a list of results and acts on a pressed row. The field writes the
 * query to the search store; this screen observes the store, filters its results by where the
 * search was opened from, and picks the footer that explains an empty or waiting list. Pressing a
 * place opens its detail, while pressing a geographic name asks the store to move the map and then
 * goes back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { navigateIfRegistered } from '../../navigation/navigateIfRegistered';
import type { TabStackParamList } from '../../navigation/types';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';
import type { SearchResult } from '../../types/search';
import { SearchField } from './SearchField';
import { SearchResultRow } from './SearchResultRow';
import { placeResultParams, searchResultKey, visibleSearchResults } from './searchRows';

type Props = NativeStackScreenProps<TabStackParamList, 'SearchScreen'>;

function SearchInstruction() {
  return (
    <View style={styles.instruction} testID="search-instruction">
      <MaterialIcons name="search" size={90} color="#d3d3d3" />
      <AppText style={styles.instructionText}>{translate.get('search-instruction')}</AppText>
    </View>
  );
}

/**
 * The spinner has no text of its own, so it carries the same words as a label for screen readers.
 */
function SearchSearching() {
  return (
    <View style={styles.status} testID="search-searching">
      <ActivityIndicator
        color={appStylesValues.notHighlightColor}
        accessibilityLabel={translate.get('search-searching')}
      />
      <AppText style={styles.statusText}>{translate.get('search-searching')}</AppText>
    </View>
  );
}

function SearchFoundNothing() {
  return (
    <View style={styles.status} testID="search-nothing-found">
      <AppText style={styles.statusText}>{translate.get('attributes-search-no-results')}</AppText>
    </View>
  );
}

/** Under the rows: the instruction, that a search runs, or that it found nothing. */
function searchFooter(query: string, isSearching: boolean, foundNothing: boolean) {
  // The order matters: an empty query shows the instruction whatever the other two flags say, and
  // a running search hides the "nothing found" text. The result is a component, not an element; as
  // these are defined once in the module, the list sees the same type on each render and does not
  // remount its footer.
  if (query === '') return SearchInstruction;
  if (isSearching) return SearchSearching;
  return foundNothing ? SearchFoundNothing : null;
}

/** Places of the map by name and, when searching from the map, geographic names. */
export const SearchScreen = observer(function SearchScreen({ navigation, route }: Props) {
  const { searchStore, deps } = useStores();
  // A missing parameter counts as not searching from the map.
  const mapSearch = route.params?.mapSearch === true;
  // A ref, not state: it is read later from an asynchronous step, which needs the current value,
  // and a change needs no new render.
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title: translate.get('search') });
  }, [navigation]);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode may run the cleanup and then the
    // effect again on the same component; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Kept stable between renders so that the memoised rows are not all drawn again with each letter
  // typed.
  const onPress = useCallback(
    (result: SearchResult) => {
      if (result.type === 'place') {
        deps.analytics.logEvent('search_place_press', {
          placeName: result.name,
          placeId: result.id,
        });
        navigateIfRegistered(navigation, 'PlaceScreen', placeResultParams(result));
        return;
      }
      // Handed over as a function so that it can be asked when the location arrives, not at the
      // press. By then the user may have left the screen or opened another one on top of it.
      const isStillWanted = () => mounted.current && navigation.isFocused();
      void searchStore.openGeoPlace(result, isStillWanted).then((moved) => {
        // Goes back only if the map was really moved; otherwise the user stays with the results.
        if (moved) navigation.goBack();
      });
    },
    [deps, searchStore, navigation],
  );

  // Recomputed only when the store has new results or the mode changes, which keeps the same array
  // for the list in between.
  const rows = useMemo(
    () => visibleSearchResults(searchStore.results, mapSearch),
    [searchStore.results, mapSearch],
  );

  // The "nothing found" flag looks at the filtered rows: an answer with towns only counts as
  // nothing when the search was not opened from the map. Taps always reach the rows, so a result
  // opens with the first tap even while the keyboard is up.
  return (
    <View style={styles.screen} testID="search-screen">
      <SearchField />
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={searchResultKey}
        keyboardShouldPersistTaps="always"
        renderItem={({ item }) => <SearchResultRow result={item} onPress={onPress} />}
        ListFooterComponent={searchFooter(
          searchStore.query,
          searchStore.isSearching,
          searchStore.isAnswered && rows.length === 0,
        )}
        testID="search-results"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  list: { flex: 1 },
  instruction: { alignItems: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  instructionText: { textAlign: 'center', fontSize: 15, marginTop: spacing.md },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: spacing.xxl,
  },
  statusText: { fontSize: 15, marginLeft: spacing.sm, color: appStylesValues.secondaryFontColor },
});
