/*
 * Checks a generated Android and iOS project against the deployment settings by looking at its
 * files, without building it. `beforeAll` reads the project once into three shared variables,
 * which the tests only read, so their order does not matter. Expected values come from
 * `DEPLOYMENT_ENV` or stand here as literals, and both have to agree with the settings the project
 * was generated from. Tables for `test.each` and values in `describe` bodies are worked out before
 * `beforeAll` runs, so they cannot use the project. Only the Sentry build phases are partly
 * executed, in a shell.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { PNG } from 'pngjs';

import { DEPLOYMENT_ENV } from './deploymentEnv';
import {
  askedPermissions,
  attr,
  children,
  metaData,
  pixel,
  readNativeProject,
  viewFilters,
  type NativeProject,
} from './projectFiles';

const ROOT = path.resolve(__dirname, '../..');
const GREEN = '#209926';
/**
 * Compared with decoded pixels and also searched for as text in colors.xml, so its spelling
 * matters, letter case included.
 */
const LIGHT = '#fafafa';
const RES = 'android/app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * A pixel in the pin's head beside the bolt, for a pin drawn centred in a box `box` times the
 * picture's width (the image script's sizes).
 */
const inPin = (png: PNG, box: number) =>
  pixel(
    png,
    Math.round(png.width * (0.5 - 0.25 * box)),
    Math.round(png.height * (0.5 - 0.09 * box)),
  );

let project: NativeProject;
let appGradle: string;
let pbxproj: string;

beforeAll(async () => {
  // The variable must name the generated project's directory before the run starts; the cast only
  // satisfies the compiler.
  project = await readNativeProject(process.env.PROUDINKA_NATIVE_DIR as string);
  appGradle = project.read('android/app/build.gradle');
  pbxproj = project.read('ios/Proudinka.xcodeproj/project.pbxproj');
});

/** The body of a top-level block of the release build type or signing configs. */
const gradleBlock = (outer: string, inner: string) => {
  // Finds `outer` at the start of a line, then the first `inner` after it, so a mention such as
  // `signingConfigs.release` inside a line is not taken for a block.
  const start = appGradle.search(new RegExp(`\\n\\s*${outer}\\s*\\{`));
  const from = appGradle.slice(start);
  const at = from.search(new RegExp(`\\n\\s*${inner}\\s*\\{`));
  // Counts braces to find the block's own end: in `release { a { } }` the depth goes 1, 2, 1, 0,
  // and the text is cut at the last brace. When a name is not found, `search` gives -1 and
  // `slice(-1)` leaves a single character, so the loop finds no block and the error below is
  // thrown.
  let depth = 0;
  const body = from.slice(at);
  for (let i = body.indexOf('{'); i < body.length; i++) {
    if (body[i] === '{') depth++;
    if (body[i] === '}' && --depth === 0) return body.slice(0, i + 1);
  }
  throw new Error(`no ${outer}.${inner} in build.gradle`);
};

