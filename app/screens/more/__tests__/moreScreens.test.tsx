/*
 * Tests the More and About screens together with their pure helpers for links and the version
 * line. Each render helper builds a fresh RootStore, fills it before the first draw and passes a
 * fake navigation whose record the tests read. The logger, Linking and the toast are stubbed
 * around each test, so presses can be judged by the calls they make. The state of mapService is
 * shared by the whole module, which is why the About tests put it back to pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Linking } from 'react-native';

import { config } from '../../../config/config';
import { clipboardService } from '../../../services/clipboardService';
import { firebaseAnalyticsService } from '../../../services/telemetry/firebaseAnalyticsService';
import { logger } from '../../../services/telemetry/logger';
import { mapService } from '../../../startup/mapService';
import { toastService } from '../../../services/toastService';
import { RootStore } from '../../../stores/RootStore';
import { makeFakeNavigation, renderWith } from '../../list/__tests__/screenTestKit';
import { AboutScreen } from '../AboutScreen';
import { aboutVersionLine } from '../aboutVersion';
import { moreLinkUrl, withoutScheme } from '../moreLinks';
import { MoreScreen } from '../MoreScreen';

// The icon fonts count as loaded, so no icon re-renders after the test looked.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let toast: jest.SpyInstance;
// Set up anew for each test, because the afterEach below removes every spy. The Linking stubs
// resolve, so a link press finishes without leaving the test.
beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  toast = jest.spyOn(toastService, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Must equal the web app address in the config the tests load, since moreLinkUrl builds its
 * results from that value.
 */
const WEB_APP = 'http://localhost:8080';

describe('More screen links', () => {
  // The first two rows take the empty branch, the third is joined to the base as it stands, and
  // the last two show that either scheme leaves an address untouched.
  test.each([
    [undefined, WEB_APP],
    ['', WEB_APP],
    ['/my-account/profile', `${WEB_APP}/my-account/profile`],
    ['https://kartuvo.example/terms', 'https://kartuvo.example/terms'],
    ['http://kartuvo.example', 'http://kartuvo.example'],
  ])('%j opens %s', (address, expected) => {
    expect(moreLinkUrl(address)).toBe(expected);
  });

  test('entry texts lose their address schemes', () => {
    // Two addresses in one text, one for each scheme: replacing just the first match would fail
    // here.
    expect(withoutScheme('Podmínky na https://kartuvo.example a http://x.cz')).toBe(
      'Podmínky na kartuvo.example a x.cz',
    );
  });
});

/**
 * Renders the screen with or without a user. The optional logout replaces the store's own before
 * the screen is drawn; without it the real one stays.
 */
async function renderMore(signedIn: boolean, logout?: () => Promise<void>) {
  const root = new RootStore();
  if (signedIn) {
    // Store changes go through an action, and before rendering, so the first draw already shows
    // the signed-in block.
    runInAction(() => {
      root.userStore.user = {
        id: 3,
        email: 'jana@example.cz',
        first_name: 'Jana',
        last_name: 'Nová',
      };
    });
  }
  if (logout) jest.spyOn(root.userStore, 'logout').mockImplementation(logout);
  const navigation = makeFakeNavigation(['LoginScreen', 'AboutScreen']);
  renderWith(root, navigation, <MoreScreen />);
  // An empty async act lets pending promises and the updates they cause settle before a test looks
  // at the screen.
  await act(async () => undefined);
  return { root, navigation };
}

