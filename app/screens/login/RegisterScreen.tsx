/*
 * Collects name, e-mail, password and agreement in the shared registration form and replaces the
 * inputs with a success view when the form reports success. The form reaches the screen through a
 * small object registered on mount, whose showSuccess flips local state. Because that state
 * belongs to the mount and the form is emptied on unmount, opening the screen again starts with
 * blank inputs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { AgreementLinksText } from '../../components/AgreementLinksText';
import { ErrorTextLine } from '../../components/form/ErrorTextLine';
import { FormCheckBoxComponent } from '../../components/form/FormCheckBoxComponent';
import { FormInputComponent } from '../../components/form/FormInputComponent';
import { FormSubmitButton } from '../../components/form/FormSubmitButton';
import { EMAIL_INPUT_PROPS, PASSWORD_INPUT_PROPS } from '../../components/form/textInputKinds';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { registerForm } from '../../forms/registerForm';
import type { RootStackParamList } from '../../navigation/types';
import { translate } from '../../translations/translate';
import { RegisterSuccessView } from './RegisterSuccessView';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterScreen'>;

/**
 * Spread into both name inputs, since autocorrection would alter names; each input adds its own
 * autofill hints.
 */
const NAME_INPUT = { autoCorrect: false } as const;

/** Registration by e-mail; it ends on a view that asks for the e-mailed activation link. */
export const RegisterScreen = observer(function RegisterScreen(_props: Props) {
  // Starts false on every mount and is never set back, so the success view stays until the user
  // leaves the screen.
  const [success, setSuccess] = useState(false);
  const form = registerForm;

  // Registration with the form has to happen in an effect, not while rendering, so that it is
  // paired with a cleanup. The form is a module constant, so the effect runs once per mount.
  useEffect(() => {
    const screen = { showSuccess: () => setSuccess(true) };
    form.setComponent(screen);
    return () => {
      // Compares identity before releasing the form, so a newer registration screen's handle is
      // not removed by an older one going away. Clearing follows in both cases and drops the typed
      // password.
      if (form.component === screen) form.setComponent(null);
      form.clear();
    };
  }, [form]);

  // This early return must stay below the hooks above, because React needs the same hooks in the
  // same order on every render. Switching to the success view does not unmount the screen, so the
  // form is cleared only when the user leaves.
  if (success) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.successContent}>
        <RegisterSuccessView />
      </ScrollView>
    );
  }

  // The padding behaviour is applied on iOS only; elsewhere undefined leaves the layout alone.
  // Persisting handled taps lets the submit button react to the first tap with the keyboard still
  // open.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="register-screen"
      >
        <FormInputComponent
          field={form.$('first_name')}
          inputProps={{ ...NAME_INPUT, autoComplete: 'given-name', textContentType: 'givenName' }}
        />
        <FormInputComponent
          field={form.$('last_name')}
          inputProps={{
            ...NAME_INPUT,
            autoComplete: 'family-name',
            textContentType: 'familyName',
          }}
        />
        <FormInputComponent field={form.$('email')} inputProps={EMAIL_INPUT_PROPS} />
        <FormInputComponent
          field={form.$('password')}
          secureTextEntry
          inputProps={{
            ...PASSWORD_INPUT_PROPS,
            autoComplete: 'new-password',
            textContentType: 'newPassword',
          }}
        />
        <FormCheckBoxComponent
          field={form.$('agreement')}
          renderText={() => (
            <AgreementLinksText text={translate.get('register-form-agree-agree-with')} />
          )}
        />
        <FormSubmitButton
          form={form}
          title={translate.getWithFirstUpperCase('signup')}
          testID="register-submit"
        />
        <ErrorTextLine text={form.error} testID="register-form-error" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/**
 * flexGrow on successContent stretches the scroll content to at least the height of the screen,
 * which lets the success view centre itself vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: appStylesValues.screenPaddingVertical,
    gap: spacing.xxs,
  },
  successContent: { flexGrow: 1 },
});

export default RegisterScreen;
