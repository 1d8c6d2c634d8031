import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/webBuild';
import { chromiumPath } from './support/browser';
import { readSandboxState, startSandboxProcess, writeSandboxState } from './support/sandboxProcess';

/** Builds the web app if it is missing or stale and starts a fresh sandbox for the run. */
export default async function globalSetup(): Promise<void> {
  // Fail early and clearly when there is no browser, before a minute of building.
  chromiumPath();
  await ensureWebBuild();
  const sandbox = await startSandboxProcess({ places: 3000 });
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'proudinka-e2e-state-'));
  const file = path.join(stateDir, 'sandbox.json');
  writeSandboxState(file, sandbox);
  // Test files run in worker processes started after this, which inherit the variable.
  process.env.PROUDINKA_E2E_STATE = file;
  // An interrupted run skips the teardown; do not leave the sandbox running then either.
  process.once('exit', () => {
    try {
      process.kill(-readSandboxState(file).pid, 'SIGTERM');
    } catch {
      // Already stopped by the teardown.
    }
  });
  console.log(`\nBrowser tests use the sandbox at ${sandbox.url} (log: ${sandbox.logFile})`);
}
