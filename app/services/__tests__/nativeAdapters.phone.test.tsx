// The phone adapters against the jest mocks of their SDKs: each passes what the app gives it to
// the right SDK call, in the SDK's own shape, and maps the answer back.
import * as Analytics from '@react-native-firebase/analytics';
import * as Messaging from '@react-native-firebase/messaging';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as Sentry from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as ExpoImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import { createRef } from 'react';
import {
  Alert,
  PermissionsAndroid,
  Platform,
  type AlertButton,
  type PermissionStatus,
} from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { MapView } from '../../components/map/MapView';
import type { MapViewHandle } from '../../components/map/types';
import { config } from '../../config/config';
import { AdvertBannerView } from '../advertBannerView';
import { appleAuthentication } from '../signIn/appleAuthentication';
import { facebookLogin } from '../signIn/facebookLogin';
import { firebaseAnalyticsService } from '../telemetry/firebaseAnalyticsService';
import { googleSignIn } from '../signIn/googleSignIn';
import { imagePicker } from '../imagePicker';
import { logger } from '../telemetry/logger';
import { notificationsService } from '../notificationsService';
import { sentrySetvice } from '../telemetry/sentrySetvice';

// These functions have no answer of their own, so a test must set one before the picker calls
// them. CameraType has to be here because the adapter passes the back camera on to the SDK.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Permission and saving succeed by default, so the camera test gets as far as keeping the photo
// without setting anything up.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));
// Scaling has its own tests; here the picked photo passes through as it is.
jest.mock('../imagePickerScaling', () => ({
  ...jest.requireActual<typeof import('../imagePickerScaling')>('../imagePickerScaling'),
  scaleDownPhoto: jest.fn(async (photo: unknown) => photo),
}));

// This forgets the recorded calls but keeps the implementations, so the defaults above last
// through the file. A queued Once answer that no call used up is kept as well and would reach a
// later test.
beforeEach(() => jest.clearAllMocks());

/** What differs between the phones: each preset checks its own row. */
const onThisPhone = {
  android: { dsn: () => config.sentryDsnAndroid, terrainMapType: 'terrain' },
  // Apple maps have no terrain.
  ios: { dsn: () => config.sentryDsnIos, terrainMapType: 'standard' },
}[Platform.OS as 'android' | 'ios'];

describe('analytics (Firebase)', () => {
  // A function, because the result exists only after getAnalytics has been called, and the
  // recorded results are emptied before each test. Comparing with it shows that the adapter passes
  // the SDK's own instance as the first argument.
  const instance = () => jest.mocked(Analytics.getAnalytics).mock.results[0]?.value;

  test('screens, events, the user id and properties reach the modular SDK as texts', () => {
    firebaseAnalyticsService.setCurrentScreen('MapScreen');
    firebaseAnalyticsService.logEvent('search_query', { search_term: 'Brno' });
    // The id goes in as a number and must arrive as the text "42".
    firebaseAnalyticsService.setUserId(42);
    firebaseAnalyticsService.setUserProperty('login_status', 'logged_in');

    expect(Analytics.logScreenView).toHaveBeenCalledWith(instance(), {
      screen_name: 'MapScreen',
      screen_class: 'MapScreen',
    });
    expect(Analytics.logEvent).toHaveBeenCalledWith(instance(), 'search_query', {
      search_term: 'Brno',
    });
    expect(Analytics.setUserId).toHaveBeenCalledWith(instance(), '42');
    expect(Analytics.setUserProperty).toHaveBeenCalledWith(instance(), 'login_status', 'logged_in');
  });

  test('a failing SDK call is logged and costs only that call', () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    // Only the next call throws, so the one after it shows that the adapter still works.
    jest.mocked(Analytics.logEvent).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => firebaseAnalyticsService.logEvent('map_zoom_in')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    firebaseAnalyticsService.logEvent('map_zoom_out');
    // An event without parameters reaches the SDK with an empty object.
    expect(Analytics.logEvent).toHaveBeenLastCalledWith(instance(), 'map_zoom_out', {});
    // Clearing the mocks does not undo a spy, so the real warn is put back by hand.
    warn.mockRestore();
  });
});

describe('crash reports (Sentry)', () => {
  test('init hands the phone DSN to the SDK without personal data, and exceptions follow', () => {
    // Distinct DSNs, so that the other phone's DSN would show.
    jest.replaceProperty(config, 'sentryDsnIos', 'https://ios-key@sentry.example/1');
    jest.replaceProperty(config, 'sentryDsnAndroid', 'https://android-key@sentry.example/2');
    sentrySetvice.init();
    // The expected DSN comes from a function that is called here, after the two properties were
    // replaced; a value read when the table was built would be the old one.
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: onThisPhone.dsn(), sendDefaultPii: false }),
    );
    const error = new Error('boom');
    // The component stack and the name of the place travel as extra data. The check asks only that
    // extra is an object and leaves its keys open.
    sentrySetvice.captureException(error, { componentStack: 'at Map' }, 'MapTab');
    expect(Sentry.captureException).toHaveBeenCalledWith(
      error,
      expect.objectContaining({ extra: expect.any(Object) }),
    );
  });
});

