import { parseArgs, runCli } from '../sandbox/src/main';
import { DIST_DIR, ensureWebBuild } from './webBuild';

/** `npm start`: export the web app when it is missing or stale, then serve it from the sandbox. */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Check the flags before a long build, so that a typo fails at once.
  const args = parseArgs(argv);
  await ensureWebBuild();
  await runCli(args.dist ? argv : [...argv, '--dist', DIST_DIR]);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
