/*
 * Renders the welcome screen against a real RootStore whose welcome store is replaced by one on
 * in-memory storage, then checks its texts, its buttons and what dismisses it. Tests start from
 * renderWelcome, which hands back a fresh root, storage and navigation, so no state passes between
 * them. Dismissal is read from the store's showWelcomeScreen flag and the storage map, and screen
 * changes from the list the fake navigation records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { RootStore } from '../../../stores/RootStore';
import {
  WELCOME_FLAG_STORAGE_KEY,
  WelcomeNavigationStore,
} from '../../../stores/WelcomeNavigationStore';
import { makeMemoryStorage } from '../../../stores/__tests__/fakes';
import { makeFakeNavigation, renderWith } from '../../list/__tests__/screenTestKit';
import { WelcomeScreen } from '../WelcomeScreen';

// The icon fonts count as loaded, so no icon re-renders after the test looked.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Lifts readonly from the top-level members, enough to assign a store on the root; renderWelcome
 * returns the root under its ordinary type again.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

async function renderWelcome() {
  const root = new RootStore() as Writable<RootStore>;
  const storage = makeMemoryStorage();
  root.welcomeNavigationStore = new WelcomeNavigationStore(root, { storage });
  // Lets promise callbacks that are already queued run before the first render.
  await act(async () => undefined);
  const navigation = makeFakeNavigation(['RegisterScreen', 'LoginScreen']);
  renderWith(
    root,
    navigation,
    <WelcomeScreen navigation={navigation as never} route={{} as never} />,
  );
  return { root: root as RootStore, storage, navigation };
}

describe('the welcome screen', () => {
  test('shows its texts, the sign-in choices and the skip button in capitals', async () => {
    await renderWelcome();
    expect(screen.getByText('Vítejte v Proudinka!')).toBeTruthy();
    expect(screen.getByTestId('login-facebook-button')).toBeTruthy();
    expect(screen.getByTestId('login-google-button')).toBeTruthy();
    expect(screen.getByText('Registrovat se emailem')).toBeTruthy();
    expect(screen.getByText('PŘIHLÁSIT POZDĚJI')).toBeTruthy();
  });

  test('"PŘIHLÁSIT POZDĚJI" dismisses it at once and for good', async () => {
    const { root, storage } = await renderWelcome();
    expect(root.welcomeNavigationStore.showWelcomeScreen).toBe(true);
    // The async act also waits for promise work the press starts, because the storage entry is
    // checked right after it.
    await act(async () => {
      fireEvent.press(screen.getByText('PŘIHLÁSIT POZDĚJI'));
    });
    expect(root.welcomeNavigationStore.showWelcomeScreen).toBe(false);
    expect(storage.data.get(WELCOME_FLAG_STORAGE_KEY)).toBe('1');
  });

  test.each([
    ['Registrovat se emailem', { name: 'RegisterScreen', params: undefined }],
    ['Registrovat se!', { name: 'LoginScreen', params: { openEmailLogin: true } }],
  ])('"%s" opens its screen and leaves the welcome in place', async (text, target) => {
    const { root, navigation } = await renderWelcome();
    fireEvent.press(screen.getByText(text));
    // Comparing the whole list also proves that the press navigated exactly once.
    expect(navigation.navigated).toEqual([target]);
    expect(root.welcomeNavigationStore.showWelcomeScreen).toBe(true);
  });

  test('a sign-in made on the login screen opened from it dismisses it too', async () => {
    const { root } = await renderWelcome();
    await act(async () => {
      // No button is pressed here: the change of user alone has to reach the welcome store.
      runInAction(() => {
        root.userStore.user = { id: 3, email: 'jana@example.cz' };
      });
    });
    expect(root.welcomeNavigationStore.showWelcomeScreen).toBe(false);
  });
});
