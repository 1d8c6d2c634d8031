import type { OverTheAirUpdates } from './overTheAirUpdates.types';

export type { OverTheAirUpdates };

// The web build's updates come through its offline worker (webAppWorker.ts), which installs a
// new export in the background for the next start; there is nothing to update in place.
export const overTheAirUpdates = {
  async syncImmediately() {},
} satisfies OverTheAirUpdates;
