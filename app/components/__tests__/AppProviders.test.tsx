import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { ActionSheetIOS, Text } from 'react-native';

import { actionSheetService } from '../../services/actionSheetService';
import { toastService } from '../../services/toastService';
import { AppProviders } from '../AppProviders';

// Without a native view there are no insets, and the real provider would draw nothing; the
// mock draws at once unless a test wants the provider still measuring, as on a web page's start.
let mockInsetsMeasured = true;
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    SafeAreaProvider: (props: { children?: ReactNode }) =>
      mockInsetsMeasured ? mock.SafeAreaProvider(props) : null,
  };
});

afterEach(() => {
  mockInsetsMeasured = true;
});

async function renderProviders() {
  render(
    <AppProviders>
      <Text>screen tree</Text>
    </AppProviders>,
  );
  // The icon fonts load first; the screen tree follows.
  await act(async () => {});
}

test('the screen tree appears once the icon fonts are in', async () => {
  render(
    <AppProviders>
      <Text>screen tree</Text>
    </AppProviders>,
  );
  expect(screen.queryByText('screen tree')).toBeNull();
  expect(screen.getByTestId('fonts-loading')).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText('screen tree')).toBeTruthy();
});

test('toasts and action sheets shown through their services reach the screen', async () => {
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation(() => {});
  await renderProviders();

  act(() => toastService.show('Uloženo', 'success'));
  expect(screen.getByText('Uloženo')).toBeTruthy();

  const share = jest.fn();
  act(() => actionSheetService.show({ share: { title: 'Sdílet', fn: share } }));
  expect(sheet).toHaveBeenCalledTimes(1);
  const [options, onPick] = sheet.mock.calls[0];
  expect(options).toMatchObject({ options: ['Sdílet', 'Zrušit'], cancelButtonIndex: 1 });
  act(() => onPick(0));
  expect(share).toHaveBeenCalledTimes(1);
});

test('a toast shown at mount, while the safe-area provider is still measuring, reaches the screen', () => {
  mockInsetsMeasured = false;
  // As the root view does: its mount steps run in an effect around the providers.
  function RootView() {
    useEffect(() => toastService.show('OFFLINE', 'error'), []);
    return (
      <AppProviders>
        <Text>screen tree</Text>
      </AppProviders>
    );
  }
  render(<RootView />);
  expect(screen.getByText('OFFLINE')).toBeTruthy();
});
