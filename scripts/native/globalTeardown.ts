/*
 * Deletes both generated project folders after the run, unless PROUDINKA_KEEP_NATIVE_DIR is set to
 * keep them.
 */
import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  if (process.env.PROUDINKA_KEEP_NATIVE_DIR) return;
  for (const dir of [process.env.PROUDINKA_NATIVE_DIR, process.env.PROUDINKA_NATIVE_DEV_DIR]) {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}
