import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { spacing } from '../../config/spacing';
import { AppButton } from '../AppButton';

/** What the button needs of a form: its submit step and whether one is running. */
export type SubmittableForm = { readonly submitting: boolean; onSubmit(): Promise<void> };

export type FormSubmitButtonProps = { form: SubmittableForm; title: string; testID: string };

/** A form's submit button: pressed while a submit runs, it shows that and does nothing more. */
export const FormSubmitButton = observer(function FormSubmitButton({
  form,
  title,
  testID,
}: FormSubmitButtonProps) {
  return (
    <AppButton
      title={title}
      onPress={() => void form.onSubmit()}
      disabled={form.submitting}
      loading={form.submitting}
      containerStyle={styles.submit}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  submit: { marginTop: spacing.md },
});
