/** The web app's service worker, which keeps the app's own files for starting offline. */
export interface WebAppWorkerRegistration {
  /** Registers the worker once start-up is over, where that is safe; never throws. */
  registerWhenIdle(): void;
}
