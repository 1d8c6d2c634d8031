/*
 * Renders the activation screen with the shared API client's methods stubbed, then checks the
 * texts the user reads and what the success button does. Mounting the screen already sends the
 * activation, so a test has to place its stubs before it calls renderActivation(). That helper
 * returns once the attempt has settled, which is why the tests look straight for the final page
 * and not for the spinner.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../../services/api/apiClient';
import { logger } from '../../../services/telemetry/logger';
import { RootStore } from '../../../stores/RootStore';
import { WelcomeNavigationStore } from '../../../stores/WelcomeNavigationStore';
import { makeMemoryStorage } from '../../../stores/__tests__/fakes';
import { makeFakeNavigation, renderWith } from '../../list/__tests__/screenTestKit';
import { ActivateUserAccountScreen } from '../ActivateUserAccountScreen';

// The icon fonts count as loaded, so no icon re-renders after the test looked.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Drops readonly from the properties, so that renderActivation() can put its own welcome store
 * into the root.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

beforeEach(() => jest.spyOn(logger, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  // The client is one object for the whole file, so a token set by a stub would otherwise still be
  // there in the next test.
  api.removeAuthToken();
  jest.restoreAllMocks();
});

async function renderActivation() {
  const root = new RootStore() as Writable<RootStore>;
  // Storage in memory gives each render a fresh welcome store, with nothing carried over from an
  // earlier test.
  root.welcomeNavigationStore = new WelcomeNavigationStore(root, { storage: makeMemoryStorage() });
  const navigation = { ...makeFakeNavigation(), popToTop: jest.fn() };
  renderWith(
    root,
    navigation,
    <ActivateUserAccountScreen
      navigation={navigation as never}
      route={{ params: { token: 'tok', uid: 'MTI' } } as never}
    />,
  );
  // The empty async act lets the promises started by the mount effect settle and their re-render
  // finish before a test queries the screen.
  await act(async () => undefined);
  return { root: root as RootStore, navigation };
}

describe('the activation screen', () => {
  test('a signed-in activation: its text, and "Vrátit se do aplikace" returns for good', async () => {
    // As the client does: a successful activation hands it the token.
    jest.spyOn(api, 'activateUser').mockImplementation(async () => {
      api.setAuthToken('tok');
      return { auth_token: 'tok' };
    });
    jest.spyOn(api, 'authUser').mockResolvedValue({ id: 4, email: 'nova@example.cz' });
    const { root, navigation } = await renderActivation();
    expect(api.activateUser).toHaveBeenCalledWith('tok', 'MTI');
    expect(screen.getByText('Aktiace účtu a přihlášení proběhlo úspěšně.')).toBeTruthy();

    // The press has to do both halves of backToApp: pop the stack and switch the welcome screen
    // off in the store.
    fireEvent.press(screen.getByText('Vrátit se do aplikace'));
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(root.welcomeNavigationStore.showWelcomeScreen).toBe(false);
  });

  test('an activated account whose user could not be loaded says the sign-in failed', async () => {
    // As the client does: a successful activation hands it the token.
    jest.spyOn(api, 'activateUser').mockImplementation(async () => {
      api.setAuthToken('tok');
      return { auth_token: 'tok' };
    });
    // The activation succeeds and just the user load fails, so the screen shows the error page
    // with the sign-in text and the retry button.
    jest.spyOn(api, 'authUser').mockRejectedValue(new TypeError('Network request failed'));
    await renderActivation();
    expect(screen.getByText('Přihlášení se nepovedlo. Zkuste to prosím později.')).toBeTruthy();
    expect(screen.queryByText('Aktiace účtu a přihlášení proběhlo úspěšně.')).toBeNull();
    expect(screen.getByText('Zkusit znovu')).toBeTruthy();
  });
});
