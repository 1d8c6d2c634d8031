/*
 * Draws the search box: an icon, the text input and, once something is typed, a button that clears
 * it. The input is controlled by the search store: each change goes to setQuery, and the observer
 * draws the box again with the stored query. The component holds only a ref to the input, which it
 * needs to take the focus away.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { config } from '../../config/config';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { useStores } from '../../stores/storeContext';
import { translate } from '../../translations/translate';

/**
 * An empty string has to become undefined, because the ?? used below falls back only on null and
 * undefined. A setting of '' thus gives the default colour instead of an empty one.
 */
const optionalColor = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

// The build may set its own colours; without them the control keeps its defaults.
const fieldBackground =
  optionalColor(config.searchBarBackgroundColor) ?? appStylesValues.defaultGrey;
/**
 * Colours the search icon, the clear icon and the placeholder alike.
 */
const iconColor = optionalColor(config.searchBarIconColor) ?? '#86939e';

/** The search text, kept in the search store so that a reopened screen shows the last search. */
export const SearchField = observer(function SearchField() {
  const { searchStore } = useStores();
  const input = useRef<TextInput>(null);
  // Emptying the query also empties the controlled input and removes the clear button. The blur
  // then closes the keyboard; the ref is null while no input is mounted, hence the optional call.
  const clear = () => {
    searchStore.setQuery('');
    input.current?.blur();
  };
  // The input takes the focus as soon as it is mounted, so the user can type at once.
  return (
    <View style={styles.container}>
      <View style={[styles.field, { backgroundColor: fieldBackground }]}>
        <MaterialIcons name="search" size={22} color={iconColor} />
        <TextInput
          ref={input}
          autoFocus
          autoCorrect={false}
          value={searchStore.query}
          onChangeText={(text) => searchStore.setQuery(text)}
          placeholder={translate.get('search-placeholder')}
          placeholderTextColor={iconColor}
          returnKeyType="search"
          style={styles.input}
          testID="search-input"
        />
        {searchStore.query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate.get('cancel')}
            hitSlop={8}
            onPress={clear}
            testID="search-clear"
          >
            <MaterialIcons name="clear" size={22} color={iconColor} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The input's flex fills the width the icons leave, so it becomes narrower when the clear button
 * appears. The field's height is a minimum, which lets it grow with larger text.
 */
const styles = StyleSheet.create({
  container: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    backgroundColor: appStylesValues.screenBackgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.defaultGreyDark,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    minHeight: 40,
  },
  input: {
    flex: 1,
    fontSize: 16,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    color: palette.black,
    // The rounded field already shows where the text goes; the browser's focus ring would
    // draw a second, square box inside it.
    outlineWidth: 0,
  },
});
