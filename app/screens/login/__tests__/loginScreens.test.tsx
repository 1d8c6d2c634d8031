/*
 * Drives the login and registration screens through their real form objects, with a fake
 * navigation and spied API calls, and checks what the user sees and what would be sent. Both forms
 * are module-level and therefore shared by all tests here, so the cases also depend on each screen
 * emptying its form on unmount. Texts are matched in Czech, as the translations render them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { loginForm } from '../../../forms/loginForm';
import { registerForm } from '../../../forms/registerForm';
import { api } from '../../../services/api/apiClient';
import { firebaseAnalyticsService } from '../../../services/telemetry/firebaseAnalyticsService';
import { logger } from '../../../services/telemetry/logger';
import { RootStore } from '../../../stores/RootStore';
import { makeFakeNavigation, renderWith } from '../../list/__tests__/screenTestKit';
import { LoginScreen } from '../LoginScreen';
import { RegisterScreen } from '../RegisterScreen';

// The icon fonts count as loaded, so no icon re-renders after the test looked.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Set up anew for each test, because the restore after each one removes these stubs.
beforeEach(() => {
  // Keeps warnings logged during a test out of the output.
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // Both link calls answer at once, so a press on a link resolves without touching the platform.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
// Also undoes the spies that single tests put on the API and analytics objects, which would
// otherwise keep their recorded calls and mocked answers. It does not undo properties redefined by
// hand.
afterEach(() => jest.restoreAllMocks());

/** Renders and lets the mount effects run. */
async function settled<T>(view: T): Promise<T> {
  // An empty async act flushes pending effects and already resolved promises, so their state
  // updates land before the first assertion.
  await act(async () => undefined);
  return view;
}

/**
 * Called without arguments it renders the screen with undefined params, which covers the optional
 * access to them. The casts to never let the partial fakes pass as the full navigation types.
 */
function renderLogin(params?: { explanationText?: string; openEmailLogin?: boolean }) {
  const navigation = makeFakeNavigation(['RegisterScreen']);
  const view = renderWith(
    new RootStore(),
    navigation,
    <LoginScreen navigation={navigation as never} route={{ params } as never} />,
  );
  // The navigation is returned next to the view, so a test can read the recorded navigations and
  // also unmount.
  return settled({ navigation, ...view });
}

