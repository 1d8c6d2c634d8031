/*
 * Checks that a production deployment's settings reach the generated Android manifest and string
 * resources and the iOS property lists. The project was generated by globalSetup from
 * DEPLOYMENT_ENV, so the expected values are taken from that same object. It is read once and
 * shared by the tests, which only query it through the helpers of projectFiles.
 */
import { DEPLOYMENT_ENV } from './deploymentEnv';
import {
  askedPermissions,
  attr,
  children,
  metaData,
  permissions,
  readNativeProject,
  resolveString,
  viewFilters,
  type NativeProject,
} from './projectFiles';

/**
 * These are filled in beforeAll, after the test.each tables have been evaluated, so only test
 * bodies may read them; the tables use DEPLOYMENT_ENV instead.
 */
let project: NativeProject;
let infoPlist: Record<string, unknown>;
let entitlements: Record<string, unknown>;

beforeAll(async () => {
  project = await readNativeProject(process.env.PROUDINKA_NATIVE_DIR as string);
  // The parentheses are needed: a statement starting with a brace would be parsed as a block.
  ({ infoPlist, entitlements } = project);
});

/** Every scheme an activity's VIEW intent filter opens, by activity name. */
const viewSchemes = (activityName: string) =>
  viewFilters(project, activityName).flatMap((filter) =>
    children(filter, 'data').map((data) => resolveString(project, attr(data, 'scheme'))),
  );

/**
 * One accented letter is enough to take a text as Czech, so a Czech text written without any would
 * fail.
 */
const CZECH = /[áčďéěíňóřšťúůýž]/i;

describe('Android manifest', () => {
  test.each([
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (name) => {
    expect(permissions(project)).toContainEqual({ name, removed: false });
  });

  test('asks for no video, audio or background location, and strips the microphone', () => {
    // arrayContaining with a single matcher holds when at least one permission matches, so its
    // negation means that none does. READ_MEDIA_VIDEO would fail the test, READ_MEDIA_IMAGES would
    // not.
    expect(askedPermissions(project)).not.toEqual(
      expect.arrayContaining([
        expect.stringMatching(/READ_MEDIA_(VIDEO|AUDIO)|BACKGROUND_LOCATION/),
      ]),
    );
    // The removal entry itself must be there. With no entry at all, the manifest merger could
    // still bring the permission in from a library.
    expect(permissions(project)).toContainEqual({
      name: 'android.permission.RECORD_AUDIO',
      removed: true,
    });
    // The camera permission comes from the image picker's own manifest; nothing may remove it.
    expect(permissions(project)).not.toContainEqual({
      name: 'android.permission.CAMERA',
      removed: true,
    });
  });

  test('declares the packages and schemes the app asks about or hands off to', () => {
    const queries = children(project.manifest, 'queries');
    const packages = queries.flatMap((q) => children(q, 'package')).map((p) => attr(p, 'name'));
    const schemes = queries
      .flatMap((q) => children(q, 'intent'))
      .flatMap((intent) => children(intent, 'data'))
      .map((data) => attr(data, 'scheme'));
    expect(packages).toContain('com.teslamotors.tesla');
    expect(schemes).toEqual(expect.arrayContaining(['geo', 'mailto', 'https', 'http']));
  });

  test("opens the app's own links and Facebook's sign-in return", () => {
    expect(viewSchemes('.MainActivity')).toContain('proudinka');
    // An exact list, unlike the check above: a second scheme on this activity would fail it. With
    // the deployment's app id the one scheme is fb123456789012345.
    expect(viewSchemes('com.facebook.CustomTabActivity')).toEqual([
      `fb${DEPLOYMENT_ENV.PROUDINKA_FB_APP_ID}`,
    ]);
  });

  test.each([
    ['com.facebook.sdk.ApplicationId', DEPLOYMENT_ENV.PROUDINKA_FB_APP_ID],
    ['com.facebook.sdk.ClientToken', DEPLOYMENT_ENV.PROUDINKA_FB_CLIENT_TOKEN],
    ['com.facebook.sdk.AutoLogAppEventsEnabled', 'false'],
    ['com.google.android.gms.ads.APPLICATION_ID', DEPLOYMENT_ENV.PROUDINKA_ADMOB_APP_ID_ANDROID],
  ])('carries %s from the build settings', (name, value) => {
    // Attribute values are text, so the switch for automatic events is compared with the string
    // "false", not a boolean.
    expect(metaData(project, name)).toBe(value);
  });

  test('keeps the light interface style', () => {
    expect(project.strings.expo_system_ui_user_interface_style).toBe('light');
  });
});

describe('iOS Info.plist', () => {
  test.each([
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSMotionUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSFaceIDUsageDescription',
  ])('explains %s in Czech', (key) => {
    const text = infoPlist[key];
    // A missing key fails here as well, since undefined matches no string pattern.
    expect(text).toEqual(expect.stringMatching(CZECH));
    // Catches English default texts of the form "Allow $(PRODUCT_NAME) to access your camera",
    // which a config plugin writes when it is given no text.
    expect(text).not.toMatch(/PRODUCT_NAME|Allow/);
  });

  test('asks for no microphone', () => {
    expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  test('may ask whether the navigation, car and Facebook apps are there', () => {
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['teslamotors', 'maps', 'geo', 'fbapi', 'fbauth2']),
    );
  });

  test('opens the app for its own links and the Google and Facebook sign-in returns', () => {
    // Each URL type holds its own list of schemes, so they are joined first; which type a scheme
    // sits in, and in what order, does not matter.
    const schemes = (infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    expect(schemes).toEqual(
      expect.arrayContaining([
        'proudinka',
        DEPLOYMENT_ENV.PROUDINKA_GOOGLE_IOS_URL_SCHEME,
        `fb${DEPLOYMENT_ENV.PROUDINKA_FB_APP_ID}`,
      ]),
    );
  });

  test.each([
    ['FacebookAppID', DEPLOYMENT_ENV.PROUDINKA_FB_APP_ID],
    ['FacebookClientToken', DEPLOYMENT_ENV.PROUDINKA_FB_CLIENT_TOKEN],
    ['FacebookDisplayName', 'Proudinka'],
    ['GADApplicationIdentifier', DEPLOYMENT_ENV.PROUDINKA_ADMOB_APP_ID_IOS],
    ['UIUserInterfaceStyle', 'Light'],
  ])('carries %s', (key, value) => {
    expect(infoPlist[key]).toBe(value);
  });

  test('is entitled to sign in with Apple', () => {
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
  });
});
