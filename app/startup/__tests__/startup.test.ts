/*
 * Runs the app's mount steps against fakes that write their calls as plain strings to one shared
 * log, so a test can compare both the order and the content of what happened. The builder returns
 * that log with levers for the clock, the app state and the connectivity report, and a test pulls
 * them after mounting, because the listeners exist only once the steps have subscribed. Results
 * that arrive through promises show up only after awaiting settle. The foreground timer and the
 * screen tracker are also driven directly, without a mount.
 */
import { logger } from '../../services/telemetry/logger';
import { AppLifecycle, FOREGROUND_REFRESH_THRESHOLD_MS } from '../appLifecycle';
import { OFFLINE_TOAST_KEY, runMountSteps, type MountDeps } from '../mountSteps';
import { ScreenTracker, getActiveRouteName } from '../screenTracking';
import { settle } from '../../__tests__/asyncTestKit';
import { rootStateOnTab } from '../../navigation/__tests__/navigationTestKit';

type Listener<T> = (value: T) => void;

/** Fakes of every service the mount touches; each call is written to one shared log. */
function makeMount(
  overrides: Partial<MountDeps> = {},
  token: string | null | Error = null,
  /** null: the feed was never asked for. */
  feedState: string | null = 'done',
) {
  const log: string[] = [];
  // The start value is arbitrary, since the code under test only subtracts times. The fake now()
  // reads this variable on each call, so moving it later also reaches a lifecycle object that was
  // built at mount.
  let clock = 1_000_000;
  // Stays undefined until the app-state step subscribes. The lever below uses an optional call, so
  // an app-state change sent before mounting does nothing instead of failing.
  let appStateListener: Listener<string> | undefined;
  let connectivityListener: Listener<{ isConnected: boolean | null }> | undefined;
  // The same object serves as the analytics dependency and as the screen tracker's target, which
  // puts user properties and screen reports in one sequence with the other steps.
  const analytics = {
    setUserProperty: (name: unknown, value: unknown) => log.push(`property ${name}=${value}`),
    setCurrentScreen: (name: unknown, params?: Record<string, unknown>) =>
      log.push(`screen ${name} ${JSON.stringify(params ?? {})}`),
    logEvent: (name: unknown, params?: Record<string, unknown>) =>
      log.push(`event ${name} ${JSON.stringify(params)}`),
  };
  const deps: MountDeps = {
    buildConfig: { codePush: false },
    config: {
      statusBarStyle: 'dark-content',
      googleWebClientId: 'web-client',
      googleIosClientId: '123-ios.apps.googleusercontent.com',
    },
    platformOS: 'android',
    updates: { syncImmediately: async () => void log.push('update') },
    statusBar: {
      setBarStyle: (style, animated) => log.push(`bar ${style} ${animated}`),
      setBackgroundColor: (color) => log.push(`bar background ${color}`),
    },
    appState: {
      currentState: 'active',
      addEventListener: (_type, listener) => {
        log.push('app state subscribe');
        appStateListener = listener;
        // Removal is only logged; the captured listener stays reachable through the lever.
        return { remove: () => log.push('app state unsubscribe') };
      },
    },
    now: () => clock,
    mapService: {
      initMapCategoriesPlacesStores: async (force?: boolean) =>
        void log.push(`map data force=${force ?? false}`),
    },
    mapFeed: {
      state: feedState ?? undefined,
      reloadFirstPageOnReturn: async () => void log.push('feed reload'),
    },
    tokenStorage: {
      getToken: () => {
        // Logged before the promise settles, so this line takes its place among the synchronous
        // steps while the token itself arrives later.
        log.push('token read');
        return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
      },
    },
    api: {
      setAuthToken: (value) => log.push(`set token ${value}`),
      onTokenRefused: () => () => undefined,
    },
    analytics,
    userStore: {
      initUser: async () => void log.push('init user'),
      signOutRefused: () => undefined,
    },
    connectivity: {
      fetch: async () => {
        log.push('connectivity fetch');
        return { isConnected: true };
      },
      addEventListener: (listener) => {
        log.push('connectivity subscribe');
        connectivityListener = listener;
        // The fake goes on delivering reports after this call, so a second report reaches the code
        // under test, which has to ignore it by itself.
        return () => log.push('connectivity unsubscribe');
      },
    },
    toast: { show: (text, kind) => log.push(`toast ${kind} ${text}`) },
    translate: { get: (key) => (key === OFFLINE_TOAST_KEY ? 'OFFLINE' : key) },
    notifications: { checkPushNotificationsPermission: async () => void log.push('push') },
    googleSignIn: { configure: (web, ios) => log.push(`google ${web} ${ios}`) },
    screenTracker: new ScreenTracker(analytics),
    splash: { hideAsync: async () => void log.push('splash hidden') },
    ...overrides,
  };
  return {
    deps,
    log,
    advance: (ms: number) => {
      clock += ms;
    },
    appStateChange: (next: string) => appStateListener?.(next),
    connectivityChange: (isConnected: boolean | null) => connectivityListener?.({ isConnected }),
  };
}