describe('push topic (Firebase Messaging)', () => {
  const { AuthorizationStatus } = Messaging;

  // The columns are the case name, what hasPermission answers, what requestPermission answers
  // (null when it must not be called) and whether a subscription follows. Provisional permission
  // is enough without asking, while an earlier refusal still leads to a request.
  test.each([
    ['authorised', AuthorizationStatus.AUTHORIZED, null, true],
    ['provisional', AuthorizationStatus.PROVISIONAL, null, true],
    ['granted on asking', AuthorizationStatus.NOT_DETERMINED, AuthorizationStatus.AUTHORIZED, true],
    ['refused', AuthorizationStatus.DENIED, AuthorizationStatus.DENIED, false],
  ])('%s: subscribed to the map topic %p', async (_case, has, asked, subscribed) => {
    const info = jest.spyOn(logger, 'info').mockImplementation(() => {});
    jest.mocked(Messaging.hasPermission).mockResolvedValueOnce(has);
    // The answer is queued only for the rows that ask. Queued for the others, it would stay unused
    // and be taken by a later test.
    if (asked !== null) jest.mocked(Messaging.requestPermission).mockResolvedValueOnce(asked);
    await notificationsService.checkPushNotificationsPermission();
    expect(Messaging.requestPermission).toHaveBeenCalledTimes(asked === null ? 0 : 1);
    if (subscribed) {
      // The topic is made from the map id in the config, so each map has a topic of its own.
      expect(Messaging.subscribeToTopic).toHaveBeenCalledWith(
        expect.anything(),
        `general_topic_${config.mapId}`,
      );
    } else {
      expect(Messaging.subscribeToTopic).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledWith('permission rejected');
    }
    info.mockRestore();
  });

  test.each([
    ['granted', 'granted', true],
    ['refused', 'denied', false],
  ])('Android 13: the system asks the user, %s', async (_case, answer, subscribed) => {
    // Both the system and its version are replaced, so the case runs the same way under the iOS
    // preset. Version 33 is Android 13, the first to have a runtime permission for notifications.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    try {
      const ask = jest
        .spyOn(PermissionsAndroid, 'request')
        .mockResolvedValueOnce(answer as PermissionStatus);
      jest.spyOn(logger, 'info').mockImplementation(() => {});
      // Without permission so far, the adapter has to ask; here that must go through
      // PermissionsAndroid.
      jest.mocked(Messaging.hasPermission).mockResolvedValueOnce(AuthorizationStatus.DENIED);
      await notificationsService.checkPushNotificationsPermission();
      expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // Firebase's own request answers "authorized" on Android without asking anybody.
      expect(Messaging.requestPermission).not.toHaveBeenCalled();
      // The number of calls is turned into a yes or no, so one check serves both rows.
      expect(jest.mocked(Messaging.subscribeToTopic).mock.calls.length > 0).toBe(subscribed);
    } finally {
      // Restored in finally, because a failed check above would otherwise leave the later tests
      // running as Android 13.
      os.restore();
      version.mockRestore();
    }
  });

  test('without a device token nothing is subscribed', async () => {
    // Only the token is missing here; without one the adapter must stop before it subscribes.
    jest.mocked(Messaging.getToken).mockResolvedValueOnce('');
    await notificationsService.checkPushNotificationsPermission();
    expect(Messaging.subscribeToTopic).not.toHaveBeenCalled();
  });
});

