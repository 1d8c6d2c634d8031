import { translate } from '../translations/translate';
import type { FieldDefinition, Validator } from './formTypes';
import { formValidators } from './formValidators';

/** The e-mail field of the sign-in and registration forms. */
export function emailField(): FieldDefinition {
  return {
    name: 'email',
    label: translate.get('email'),
    bindings: 'TextInputField',
    validators: [formValidators.isRequired, formValidators.isEmail],
  };
}

/** The password field; registration adds its length rule. */
export function passwordField(...more: Validator[]): FieldDefinition {
  return {
    name: 'password',
    label: translate.get('password'),
    bindings: 'TextInputField',
    validators: [formValidators.isRequired, ...more],
  };
}
