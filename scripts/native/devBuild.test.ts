/*
 * Checks the native projects that globalSetup generated with an empty set of settings. The folder
 * arrives in an environment variable and is read once, before the tests, which then look mainly
 * for what must be absent from the manifest, the Gradle and Xcode files and the entitlements.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { metaData, readNativeProject, viewFilters, type NativeProject } from './projectFiles';

let project: NativeProject;

beforeAll(async () => {
  project = await readNativeProject(process.env.PROUDINKA_NATIVE_DEV_DIR as string);
});

// A development build made with no settings at all: it must still be a project that builds,
// so nothing may point at a file or a plugin that a missing setting left out.
describe('a development build without settings', () => {
  test('has no Firebase files and applies no Firebase plugin', () => {
    expect(existsSync(path.join(project.dir, 'android/app/google-services.json'))).toBe(false);
    expect(existsSync(path.join(project.dir, 'ios/Proudinka/GoogleService-Info.plist'))).toBe(
      false,
    );
    expect(project.read('android/app/build.gradle')).not.toMatch(/google-services/);
    expect(project.read('ios/Proudinka/AppDelegate.swift')).not.toMatch(/Firebase/);
  });

  test('has no Sentry build steps and no update service', () => {
    expect(project.read('android/app/build.gradle')).not.toMatch(/sentry/);
    expect(project.read('ios/Proudinka.xcodeproj/project.pbxproj')).not.toMatch(/sentry/);
    // Unlike the Maps key below, this entry must be present and say "false"; a missing one would
    // give undefined and fail.
    expect(metaData(project, 'expo.modules.updates.ENABLED')).toBe('false');
  });

  test('has no Maps key, App Link or associated domain for the local web app', () => {
    expect(metaData(project, 'com.google.android.geo.API_KEY')).toBeUndefined();
    // Other VIEW filters may stay; only one with autoVerify would make Android check a web domain.
    expect(
      viewFilters(project, '.MainActivity').filter((f) => f.$?.['android:autoVerify']),
    ).toEqual([]);
    expect(project.entitlements).not.toHaveProperty('com.apple.developer.associated-domains');
    expect(project.entitlements['aps-environment']).toBe('development');
  });

  test('keeps its icon', () => {
    // A launcher icon is 48 dp wide and xxxhdpi has 4 pixels per dp: 48 × 4 = 192.
    expect(project.png('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp').width).toBe(192);
  });
});
