/*
 * Exercises the select control against a real form field, so that taps are judged by the field's
 * value, the button text and the calls made to the owner. renderSelect builds the form and returns
 * the field with a log of the reported keys, and the small helpers open the picker and tap choices
 * by key. A tap writes to the field straight away, so dismissing has to restore the earlier value,
 * while confirming merely closes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  FilterAttributesForm,
  transformAttributeChoicesToSelectComponentItems,
} from '../../forms/filterAttributesForm';
import type { AttributeChoices } from '../../types/category';
import { FormSelect } from '../FormSelect';

// The icon fonts count as loaded, as the app's providers load them before any screen; otherwise
// every icon and picker would re-render once the load settles, after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: () => [true, null],
}));

/**
 * Keys and labels count from 1: choicesOf(2) gives k1 with "Choice 1" and k2 with "Choice 2".
 */
function choicesOf(count: number): AttributeChoices {
  return Object.fromEntries(
    Array.from({ length: count }, (_, index) => [`k${index + 1}`, { en: `Choice ${index + 1}` }]),
  );
}

type RenderOptions = {
  count?: number;
  single?: boolean;
  hintText?: string;
  names?: Record<string, string>;
};

/**
 * When names is given it replaces the generated choices and count is ignored. The attribute id 4
 * is also the key under which the field is then looked up.
 */
function renderSelect({ count = 3, single = false, hintText, names }: RenderOptions = {}) {
  const form = new FilterAttributesForm();
  const choices = names
    ? Object.fromEntries(Object.entries(names).map(([key, en]) => [key, { en }]))
    : choicesOf(count);
  form.addAttributeFields([
    { id: 4, attribute_type: 'multiple_select', name: { en: 'Konektor' }, settings: { choices } },
  ]);
  const field = form.attributes.$(4);
  const changes: (string | number)[][] = [];
  render(
    <FormSelect
      field={field}
      choices={field.attrChoices}
      transformChoices={(value) => transformAttributeChoicesToSelectComponentItems(value as never)}
      single={single}
      hintText={hintText}
      onSelectedItemsChange={(keys) => changes.push(keys)}
      testID="select"
    />,
  );
  return { field, changes };
}

/**
 * These helpers query the screen on each call, since the picker's elements come and go as it opens
 * and closes.
 */
const open = () => fireEvent.press(screen.getByTestId('select-button'));
const tap = (key: string) => fireEvent.press(screen.getByTestId(`select-choice-${key}`));
const buttonText = () => screen.getByTestId('select-button-text');

describe('choosing', () => {
  test('every tap sets the field at once and tells the owner', () => {
    const { field, changes } = renderSelect();
    expect(buttonText()).toHaveTextContent('vybrat více...');
    open();
    tap('k2');
    tap('k1');
    tap('k2');

    expect(field.value).toEqual(['k1']);
    // The owner gets the whole selection after each tap, in the order chosen: k2 is added, k1 is
    // appended, and the second tap on k2 removes it, leaving k1.
    expect(changes).toEqual([['k2'], ['k2', 'k1'], ['k1']]);
  });

  // The rows sit on the edges of the Czech plural forms: 1 and 4 take "vybrané", 5 takes
  // "vybraných".
  test.each([
    [1, '1 vybrané'],
    [4, '4 vybrané'],
    [5, '5 vybraných'],
  ])('%i chosen shows "%s"', (chosen, text) => {
    renderSelect({ count: 6 });
    open();
    for (let index = 1; index <= chosen; index += 1) tap(`k${index}`);
    fireEvent.press(screen.getByTestId('select-confirm'));
    expect(buttonText()).toHaveTextContent(text);
  });

  test('single mode keeps one choice, shows its name and closes on the choice', () => {
    const { field } = renderSelect({ single: true });
    expect(buttonText()).toHaveTextContent('vybrat...');
    open();
    tap('k2');
    expect(screen.queryByTestId('select-picker')).toBeNull();
    // The first choice closed the picker, so it has to be opened again. Choosing k3 then replaces
    // k2 instead of joining it.
    open();
    tap('k3');
    expect(field.value).toEqual(['k3']);
    expect(buttonText()).toHaveTextContent('Choice 3');
  });
});

