import { parseArgs, runCli } from '../sandbox/src/main';
import { DIST_DIR, ensureWebBuild } from './webBuild';

/** `npm start`: export the web app when it is missing or stale, then serve it from the sandbox. */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Check the flags before a long build, so that a typo fails at once.
  const args = parseArgs(argv);
  // A build named with --dist is served as it is; only our own export is kept fresh.
  if (args.dist) return runCli(argv);
  await ensureWebBuild();
  await runCli([...argv, '--dist', DIST_DIR]);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
