import { translate } from '../translations/translate';
import { isDateTimeText } from './dateTimeText';
import type { FieldValue, Validator } from './formTypes';

// Dot-atom local part and host names of letters, digits and inner hyphens, at least two labels.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function asText(value: FieldValue): string {
  if (value === null || value === undefined) return '';
  return Array.isArray(value) ? value.join(',') : String(value);
}

/** The validators of every form; each message is looked up when the validator runs. */
export const formValidators = {
  isEmail: (({ value }) => [
    typeof value === 'string' && EMAIL.test(value),
    translate.get('form-email-format-error'),
  ]) satisfies Validator,

  isRequired: (({ value }) => [
    Array.isArray(value) ? value.length > 0 : asText(value) !== '',
    translate.get('form-field-is-required-error'),
  ]) satisfies Validator,

  // `length` counts UTF-16 code units: a character outside the BMP counts twice.
  passWordMinLen6chars: (({ value }) => [
    value !== null && value !== undefined && asText(value).length >= 6,
    translate.get('form-password-min-len-6'),
  ]) satisfies Validator,

  // An empty field passes: whether one is needed is `isRequired`'s to say.
  isDateTime: (({ value }) => [
    asText(value) === '' || isDateTimeText(value),
    translate.get('form-datetime-format-error'),
  ]) satisfies Validator,

  haveToBeChecked: (({ value }) => [
    value === true,
    translate.get('form-checkbox-have-to-be-checked'),
  ]) satisfies Validator,
};

export default formValidators;