beforeEach(() => {
  // Silences the warnings that failing steps are expected to log, and gives the tests a mock whose
  // calls they can count.
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real logger back, so that the next test's spy starts counting from zero.
  jest.restoreAllMocks();
});

describe('mount steps', () => {
  test('run in their order, the map data before the token is applied', async () => {
    const m = makeMount({}, 'abc123');
    // The async fakes run their bodies up to the first await at once, so their lines land in step
    // order. Applying the token waits for the storage promise, which is why it comes after the
    // splash line although sign-in started earlier.
    runMountSteps(m.deps);
    await settle();
    expect(m.log).toEqual([
      'bar dark-content true',
      'bar background #fff',
      'app state subscribe',
      'map data force=false',
      'token read',
      'connectivity fetch',
      'connectivity subscribe',
      'push',
      'google web-client 123-ios.apps.googleusercontent.com',
      'screen MapTab {"screenName":"MapTab"}',
      'splash hidden',
      // Asynchronous results arrive after every step has started.
      'set token abc123',
      'init user',
    ]);
  });

  test.each([
    ['a stored token is applied', 'abc123', ['set token abc123', 'init user']],
    [
      'no token sets login_status logged_out',
      null,
      ['property login_status=logged_out', 'init user'],
    ],
    ['a failed read sets nothing', new Error('keychain locked'), ['init user']],
  ])('%s, and the user store is initialised in every case', async (_label, token, expected) => {
    // With a rejected read nobody knows whether a token exists, so neither the token nor the
    // logged_out property may be set. The error is caught inside the sign-in step, and the user
    // store's initialisation still follows.
    const m = makeMount({}, token);
    runMountSteps(m.deps);
    await settle();
    const signInLog = m.log.filter((line) =>
      /^(set token|property login_status|init user)/.test(line),
    );
    expect(signInLog).toEqual(expected);
  });

  test('the update service runs first, and only when the build turns it on', async () => {
    const on = makeMount({ buildConfig: { codePush: true } });
    runMountSteps(on.deps);
    // No settle is needed: the update call is the first thing the mount does, and its fake logs
    // before the call returns.
    expect(on.log[0]).toBe('update');
    const off = makeMount();
    runMountSteps(off.deps);
    expect(off.log).not.toContain('update');
  });

  test('"default" style when none is configured, no background colour outside Android', () => {
    const m = makeMount({
      config: { googleWebClientId: 'x', googleIosClientId: '' },
      platformOS: 'ios',
    });
    runMountSteps(m.deps);
    expect(m.log.filter((line) => line.startsWith('bar'))).toEqual(['bar default true']);
  });

  test('a step that fails does not keep the later ones from running', async () => {
    // The two failures take different routes: the status bar throws straight away and is caught by
    // the step's try block, while the push check returns a promise that rejects and is caught by
    // the handler attached to it. One warning for each makes the two counted below.
    const m = makeMount({
      statusBar: {
        setBarStyle: () => {
          throw new Error('no status bar');
        },
        setBackgroundColor: () => undefined,
      },
      notifications: { checkPushNotificationsPermission: () => Promise.reject(new Error('x')) },
    });
    expect(() => runMountSteps(m.deps)).not.toThrow();
    // The rejected promise is reported in a later microtask, so counting the warnings before this
    // wait would miss one.
    await settle();
    expect(m.log).toEqual(expect.arrayContaining(['app state subscribe', 'splash hidden']));
    expect(logger.warn).toHaveBeenCalledTimes(2);
  });

  test('unmounting drops the app-state subscription', () => {
    const m = makeMount();
    const unmount = runMountSteps(m.deps);
    unmount();
    expect(m.log).toContain('app state unsubscribe');
  });
});