describe('icon and splash screen', () => {
  test.each(DENSITIES)('the %s launcher icons are our own green pin', (density) => {
    const dir = `${RES}/mipmap-${density}`;
    const foreground = project.png(`${dir}/ic_launcher_foreground.webp`);
    const background = project.png(`${dir}/ic_launcher_background.webp`);
    const legacy = project.png(`${dir}/ic_launcher.webp`);
    // The foreground layer holds just the pin: its corner must be transparent so that the green of
    // the background layer shows. With a box of 0.56, a picture 100 pixels wide and high is
    // sampled at x = 36, y = 45.
    expect(pixel(foreground, 0, 0).alpha).toBe(0);
    expect(inPin(foreground, 0.56)).toEqual({ rgb: LIGHT, alpha: 255 });
    expect(pixel(background, 0, 0).rgb).toBe(GREEN);
    expect(pixel(legacy, legacy.width >> 1, 2).rgb).toBe(GREEN);
  });

  test('the iOS icon is ours and has no transparency', () => {
    const dir = 'ios/Proudinka/Images.xcassets/AppIcon.appiconset';
    const contents = JSON.parse(project.read(`${dir}/Contents.json`)) as {
      images: { filename?: string }[];
    };
    // Entries may lack a filename, and those are dropped. The length check that follows keeps the
    // loop from passing with nothing to look at.
    const files = contents.images.map((image) => image.filename).filter(Boolean) as string[];
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      // The colour type is read from the file's own header, because decoded pixels would not tell
      // an opaque alpha channel from a missing one. It follows 8 bytes of signature, 8 of chunk
      // length and type, 8 of width and height and 1 of bit depth, hence index 25.
      const raw = readFileSync(path.join(project.dir, dir, file));
      // PNG colour type 2: RGB without alpha.
      expect(raw[25]).toBe(2);
      expect(pixel(project.png(`${dir}/${file}`), 4, 4).rgb).toBe(GREEN);
    }
  });

  test('Android draws our splash image on the background colour', () => {
    for (const density of DENSITIES) {
      // Walks the pixels row by row: at a width of 100, index 250 is x = 50, y = 2. More than a
      // tenth must be opaque green, so a 100 by 100 picture needs at least 1001 such pixels.
      const logo = project.png(`${RES}/drawable-${density}/splashscreen_logo.png`);
      // Android pads the picture into its splash icon's circle: the pin is somewhere inside.
      const green = Array.from({ length: logo.width * logo.height }, (_, i) =>
        pixel(logo, i % logo.width, Math.floor(i / logo.width)),
      ).filter((p) => p.rgb === GREEN && p.alpha === 255);
      expect(green.length).toBeGreaterThan((logo.width * logo.height) / 10);
    }
    expect(project.read(`${RES}/values/colors.xml`)).toContain(
      `<color name="splashscreen_background">${LIGHT}</color>`,
    );
  });

  test('every image the iOS launch screen names is in the asset catalog', () => {
    const storyboard = project.read('ios/Proudinka/SplashScreen.storyboard');
    // The names come from the storyboard itself, so an image added there is checked too. Requiring
    // `SplashScreenLogo` first also makes the test fail when the pattern matches nothing.
    const names = [...storyboard.matchAll(/<image name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toContain('SplashScreenLogo');
    const catalog = readdirSync(path.join(project.dir, 'ios/Proudinka/Images.xcassets'));
    for (const name of names) expect(catalog).toContain(`${name}.imageset`);
    const logo = project.png(
      'ios/Proudinka/Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
    );
    // Here the pin fills the whole picture, so the box is 1 and the sample lies at 25% of the
    // width and 41% of the height.
    expect(inPin(logo, 1)).toEqual({ rgb: GREEN, alpha: 255 });
  });
});

describe('store settings', () => {
  test('release builds are signed with the keystore of the environment, never the debug key', () => {
    const release = gradleBlock('buildTypes', 'release');
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    // Looks at the signing block as well, since a release build could name the right config while
    // that config still pointed at the debug keystore.
    const signing = gradleBlock('signingConfigs', 'release');
    for (const name of [
      'PROUDINKA_ANDROID_KEYSTORE_PATH',
      'PROUDINKA_ANDROID_KEYSTORE_PASSWORD',
      'PROUDINKA_ANDROID_KEY_ALIAS',
      'PROUDINKA_ANDROID_KEY_PASSWORD',
    ]) {
      expect(signing).toContain(`System.getenv('${name}')`);
    }
    expect(signing).not.toContain('debug.keystore');
  });

  test('version and build numbers come from the settings', () => {
    // The word boundary keeps a longer number such as 2340 from matching. Gradle takes the build
    // number as a number, while the plist holds the same value as a string.
    expect(appGradle).toMatch(/versionCode 234\b/);
    expect(appGradle).toContain('versionName "2.3.4"');
    expect(project.infoPlist.CFBundleShortVersionString).toBe('2.3.4');
    expect(project.infoPlist.CFBundleVersion).toBe('234');
  });

  test('declares no encryption and what the app collects', () => {
    expect(project.infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
    const privacy = project.plist('ios/Proudinka/PrivacyInfo.xcprivacy') as {
      NSPrivacyCollectedDataTypes: { NSPrivacyCollectedDataType: string }[];
      NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string }[];
    };
    // `arrayContaining` ignores order and allows further entries, so this is a minimum list. Each
    // short name gets the prefix of the plist values: `Name` becomes
    // `NSPrivacyCollectedDataTypeName`.
    expect(privacy.NSPrivacyCollectedDataTypes.map((t) => t.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining(
        [
          'PreciseLocation',
          'EmailAddress',
          'Name',
          'CrashData',
          'ProductInteraction',
          'AdvertisingData',
        ].map((type) => `NSPrivacyCollectedDataType${type}`),
      ),
    );
    expect(privacy.NSPrivacyAccessedAPITypes.map((t) => t.NSPrivacyAccessedAPIType)).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryUserDefaults',
        'NSPrivacyAccessedAPICategoryFileTimestamp',
      ]),
    );
  });

  test('declares no permission that no code path asks for', () => {
    // One pattern with alternatives is needed here: the negation then fails as soon as a single
    // permission matches. With four separate matchers it would fail only if all four were present.
    expect(askedPermissions(project)).not.toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /READ_MEDIA_IMAGES|READ_MEDIA_VISUAL_USER_SELECTED|SYSTEM_ALERT_WINDOW|VIBRATE/,
        ),
      ]),
    );
  });

  test('carries the Google Maps key', () => {
    expect(metaData(project, 'com.google.android.geo.API_KEY')).toBe(
      DEPLOYMENT_ENV.PROUDINKA_GOOGLE_MAPS_ANDROID_API_KEY,
    );
  });
});

