/*
 * Runs the form validators over one table of inputs and verdicts. Each row names a validator,
 * gives it a value and says whether it passes; a single test body calls it with an object that
 * holds just that value and compares the whole answer.
 */
import type { FieldValue } from '../formTypes';
import { formValidators } from '../formValidators';

/**
 * A validator named in a row needs its message here, as the expected answer is looked up by the
 * same name.
 */
const MESSAGES = {
  isEmail: 'Email není ve správném formátu.',
  isRequired: 'Toto pole je povinné.',
  passWordMinLen6chars: 'Heslo musí být minimálně 6 znaků dlouhé.',
  haveToBeChecked: 'Toto pole musíte zaškrtnout.',
  isDateTime: 'Zadejte prosím platné datum a čas.',
};

type Name = keyof typeof formValidators;

/**
 * The rows pin the edges. For isRequired, 0, false and a single space count as filled, while an
 * empty list does not. isDateTime passes an empty text, so a mandatory date needs isRequired as
 * well, and it refuses 2024-04-31 because April has 30 days.
 */
const cases: [Name, FieldValue, boolean][] = [
  ['isEmail', 'jan.novak@example.cz', true],
  ['isEmail', 'a+tag@mail.sub.example.com', true],
  ['isEmail', "o'brien@x-y.io", true],
  ['isEmail', '', false],
  ['isEmail', 'jan.novak', false],
  ['isEmail', 'jan@', false],
  ['isEmail', '@example.cz', false],
  ['isEmail', 'jan@localhost', false],
  ['isEmail', 'jan novak@example.cz', false],
  ['isEmail', 'jan..novak@example.cz', false],
  ['isEmail', '.jan@example.cz', false],
  ['isEmail', 'jan@-example.cz', false],
  ['isEmail', 'jan@example..cz', false],
  ['isEmail', 'jan@example.cz ', false],
  ['isEmail', null, false],
  ['isRequired', 'x', true],
  ['isRequired', '', false],
  ['isRequired', ' ', true],
  ['isRequired', null, false],
  ['isRequired', undefined, false],
  ['isRequired', 0, true],
  ['isRequired', false, true],
  ['isRequired', [], false],
  ['isRequired', ['7'], true],
  ['passWordMinLen6chars', '12345', false],
  ['passWordMinLen6chars', '123456', true],
  // Three characters outside the BMP are six UTF-16 code units; two are four.
  ['passWordMinLen6chars', '😀😀😀', true],
  ['passWordMinLen6chars', '😀😀', false],
  ['passWordMinLen6chars', 123456, true],
  ['passWordMinLen6chars', null, false],
  ['passWordMinLen6chars', undefined, false],
  ['isDateTime', '2024-05-01T08:00:00.000Z', true],
  ['isDateTime', '2024-05-01T10:00', true],
  ['isDateTime', '2024-05-01 10:00:30+02:00', true],
  ['isDateTime', '', true],
  ['isDateTime', '2024', false],
  ['isDateTime', '2024-05-01', false],
  ['isDateTime', '2024-04-31T10:00', false],
  ['isDateTime', '0000-01-01T00:00', false],
  ['isDateTime', '2024-05-01T24:00', false],
  ['isDateTime', 'zítra v 10', false],
  ['isDateTime', '?', false],
  ['haveToBeChecked', true, true],
  ['haveToBeChecked', false, false],
  ['haveToBeChecked', 'true', false],
  ['haveToBeChecked', '', false],
];

test.each(cases)('%s(%j) passes: %s', (name, value, passes) => {
  // The message is expected even when the value passes; FormField.validate reads it only after a
  // failure.
  expect(formValidators[name]({ value })).toEqual([passes, MESSAGES[name]]);
});
