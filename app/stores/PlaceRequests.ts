import type { PathValue } from '../services/api/apiTypes';
import type { PhotoRecord, PlaceRecord } from '../types/placeRecord';
import type { StoreDeps } from './defaultDeps';

export type PlaceRequestsDeps = Pick<StoreDeps, 'api' | 'clock'>;

/** How long a started pair waits for the detail that takes it; older ones are asked again. */
export const PLACE_REQUESTS_MAX_AGE_MS = 5000;

type Started = {
  id: string;
  at: number;
  record: Promise<PlaceRecord> | undefined;
  photos: Promise<PhotoRecord[]> | undefined;
};

/**
 * A place's record and photo requests started when its row is pressed, before the detail
 * screen is drawn: drawing it takes the main thread for a while, and the answers come back
 * meanwhile. The detail's store takes each request once; a later start replaces an earlier one.
 */
export class PlaceRequests {
  private started: Started | undefined = undefined;

  constructor(private readonly deps: PlaceRequestsDeps) {}

  start(id: PathValue): void {
    // The photos first: their answer names the file the detail's strip waits for.
    const photos = this.deps.api.getPlacePhotos(id);
    const record = this.deps.api.getPlace(id);
    // A pair nobody takes must not fail as an unhandled rejection; the taker gets the failure.
    void record.catch(() => undefined);
    void photos.catch(() => undefined);
    this.started = { id: String(id), at: this.deps.clock.now(), record, photos };
  }

  /** The started record request of this place, once; none when there is no fresh one. */
  takeRecord(id: PathValue | undefined): Promise<PlaceRecord> | undefined {
    return this.take(id, 'record');
  }

  /** The started photo request of this place, once; none when there is no fresh one. */
  takePhotos(id: PathValue | undefined): Promise<PhotoRecord[]> | undefined {
    return this.take(id, 'photos');
  }

  private take<K extends 'record' | 'photos'>(id: PathValue | undefined, kind: K): Started[K] {
    const started = this.fresh(id);
    if (!started) return undefined;
    const request = started[kind];
    started[kind] = undefined;
    return request;
  }

  private fresh(id: PathValue | undefined): Started | undefined {
    const started = this.started;
    if (!started || id === undefined || started.id !== String(id)) return undefined;
    if (this.deps.clock.now() - started.at > PLACE_REQUESTS_MAX_AGE_MS) {
      this.started = undefined;
      return undefined;
    }
    return started;
  }
}
