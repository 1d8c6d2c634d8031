/*
 * Checks the services between the app and the device: toasts, action sheets, reports by e-mail,
 * push topics and the check for installed apps. Most get their device side from outside, as a
 * presenter, a linking object, a messaging object or a package module, so a fake can record what
 * was asked and choose the answer. Toasts are rendered through the real ToastHost under fake
 * timers, and URL scheme checks spy on Linking. A recurring rule is that a failing device call
 * ends quietly, as false or as a promise that resolves to nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { ToastHost } from '../../components/ToastHost';
import { ActionSheetService, type ActionSheetPresenter } from '../actionSheetService';
import { createInstalledAppService } from '../installedAppCheck';
import { installedAppService } from '../installedAppService';
import { type PushMessaging } from '../notificationsService.types';
import { createNotificationsService } from '../createNotificationsService';
import { buildReportMailto, ReportUserContentService } from '../reportUserContentService';
import { toastService } from '../toastService';

describe('toastService', () => {
  // A toast's life is a matter of timers, so the tests move the clock themselves and hand the real
  // one back afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['success', '#67ac5b'],
    ['error', '#e05140'],
    ['info', '#4994ec'],
  ])('a %s toast shows white text on %s and hides when tapped', (kind, background) => {
    // The host has to be mounted before show is called, since it is what draws the toast.
    render(<ToastHost />);
    act(() => toastService.show('Místo uloženo', kind));

    const toast = screen.getByTestId(`toast-${kind}`);
    expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('Místo uloženo').props.style).color).toBe('#fff');

    // Well before the long duration ends: the tap itself hides it.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Místo uloženo')).toBeTruthy();
    fireEvent.press(toast);
    // No time passes between the tap and this check, so the toast cannot have run out by itself.
    expect(screen.queryByText('Místo uloženo')).toBeNull();
  });

  test('a toast shows at once and stays for the long duration', () => {
    render(<ToastHost />);
    act(() => toastService.show('Místo uloženo', 'info'));
    expect(screen.getByText('Místo uloženo')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3400));
    // At 3400 ms the toast must be fully present, not merely still mounted while it hides. The
    // next 400 ms reach 3800 ms, so the end is pinned between the two, around Android's 3500 ms.
    expect(screen.getByTestId('toast-info').props['aria-hidden']).toBe(false);
    // Android's long toast: gone before the library's own default of 4 s.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Místo uloženo')).toBeNull();
  });

  test('an unknown kind shows nothing', () => {
    render(<ToastHost />);
    act(() => toastService.show('Pozor', 'warning'));
    // The toast never appears at all, so the check needs no clock.
    expect(screen.queryByText('Pozor')).toBeNull();
  });
});

describe('actionSheetService.show', () => {
  type ShownSheet = { titles: string[]; cancelIndex?: number; pick: (index?: number) => unknown };

  // Runs show with a presenter that records the sheet instead of drawing it. The returned pick is
  // the service's own callback, so calling it with an index acts as the user's tap.
  function showWith(options: Parameters<ActionSheetService['show']>[0]): ShownSheet {
    const service = new ActionSheetService();
    const shown: ShownSheet[] = [];
    const presenter: ActionSheetPresenter = (sheet, callback) => {
      shown.push({
        titles: sheet.options as string[],
        cancelIndex: sheet.cancelButtonIndex,
        pick: callback,
      });
    };
    // The presenter must be set before show, which hands the sheet to it.
    service.setPresenter(presenter);
    service.show(options);
    expect(shown).toHaveLength(1);
    return shown[0];
  }

  test('entries keep their order, "Zrušit" comes last, and only the picked action runs', () => {
    const a = jest.fn();
    const b = jest.fn();
    const sheet = showWith({ a: { title: 'Nahlásit', fn: a }, b: { title: 'Sdílet', fn: b } });
    expect(sheet.titles).toEqual(['Nahlásit', 'Sdílet', 'Zrušit']);
    // Two entries take indexes 0 and 1, so the added cancel button is at 2.
    expect(sheet.cancelIndex).toBe(2);

    sheet.pick(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
  });

  // With two entries index 2 is the cancel button, and a dismissal arrives as undefined. Neither
  // may be taken for an entry.
  test.each([
    ['the cancel button', 2],
    ['a dismissal', undefined],
  ])('%s runs nothing', (_, index) => {
    const a = jest.fn();
    const b = jest.fn();
    const sheet = showWith({ a: { title: 'A', fn: a }, b: { title: 'B', fn: b } });
    sheet.pick(index);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  test('a cancel member of the record keeps its place but loses its action', () => {
    const cancel = jest.fn();
    const b = jest.fn();
    const sheet = showWith({ cancel: { title: 'Pryč', fn: cancel }, b: { title: 'B', fn: b } });
    // The key decides here, not the title: "Pryč" gives way to the standard label, and no second
    // cancel button is added at the end.
    expect(sheet.titles).toEqual(['Zrušit', 'B']);
    expect(sheet.cancelIndex).toBe(0);
    sheet.pick(0);
    expect(cancel).not.toHaveBeenCalled();
  });

  test('an entry without an action does nothing when picked', () => {
    const sheet = showWith({ info: { title: 'Jen text' } });
    expect(() => sheet.pick(0)).not.toThrow();
  });
});

describe('content reports by e-mail', () => {
  test('the address carries subject, cc and body in that order, each decodable whole', () => {
    // The texts contain &, ?, = and a line break, the characters that would split the address in
    // the wrong place if they were left unencoded.
    const url = buildReportMailto('reports@kartuvo.cz', 'support@kartuvo.cz', {
      subject: 'Nahlášení: Nabíječka & parkoviště',
      body: 'Místo 12 & 13?\nDruhý řádek = konec',
    });
    // Splitting at "?" yields just two parts because the question mark in the body is encoded.
    const [recipient, query] = url.replace(/^mailto:/, '').split('?');
    expect(recipient).toBe('reports@kartuvo.cz');

    // Likewise, a raw & or = inside a value would produce extra pairs or cut a value short.
    const members = query.split('&').map((pair) => pair.split('='));
    expect(members.map(([key]) => key)).toEqual(['subject', 'cc', 'body']);
    const decoded = members.map(([, value]) => decodeURIComponent(value));
    // Line breaks come out as CRLF, the form mail bodies use, and one more closes the body.
    expect(decoded).toEqual([
      'Nahlášení: Nabíječka & parkoviště',
      'support@kartuvo.cz',
      'Místo 12 & 13?\r\nDruhý řádek = konec\r\n',
    ]);
  });

  test('report opens the address only when a mail application can take it', async () => {
    const opened: string[] = [];
    const linking = {
      canOpenURL: jest.fn(async () => false),
      openURL: jest.fn(async (url: string) => {
        opened.push(url);
      }),
    };
    const service = new ReportUserContentService('r@kartuvo.cz', 'cc@kartuvo.cz', linking);

    await service.report({ subject: 'S', body: 'B' });
    // canOpenURL answered false, so the report ends without trying to open anything and without an
    // error.
    expect(opened).toEqual([]);

    linking.canOpenURL.mockResolvedValue(true);
    await service.report({ subject: 'S', body: 'B' });
    // The @ of the cc address stays as it is, while the CRLF after the body is encoded as %0D%0A.
    expect(opened).toEqual(['mailto:r@kartuvo.cz?subject=S&cc=cc@kartuvo.cz&body=B%0D%0A']);

    linking.openURL.mockRejectedValue(new Error('no mail app'));
    // Even after a positive canOpenURL the opening can fail, and the caller must not see that as a
    // rejection.
    await expect(service.report({ subject: 'S', body: 'B' })).resolves.toBeUndefined();
  });
});

describe('notificationsService.checkPushNotificationsPermission', () => {
  // By default permission is granted and a token exists, so a test overrides just the step it is
  // about. The overrides are spread last to win over the defaults.
  function fakeMessaging(overrides: Partial<PushMessaging> = {}) {
    const topics: string[] = [];
    const messaging: PushMessaging = {
      hasPermission: async () => true,
      requestPermission: async () => true,
      getToken: async () => 'push-token',
      subscribeToTopic: async (topic) => {
        topics.push(topic);
      },
      ...overrides,
    };
    return { messaging, topics };
  }

  // The platform flag outweighs the map id: with mapId 12 in both rows, the second still gets the
  // topic without a number.
  test.each([
    ['a map build', { mapId: 12 }, 'general_topic_12'],
    ['the platform build', { mapId: 12, isKartuvoApp: true }, 'general_topic'],
  ])('with permission, %s subscribes to its topic', async (_, cfg, topic) => {
    const { messaging, topics } = fakeMessaging();
    await createNotificationsService(messaging, () => cfg).checkPushNotificationsPermission();
    expect(topics).toEqual([topic]);
  });

  test('a granted request subscribes as a standing permission does', async () => {
    // hasPermission says no but the default requestPermission says yes, so this takes the path
    // through the request.
    const { messaging, topics } = fakeMessaging({ hasPermission: async () => false });
    await createNotificationsService(messaging, () => ({
      mapId: 77,
    })).checkPushNotificationsPermission();
    expect(topics).toEqual(['general_topic_77']);
  });

  // Permission, a token and a working service are all needed before subscribing. The promise
  // resolves in all three cases, so callers need no error handling.
  test.each<[string, Partial<PushMessaging>]>([
    [
      'a refused permission',
      { hasPermission: async () => false, requestPermission: async () => false },
    ],
    ['no token', { getToken: async () => null }],
    ['a failing messaging service', { getToken: () => Promise.reject(new Error('offline')) }],
  ])('%s subscribes to no topic and fails silently', async (_, overrides) => {
    const { messaging, topics } = fakeMessaging(overrides);
    await expect(
      createNotificationsService(messaging, () => ({
        mapId: 77,
      })).checkPushNotificationsPermission(),
    ).resolves.toBeUndefined();
    expect(topics).toEqual([]);
  });
});

describe('installed-app check', () => {
  beforeEach(() => jest.clearAllMocks());
  // Puts the real Linking.canOpenURL back, so a spy from one case does not answer in the next.
  afterEach(() => jest.restoreAllMocks());

  test.each([['tesla'], ['tesla:'], ['tesla://']])(
    'checkURLScheme(%j) asks whether "tesla://" opens',
    async (scheme) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      await expect(installedAppService.checkURLScheme(scheme)).resolves.toBe(true);
      // Comparing the whole call list also proves that the query is made once, with the colon and
      // slashes neither missing nor doubled.
      expect(canOpen.mock.calls).toEqual([['tesla://']]);
    },
  );

  test('a failing query reads as not installed', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('not listed'));
    await expect(installedAppService.checkURLScheme('tesla')).resolves.toBe(false);
  });

  test.each([
    ['installed', () => true, true],
    ['not installed', () => false, false],
    [
      'a failing package manager',
      () => {
        // The throw is synchronous, inside the module call, and still has to come out as a promise
        // of false.
        throw new Error('gone');
      },
      false,
    ],
  ])('on Android the package manager decides: %s', async (_case, isInstalled, expected) => {
    const asked: string[] = [];
    const service = createInstalledAppService({
      isInstalled: (name: string) => {
        asked.push(name);
        return isInstalled();
      },
    });
    await expect(service.isAppInstalledAndroid('com.teslamotors.tesla')).resolves.toBe(expected);
    // The package name must reach the module unchanged and be asked for once, even when the module
    // throws.
    expect(asked).toEqual(['com.teslamotors.tesla']);
  });

  // Passing null stands for the absent module; the check then resolves to false instead of failing
  // on a missing method.
  test('a build without the Android module reads every app as not installed', async () => {
    await expect(
      createInstalledAppService(null).isAppInstalledAndroid('com.teslamotors.tesla'),
    ).resolves.toBe(false);
  });
});