describe('connectivity check', () => {
  test.each([
    [false, ['toast error OFFLINE']],
    [true, []],
    [null, []],
  ])('a first report of connected=%p shows %j', (isConnected, toasts) => {
    const m = makeMount();
    runMountSteps(m.deps);
    // This first report decides the outcome and the second one must change nothing. With true
    // first, the later false shows no toast; with false first, the toast is not repeated. Null
    // means the state is unknown and does not count as offline, because the check compares
    // strictly with false.
    m.connectivityChange(isConnected);
    m.connectivityChange(false);
    expect(m.log.filter((line) => line.startsWith('toast'))).toEqual(toasts);
    expect(m.log.filter((line) => line === 'connectivity unsubscribe')).toHaveLength(1);
  });

  test('a report from inside the subscription call is handled and the listener dropped', () => {
    const log: string[] = [];
    // Here the listener runs before the subscription call has returned its unsubscribe function,
    // so the handler has nothing to call yet. The code must notice afterwards that a report was
    // handled and unsubscribe then, exactly once. The override replaces the whole connectivity
    // fake, hence the separate log.
    const m = makeMount({
      connectivity: {
        fetch: async () => ({ isConnected: false }),
        addEventListener: (listener) => {
          listener({ isConnected: false });
          listener({ isConnected: false });
          return () => log.push('unsubscribed');
        },
      },
    });
    runMountSteps(m.deps);
    expect(m.log.filter((line) => line.startsWith('toast'))).toEqual(['toast error OFFLINE']);
    expect(log).toEqual(['unsubscribed']);
  });

  test('offline on the web: the state fetched at subscription, reported a moment later, shows the toast once', async () => {
    // The web library fires no event at start: a new listener gets the state it reads from
    // the browser once that read resolves, and the fetch's own answer arrives beside it.
    const offline = { isConnected: false };
    const listeners = new Set<(state: { isConnected: boolean | null }) => void>();
    const m = makeMount({
      connectivity: {
        fetch: () => Promise.resolve(offline),
        addEventListener: (listener) => {
          listeners.add(listener);
          // The report goes out in a microtask, after the subscription call has returned. The
          // fetch's own answer is not used for the toast; only its failure is handled, so two
          // offline answers still make one toast.
          void Promise.resolve(offline).then((state) => listeners.forEach((l) => l(state)));
          return () => listeners.delete(listener);
        },
      },
    });
    runMountSteps(m.deps);
    // Nothing has been awaited yet, so the listener cannot have been told anything.
    expect(m.log.filter((line) => line.startsWith('toast'))).toEqual([]);
    await settle();
    expect(m.log.filter((line) => line.startsWith('toast'))).toEqual(['toast error OFFLINE']);
    expect(listeners.size).toBe(0);
  });
});