describe('the login screen', () => {
  // The last column is the expected number of explanation elements: 1 with a text, 0 with
  // undefined params.
  test.each([
    ['with an explanation text, shows it', { explanationText: 'Nejprve se přihlaste.' }, 1],
    ['without one, shows nothing there', undefined, 0],
  ])('%s', async (_case, params, count) => {
    await renderLogin(params);
    expect(screen.queryAllByTestId('login-explanation')).toHaveLength(count);
    // Only the row that expects an element can look for its text, since getByText throws when
    // nothing matches.
    if (count) expect(screen.getByText('Nejprve se přihlaste.')).toBeTruthy();
  });

  test('"Přihlásit se emailem" reveals the form, whose password is hidden and not filled as another field', async () => {
    await renderLogin();
    // queryByTestId gives null for a missing element where getByTestId would throw, so it is the
    // one to use for absence.
    expect(screen.queryByTestId('login-email-form')).toBeNull();
    fireEvent.press(screen.getByText('Přihlásit se emailem'));
    const email = screen.getByTestId('form-input-email');
    const password = screen.getByTestId('form-input-password');
    expect(email.props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
    expect(email.props.autoCorrect).toBe(false);
    expect(password.props.secureTextEntry).toBe(true);
    expect(password.props.autoComplete).toBe('current-password');
    // The button and the form replace each other, so the button's text must be gone once the form
    // is open.
    expect(screen.queryByText('Přihlásit se emailem')).toBeNull();
  });

  test('leaving the screen empties the form; opening it again shows the e-mail button', async () => {
    // openEmailLogin skips the press on the button, so the fields exist right after rendering.
    const first = await renderLogin({ openEmailLogin: true });
    fireEvent.changeText(screen.getByTestId('form-input-email'), 'jana@example.cz');
    fireEvent.changeText(screen.getByTestId('form-input-password'), 'tajne-heslo');
    // The explicit unmount runs the effect's cleanup, and the next two checks look at its two
    // halves: the emptied values and the released handle.
    first.unmount();
    expect(loginForm.values()).toEqual({ email: '', password: '' });
    expect(loginForm.component).toBeNull();

    // A second mount without params starts from the button again, which shows that the open form
    // was state of the first mount.
    await renderLogin();
    expect(screen.getByText('Přihlásit se emailem')).toBeTruthy();
  });

  test('an empty submission names both fields and sends nothing', async () => {
    const login = jest.spyOn(api, 'login');
    await renderLogin({ openEmailLogin: true });
    // The async act waits for the submit handler's promises, so the messages are on screen before
    // they are counted.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    // One message for the e-mail and one for the password make two.
    expect(screen.getAllByText('Toto pole je povinné.')).toHaveLength(2);
    // The spy has no replacement and would call the real login, so this holds only because
    // validation stops the submission first.
    expect(login).not.toHaveBeenCalled();
  });

  test('"Zapomněli jste heslo?" opens the password-reset dialog with the utm tag and logs it', async () => {
    const logEvent = jest.spyOn(firebaseAnalyticsService, 'logEvent');
    await renderLogin();
    // Opening a link goes through promises, so the press is flushed before the calls are checked.
    await act(async () => {
      fireEvent.press(screen.getByText('Zapomněli jste heslo?'));
    });
    expect(Linking.openURL).toHaveBeenCalledWith(
      'http://localhost:8080/(dialog:password-reset)?utm_source=proudinkaApp',
    );
    expect(logEvent).toHaveBeenCalledWith('login_screen_password_reset_link_press');
  });

  test('"Registrovat se emailem" opens the registration', async () => {
    const { navigation } = await renderLogin();
    fireEvent.press(screen.getByText('Registrovat se emailem'));
    // Exactly one navigation is expected, with no params, so a second or redirected one would fail
    // here too.
    expect(navigation.navigated).toEqual([{ name: 'RegisterScreen', params: undefined }]);
  });

  test.each([
    ['ios', 1],
    ['android', 0],
  ])('the Apple button stands on iOS only: %s shows %i', async (os, count) => {
    // The original value is kept because Platform.OS is overwritten with defineProperty, which
    // restoreAllMocks knows nothing about. The property stays configurable so that it can be
    // defined a second time.
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await renderLogin();
      expect(screen.queryAllByTestId('login-apple-button')).toHaveLength(count);
      expect(screen.getByTestId('login-facebook-button')).toBeTruthy();
      expect(screen.getByTestId('login-google-button')).toBeTruthy();
    } finally {
      // Placed in finally so that a failed assertion does not leave the wrong platform to the
      // tests that follow.
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});

describe('the registration screen', () => {
  function renderRegister() {
    const navigation = makeFakeNavigation();
    return settled(
      renderWith(
        new RootStore(),
        navigation,
        <RegisterScreen navigation={navigation as never} route={{} as never} />,
      ),
    );
  }

  // Fills the four text fields but leaves the agreement off; the first test relies on that, and
  // the second switches it on itself.
  function fillIn() {
    fireEvent.changeText(screen.getByTestId('form-input-first_name'), 'Jana');
    fireEvent.changeText(screen.getByTestId('form-input-last_name'), 'Nová');
    fireEvent.changeText(screen.getByTestId('form-input-email'), 'jana@example.cz');
    fireEvent.changeText(screen.getByTestId('form-input-password'), 'dlouhe-heslo');
  }

  test('the agreement switch off is named under it and nothing is sent', async () => {
    const register = jest.spyOn(api, 'register');
    await renderRegister();
    fillIn();
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-submit'));
    });
    // With all text fields valid, the missing agreement is what blocks the submission.
    expect(screen.getByText('Toto pole musíte zaškrtnout.')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  test('a registration shows the success view; opening the screen again shows the empty form', async () => {
    // The answer is mocked so that no request leaves the test and the form goes on to its success
    // step.
    const register = jest.spyOn(api, 'register').mockResolvedValue({ id: 3 });
    const first = await renderRegister();
    fillIn();
    // The agreement control is changed through its valueChange event, not by a press.
    fireEvent(screen.getByTestId('form-checkbox-agreement'), 'valueChange', true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-submit'));
    });
    // The arguments are positional, with e-mail and password before the names, unlike the order of
    // the fields on screen.
    expect(register).toHaveBeenCalledWith('jana@example.cz', 'dlouhe-heslo', 'Jana', 'Nová');
    expect(screen.getByText('Na váš email byl odeslán ověřovací odkaz.')).toBeTruthy();
    expect(screen.queryByTestId('register-submit')).toBeNull();
    first.unmount();

    // The second mount must show inputs again, although the first ended on the success view; both
    // the local success flag and the shared form's values have to start afresh.
    await renderRegister();
    expect(screen.getByTestId('register-submit')).toBeTruthy();
    expect(screen.getByTestId('form-input-email').props.value).toBe('');
    expect(registerForm.values().first_name).toBe('');
  });
});