describe('Firebase and push', () => {
  test.each([
    ['android/app/google-services.json', DEPLOYMENT_ENV.PROUDINKA_GOOGLE_SERVICES_JSON],
    ['ios/Proudinka/GoogleService-Info.plist', DEPLOYMENT_ENV.PROUDINKA_GOOGLE_SERVICE_INFO_PLIST],
  ])('%s is the settings file', (copy, source) => {
    // The copy must equal its source exactly, whitespace included. The source path is joined to
    // `ROOT`, so the settings give it relative to the repository.
    expect(project.read(copy)).toBe(readFileSync(path.join(ROOT, source), 'utf8'));
  });

  test('the Firebase plugin is applied on both platforms', () => {
    expect(appGradle).toMatch(/apply plugin: 'com\.google\.gms\.google-services'/);
    expect(project.read('android/build.gradle')).toMatch(/com\.google\.gms:google-services/);
    // The plist is part of the app target's resources, and the app configures Firebase.
    expect(pbxproj).toMatch(/GoogleService-Info\.plist in Resources/);
    expect(project.read('ios/Proudinka/AppDelegate.swift')).toMatch(/FirebaseApp\.configure\(\)/);
    expect(JSON.parse(project.read('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'static',
    });
  });

  test('push: the iOS entitlement and background mode', () => {
    expect(project.entitlements['aps-environment']).toBe('production');
    expect(project.infoPlist.UIBackgroundModes).toContain('remote-notification');
  });
});

describe('activation links open the app', () => {
  const host = new URL(DEPLOYMENT_ENV.PROUDINKA_WEB_APP_URL).host;

  test('an Android App Link with autoVerify for the activation path', () => {
    const verified = viewFilters(project, '.MainActivity').filter(
      (filter) => filter.$?.['android:autoVerify'] === 'true',
    );
    expect(verified.flatMap((filter) => children(filter, 'data')).map((d) => d.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': host, 'android:pathPrefix': '/activate/' },
    ]);
    // Android needs BROWSABLE for links followed from a browser and DEFAULT for implicit intents;
    // without them the link would not open the activity.
    const categories = verified
      .flatMap((filter) => children(filter, 'category'))
      .map((c) => attr(c, 'name'));
    expect(categories).toEqual(
      expect.arrayContaining([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]),
    );
  });

  test('an iOS associated domain', () => {
    // An exact list again: one more domain, or the Android host without the `applinks:` prefix,
    // fails.
    expect(project.entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${host}`,
    ]);
  });
});

describe('crash reports', () => {
  // A function, because `pbxproj` is still unset when this `describe` body runs. The pattern takes
  // a backslash together with the character after it, so an escaped quote does not end the script,
  // and `JSON.parse` then turns the escapes back into real quotes and line breaks.
  const sentryPhases = () =>
    [...pbxproj.matchAll(/shellScript = ("(?:[^"\\]|\\.)*");/g)]
      .map((m) => JSON.parse(m[1]) as string)
      .filter((script) => script.includes('@sentry/react-native'));

  test('the Sentry plugin names the organisation and project and stores no token', () => {
    for (const file of ['ios/sentry.properties', 'android/sentry.properties']) {
      const properties = project.read(file);
      expect(properties).toContain(`defaults.org=${DEPLOYMENT_ENV.PROUDINKA_SENTRY_ORG}`);
      expect(properties).toContain(`defaults.project=${DEPLOYMENT_ENV.PROUDINKA_SENTRY_PROJECT}`);
      // The token has to come from the environment of the build, which the next two tests rely on.
      expect(properties).not.toMatch(/auth\.token/);
    }
    expect(appGradle).toMatch(/sentry\.gradle/);
  });

  test.each([
    ['without a token', {}, 'true'],
    ['with a token', { SENTRY_AUTH_TOKEN: 'a-token' }, ''],
  ] as const)(
    'the iOS build phases %s decide whether to upload',
    (_name, env: Record<string, string>, disabled) => {
      const phases = sentryPhases();
      // Fixes the number of phases, so that a phase lost from the project cannot slip through the
      // loop unnoticed.
      expect(phases).toHaveLength(2);
      for (const script of phases) {
        // The first line decides; run it as Xcode would and see what it leaves for the rest.
        const gate = script.split('\n')[0];
        // The order of the spreads matters: the token is blanked after `process.env`, so one set
        // on the developer's machine cannot change the first case, and the row's own `env` comes
        // last to set it for the second. `echo` prints an empty line for an unset variable, which
        // `trim` reduces to the expected empty string.
        const out = execFileSync('/bin/sh', ['-c', `${gate}\necho "$SENTRY_DISABLE_AUTO_UPLOAD"`], {
          env: { ...process.env, SENTRY_AUTH_TOKEN: '', ...env },
          encoding: 'utf8',
        });
        expect(out.trim()).toBe(disabled);
      }
    },
  );

  test('Gradle uploads only with a token in its environment', () => {
    // Searches only from the first mention of the Sentry script onwards. If there is none, the
    // slice is a single character and the match fails.
    const gate = appGradle.slice(appGradle.indexOf('sentry.gradle'));
    expect(gate).toMatch(
      /project\.ext\.shouldSentryAutoUploadGeneral = \{ ->\s*return System\.getenv\('SENTRY_AUTH_TOKEN'\)/,
    );
  });
});

describe('over-the-air updates', () => {
  test('fetch from the configured address for this runtime version', () => {
    const expo = project.plist('ios/Proudinka/Supporting/Expo.plist');
    // `toMatchObject` lets the plist hold other keys. The runtime version must equal the app
    // version here and in the Android manifest below, where the enabled flag is the string
    // `'true'` instead of a boolean.
    expect(expo).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: DEPLOYMENT_ENV.PROUDINKA_UPDATES_URL,
      EXUpdatesRuntimeVersion: DEPLOYMENT_ENV.PROUDINKA_APP_VERSION,
    });
    expect(metaData(project, 'expo.modules.updates.EXPO_UPDATE_URL')).toBe(
      DEPLOYMENT_ENV.PROUDINKA_UPDATES_URL,
    );
    expect(metaData(project, 'expo.modules.updates.ENABLED')).toBe('true');
    expect(metaData(project, 'expo.modules.updates.EXPO_RUNTIME_VERSION')).toBe(
      DEPLOYMENT_ENV.PROUDINKA_APP_VERSION,
    );
  });
});

test('the checked project is the generated one', () => {
  // `beforeAll` has already read this file through `project.read`; this checks that `project.dir`,
  // which some tests join paths to directly, leads to it as well.
  expect(existsSync(path.join(project.dir, 'android/app/build.gradle'))).toBe(true);
});
