import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Away longer than this, the feed is loaded afresh on return. */
export const FEED_RELOAD_AFTER_MS = 300000;

/**
 * Runs `reload` when the app comes back to the foreground after more than five minutes in
 * the background or inactive. Pass a stable `reload`: a new one restarts the listening.
 */
export function useForegroundReload(reload: () => void, now: () => number = Date.now): void {
  useEffect(() => {
    let lastState: AppStateStatus = AppState.currentState;
    let wentAwayAt: number | undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') {
        wentAwayAt = now();
      } else if (
        next === 'active' &&
        (lastState === 'background' || lastState === 'inactive') &&
        wentAwayAt !== undefined &&
        now() - wentAwayAt > FEED_RELOAD_AFTER_MS
      ) {
        reload();
      }
      lastState = next;
    });
    return () => subscription.remove();
  }, [reload, now]);
}
