import type { OverTheAirUpdates } from './overTheAirUpdates.types';

export type { OverTheAirUpdates };

// A web page always loads the latest export; there is nothing to update in place.
export const overTheAirUpdates = {
  async syncImmediately() {},
} satisfies OverTheAirUpdates;
