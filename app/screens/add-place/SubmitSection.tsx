/*
 * Ends the form with its submit button and the error that belongs to the form as a whole. The
 * label depends on whether a place is added or edited; the action itself comes from the parent.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { ErrorTextLine } from '../../components/form/ErrorTextLine';
import { spacing } from '../../config/spacing';
import type { NewPlaceForm } from '../../forms/newPlaceForm';
import { translate } from '../../translations/translate';

/** The submit button, busy while the form is sent, and the form's own error under it. */
export const SubmitSection = observer(function SubmitSection({
  form,
  editing,
  onPress,
}: {
  form: NewPlaceForm;
  editing: boolean;
  onPress: () => void;
}) {
  // `form.submitting` drives both `disabled` and `loading`, so a second tap during sending can't
  // start another submit, and the button is usable again once the flag drops.
  return (
    <View style={styles.section}>
      <AppButton
        title={
          editing
            ? translate.get('edit-place-submit')
            : translate.getWithFirstUpperCase('add-place-submit')
        }
        onPress={onPress}
        disabled={form.submitting}
        loading={form.submitting}
        testID="add-place-submit"
      />
      <ErrorTextLine text={form.error} testID="add-place-form-error" />
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: spacing.md, marginBottom: 30 },
});