describe('foreground refresh', () => {
  const second = 1000;

  test.each([
    ['299 s away: nothing', 299 * second, 'done', []],
    ['301 s away: a forced reload', 301 * second, 'done', ['map data force=true', 'feed reload']],
    ['301 s away, feed never opened', 301 * second, null, ['map data force=true']],
    ['exactly the threshold: nothing', FOREGROUND_REFRESH_THRESHOLD_MS, 'done', []],
  ])('%s', (_label, away, feedState, expected) => {
    const m = makeMount({}, null, feedState);
    runMountSteps(m.deps);
    // Emptied in place, because the fakes hold this same array. The rest of the test has no await,
    // so the pending token read cannot add lines before the comparison.
    m.log.length = 0;
    m.appStateChange('background');
    // The comparison is strict: 299000 ms and exactly 300000 ms are not more than the 300000 ms
    // threshold, 301000 ms is. A feed whose state is undefined is left out of the reload, which is
    // what the null case sets up.
    m.advance(away);
    m.appStateChange('active');
    expect(m.log).toEqual(expected);
  });

  test('the away time restarts at the pass through "inactive" on the way to "background"', () => {
    const refresh = jest.fn();
    let now = 0;
    // Traced through: "inactive" stamps 0, "background" stamps 200000, and "active" at 450000
    // finds 250000 ms away, which is under the threshold. Had the first stamp been kept, 450000 ms
    // would have caused a refresh.
    const lifecycle = new AppLifecycle('active', () => now, refresh);
    lifecycle.handleAppStateChange('inactive');
    now = 200 * second;
    lifecycle.handleAppStateChange('background');
    now = 450 * second; // 450 s since "inactive", 250 s since "background"
    lifecycle.handleAppStateChange('active');
    expect(refresh).not.toHaveBeenCalled();
    expect(lifecycle.appState).toBe('active');
  });

  test('time spent in the foreground does not count as away', () => {
    const refresh = jest.fn();
    let now = 0;
    // The constructor stamps 0, so at 400000 ms the stamp alone would look old enough. The
    // previous state was "active", however, which rules out a refresh. Leaving then stamps 400000,
    // and the return at 410000 counts just 10 s.
    const lifecycle = new AppLifecycle('active', () => now, refresh);
    now = 400 * second;
    lifecycle.handleAppStateChange('active');
    lifecycle.handleAppStateChange('background');
    now += 10 * second;
    lifecycle.handleAppStateChange('active');
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a process that starts in the background and comes up late reloads', () => {
    const refresh = jest.fn();
    let now = 0;
    // No leaving event ever comes in this case, so the time of construction has to serve as the
    // start of the absence: 301000 - 0 is over the threshold.
    const lifecycle = new AppLifecycle('background', () => now, refresh);
    now = 301 * second;
    lifecycle.handleAppStateChange('active');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('screen tracking', () => {
  const tabState = (tab: string, stack: string[]) =>
    rootStateOnTab(tab, stack, { below: [{ name: 'Welcome' }] });

  test.each([
    [
      'the deepest focused route',
      tabState('PlacesListTab', ['PlacesListScreen', 'PlaceScreen']),
      'PlaceScreen',
    ],
    ['a route without nested state', { index: 0, routes: [{ name: 'Welcome' }] }, 'Welcome'],
    [
      'a nested state not yet built (no index)',
      { routes: [{ name: 'App', state: { routes: [{ name: 'Main' }] } }] },
      'Main',
    ],
    ['no state', undefined, undefined],
  ])('finds %s', (_label, state, expected) => {
    expect(getActiveRouteName(state)).toBe(expected);
  });

  test('a push and a pop in a tab report two current screens and nothing else', () => {
    const calls: string[] = [];
    const tracker = new ScreenTracker({
      setCurrentScreen: (name) => calls.push(`screen ${name}`),
    });
    // Brings the tracker to a known screen. Whatever this reports is cleared on the next line, so
    // only the push and the pop are compared.
    tracker.handleStateChange(tabState('PlacesListTab', ['PlacesListScreen']));
    calls.length = 0;
    tracker.handleStateChange(tabState('PlacesListTab', ['PlacesListScreen', 'PlaceScreen']));
    tracker.handleStateChange(tabState('PlacesListTab', ['PlacesListScreen']));
    // A state change that leaves the focused route alone reports nothing.
    tracker.handleStateChange(tabState('PlacesListTab', ['PlacesListScreen']));
    expect(calls).toEqual(['screen PlaceScreen', 'screen PlacesListScreen']);
  });

  test('the first screen is reported once per process, in its one current-screen call', () => {
    const calls: unknown[][] = [];
    const tracker = new ScreenTracker({
      // Records the whole argument list, so an additional argument would fail the comparison as
      // surely as a second call.
      setCurrentScreen: (...args) => calls.push(args),
    });
    tracker.reportFirstScreen();
    tracker.reportFirstScreen();
    expect(calls).toEqual([['MapTab', { screenName: 'MapTab' }]]);
    expect(tracker.navigationInit).toBe(true);
  });
});
