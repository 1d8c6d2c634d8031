import { placesOfAnswer } from '../services/api/apiAnswers';
import type { ClusterIndexBuilder } from '../services/clustering/clusterIndexBuilder.types';
import type { LargeStorage } from '../services/storage/largeStorage.types';
import { logger } from '../services/telemetry/logger';
import { onIdle } from '../services/onIdle';
import type { PlaceFeature } from '../types/place';
import { serializeReceivedFeaturesInSlices } from './serializeReceivedFeatures';

export const PLACES_STORAGE_KEY = '@AppStore:places';
/** The HTTP validator (ETag) of the stored copy of the places, on phones. */
export const PLACES_VALIDATOR_STORAGE_KEY = '@AppStore:places:etag';

type ClusterIndexProgress = Pick<ClusterIndexBuilder, 'pendingBuilds'>;

/** Longest wait for an idle moment before the copy is written anyway. */
const COPY_WRITE_IDLE_TIMEOUT_MS = 3000;

/**
 * An idle callback comes once the thread is free; a plain timer (the next turn) where there is
 * none. While a worker builds the index, the page is idle before the clusters are drawn, so
 * the run then waits for the build and for the next idle moment after it.
 */
function whenIdle(run: () => void, clusterIndex: ClusterIndexProgress): void {
  onIdle(() => {
    const building = clusterIndex.pendingBuilds();
    if (building) void building.then(() => whenIdle(run, clusterIndex));
    else run();
  }, COPY_WRITE_IDLE_TIMEOUT_MS);
}

function nextIdleMoment(): Promise<void> {
  return new Promise((resolve) => onIdle(resolve, COPY_WRITE_IDLE_TIMEOUT_MS));
}

/** The device copy of the unfiltered places and the validator that stands for it. */
export class PlacesCopy {
  /** Copy writes run one after another, so a copy and its validator always belong together. */
  private copyWrites: Promise<void> = Promise.resolve();

  constructor(
    private readonly largeStorage: LargeStorage,
    /** Asked whether the index of new places is still being built before the copy is written. */
    private readonly clusterIndex: ClusterIndexProgress,
  ) {}

  get keepsValidators(): boolean {
    return this.largeStorage.keepsValidators;
  }

  /**
   * The copy is serialised after the places are on screen: at 100 000 places writing it
   * costs about as much as parsing the answer, and the map should not wait for it. It is
   * serialised in the write queue, so that copies are written in the order they came.
   */
  write(features: PlaceFeature[], validator: string | null): void {
    const storage = this.largeStorage;
    // Queued at once and run when idle: a refresh that comes first still reads the validator
    // only after this copy's.
    this.queueCopyWrite(async () => {
      await new Promise<void>((resolve) => whenIdle(resolve, this.clusterIndex));
      let text: string;
      try {
        text = await serializeReceivedFeaturesInSlices(features, nextIdleMoment);
      } catch (error) {
        logger.warn('places copy could not be serialised', error);
        return;
      }
      // The old validator goes first: a crash mid-way must not pair it with the new copy.
      if (storage.keepsValidators) await storage.remove(PLACES_VALIDATOR_STORAGE_KEY);
      await storage.write(PLACES_STORAGE_KEY, text);
      if (storage.keepsValidators && validator) {
        await storage.write(PLACES_VALIDATOR_STORAGE_KEY, JSON.stringify(validator));
      }
    }, 'storage write of places failed');
  }

  forgetValidator(): void {
    this.queueCopyWrite(
      () => this.largeStorage.remove(PLACES_VALIDATOR_STORAGE_KEY),
      'places validator could not be removed',
    );
  }

  private queueCopyWrite(write: () => Promise<void>, failure: string): void {
    // A storage that throws instead of rejecting is only logged too.
    this.copyWrites = this.copyWrites.then(write).catch((error: unknown) => {
      logger.warn(failure, error);
    });
  }

  async readValidator(): Promise<string | null> {
    // A validator written after the copy it belongs to is only read once that write is done.
    await this.copyWrites;
    const validator = await this.largeStorage.read(PLACES_VALIDATOR_STORAGE_KEY);
    return typeof validator === 'string' && validator !== '' ? validator : null;
  }

  /** A copy that cannot be read, or that is not a list, counts as absent. */
  async read(): Promise<PlaceFeature[] | null> {
    let stored: unknown;
    try {
      stored = await this.largeStorage.read(PLACES_STORAGE_KEY);
    } catch (error) {
      logger.warn('stored places could not be read', error);
      return null;
    }
    if (!Array.isArray(stored)) return null;
    return placesOfAnswer({ features: stored });
  }
}
