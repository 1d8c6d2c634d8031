import { DEPLOYMENT_ENV } from './deploymentEnv';
import { prebuildNativeProjects } from './prebuild';

/** Generates the native projects once per run, with a deployment's own ids. */
export default function globalSetup(): void {
  const dir = prebuildNativeProjects(DEPLOYMENT_ENV);
  // Test files run in workers started after this, which inherit the variable.
  process.env.PROUDINKA_NATIVE_DIR = dir;
  console.log(`\nNative projects generated in ${dir}`);
}
