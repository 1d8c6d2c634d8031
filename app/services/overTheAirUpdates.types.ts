/** The over-the-air update service, used only when the build turns it on. */
export interface OverTheAirUpdates {
  /** Checks once; an available update is fetched and installed at once. Never rejects. */
  syncImmediately(): Promise<void>;
}
