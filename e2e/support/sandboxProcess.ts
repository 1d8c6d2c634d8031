// Runs the sandbox as a child process for browser tests and benchmarks: a fresh temporary
// database, a free port, the exported web app in dist/. The child gets its own process
// group so that stopping it also stops the Node process that tsx starts under it.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT_DIR = path.resolve(__dirname, '..', '..');

export type SandboxOptions = {
  /** Number of seeded places. */
  places: number;
  /** Port to listen on; a free one when absent. */
  port?: number;
  /** Database file; a new temporary one when absent. */
  db?: string;
  /** Exported web app to serve. */
  dist?: string;
  /** Show the child's output here instead of only in its log file. */
  inheritOutput?: boolean;
};

export type SandboxProcess = {
  url: string;
  port: number;
  pid: number;
  db: string;
  /** The child's output: the database file's name with ".log". */
  logFile: string;
  /** Temporary directory made for the database, removed by `removeSandboxFiles`. */
  tmpDir?: string;
  places: number;
  dist: string;
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `/healthz` answers 200; fails after `timeoutMs` or when `failed()` says so. */
export async function waitForHealth(
  url: string,
  timeoutMs: number,
  failed: () => string | null = () => null,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reason = failed();
    if (reason) throw new Error(reason);
    try {
      const response = await fetch(`${url}/healthz`, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`The sandbox at ${url} did not answer in time`);
    await sleep(200);
  }
}

export async function startSandboxProcess(options: SandboxOptions): Promise<SandboxProcess> {
  const port = options.port ?? (await freePort());
  let tmpDir: string | undefined;
  let db = options.db;
  if (!db) {
    tmpDir = mkdtempSync(path.join(os.tmpdir(), 'proudinka-e2e-'));
    db = path.join(tmpDir, 'sandbox.sqlite');
  }
  const dist = options.dist ?? path.join(ROOT_DIR, 'dist');
  const tsx = path.join(ROOT_DIR, 'node_modules', '.bin', 'tsx');
  const args = [
    'sandbox/src/main.ts',
    '--port',
    String(port),
    '--db',
    db,
    '--places',
    String(options.places),
    '--dist',
    dist,
  ];
  // Output goes to a file, not a pipe: the sandbox may outlive the process that started it
  // (a test worker that restarted it), and a broken pipe would take it down.
  const logFile = `${db}.log`;
  const logFd = openSync(logFile, 'a');
  const child = spawn(tsx, args, {
    cwd: ROOT_DIR,
    detached: true,
    stdio: options.inheritOutput ? 'inherit' : ['ignore', logFd, logFd],
    env: {
      // One sandbox serves a whole run, whose tests sign the same seeded users in many times
      // and comment and report as them.
      SANDBOX_SIGN_IN_ATTEMPTS_PER_ACCOUNT: '1000',
      SANDBOX_SIGN_IN_ATTEMPTS_PER_ADDRESS: '3000',
      SANDBOX_COMMENTS_PER_MINUTE: '1000',
      SANDBOX_REPORTS_PER_MINUTE: '1000',
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
    },
  });
  closeSync(logFd);
  const tail = () => {
    try {
      return readFileSync(logFile, 'utf8').slice(-4000);
    } catch {
      return '';
    }
  };
  let exited: string | null = null;
  child.once('exit', (code, signal) => {
    exited = `The sandbox exited (${signal ?? `code ${code}`}) before it answered:\n${tail()}`;
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    // Seeding a large map takes a while; a small one answers within seconds.
    await waitForHealth(url, 60_000 + options.places * 2, () => exited);
  } catch (error) {
    if (child.pid !== undefined && exited === null) stopProcessGroup(child.pid);
    throw error;
  }
  child.unref();
  return { url, port, pid: child.pid!, db, logFile, tmpDir, places: options.places, dist };
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function stopProcessGroup(pid: number, signal: NodeJS.Signals = 'SIGTERM'): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/** Stops the sandbox (its whole process group) and waits until it is gone. */
export async function stopSandboxProcess(sandbox: Pick<SandboxProcess, 'pid'>): Promise<void> {
  stopProcessGroup(sandbox.pid);
  const deadline = Date.now() + 10_000;
  while (alive(sandbox.pid)) {
    if (Date.now() > deadline) {
      stopProcessGroup(sandbox.pid, 'SIGKILL');
      break;
    }
    await sleep(100);
  }
}

/** Starts the same sandbox again: same port, same database (its data is kept). */
export function restartSandboxProcess(sandbox: SandboxProcess): Promise<SandboxProcess> {
  return startSandboxProcess({
    places: sandbox.places,
    port: sandbox.port,
    db: sandbox.db,
    dist: sandbox.dist,
  }).then((started) => ({ ...started, tmpDir: sandbox.tmpDir }));
}

export function removeSandboxFiles(sandbox: Pick<SandboxProcess, 'tmpDir'>): void {
  if (sandbox.tmpDir) rmSync(sandbox.tmpDir, { recursive: true, force: true });
}

/**
 * The running sandbox of a browser-test run is described in a small file, so that the
 * global setup, the test files (other processes) and the teardown agree on it even after
 * a test has restarted it.
 */
export const STATE_FILE_ENV = 'PROUDINKA_E2E_STATE';

export function writeSandboxState(file: string, sandbox: SandboxProcess): void {
  writeFileSync(file, JSON.stringify(sandbox));
}

export function readSandboxState(file = process.env.PROUDINKA_E2E_STATE): SandboxProcess {
  if (!file)
    throw new Error(`${STATE_FILE_ENV} is not set: run the browser tests with jest.e2e.config.js`);
  return JSON.parse(readFileSync(file, 'utf8')) as SandboxProcess;
}