describe('the More screen', () => {
  test('signed out, it offers only "Přihlásit se" above the entries', async () => {
    const { navigation } = await renderMore(false);
    // queryBy returns null for a missing element, where getBy would throw before the assertion.
    expect(screen.queryByTestId('more-email')).toBeNull();
    expect(screen.queryByText('Odhlásit se')).toBeNull();
    fireEvent.press(screen.getByText('Přihlásit se'));
    expect(navigation.navigated).toEqual([{ name: 'LoginScreen', params: undefined }]);
    expect(screen.getByText('O aplikaci')).toBeTruthy();
  });

  test('a long press on the e-mail copies it with a toast; a short press does nothing', async () => {
    const copy = jest.spyOn(clipboardService, 'copyText').mockResolvedValue();
    await renderMore(true);
    fireEvent.press(screen.getByTestId('more-email'));
    expect(copy).not.toHaveBeenCalled();
    // The toast comes one promise step after the copy, so the act is async and awaited before the
    // expectations.
    await act(async () => {
      fireEvent(screen.getByTestId('more-email'), 'longPress');
    });
    expect(copy).toHaveBeenCalledWith('jana@example.cz');
    expect(toast).toHaveBeenCalledWith('Email byl zkopírován do schránky', 'success');
  });

  test('"Odhlásit se" shows its toast at once, also when the sign-out then fails', async () => {
    // Assigned only when the fake logout runs, that is on the press below; the "!" tells the
    // compiler so.
    let fail!: (error: Error) => void;
    const { root } = await renderMore(
      true,
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    fireEvent.press(screen.getByText('Odhlásit se'));
    // Checked while the sign-out promise is still pending, which proves that the toast does not
    // wait for it.
    expect(toast).toHaveBeenCalledWith('Odhlášení proběhlo úspěšně', 'success');
    expect(root.userStore.logout).toHaveBeenCalledTimes(1);
    // The late rejection must be caught by the component; inside act its handler runs before the
    // test ends.
    await act(async () => fail(new Error('storage broken')));
  });

  // The first address is traced as base, then "/my-account/profile", then the utm parameter. The
  // second entry opens the base alone, so the parameter follows the host and port directly.
  test.each([
    ['Upravit profil', `${WEB_APP}/my-account/profile?utm_source=proudinkaApp`],
    ['Kartuvo - stránky vývojáře', `${WEB_APP}?utm_source=proudinkaApp`],
    ['Podmínky služby', `${WEB_APP}/terms?utm_source=proudinkaApp`],
    ['Ochrana osobních údajů', `${WEB_APP}/privacy?utm_source=proudinkaApp`],
  ])('"%s" opens %s', async (text, url) => {
    await renderMore(true);
    await act(async () => {
      fireEvent.press(screen.getByText(text));
    });
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  test('"Upravit profil" is logged; "O aplikaci" opens About; the report opens a mail', async () => {
    // This spy has no replacement, so the real logEvent still runs.
    const logEvent = jest.spyOn(firebaseAnalyticsService, 'logEvent');
    const { navigation } = await renderMore(true);
    await act(async () => {
      fireEvent.press(screen.getByText('Upravit profil'));
      fireEvent.press(screen.getByText('O aplikaci'));
      fireEvent.press(screen.getByText('Nahlásit chybu nebo tip na vylepšení'));
    });
    expect(logEvent).toHaveBeenCalledWith('login_screen_my_profile_link_press');
    // Comparing the whole list also shows that neither the profile link nor the report navigated.
    expect(navigation.navigated).toEqual([{ name: 'AboutScreen', params: undefined }]);
    // The pattern is anchored only at its start, so more text may follow the subject. The subject
    // is percent-encoded: "á" is %C3%A1 and a space is %20.
    expect(Linking.openURL).toHaveBeenCalledWith(
      expect.stringMatching(/^mailto:obsah@proudinka\.example\?subject=Nahl%C3%A1sit%20chybu/),
    );
  });
});

describe('the About screen', () => {
  // Fills the map store and renders, but leaves the service state alone: a test that needs "done"
  // or "error" sets it before calling this. The navigation is returned so that its options can be
  // read.
  async function renderAbout() {
    const root = new RootStore();
    runInAction(() => {
      root.mapStore.map = {
        id: 77,
        name: 'Proudinka',
        description: 'Mapa míst, kde můžete elektromobil nabít zdarma.',
        homepage: '<h2>Vítejte</h2><p>Komunitní mapa.</p>',
        image: { medium: 'http://localhost:8080/media/map.jpg' },
      };
    });
    const navigation = makeFakeNavigation();
    renderWith(
      root,
      navigation,
      <AboutScreen navigation={navigation as never} route={{} as never} />,
    );
    await act(async () => undefined);
    return navigation;
  }

  // The screen is still mounted here and redraws on the change.
  afterEach(() => act(() => mapService.setState('pending')));

  // Row two joins "Verze", "1.2.0", "(42)" and "| Pixel 7". In the last row the empty model is
  // falsy after trimming, so the separator goes with it.
  test.each<[boolean, string | undefined, string]>([
    [false, 'Pixel 7', 'Verze 1.2.0 | Pixel 7'],
    [true, 'Pixel 7', 'Verze 1.2.0 (42) | Pixel 7'],
    // A browser names no model: the line ends with the version.
    [false, undefined, 'Verze 1.2.0'],
    [true, '', 'Verze 1.2.0 (42)'],
  ])('with isDev %s and the model %p the version line reads "%s"', (isDev, deviceModel, line) => {
    const device = { versionNumber: '1.2.0', buildNumber: '42', deviceModel };
    expect(aboutVersionLine('Verze', device, isDev)).toBe(line);
  });

  test("done: the title, the map's name, description and home page, and the footer", async () => {
    mapService.setState('done');
    const navigation = await renderAbout();
    expect(navigation.options.title).toBe('O aplikaci');
    expect(screen.getByTestId('about-map-name').props.children).toBe('Proudinka');
    expect(screen.getByText('Komunitní mapa.')).toBeTruthy();
    expect(screen.getByTestId('about-version').props.children).toMatch(/^Verze .* \| /);
    // A precondition for the next check: only a build that is not for development leaves out the
    // bracketed build number.
    expect(config.isDev).toBe(false);
    expect(screen.getByTestId('about-version').props.children).not.toMatch(/\(/);
  });

  // Sets no state itself and relies on the service being pending, as the afterEach leaves it.
  test('pending shows an empty page', async () => {
    await renderAbout();
    expect(screen.getByTestId('about-pending')).toBeTruthy();
    expect(screen.queryByTestId('about-map-name')).toBeNull();
  });

  test('error shows the text and "Zkusit znovu", which reloads the map data', async () => {
    mapService.setState('error');
    // The fake reload only moves the service to "done", enough to show that the screen follows the
    // state.
    const reload = jest
      .spyOn(mapService, 'initMapCategoriesPlacesStores')
      .mockImplementation(async () => {
        mapService.setState('done');
        return undefined;
      });
    await renderAbout();
    expect(screen.getByText('Nepodařilo se získat informace o mapě.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Zkusit znovu'));
    });
    // With no arguments listed, this demands a call without any, so the press event must not be
    // passed on.
    expect(reload).toHaveBeenCalledWith();
    expect(screen.getByTestId('about-map-name')).toBeTruthy();
  });
});