describe('closing the picker', () => {
  test.each([
    ['the back button', () => fireEvent(screen.getByTestId('select-modal'), 'requestClose')],
    ['a tap beside the list', () => fireEvent.press(screen.getByTestId('select-backdrop'))],
  ])('with %s puts back the value it had when it opened', (_how, dismiss) => {
    const { field, changes } = renderSelect();
    open();
    tap('k1');
    fireEvent.press(screen.getByTestId('select-confirm'));
    open();
    tap('k2');
    // The field now holds k1, k2 and k3, while the value at this opening was k1 alone. Confirming
    // earlier made k1 the value to return to.
    tap('k3');

    dismiss();

    expect(screen.queryByTestId('select-picker')).toBeNull();
    expect(field.value).toEqual(['k1']);
    // The owner must hear of the restored value too, or it would keep the dismissed choice.
    expect(changes.at(-1)).toEqual(['k1']);
  });

  test('dismissing the first opening leaves the field empty', () => {
    const { field } = renderSelect();
    open();
    tap('k2');
    fireEvent.press(screen.getByTestId('select-backdrop'));
    expect(field.value).toEqual([]);
  });

  test('"Potvrdit" keeps the choice', () => {
    const { field } = renderSelect();
    open();
    tap('k3');
    fireEvent.press(screen.getByTestId('select-confirm'));
    expect(field.value).toEqual(['k3']);
  });

  test.each([
    [1, 'Odebrat'],
    [2, 'Odebrat vše'],
  ])(
    'with %i chosen the remove button reads "%s", empties the field and closes',
    (chosen, title) => {
      const { field } = renderSelect();
      open();
      // The remove button exists only while something is chosen, so it must be absent before the
      // first tap.
      expect(screen.queryByTestId('select-remove')).toBeNull();
      for (let index = 1; index <= chosen; index += 1) tap(`k${index}`);
      expect(within(screen.getByTestId('select-remove')).getByText(title)).toBeTruthy();

      fireEvent.press(screen.getByTestId('select-remove'));

      expect(field.value).toEqual([]);
      expect(screen.queryByTestId('select-picker')).toBeNull();
      expect(buttonText()).toHaveTextContent('vybrat více...');
    },
  );
});

describe('the search field', () => {
  test.each([
    [7, false],
    [8, true],
  ])('with %i choices shown: %s', (count, shown) => {
    // Seven and eight choices are the two sides of the limit: the search field appears from eight
    // on.
    renderSelect({ count });
    open();
    expect(screen.queryByTestId('select-search') !== null).toBe(shown);
  });

  test('finds choices regardless of case and accents, and says when nothing matches', () => {
    // Eight names are needed here, because with fewer there would be no search field to type into.
    // The text "zasuv" has to match inside "Šuko zásuvka", past the accent and not at the start.
    renderSelect({
      names: {
        a: 'Typ 2',
        b: 'CCS Combo',
        c: 'CHAdeMO',
        d: 'Šuko zásuvka',
        e: 'Tesla',
        f: 'Jiný',
        g: 'Typ 1',
        h: 'GB/T',
      },
    });
    open();
    fireEvent.changeText(screen.getByTestId('select-search'), 'zasuv');
    expect(screen.getByTestId('select-choice-d')).toBeTruthy();
    expect(screen.queryByTestId('select-choice-a')).toBeNull();

    fireEvent.changeText(screen.getByTestId('select-search'), 'xyz');
    expect(screen.getByText('Žádné výsledky')).toBeTruthy();
  });
});

test('a hint text closes the list', () => {
  renderSelect({ hintText: 'Ověřený profil' });
  open();
  expect(within(screen.getByTestId('select-hint')).getByText('Ověřený profil')).toBeTruthy();
});
