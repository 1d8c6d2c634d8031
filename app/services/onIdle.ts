type RequestIdle = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `run` once the thread is free, after `timeoutMs` at the latest; on the next timer turn
 * where there are no idle callbacks (phones, tests).
 */
export function onIdle(run: () => void, timeoutMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
