// Mocks of native modules shared by every app test. Device adapters are faked per test.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Babel's Jest plugin moves `jest.mock` calls above the imports and refuses a factory that refers
// to an outside variable, unless its name begins with `mock`. The imported `mockAsyncStorage` is
// named for that rule, so renaming it breaks the setup.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Without measured insets the provider renders nothing in tests.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// React Native's development root container, which every modal draws, brings the element
// inspector, the warning toasts and the debugging overlay: some forty modules for a first
// render, none of which a test looks at. The production one keeps the root tag and root view.
jest.mock('react-native/Libraries/ReactNative/AppContainer', () =>
  jest.requireActual('react-native/Libraries/ReactNative/AppContainer-prod'),
);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// An in-memory keychain; tests reach the map through `__store` to seed or inspect it.
jest.mock('expo-secure-store', () => {
  // Nothing here clears the map, so an entry written in one test is still there for the next test
  // of the same file unless that test removes it. A missing key reads as null, not undefined.
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// A build with a Firebase project; a test without one mocks getApps to answer none.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));

jest.mock('@react-native-firebase/analytics', () => {
  // One shared object, so repeated `getAnalytics` calls return the same instance and a test can
  // compare it by identity.
  const analytics = {};
  // Builds a new mock function per call, so the four members that use it record their calls
  // separately. `logEvent` is a bare mock and returns undefined instead of a promise.
  const resolved = () => jest.fn(async () => undefined);
  return {
    getAnalytics: jest.fn(() => analytics),
    logEvent: jest.fn(),
    logScreenView: resolved(),
    setUserId: resolved(),
    setUserProperty: resolved(),
    setUserProperties: resolved(),
  };
});

// Permission is granted by default: 1 is `AUTHORIZED` in the table above it. A test of the refused
// or undecided case has to override `hasPermission` or `requestPermission`.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'push-token'),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  subscribeToTopic: jest.fn(async () => undefined),
}));

// `wrap` hands the component back unchanged, so a wrapped root renders as it would without it.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((component: unknown) => component),
  setTags: jest.fn(),
  setTag: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn(() => 'event-id'),
}));

// Signing in resolves as cancelled by default, so a test that needs a signed-in user has to supply
// its own result for `signIn`.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
}));

// The native map view has no test renderer; a plain view keeps its children and props.
jest.mock('react-native-maps', () => {
  // React is required inside the factory because a hoisted factory may not use the file's imports.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = React.forwardRef<unknown, Record<string, unknown>>(function MapView(props, ref) {
    // There is no dependency list, so each render builds a new handle with new mock functions. A
    // test that inspects calls should take the ref after the last render that matters. The
    // boundaries are a box of zero size at 0, 0.
    React.useImperativeHandle(ref, () => ({
      animateToRegion: jest.fn(),
      getMapBoundaries: jest.fn(async () => ({
        northEast: { latitude: 0, longitude: 0 },
        southWest: { latitude: 0, longitude: 0 },
      })),
    }));
    return React.createElement(View, props);
  });
  const Marker = (props: Record<string, unknown>) => React.createElement(View, props);
  // `__esModule` makes a default import resolve to `MapView`; without it the import would yield
  // this whole object.
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// AdMob's native modules do not exist under Jest; the banner reports what a test makes it.
jest.mock('react-native-google-mobile-ads', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // `testID` comes after the spread, so it wins over one passed in by the app and tests can rely
  // on finding the banner by it.
  const BannerAd = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: 'admob-banner' });
  return { BannerAd, BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' } };
});

// The web view is native only; a plain view keeps its props for the tests to read.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = (props: Record<string, unknown>) => React.createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// The system date picker is native only (Android looks its module up as soon as it loads).
jest.mock('@react-native-community/datetimepicker', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const DateTimePicker = (props: Record<string, unknown>) => React.createElement(View, props);
  return { __esModule: true, default: DateTimePicker, DateTimePickerAndroid: { open: jest.fn() } };
});

// Login reports a cancellation and there is no current token, so a successful sign-in has to be
// set up by the test.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: {
    logOut: jest.fn(),
    logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
  },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
}));

jest.mock('expo-apple-authentication', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
    AppleAuthenticationButtonType: { SIGN_IN: 0, CONTINUE: 1, SIGN_UP: 2 },
    AppleAuthenticationButtonStyle: { WHITE: 0, WHITE_OUTLINE: 1, BLACK: 2 },
    AppleAuthenticationButton: View,
    signInAsync: jest.fn(async () => {
      // The default is a rejected promise with a plain `Error` that has no `code` property.
      throw new Error('The operation was cancelled');
    }),
  };
});
