/*
 * Checks the submit button against a small MobX form whose submit stays pending until the test
 * ends it. A press sets submitting, which redraws the button as disabled; finish() clears it and
 * resolves the promise, after which a press counts again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { makeAutoObservable } from 'mobx';

import { FormSubmitButton } from '../FormSubmitButton';

/** A form whose submit runs until the test ends it. */
function heldForm() {
  let finish = () => {};
  const form = makeAutoObservable({
    submitting: false,
    calls: 0,
    onSubmit(): Promise<void> {
      form.calls += 1;
      form.submitting = true;
      return new Promise<void>((resolve) => {
        finish = () => {
          form.finished();
          resolve();
        };
      });
    },
    // As a method of its own this becomes a MobX action, which covers the change made after
    // onSubmit has returned.
    finished() {
      form.submitting = false;
    },
  });
  // The wrapper looks finish up when called; returning the variable directly would hand out the
  // empty initial function.
  return { form, finish: () => finish() };
}

test('a press submits; while the submit runs the button is busy and a press does nothing', async () => {
  const { form, finish } = heldForm();
  render(<FormSubmitButton form={form} title="Odeslat" testID="submit" />);
  fireEvent.press(screen.getByTestId('submit'));
  expect(form.calls).toBe(1);
  expect(screen.getByTestId('submit').props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(screen.getByTestId('submit'));
  expect(form.calls).toBe(1);
  // act lets the redraw complete before the button is read again.
  await act(async () => finish());
  expect(screen.getByTestId('submit').props.accessibilityState?.disabled).toBeFalsy();
  fireEvent.press(screen.getByTestId('submit'));
  expect(form.calls).toBe(2);
});
