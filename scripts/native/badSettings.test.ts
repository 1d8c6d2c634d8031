/*
 * Runs the project's own Expo CLI in child processes, with broken and with bare build settings,
 * and checks how each run ends. Every run gets its environment through settingsEnv, so build
 * settings on the machine cannot hide or cause a failure. Most tests only evaluate the config in
 * the project root; the last runs a real prebuild in a copy, since prebuild writes into its
 * working folder.
 */
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { DEPLOYMENT_ENV } from './deploymentEnv';
import { copyProject, NATIVE_TEMPLATE, settingsEnv } from './prebuild';

const ROOT = path.resolve(__dirname, '../..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');

/**
 * The status is null when a signal, not an exit, ended the process.
 */
type Run = { status: number | null; stderr: string };

function expo(args: string[], env: Record<string, string>, cwd = ROOT): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, { cwd, env: settingsEnv(env) });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Fires when the process cannot be started, say with no expo in node_modules, so the test
    // fails with that error.
    child.on('error', reject);
    // "close" comes after the output streams have ended, which "exit" does not promise, so stderr
    // is complete here.
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

/**
 * The changes are spread last, so an empty string replaces the deployment's value while the other
 * settings keep theirs.
 */
const production = (changes: Record<string, string>) => ({ ...DEPLOYMENT_ENV, ...changes });

// Each stops the config before any file is written, with one line naming the setting.
const CASES: [string, Record<string, string>, string][] = [
  [
    'a Firebase file that is not there',
    { PROUDINKA_GOOGLE_SERVICES_JSON: 'missing/google-services.json' },
    'PROUDINKA_GOOGLE_SERVICES_JSON',
  ],
  [
    'one Firebase file without the other',
    { PROUDINKA_GOOGLE_SERVICES_JSON: DEPLOYMENT_ENV.PROUDINKA_GOOGLE_SERVICES_JSON },
    'PROUDINKA_GOOGLE_SERVICE_INFO_PLIST',
  ],
  ['a web-app URL without a host', { PROUDINKA_WEB_APP_URL: 'https://' }, 'PROUDINKA_WEB_APP_URL'],
  [
    'a malformed fingerprint',
    { PROUDINKA_ANDROID_CERT_SHA256: 'AB:CD' },
    'PROUDINKA_ANDROID_CERT_SHA256',
  ],
  [
    'a release without a Maps key',
    production({ PROUDINKA_GOOGLE_MAPS_ANDROID_API_KEY: '' }),
    'PROUDINKA_GOOGLE_MAPS_ANDROID_API_KEY',
  ],
  [
    "a release with Google's sample advert app id",
    production({ PROUDINKA_ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511' }),
    'PROUDINKA_ADMOB_APP_ID_IOS',
  ],
  [
    "a release with Google's sample banner id",
    production({ PROUDINKA_ADS_PLACE_BOTTOM_ANDROID: 'ca-app-pub-3940256099942544/6300978111' }),
    'PROUDINKA_ADS_PLACE_BOTTOM_ANDROID',
  ],
  [
    'a release with an empty Facebook client token',
    production({ PROUDINKA_FB_CLIENT_TOKEN: '' }),
    'PROUDINKA_FB_CLIENT_TOKEN',
  ],
  [
    'a release with a Google client but no iOS client id',
    production({ PROUDINKA_GOOGLE_IOS_CLIENT_ID: '' }),
    'PROUDINKA_GOOGLE_IOS_CLIENT_ID',
  ],
  [
    'updates on without an address',
    production({ PROUDINKA_UPDATES_URL: '' }),
    'PROUDINKA_UPDATES_URL',
  ],
];

describe('settings that stop the build', () => {
  test.each(CASES)('%s', async (_name, env, variable) => {
    const run = await expo(['config', '--type', 'prebuild', '--json'], env);
    expect(run.status).not.toBe(0);
    const lines = run.stderr.trim().split('\n');
    // A warning or a stack trace would add lines. An empty stderr also splits into one line, an
    // empty one, so the next check is what rejects a silent stop.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(variable);
  });

  test('a development build goes without the store settings', async () => {
    const run = await expo(['config', '--type', 'prebuild', '--json'], {
      PROUDINKA_BUILD_PROFILE: 'development',
    });
    // The empty stderr counts too: missing store settings may not even cause a warning.
    expect(run).toEqual({ status: 0, stderr: '' });
  });

  test('prebuild writes no project when a setting stops it', async () => {
    const dir = copyProject();
    const run = await expo(
      ['prebuild', '--platform', 'all', '--no-install', '--template', NATIVE_TEMPLATE],
      { PROUDINKA_WEB_APP_URL: 'not an address' },
      dir,
    );
    expect(run.status).not.toBe(0);
    expect(run.stderr.trim().split('\n')).toEqual([
      'Build settings: PROUDINKA_WEB_APP_URL is not an address with a host: "not an address"',
    ]);
    expect(existsSync(path.join(dir, 'android'))).toBe(false);
    expect(existsSync(path.join(dir, 'ios'))).toBe(false);
    // The copy's node_modules is a link; the removal deletes the link and does not follow it into
    // the project's own packages.
    rmSync(dir, { recursive: true, force: true });
  });
});
