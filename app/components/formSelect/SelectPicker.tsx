/*
 * Draws a modal choice list whose selection belongs to the caller: taps go out through the
 * callbacks, and the ticks change only when a new selection comes back in as a prop. The search
 * text is the only state kept here; it narrows the sections before they are drawn and is cleared
 * each time the modal is shown. Confirming, dismissing and removing just call the caller, which
 * must change the visible flag itself to close the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { translate } from '../../translations/translate';
import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import {
  filterSections,
  isKeySelected,
  removeButtonTitle,
  showsSearchField,
  type SelectedKeys,
  type SelectSection,
} from '../../forms/selectItems';

/**
 * The contract of a controlled list: nothing here alters the selection or the visibility, so a
 * callback that updates no state in the caller leaves the picture as it was.
 */
export type SelectPickerProps = {
  visible: boolean;
  /**
   * The full, unfiltered sections. A section with an empty name is drawn without a heading.
   */
  sections: readonly SelectSection[];
  /**
   * The chosen keys, read for each choice's tick and counted for the title of the remove button.
   */
  selected: SelectedKeys;
  /**
   * Drawn after the choices inside the scrolling area, also when a search finds nothing; undefined
   * or empty text draws no hint.
   */
  hintText?: string;
  /**
   * Gets the choice's id with its own type, not the string form used for React keys. The same call
   * serves choosing and unchoosing, so the caller decides which one a tap means.
   */
  onToggle(key: string | number): void;
  onRemoveAll(): void;
  /**
   * Carries no selection, because the caller already holds it from the earlier toggles.
   */
  onConfirm(): void;
  /** Back button or a tap beside the list. */
  onDismiss(): void;
  /**
   * Prefix of the inner test ids: "city" gives "city-modal", "city-search" and, for a choice with
   * id 7, "city-choice-7".
   */
  testID: string;
};

/**
 * Shared by the ticked and unticked icons, so a row keeps its layout when it is toggled.
 */
const ICON_SIZE = 25;
/**
 * Used for both the title and the border of the remove button, which keeps the two matching.
 */
const REMOVE_COLOR = palette.red;

/** The modal list of choices with its search field, hint and footer. */
export function SelectPicker({
  visible,
  sections,
  selected,
  hintText,
  onToggle,
  onRemoveAll,
  onConfirm,
  onDismiss,
  testID,
}: SelectPickerProps) {
  // Outlives a closed modal while this component stays mounted, which is why the modal's onShow
  // resets it.
  const [search, setSearch] = useState('');
  // Decided from the unfiltered sections, so typing can't make the field vanish by shrinking the
  // results.
  const withSearch = showsSearchField(sections);
  // Without a search field the text is ignored and all sections are shown, so leftover text can't
  // hide choices that the user has no field to bring back. The copy is shallow: sections and
  // choices remain the caller's objects.
  const shown = useMemo(
    () => (withSearch ? filterSections(sections, search) : [...sections]),
    [sections, search, withSearch],
  );
  // An empty result leaves the remove button out of the footer, so confirm stands alone there.
  const removeTitle = removeButtonTitle(selected.length);

  // The backdrop comes before the card, so the card lies on top and only taps beside it dismiss.
  // Taps are "handled" by the scroll view so that, with the keyboard open, the first tap on a
  // choice toggles it instead of just closing the keyboard.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      onShow={() => setSearch('')}
      testID={`${testID}-modal`}
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          testID={`${testID}-backdrop`}
        />
        <View style={styles.card} testID={`${testID}-picker`}>
          {withSearch ? (
            <View style={styles.searchRow}>
              <MaterialIcons name="search" size={22} color={appStylesValues.notHighlightColor} />
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder={translate.get('form-select-search-placeholder')}
                placeholderTextColor={appStylesValues.notHighlightColor}
                autoCorrect={false}
                style={styles.searchInput}
                testID={`${testID}-search`}
              />
            </View>
          ) : null}
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {shown.length === 0 ? (
              <AppText style={styles.noResults}>
                {translate.get('attributes-search-no-results')}
              </AppText>
            ) : null}
            {shown.map((section) => (
              <View key={String(section.id)}>
                {section.name ? (
                  <AppText style={styles.sectionHeading}>{section.name}</AppText>
                ) : null}
                {section.children.map((choice) => {
                  // Looked up by id alone, so a choice listed under two sections is ticked in
                  // both.
                  const chosen = isKeySelected(selected, choice.id);
                  // Ids are turned into strings for the key, so 3 and "3" within one section would
                  // collide.
                  return (
                    <Pressable
                      key={String(choice.id)}
                      onPress={() => onToggle(choice.id)}
                      style={styles.choice}
                      role="checkbox"
                      aria-checked={chosen}
                      aria-label={choice.name}
                      testID={`${testID}-choice-${choice.id}`}
                    >
                      <AppText style={styles.choiceText} numberOfLines={1}>
                        {choice.name}
                      </AppText>
                      <MaterialIcons
                        name={chosen ? 'check-circle' : 'radio-button-unchecked'}
                        size={ICON_SIZE}
                        color={
                          chosen
                            ? appStylesValues.highlightColor
                            : appStylesValues.notHighlightColor
                        }
                      />
                    </Pressable>
                  );
                })}
              </View>
            ))}
            {hintText ? (
              <View style={styles.hint} testID={`${testID}-hint`}>
                <MaterialIcons
                  name="info-outline"
                  size={22}
                  color={appStylesValues.secondaryFontColor}
                />
                <AppText style={styles.hintText}>{hintText}</AppText>
              </View>
            ) : null}
          </ScrollView>
          <View style={styles.footer}>
            {removeTitle ? (
              <AppButton
                title={removeTitle}
                onPress={onRemoveAll}
                titleColor={REMOVE_COLOR}
                backgroundColor="transparent"
                containerStyle={[styles.footerButton, styles.removeButton]}
                testID={`${testID}-remove`}
              />
            ) : null}
            <AppButton
              title={translate.get('form-select-confirm')}
              onPress={onConfirm}
              backgroundColor={appStylesValues.highlightColor}
              titleColor={palette.white}
              containerStyle={styles.footerButton}
              testID={`${testID}-confirm`}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the padded overlay up to 520 points: a 1000-point window shows it 520 wide and
 * centred, a narrow phone at full available width. Its hidden overflow clips rows to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    maxHeight: '85%',
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    borderRadius: 6,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.defaultGreyDark,
  },
  searchInput: {
    flex: 1,
    minHeight: 44,
    marginLeft: spacing.sm,
    fontSize: 16,
    fontFamily: appStylesValues.defaultFontFamily,
    color: appStylesValues.defaultFontColor,
  },
  // Shrinks inside the card's height limit, so a long list scrolls instead of pushing the footer out.
  list: { flexGrow: 0, flexShrink: 1 },
  sectionHeading: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, fontWeight: '600' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: appStylesValues.defaultGreyDark,
  },
  choiceText: { flex: 1, fontSize: 16, marginRight: spacing.md },
  noResults: { padding: spacing.xl, textAlign: 'center' },
  hint: { flexDirection: 'row', padding: spacing.xl },
  hintText: { flex: 1, marginLeft: spacing.sm, color: appStylesValues.secondaryFontColor },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: appStylesValues.defaultGreyDark,
  },
  footerButton: { marginLeft: spacing.md, minWidth: 110 },
  removeButton: { borderWidth: 1, borderColor: REMOVE_COLOR },
});

export default SelectPicker;
