import { rmSync } from 'node:fs';
import path from 'node:path';

import { readSandboxState, removeSandboxFiles, stopSandboxProcess } from './support/sandboxProcess';

export default async function globalTeardown(): Promise<void> {
  const file = process.env.PROUDINKA_E2E_STATE;
  if (!file) return;
  // The state names the sandbox that runs now, also after a test restarted it.
  const sandbox = readSandboxState(file);
  await stopSandboxProcess(sandbox);
  removeSandboxFiles(sandbox);
  rmSync(path.dirname(file), { recursive: true, force: true });
}
