/*
 * Exercises the location button together with its permission dialog: a press hands a position to
 * the owner, opens the dialog, or does neither, depending on the permission and the error code.
 * `setup` runs a real UserLocationStore over fake location and permission services and returns the
 * handles that steer them. App state changes are played by hand: listeners registered through the
 * mocked AppState collect in one shared list, which `appGoes` calls.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, processColor, type AppStateStatus } from 'react-native';

import { config } from '../../config/config';
import { logger } from '../../services/telemetry/logger';
import { mapService } from '../../startup/mapService';
import { StoreProvider, type Stores } from '../../stores/storeContext';
import { UserLocationStore } from '../../stores/UserLocationStore';
import {
  devicePosition,
  makeFakeLocation,
  makeFakePermissions,
} from '../../stores/__tests__/fakes';
import { LocationButton } from '../LocationButton';
import { isReturnToForeground } from '../LocationPermissionDialog';

// The icon fonts count as loaded, as the app's providers load them before any screen; otherwise
// every icon and picker would re-render once the load settles, after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const DIALOG_TITLE = 'Povolte aplikaci přístup k poloze';

let appStateListeners: ((state: AppStateStatus) => void)[];

function setup({ granted = true } = {}) {
  const location = makeFakeLocation();
  const permissions = makeFakePermissions(granted);
  const userLocationStore = new UserLocationStore(null, { location, permissions });
  const onPosition = jest.fn();
  // The cast lets the provider carry this single store; a component under test that read another
  // one would find it undefined.
  render(
    <StoreProvider stores={{ userLocationStore } as unknown as Stores}>
      <LocationButton onPosition={onPosition} />
    </StoreProvider>,
  );
  // The async act waits for the promises a press sets off, so the position or the dialog has
  // settled before a test looks.
  const press = () => act(async () => fireEvent.press(screen.getByLabelText('Moje poloha')));
  const appGoes = (state: AppStateStatus) =>
    act(async () => appStateListeners.forEach((listener) => listener(state)));
  return { location, permissions, onPosition, press, appGoes };
}

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        // Filtering builds a new array instead of changing the old one, so a listener that
        // unsubscribes while `appGoes` is looping does not make the loop skip another.
        appStateListeners = appStateListeners.filter((known) => known !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(logger, 'info').mockImplementation(() => undefined);
  // This state belongs to a shared module and restoreAllMocks does not reset it, so the test that
  // sets 'pending' would otherwise affect those that run after it.
  mapService.setState('done');
});

afterEach(() => jest.restoreAllMocks());

describe('the location button', () => {
  test('draws the theme’s gradient and icon colour', () => {
    const theme = config.themeColors;
    setup();
    // The rendered gradient holds colours already converted for the native side, so the theme's
    // values go through processColor before they are compared.
    expect(screen.getByTestId('location-button-gradient').props.colors).toEqual([
      processColor(theme.locationButtonGradientColorFirst),
      processColor(theme.locationButtonGradientColorSecond),
    ]);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.color).toBe(theme.locationButtonIconColor);
  });

  test('hands the position to its owner', async () => {
    const { location, onPosition, press } = setup();
    location.willFind(devicePosition(50.08, 14.42));
    await press();
    expect(onPosition).toHaveBeenCalledWith({ lat: 50.08, lng: 14.42 });
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  test.each([
    {
      when: 'the permission is refused',
      granted: false,
      error: { code: 2, message: '-' },
      dialog: true,
    },
    {
      when: 'the browser refuses the position',
      granted: true,
      error: { code: 1, message: 'denied' },
      dialog: true,
    },
    {
      when: 'the position times out',
      granted: true,
      error: { code: 3, message: 'timeout' },
      dialog: false,
    },
  ])('when $when the dialog shows: $dialog', async ({ granted, error, dialog }) => {
    // The codes are those of the browser's Geolocation API: 1 is a denial, 3 a timeout. A denial
    // opens the dialog even though the app's own permission is granted; a timeout does not, as no
    // setting would cure it.
    const { location, onPosition, press } = setup({ granted });
    location.willFail(error);
    await press();
    expect(onPosition).not.toHaveBeenCalled();
    expect(screen.queryByText(DIALOG_TITLE) !== null).toBe(dialog);
  });

  test('the dialog leads to the settings and closes on "Zrušit" or a tap beside it', async () => {
    const { press } = setup({ granted: false });
    await press();
    expect(screen.getByText('Povolit přístup k poloze v nastavení')).toBeTruthy();
    expect(
      screen.getByText('Pro zobrazení vaší polohy na mapě je potřeba povolit přístup k poloze.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('location-permission-cancel'));
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();

    await press();
    // A press on the dialog's own panel must leave it open. fireEvent.press climbs to the nearest
    // ancestor that handles it, so this would also catch a press falling through to an enclosing
    // backdrop.
    fireEvent.press(screen.getByTestId('location-permission-dialog'));
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-permission-backdrop'));
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  test('back from the settings with the permission it asks again, moves and closes', async () => {
    const { location, permissions, onPosition, press, appGoes } = setup({ granted: false });
    await press();
    // The permission changes only once the dialog is open, as it would in the settings. Leaving
    // for the background must not trigger anything yet; the new attempt belongs to the step back
    // to 'active'.
    permissions.granted = true;
    location.willFind(devicePosition(49.2, 16.6));

    await appGoes('background');
    expect(onPosition).not.toHaveBeenCalled();
    await appGoes('active');

    expect(onPosition).toHaveBeenCalledWith({ lat: 49.2, lng: 16.6 });
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    // Closing the dialog must also drop its app state listener, or later returns to the app would
    // ask for the position again.
    expect(appStateListeners).toEqual([]);
  });

  test('back from the settings still without it, the dialog does not come straight back', async () => {
    const { press, appGoes } = setup({ granted: false });
    await press();
    // 'inactive' counts as having left just as 'background' does. The permission is still refused
    // here, so a retry that reopened the dialog would trap the user in it.
    await appGoes('inactive');
    await appGoes('active');
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  test('a return while the map data is loading is not taken for one from the settings', async () => {
    const { permissions, location, onPosition, press, appGoes } = setup({ granted: false });
    await press();
    permissions.granted = true;
    location.willFind(devicePosition(49.2, 16.6));
    // Permission and position are both ready by now, so the pending map state is the one thing
    // that can hold the retry back.
    mapService.setState('pending');
    await appGoes('background');
    await appGoes('active');
    expect(onPosition).not.toHaveBeenCalled();
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
  });
});

// Each row gives the previous state, the next state and the expected answer. Going from 'active'
// to 'active' is no return, because the app never left.
test.each<[AppStateStatus, AppStateStatus, boolean]>([
  ['background', 'active', true],
  ['inactive', 'active', true],
  ['active', 'active', false],
  ['active', 'background', false],
])('from %s to %s is a return to the foreground: %s', (previous, next, back) => {
  expect(isReturnToForeground(previous, next)).toBe(back);
});
