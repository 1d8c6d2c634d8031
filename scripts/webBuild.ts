/*
 * Keeps the exported web app in dist/ up to date by comparing modification times: the age of
 * dist/index.html stands for the whole export. `ensureWebBuild` asks `isWebBuildStale`, runs the
 * npm build in a child process when needed and then checks that the page exists. It serves
 * importing scripts and, at the bottom, the command line.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT_DIR = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(ROOT_DIR, 'dist');
export const DIST_INDEX = path.join(DIST_DIR, 'index.html');

/** Files whose change makes the exported web app stale. */
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/earlyRequests.js',
  'scripts/injectEarlyRequests.ts',
  'scripts/earlyPlacesWorkerSource.generated.ts',
  'scripts/webAppShell.ts',
];
const SOURCE_DIRS = ['app'];
/**
 * Matched by name at any depth, so editing a test does not cause a rebuild.
 */
const SKIPPED_DIRS = new Set(['__tests__', 'node_modules', '.expo']);

function newestMtimeIn(dir: string): number {
  let newest = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    // A directory that cannot be read counts as 0, which never wins against a real modification
    // time.
    return 0;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) newest = Math.max(newest, newestMtimeIn(full));
    } else if (entry.isFile()) {
      newest = Math.max(newest, statSync(full).mtimeMs);
    }
  }
  return newest;
}

/** Newest modification time among the sources of the web build, in ms. */
export function newestSourceMtime(rootDir: string = ROOT_DIR): number {
  let newest = 0;
  for (const file of SOURCE_FILES) {
    const full = path.join(rootDir, file);
    if (existsSync(full)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  for (const dir of SOURCE_DIRS) newest = Math.max(newest, newestMtimeIn(path.join(rootDir, dir)));
  return newest;
}

/** True when dist/index.html is missing or older than any source file. */
export function isWebBuildStale(rootDir: string = ROOT_DIR): boolean {
  const index = path.join(rootDir, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  // Equal times count as fresh: with the page at 1000 ms, a source at 1001 makes it stale and one
  // at 1000 does not.
  return statSync(index).mtimeMs < newestSourceMtime(rootDir);
}

function runBuild(rootDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['run', 'build:web'], {
      cwd: rootDir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
    // Without this, a process that cannot be started would leave the promise pending.
    child.on('error', reject);
    // A killed process has no exit code, so the message names the signal, as in `(SIGTERM)`, and
    // otherwise `(exit code 2)`.
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`npm run build:web failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** Exports the web app into dist/ unless an up-to-date export is already there. */
export async function ensureWebBuild(
  options: { force?: boolean; rootDir?: string } = {},
): Promise<void> {
  const rootDir = options.rootDir ?? ROOT_DIR;
  if (!options.force && !isWebBuildStale(rootDir)) return;
  await runBuild(rootDir);
  // Exit code 0 alone does not prove that a page was written, and callers go on to use it.
  if (!existsSync(path.join(rootDir, 'dist', 'index.html'))) {
    throw new Error('The web build finished without dist/index.html');
  }
}

// Importing this module must not start a build, so this part runs only when the script is called
// directly.
if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
