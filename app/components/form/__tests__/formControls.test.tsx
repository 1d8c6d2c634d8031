/*
 * Runs the form controls against a real `BaseForm`, so the tests cover the path from a user event
 * into the field and back into the drawn control. Input and checkbox are found by their default
 * test ids, which are built from the field names. The last group draws the two error lines alone,
 * because they differ in what they do without a text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BaseForm } from '../../../forms/BaseForm';
import type { FormSetup } from '../../../forms/formTypes';
import { formValidators } from '../../../forms/formValidators';
import { ErrorTextLine } from '../ErrorTextLine';
import { FormCheckBoxComponent } from '../FormCheckBoxComponent';
import { FormErrorMessage } from '../FormErrorMessage';
import { FormInputComponent } from '../FormInputComponent';

/**
 * Only the e-mail has a validator. The checkbox has none, so its test has to set the error by
 * hand.
 */
class LoginLikeForm extends BaseForm {
  override setup(): FormSetup {
    return {
      fields: [
        {
          name: 'email',
          label: 'E-mail',
          placeholder: 'jan@example.cz',
          bindings: 'TextInputField',
          validators: [formValidators.isRequired],
        },
        { name: 'agreement', label: 'Souhlasím', type: 'checkbox' },
      ],
    };
  }
}

/**
 * Looks the element up at every call, so a style read after an event is the current one.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('FormInputComponent', () => {
  test('shows the label, binds the value and hands input properties through', () => {
    const form = new LoginLikeForm();
    render(
      <FormInputComponent
        field={form.$('email')}
        secureTextEntry
        inputProps={{ autoCorrect: false, keyboardType: 'email-address', autoCapitalize: 'none' }}
      />,
    );
    expect(screen.getByText('E-mail')).toBeTruthy();
    const input = screen.getByTestId('form-input-email');
    expect(input.props).toMatchObject({
      placeholder: 'jan@example.cz',
      autoCorrect: false,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      secureTextEntry: true,
    });
    fireEvent.changeText(input, 'jan@example.cz');
    expect(form.$('email').value).toBe('jan@example.cz');
    // Queried again after the event: this checks the way back, from the field's value to the
    // redrawn input.
    expect(screen.getByTestId('form-input-email').props.value).toBe('jan@example.cz');
  });

  test('shows the error after a failed submission and hides it when the user types', async () => {
    const form = new LoginLikeForm();
    render(<FormInputComponent field={form.$('email')} />);
    // A function, because the border is read three times: before the error, with it and after it.
    const border = () => flat('form-input-email').borderColor;
    const normal = border();
    // The line is already there without an error; `getByTestId` would throw otherwise.
    expect(screen.getByTestId('form-input-email-error')).toHaveTextContent('');

    // Submission is asynchronous; awaiting it inside `act` lets the error be drawn before the next
    // check.
    await act(() => form.submit());
    expect(screen.getByTestId('form-input-email-error')).toHaveTextContent('Toto pole je povinné.');
    expect(border()).toBe('#b00020');

    // One letter is enough, since the field is only required and has no e-mail format check.
    fireEvent.changeText(screen.getByTestId('form-input-email'), 'j');
    expect(screen.getByTestId('form-input-email-error')).toHaveTextContent('');
    expect(border()).toBe(normal);
  });
});

describe('FormCheckBoxComponent', () => {
  test('switching sets the value; the error shows under the row', () => {
    const form = new LoginLikeForm();
    render(<FormCheckBoxComponent field={form.$('agreement')} />);
    expect(screen.getByText('Souhlasím')).toBeTruthy();
    // Calls the switch's `onValueChange` with `true`, as a user's tap would.
    fireEvent(screen.getByTestId('form-checkbox-agreement'), 'valueChange', true);
    expect(form.$('agreement').value).toBe(true);
    expect(screen.getByTestId('form-checkbox-agreement').props.value).toBe(true);
    // The field changes outside a user event here, so `act` is needed to flush the redraw.
    act(() => form.$('agreement').invalidate('Toto pole musíte zaškrtnout.'));
    expect(screen.getByTestId('form-checkbox-agreement-error')).toHaveTextContent(
      'Toto pole musíte zaškrtnout.',
    );
  });

  test('a text-producing property replaces the label', () => {
    const form = new LoginLikeForm();
    render(
      <FormCheckBoxComponent
        field={form.$('agreement')}
        renderText={() => <Text>s podmínkami</Text>}
      />,
    );
    expect(screen.getByText('s podmínkami')).toBeTruthy();
    expect(screen.queryByText('Souhlasím')).toBeNull();
  });
});

describe('error lines', () => {
  // The height must be equal with and without a text, or the form would jump when an error
  // appears.
  test.each([null, 'Chyba'])('FormErrorMessage keeps 20 high with %j', (text) => {
    render(<FormErrorMessage text={text} testID="line" />);
    expect(flat('line')).toMatchObject({ height: 20, color: '#b00020' });
  });

  // Unlike `FormErrorMessage`, this line takes no room without a text: it renders nothing.
  test.each([
    [null, false],
    ['', false],
    ['Špatné heslo.', true],
  ])('ErrorTextLine with %j draws a line: %s', (text, shown) => {
    render(<ErrorTextLine text={text} testID="line" />);
    expect(screen.queryByTestId('line') !== null).toBe(shown);
  });
});
