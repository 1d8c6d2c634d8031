/** Start-up (the map's first clusters included) is over well before this on a phone. */
const STARTUP_MS = 2000;
const IDLE_TIMEOUT_MS = 3000;

type RequestIdle = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Runs work that the first screen does not need (loading the crash reporter, fetching the
 * code of later screens) once start-up is over and the page is idle, so that it does not
 * compete with the first map frame.
 */
export function afterStartup(run: () => void): void {
  setTimeout(() => {
    const idle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
    if (typeof idle === 'function') idle(run, { timeout: IDLE_TIMEOUT_MS });
    else run();
  }, STARTUP_MS);
}
