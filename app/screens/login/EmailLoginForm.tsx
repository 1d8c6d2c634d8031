/*
 * Lays out the e-mail login fields over a form object that the caller passes in, so values, field
 * errors and the submit state live in that form and not here. Being an observer, it redraws when
 * an observable it reads, such as the form-level error, changes.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { ErrorTextLine } from '../../components/form/ErrorTextLine';
import { FormInputComponent } from '../../components/form/FormInputComponent';
import { FormSubmitButton } from '../../components/form/FormSubmitButton';
import { EMAIL_INPUT_PROPS, PASSWORD_INPUT_PROPS } from '../../components/form/textInputKinds';
import type { LoginForm } from '../../forms/loginForm';
import { translate } from '../../translations/translate';

/** E-mail, password, the form-level error and the submit button of the login form. */
export const EmailLoginForm = observer(function EmailLoginForm({ form }: { form: LoginForm }) {
  return (
    <View testID="login-email-form">
      <FormInputComponent field={form.$('email')} inputProps={EMAIL_INPUT_PROPS} />
      <FormInputComponent
        field={form.$('password')}
        secureTextEntry
        inputProps={{
          ...PASSWORD_INPUT_PROPS,
          autoComplete: 'current-password',
          textContentType: 'password',
          // Submitting from the keyboard on the password field calls the form's own onSubmit. The
          // spread comes first in this object, so the autofill hints written after it win over any
          // equal keys in the shared password props.
          onSubmitEditing: () => void form.onSubmit(),
        }}
      />
      <ErrorTextLine text={form.error} testID="login-form-error" />
      <FormSubmitButton
        form={form}
        title={translate.getWithFirstUpperCase('login')}
        testID="login-submit"
      />
    </View>
  );
});
