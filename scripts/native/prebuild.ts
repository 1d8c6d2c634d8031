import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

// The template packed into expo 56.0.24 (expo/template.tgz) is SDK 57's, for React Native
// 0.86; prebuild then warns and writes native projects that do not match our React Native.
// This is the last template published for SDK 56 (React Native 0.85.3).
export const NATIVE_TEMPLATE = 'expo-template-bare-minimum@56.0.9';

/**
 * The environment of a prebuild: the machine's own build settings (and a Sentry token) left
 * out, so that a run sees exactly the settings it is given.
 */
export function settingsEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const clean: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(clean)) {
    if (/^(PROUDINKA_|SENTRY_|EAS_BUILD)/.test(name)) delete clean[name];
  }
  return Object.assign(clean, { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' }, env);
}

/** A copy of the project's files in a temporary folder, with its node_modules linked in. */
export function copyProject(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'proudinka-prebuild-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const target = path.join(dir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    cpSync(path.join(ROOT, file), target, { dereference: false, errorOnExist: false });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');

  return dir;
}

/**
 * Runs `expo prebuild` for both platforms in a copy of the project (the committed tree never
 * holds android/ or ios/) and returns the copy's folder. Fails when prebuild writes anything
 * to stderr, which is where its warnings go.
 */
export function prebuildNativeProjects(env: Record<string, string> = {}): string {
  const dir = copyProject();

  const result = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'all', '--no-install', '--template', NATIVE_TEMPLATE],
    {
      cwd: dir,
      encoding: 'utf8',
      env: settingsEnv(env),
    },
  );
  if (result.status !== 0 || result.stderr.trim() !== '') {
    throw new Error(
      `expo prebuild ${result.status === 0 ? 'warned' : `failed (${result.status})`} in ${dir}:\n` +
        `${result.stderr}\n${result.stdout}`,
    );
  }
  return dir;
}
