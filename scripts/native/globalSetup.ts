import { DEPLOYMENT_ENV } from './deploymentEnv';
import { prebuildNativeProjects } from './prebuild';

/**
 * Generates the native projects once per run: a production build with a deployment's own
 * settings, and a development build with none.
 */
export default function globalSetup(): void {
  const dir = prebuildNativeProjects(DEPLOYMENT_ENV);
  const devDir = prebuildNativeProjects({});
  // Test files run in workers started after this, which inherit the variables.
  process.env.PROUDINKA_NATIVE_DIR = dir;
  process.env.PROUDINKA_NATIVE_DEV_DIR = devDir;
  console.log(`\nNative projects generated in ${dir} (production) and ${devDir} (development)`);
}
