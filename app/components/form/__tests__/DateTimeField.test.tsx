/*
 * Tests the phone field against a form built on BaseForm, with the native picker module mocked.
 * The mocked picker component reports a fixed moment when pressed, while Android's open call only
 * records its options in a shared array. The Android test plays the user by calling the recorded
 * onChange handlers itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { BaseForm } from '../../../forms/BaseForm';
import type { FormSetup } from '../../../forms/formTypes';
import { DateTimeField } from '../DateTimeField';

type PickerProps = { onChange: (event: { type: string }, date?: Date) => void };
type AndroidOpen = { mode: string; onChange: (event: { type: string }, date?: Date) => void };

/**
 * Jest moves jest.mock above the other code and lets its factory use outside variables only if
 * their names begin with "mock".
 */
const mockAndroidOpens: AndroidOpen[] = [];
// The moment a user picks: 1 May 2024, 08:00 UTC.
const mockPicked = new Date('2024-05-01T08:00:00.000Z');
// The system pickers are native; these stand-ins hand back the dates a user would pick.
jest.mock('@react-native-community/datetimepicker', () => {
  // Required inside the factory, because the factory may not use the file's own imports.
  const { Pressable: Press } = jest.requireActual<typeof import('react-native')>('react-native');
  const Picker = ({ onChange }: PickerProps) => (
    <Press testID="system-picker" onPress={() => onChange({ type: 'set' }, mockPicked)} />
  );
  // The __esModule flag makes the default import resolve to Picker instead of to this whole
  // object.
  return {
    __esModule: true,
    default: Picker,
    DateTimePickerAndroid: { open: (options: AndroidOpen) => mockAndroidOpens.push(options) },
  };
});

class OpenedForm extends BaseForm {
  override setup(): FormSetup {
    return { fields: [{ name: 'opened', label: 'Zprovozněno', placeholder: 'vyberte...' }] };
  }
}

function renderField() {
  const form = new OpenedForm();
  render(<DateTimeField field={form.$('opened')} testID="opened" />);
  return form.$('opened');
}

// Emptied in place, since the mocked open call keeps pushing to this same array.
afterEach(() => {
  mockAndroidOpens.length = 0;
});

describe('the date-and-time field on phones', () => {
  test('iOS: a press shows the picker; the pick is stored as ISO text and shown in Czech', () => {
    const field = renderField();
    expect(screen.queryByTestId('system-picker')).toBeNull();
    fireEvent.press(screen.getByLabelText('Zprovozněno'));
    fireEvent.press(screen.getByTestId('system-picker'));
    expect(field.value).toBe('2024-05-01T08:00:00.000Z');
    // The hour depends on the time zone of the machine, so the pattern leaves it open.
    expect(screen.getByText(/^1\. května 2024 \d+:00$/)).toBeTruthy();
  });

  test('Android: the date, then the time; backing out of either stores nothing', () => {
    // The field reads Platform.OS when it is pressed, so the replacement has to come before the
    // press.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const field = renderField();
    fireEvent.press(screen.getByLabelText('Zprovozněno'));
    expect(mockAndroidOpens.map((open) => open.mode)).toEqual(['date']);
    act(() => mockAndroidOpens[0].onChange({ type: 'dismissed' }));
    expect(mockAndroidOpens).toHaveLength(1);

    // The same recorded date handler is called again, now with a confirmed date, and this adds the
    // time dialog as entry 1.
    act(() => mockAndroidOpens[0].onChange({ type: 'set' }, mockPicked));
    expect(mockAndroidOpens.map((open) => open.mode)).toEqual(['date', 'time']);
    // Between the two dialogs the value is still empty, as the date alone is not stored.
    expect(field.value).toBe('');
    act(() => mockAndroidOpens[1].onChange({ type: 'set' }, mockPicked));
    expect(field.value).toBe('2024-05-01T08:00:00.000Z');
    os.restore();
  });
});
