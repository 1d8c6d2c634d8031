/*
 * Deletes the folder of generated native projects after the run, unless a non-empty
 * PROUDINKA_KEEP_NATIVE_DIR keeps it.
 */
import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  const dir = process.env.PROUDINKA_NATIVE_DIR;
  if (dir && !process.env.PROUDINKA_KEEP_NATIVE_DIR) rmSync(dir, { recursive: true, force: true });
}
