/*
 * Draws the attribute part of the filters from the form's fields, one select for each field whose
 * type can be filtered by. The component keeps no state: the filters model refills the form when
 * the category selection changes, and as an observer this component then redraws although its
 * `form` prop is the same object.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { FormSelect } from '../../components/FormSelect';
import { config } from '../../config/config';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import {
  isFilterableAttribute,
  transformAttributeChoicesToSelectComponentItems,
  type FilterAttributesForm,
} from '../../forms/filterAttributesForm';
import { translate } from '../../translations/translate';
import { SectionHeader } from './SectionHeader';

/** One multi-choice select per attribute field, under an "Atributy" header while there are any. */
export const AttributeInputs = observer(function AttributeInputs({
  form,
}: {
  form: FilterAttributesForm;
}) {
  // The check takes the shape of a definition, so the field's type is wrapped as `attribute_type`;
  // a field without a type is checked as an empty string.
  const fields = form.attributeFields.filter((field) =>
    isFilterableAttribute({ attribute_type: field.attrType ?? '' }),
  );
  // Tested on the filtered list, so a form that holds only unfilterable fields leaves no lone
  // header behind.
  if (fields.length === 0) return null;
  // The note depends on the config flag alone; it stays when a category is already chosen.
  const note = config.showSelectCategoryFirstTextInFiltersScreen
    ? `(${translate.get('attributes-select-category-first')})`
    : undefined;
  return (
    <View testID="filters-attributes">
      <SectionHeader title={translate.get('attributes')} note={note} />
      <View style={styles.inputs}>
        {fields.map((field) => (
          <FormSelect
            key={field.name}
            field={field}
            value={field.value}
            choices={field.attrChoices}
            transformChoices={(choices) =>
              transformAttributeChoicesToSelectComponentItems(
                choices as Parameters<typeof transformAttributeChoicesToSelectComponentItems>[0],
              )
            }
            containerStyle={styles.input}
            testID={`filters-attribute-${field.name}`}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  inputs: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingTop: spacing.md,
  },
  input: { marginBottom: spacing.xxs },
});

export default AttributeInputs;
