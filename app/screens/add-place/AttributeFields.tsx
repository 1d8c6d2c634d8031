/*
 * Turns the form's attribute fields into input controls. `AttributeFields` looks up the category
 * by the form's current id, sorts the fields by that category's attributes and gives each one to
 * `AttributeField`, which picks the control from `attrType`. Changing the category therefore
 * changes both the set of fields and their order.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { DateTimeField } from '../../components/form/DateTimeField';
import { FormInputComponent } from '../../components/form/FormInputComponent';
import { FormSelect } from '../../components/FormSelect';
import { spacing } from '../../config/spacing';
import { transformAttributeChoicesToSelectComponentItems } from '../../forms/filterAttributesForm';
import type { FormField } from '../../forms/FormField';
import type { NewPlaceForm } from '../../forms/newPlaceForm';
import { sortCategoryAttributes } from '../../stores/sortAttributes';
import { useStores } from '../../stores/storeContext';
import { getAttributeHintText } from '../../translations/attributeHintTexts';
import type { OrderedChoices } from '../../types/category';

// An observer of its own: it reads the field's value, which changes with every choice.
const AttributeField = observer(function AttributeField({ field }: { field: FormField }) {
  const testID = `add-place-attribute-${field.name}`;
  // Both select types share one control and differ only in `single`: 'select' allows one choice,
  // 'multiple_select' several. A missing hint comes back as null and is turned into undefined, so
  // the prop counts as not given.
  if (field.attrType === 'select' || field.attrType === 'multiple_select') {
    return (
      <FormSelect
        field={field}
        value={field.value}
        choices={field.attrChoices as OrderedChoices}
        transformChoices={transformAttributeChoicesToSelectComponentItems}
        single={field.attrType === 'select'}
        hintText={getAttributeHintText(field.name) ?? undefined}
        containerStyle={styles.field}
        testID={testID}
      />
    );
  }
  if (field.attrType === 'datetime') {
    return <DateTimeField field={field} containerStyle={styles.field} testID={testID} />;
  }
  // Types not handled above end here as a text input, so an unknown type can still be filled in. A
  // 'url' field gets the URL keyboard with correction and capitals off, since either would alter a
  // typed address; 'textarea' allows several lines.
  return (
    <FormInputComponent
      field={field}
      containerStyle={styles.field}
      inputProps={{
        autoCorrect: field.attrType !== 'url',
        autoCapitalize: field.attrType === 'url' ? 'none' : 'sentences',
        keyboardType: field.attrType === 'url' ? 'url' : 'default',
        multiline: field.attrType === 'textarea',
      }}
      testID={testID}
    />
  );
});

/** The chosen category's attribute fields, in the category's order. */
export const AttributeFields = observer(function AttributeFields({ form }: { form: NewPlaceForm }) {
  const { categoriesStore } = useStores();
  // The lookup may find no category, for instance before one is chosen; the sort then receives
  // undefined as its order.
  const category = categoriesStore.getCategoryById(form.categoryId);
  const fields = sortCategoryAttributes(form.attributeFields, category?.attributes);
  return (
    <>
      {fields.map((field) => (
        <AttributeField key={field.name} field={field} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
});
