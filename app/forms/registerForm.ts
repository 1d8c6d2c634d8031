/*
 * Collects a new user's name, e-mail, password and agreement, and sends a registration request
 * once validation has passed. The field definitions supply the keys under which the values are
 * later read, the submit hooks lead a valid form to the request, and the screen is told to switch
 * to its success view after that request resolves.
 */
import { api, type ApiClient } from '../services/api/apiClient';
import { logger } from '../services/telemetry/logger';
import { agreementSentenceText } from '../translations/agreementSentence';
import { translate } from '../translations/translate';
import { emailField, passwordField } from './accountFields';
import { BaseForm, type FormHooks, type FormSetup } from './BaseForm';
import { formValidators } from './formValidators';

/** The screen that shows the form: it turns to its success view. */
export type RegisterFormScreen = { showSuccess(): void };

export type RegisterFormDeps = { api: Pick<ApiClient, 'register'> };

/** Registration by e-mail; the account is activated, and the user signed in, by the e-mailed link. */
export class RegisterForm extends BaseForm<RegisterFormScreen> {
  constructor(private readonly deps: RegisterFormDeps) {
    super();
  }

  /**
   * The names of the first and last name fields are the keys `register()` reads, so a rename has
   * to be made in both places. The agreement only gates submission; its value is not sent.
   */
  override setup(): FormSetup {
    return {
      fields: [
        {
          name: 'first_name',
          label: translate.get('register-name'),
          bindings: 'TextInputField',
          validators: [formValidators.isRequired],
        },
        {
          name: 'last_name',
          label: translate.get('register-surname'),
          bindings: 'TextInputField',
          validators: [formValidators.isRequired],
        },
        emailField(),
        passwordField(formValidators.passWordMinLen6chars),
        // The switch row shows the agreement sentence; this label is what screen readers say.
        {
          name: 'agreement',
          label: agreementSentenceText(translate.get('register-form-agree-agree-with')),
          type: 'checkbox',
          validators: [formValidators.haveToBeChecked],
        },
      ],
    };
  }

  override hooks(): FormHooks<this> {
    return {
      onSuccess: (form) => form.register(),
      onError: (form) => logger.warn('Registration form is not valid', form.errors()),
    };
  }

  /**
   * Does no validation itself and relies on being reached through `onSuccess`.
   */
  async register(): Promise<void> {
    const values = this.values();
    await this.sendShowingFailure(
      () =>
        this.deps.api.register(
          String(values.email),
          String(values.password),
          String(values.first_name),
          String(values.last_name),
        ),
      translate.get('register-failed'),
    );
    // Reached only if the awaited call resolves; a rejection skips both the clearing and the
    // success view.
    this.clear();
    this.component?.showSuccess();
  }
}

export const registerForm = new RegisterForm({ api });

export default registerForm;
