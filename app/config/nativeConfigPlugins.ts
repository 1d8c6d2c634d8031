/*
 * Adapts the generated Android and iOS projects to the app's signing, framework and Sentry needs,
 * and holds its iOS privacy manifest as plain data. Each plugin takes the Expo config and returns
 * one with a mod added, so they can be chained in the app config; the mod gets the native file's
 * contents, changes them and hands them back. The Gradle edits are separate functions from text to
 * text, which can be run without a project. Those and the Xcode script edit look for a name that
 * they insert themselves, so a second pass over the same project adds nothing.
 */
import {
  withAppBuildGradle,
  withPodfileProperties,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

/** Environment variables a local Gradle release build signs with; EAS brings its own. */
export const ANDROID_SIGNING_ENV = {
  storeFile: 'PROUDINKA_ANDROID_KEYSTORE_PATH',
  storePassword: 'PROUDINKA_ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'PROUDINKA_ANDROID_KEY_ALIAS',
  keyPassword: 'PROUDINKA_ANDROID_KEY_PASSWORD',
} as const;

/**
 * The placeholders are filled with variable names when this module loads, so Gradle receives calls
 * such as System.getenv('PROUDINKA_ANDROID_KEY_ALIAS'), not the secrets. The closing newline keeps
 * the block that follows on its own line.
 */
const RELEASE_SIGNING = `        release {
            // Read when Gradle runs, so no password is written into the project. Without a
            // keystore the release build stops instead of signing with the debug key.
            def keystore = System.getenv('${ANDROID_SIGNING_ENV.storeFile}')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('${ANDROID_SIGNING_ENV.storePassword}')
                keyAlias System.getenv('${ANDROID_SIGNING_ENV.keyAlias}')
                keyPassword System.getenv('${ANDROID_SIGNING_ENV.keyPassword}')
            }
        }
`;

/** Puts a release signing config beside the template's debug one and signs releases with it. */
export function signReleaseWithOwnKey(gradle: string): string {
  // The keystore variable's name doubles as the marker of an earlier pass; without this check a
  // second release block would be inserted.
  if (gradle.includes(ANDROID_SIGNING_ENV.storeFile)) return gradle;
  const signingConfigs = /^(\s*signingConfigs\s*\{\s*\n)/m;
  // Three groups: everything from buildTypes to the opening of release, the release body, and its
  // closing brace. The body ends at the first line that starts with a brace. Starting at
  // buildTypes keeps the match off the release block that is inserted under signingConfigs.
  const releaseBuildType = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{)([\s\S]*?)(\n\s*\})/;
  // Both places are checked before either is changed, so an unfamiliar template stops the build
  // setup instead of yielding a half-edited file.
  if (!signingConfigs.test(gradle) || !releaseBuildType.test(gradle)) {
    throw new Error('android/app/build.gradle has no signingConfigs or release build type');
  }
  // Only the release body is rewritten, so a debug build type keeps signingConfigs.debug. The
  // second replacement uses a function because a dollar sign in the Gradle text would have a
  // special meaning in a replacement string.
  return gradle
    .replace(signingConfigs, `$1${RELEASE_SIGNING}`)
    .replace(
      releaseBuildType,
      (_match, start: string, body: string, end: string) =>
        `${start}${body.replace(/signingConfig\s+signingConfigs\.debug/, 'signingConfig signingConfigs.release')}${end}`,
    );
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithOwnKey(mod.modResults.contents);
    return mod;
  });

/** Firebase's iOS pods build only as static frameworks. */
export const withStaticFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (mod) => {
    mod.modResults['ios.useFrameworks'] = 'static';
    return mod;
  });

// Sentry's build steps upload source maps and debug files; with no token they would fail the
// build, so they skip unless SENTRY_AUTH_TOKEN is set where the build runs.
const IOS_NO_TOKEN_NO_UPLOAD =
  '[ -n "$SENTRY_AUTH_TOKEN" ] || export SENTRY_DISABLE_AUTO_UPLOAD=true\n';
/**
 * A closure, so the environment is read when Gradle calls it. Both conditions must hold: a token
 * together with SENTRY_DISABLE_AUTO_UPLOAD=true still means no upload.
 */
const ANDROID_NO_TOKEN_NO_UPLOAD = `
// Source maps upload only with a token in the build's environment.
project.ext.shouldSentryAutoUploadGeneral = { ->
    return System.getenv('SENTRY_AUTH_TOKEN') && System.getenv('SENTRY_DISABLE_AUTO_UPLOAD') != 'true'
}
`;
/**
 * These must equal the phase names in the Xcode project, since the lookup goes by name and a phase
 * that isn't found is skipped silently.
 */
const SENTRY_PHASES = ['Upload Debug Symbols to Sentry', 'Bundle React Native code and images'];

type ShellPhase = { shellScript?: string };

export function gateSentryGradle(gradle: string): string {
  const apply = /^apply from: new File\(.*"sentry\.gradle"\)\s*$/m;
  if (!apply.test(gradle) || gradle.includes('shouldSentryAutoUploadGeneral')) return gradle;
  // The override goes below the apply line so that it is assigned after whatever the applied
  // script sets.
  return gradle.replace(apply, (line) => `${line}\n${ANDROID_NO_TOKEN_NO_UPLOAD}`);
}

export const withSentryUploadOnlyWithToken: ConfigPlugin = (config) => {
  const withGradle = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = gateSentryGradle(mod.modResults.contents);
    return mod;
  });
  return withXcodeProject(withGradle, (mod) => {
    for (const name of SENTRY_PHASES) {
      const phase = mod.modResults.pbxItemByComment(name, 'PBXShellScriptBuildPhase') as
        ShellPhase | undefined;
      // The bundling phase can exist without Sentry in it; such a script is left as it is.
      if (!phase?.shellScript || !phase.shellScript.includes('sentry')) continue;
      // The project file keeps the script as a quoted, escaped string. It is unquoted here so the
      // new line can go in front of the real text, then quoted again.
      const script = JSON.parse(phase.shellScript) as string;
      if (script.includes('SENTRY_DISABLE_AUTO_UPLOAD')) continue;
      // The export has to come first, because it affects only the commands that run after it.
      phase.shellScript = JSON.stringify(IOS_NO_TOKEN_NO_UPLOAD + script);
    }
    return mod;
  });
};

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * Builds one entry from the short endings of Apple's names: 'EmailAddress' becomes
 * NSPrivacyCollectedDataTypeEmailAddress. Tracking is fixed to false, in step with
 * NSPrivacyTracking below.
 */
const collected = (type: string, linked: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

/**
 * What the app collects (the places near the user, the account, crash reports, analytics and
 * the advert SDK's data) and the required-reason APIs that React Native, Expo and the SDKs use.
 */
export const IOS_PRIVACY_MANIFEST: PrivacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: [
    collected('PreciseLocation', false, ['AppFunctionality']),
    collected('CoarseLocation', false, ['AppFunctionality']),
    collected('EmailAddress', true, ['AppFunctionality']),
    collected('Name', true, ['AppFunctionality']),
    collected('CrashData', false, ['AppFunctionality']),
    collected('ProductInteraction', false, ['Analytics']),
    collected('AdvertisingData', false, ['ThirdPartyAdvertising']),
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};
