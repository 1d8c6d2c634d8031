import { onIdle } from './onIdle';

/** Start-up (the map's first clusters included) is over well before this on a phone. */
const STARTUP_MS = 2000;
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs work that the first screen does not need (fetching the crash reporter and the HTML
 * renderer) once start-up is over and the page is idle, so that it does not compete with the
 * first map frame.
 */
export function afterStartup(run: () => void): void {
  setTimeout(() => onIdle(run, IDLE_TIMEOUT_MS), STARTUP_MS);
}