describe('social sign-in', () => {
  test('Facebook: the permissions reach the login manager; the token comes back as text', async () => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValueOnce({ isCancelled: false });
    // A single answer is queued: the first read below takes it, and the second gets the mock's
    // default, which stands for nobody being signed in.
    jest
      .mocked(AccessToken.getCurrentAccessToken)
      .mockResolvedValueOnce({ accessToken: 'fb-token' } as never);

    await expect(facebookLogin.logInWithPermissions(['public_profile', 'email'])).resolves.toEqual({
      isCancelled: false,
    });
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    // The SDK answers with an object, and the adapter hands on only the token text in it, or null
    // when there is none.
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toBe('fb-token');
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toBeNull();
  });

  test('Google: configured with the web and iOS client ids; a closed dialog is a failure', async () => {
    googleSignIn.configure('web-client', '123-ios.apps.googleusercontent.com');
    expect(GoogleSignin.configure).toHaveBeenLastCalledWith({
      webClientId: 'web-client',
      iosClientId: '123-ios.apps.googleusercontent.com',
    });
    // No iOS client id is left out, not passed empty (the library takes "" for an id).
    googleSignIn.configure('web-client', '');
    // toEqual treats a key set to undefined and a missing key alike, so the adapter may do either,
    // but an empty text would fail.
    expect(jest.mocked(GoogleSignin.configure).mock.calls.at(-1)?.[0]).toEqual({
      webClientId: 'web-client',
      iosClientId: undefined,
    });

    // No answer is queued yet, so the mock's default applies. It is not a success, and the adapter
    // must turn it into a rejection.
    await expect(googleSignIn.signIn()).rejects.toThrow('cancelled');
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({ type: 'success', data: {} } as never);
    // A successful sign-in resolves without a value: the SDK's data is not passed on here.
    await expect(googleSignIn.signIn()).resolves.toBeUndefined();
  });

  test('Apple: asks for e-mail and name and answers the identity token', async () => {
    jest
      .mocked(AppleAuthentication.signInAsync)
      .mockResolvedValueOnce({ identityToken: 'apple-token' } as never);
    await expect(appleAuthentication.signIn()).resolves.toBe('apple-token');
    // The order of the scopes counts, as the two arrays are compared item by item.
    expect(AppleAuthentication.signInAsync).toHaveBeenCalledWith({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    // The token was used up by the first call. An answer without one has to reject, so that no
    // caller goes on with an empty token.
    await expect(appleAuthentication.signIn()).rejects.toThrow('cancelled');
  });
});

describe('adverts (AdMob)', () => {
  test('the banner gets the unit, the adaptive size and the keywords, and reports back', () => {
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    render(
      <AdvertBannerView
        unitId="ca-app-pub-1/2"
        keywords={['nabíjení']}
        onLoaded={onLoaded}
        onFailed={onFailed}
      />,
    );
    // The mocked SDK banner is found by its test id, and its props show what the adapter made of
    // its own.
    const banner = screen.getByTestId('admob-banner');
    expect(banner.props).toMatchObject({
      unitId: 'ca-app-pub-1/2',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      requestOptions: { keywords: ['nabíjení'] },
    });
    // The SDK's callbacks are called by hand, as the native banner would do after a request.
    banner.props.onAdLoaded();
    banner.props.onAdFailedToLoad({ message: 'no fill' });
    banner.props.onAdFailedToLoad(undefined);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    // onFailed receives the message itself, not the error object, and an empty text when the SDK
    // gives no error at all.
    expect(onFailed.mock.calls).toEqual([['no fill'], ['']]);
  });
});

describe('map (react-native-maps)', () => {
  test('the region, map type and zoom limit reach the native view; boundaries come from it', async () => {
    const ref = createRef<MapViewHandle>();
    const region = { latitude: 50, longitude: 15, latitudeDelta: 1, longitudeDelta: 1 };
    render(
      <MapView ref={ref} testID="map" initialRegion={region} mapType="terrain" maxZoomLevel={17} />,
    );
    // The test asks for terrain, and the native type is the one listed for the running phone.
    // Rotation is not among the props passed above, so MapView turns it off itself.
    expect(screen.getByTestId('map').props).toMatchObject({
      initialRegion: region,
      mapType: onThisPhone.terrainMapType,
      maxZoomLevel: 17,
      rotateEnabled: false,
    });
    // The zeros come from the mocked native view. What counts is that the handle passes on both
    // corners under these names.
    await expect(ref.current!.getMapBoundaries()).resolves.toEqual({
      northEast: { latitude: 0, longitude: 0 },
      southWest: { latitude: 0, longitude: 0 },
    });
  });
});

describe('image picker (expo-image-picker)', () => {
  const photo = {
    uri: 'file:///p.jpg',
    fileName: 'p.jpg',
    mimeType: 'image/jpeg',
    width: 8,
    height: 6,
  };

  /** Presses the alert buttons with these texts, one alert after another. */
  function pressInAlerts(...texts: string[]) {
    // Each alert takes the next text and presses the button that bears it. A text that matches no
    // button presses nothing and leaves the alert unanswered, so the texts must be exactly those
    // the picker shows, in the order of its alerts.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      const text = texts.shift();
      buttons?.find((button) => button.text === text)?.onPress?.();
    });
  }

  test('a photo from the camera is asked for, taken from the back camera and kept in the library', async () => {
    pressInAlerts('Vyfotit');
    jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync).mockResolvedValue({
      granted: true,
    } as never);
    jest
      .mocked(ExpoImagePicker.launchCameraAsync)
      .mockResolvedValue({ canceled: false, assets: [photo] } as never);

    // The quality given by the caller must reach the camera call below. The type in the result is
    // the asset's mimeType under another name.
    await expect(imagePicker.showImagePicker({ quality: 0.5 })).resolves.toMatchObject({
      uri: photo.uri,
      type: 'image/jpeg',
    });
    expect(ExpoImagePicker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      cameraType: 'back',
      quality: 0.5,
    });
    // The address the camera gave is what gets saved.
    expect(MediaLibrary.saveToLibraryAsync).toHaveBeenCalledWith(photo.uri);
  });

  test('a refused library permission, given up on, ends as a cancel without opening the picker', async () => {
    // The first alert offers the sources and the second reports the refused permission, where "Ok"
    // gives up.
    pressInAlerts('Vyberte z galerie...', 'Ok');
    // The refusal is a lasting answer, not a queued one, so asking again would be refused too.
    jest.mocked(ExpoImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({
      granted: false,
    } as never);

    await expect(imagePicker.showImagePicker()).resolves.toEqual({ didCancel: true });
    expect(ExpoImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
