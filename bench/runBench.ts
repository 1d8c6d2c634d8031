import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import {
  removeSandboxFiles,
  startSandboxProcess,
  stopSandboxProcess,
  type SandboxProcess,
} from '../e2e/support/sandboxProcess';
import { ensureWebBuild } from '../scripts/webBuild';

/**
 * Runs a bench and ends the process with its outcome: a failure prints its error and exits 1,
 * and a finished bench exits at once instead of waiting for a handle left open.
 */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/**
 * What a browser bench runs in: the web build (or the export `dist` names), a sandbox seeded
 * with `places` that serves it, and one browser; all are stopped when `run` ends.
 */
export async function withBrowserAndSandbox<T>(
  options: { places: number; dist?: string },
  run: (sandbox: SandboxProcess, browser: Browser) => Promise<T>,
): Promise<T> {
  if (!options.dist) await ensureWebBuild();
  const sandbox = await startSandboxProcess({ places: options.places, dist: options.dist });
  const browser = await launchBrowser();
  try {
    return await run(sandbox, browser);
  } finally {
    await browser.close();
    await stopSandboxProcess(sandbox);
    removeSandboxFiles(sandbox);
  }
}
