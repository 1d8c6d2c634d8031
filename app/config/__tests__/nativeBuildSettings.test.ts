/*
 * Checks how build settings are read from environment variables: the fingerprint and URL scheme
 * parsers alone, then `readNativeBuildSettings` for a development build, a production build
 * lacking a setting, and a complete preview build. `read` supplies the environment and a pretended
 * file list, so no real file or variable matters.
 */
import { DEFAULT_BUILD_SETTINGS } from '../buildSettings';
import {
  googleIosUrlSchemeOf,
  parseCertFingerprints,
  readNativeBuildSettings,
} from '../nativeBuildSettings';

/**
 * Thirty-two descending pairs, ff, fe and so on to e0; the letters make a missed change of case
 * visible.
 */
const HEX = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).padStart(2, '0'));
const COLONS = HEX.join(':').toUpperCase();

const read = (env: Record<string, string>, files: string[] = []) =>
  readNativeBuildSettings({
    env,
    // A file exists exactly when the test lists it.
    fileExists: (file) => files.includes(file),
    settings: {
      ...DEFAULT_BUILD_SETTINGS,
      kartuvoWebAppUrl: env.PROUDINKA_WEB_APP_URL ?? 'http://localhost:8080',
    },
    defaultGoogleWebClientId: DEFAULT_BUILD_SETTINGS.googleWebClientId,
  });

test.each([
  ['with colons', COLONS],
  ['lower case without separators', HEX.join('')],
  ['with blanks around', `  ${COLONS}  `],
])('a fingerprint written %s reads as upper-case pairs', (_case, raw) => {
  expect(parseCertFingerprints(raw, 'X')).toEqual([COLONS]);
});

test("several fingerprints, for an upload key and Google's signing key", () => {
  // Both spellings normalise to the same value, and equal entries are kept, not merged.
  expect(parseCertFingerprints(`${COLONS},${HEX.join('')}`, 'X')).toEqual([COLONS, COLONS]);
});

test.each([
  ['123-abc.apps.googleusercontent.com', 'com.googleusercontent.apps.123-abc'],
  ['not-a-client-id', ''],
])('the iOS URL scheme of %s is %p', (clientId, scheme) => {
  // The id's leading part moves behind the reversed host name: `123-abc` ends up last.
  expect(googleIosUrlSchemeOf(clientId)).toBe(scheme);
});

test('a development build needs none of the store settings', () => {
  expect(read({})).toMatchObject({
    profile: 'development',
    release: false,
    appId: 'cz.proudinka.app',
    version: '1.0.0',
    buildNumber: 1,
    // The local web app is plain http: no App Links for it.
    appLinksHost: '',
  });
});

test("EAS's profile name is used when the build's own is unset", () => {
  // The message names the production profile, which shows that the fallback variable was read.
  expect(() => read({ EAS_BUILD_PROFILE: 'production' })).toThrow(
    'PROUDINKA_GOOGLE_MAPS_ANDROID_API_KEY must be set for a production build',
  );
});

test('a release with every setting reads them, the URL scheme taken from the client id', () => {
  const settings = read(
    {
      PROUDINKA_BUILD_PROFILE: 'preview',
      PROUDINKA_WEB_APP_URL: 'https://mapa.example.cz/app',
      PROUDINKA_GOOGLE_MAPS_ANDROID_API_KEY: 'maps',
      PROUDINKA_GOOGLE_SERVICES_JSON: 'g.json',
      PROUDINKA_GOOGLE_SERVICE_INFO_PLIST: 'g.plist',
      PROUDINKA_APPLE_TEAM_ID: 'AB12CD34EF',
      PROUDINKA_FB_CLIENT_TOKEN: 'fb',
      PROUDINKA_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1~2',
      PROUDINKA_ADMOB_APP_ID_IOS: 'ca-app-pub-1~3',
      PROUDINKA_GOOGLE_WEB_CLIENT_ID: '9-web.apps.googleusercontent.com',
      PROUDINKA_GOOGLE_IOS_CLIENT_ID: '9-x.apps.googleusercontent.com',
    },
    ['g.json', 'g.plist'],
  );
  // The web and iOS ids differ, so `9-x` in the scheme proves that the iOS one was used.
  expect(settings).toMatchObject({
    release: true,
    appLinksHost: 'mapa.example.cz',
    googleIosUrlScheme: 'com.googleusercontent.apps.9-x',
  });
});
