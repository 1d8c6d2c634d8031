/** Away longer than this, the app reloads its map data when it comes back. */
export const FOREGROUND_REFRESH_THRESHOLD_MS = 300000;

export type AppStateName = 'active' | 'inactive' | 'background' | (string & {});

/**
 * Watches app-state changes for the foreground refresh. `lastAppBecameActiveTimeStamp` keeps
 * its historic name but records when the app last *left* the foreground; a pass through
 * "inactive" on the way to "background" restarts the away time.
 */
export class AppLifecycle {
  appState: AppStateName;
  lastAppBecameActiveTimeStamp: number;

  constructor(
    initialState: AppStateName | null | undefined,
    private readonly now: () => number,
    private readonly refresh: () => void,
  ) {
    this.appState = initialState ?? 'active';
    this.lastAppBecameActiveTimeStamp = now();
  }

  readonly handleAppStateChange = (next: AppStateName): void => {
    const time = this.now();
    if (next === 'background' || next === 'inactive') {
      this.lastAppBecameActiveTimeStamp = time;
    }
    const wasAway = this.appState === 'inactive' || this.appState === 'background';
    if (
      wasAway &&
      next === 'active' &&
      time - this.lastAppBecameActiveTimeStamp > FOREGROUND_REFRESH_THRESHOLD_MS
    ) {
      this.refresh();
    }
    this.appState = next;
  };
}
