import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { RevalidatedAnswer } from '../services/apiClient';
import type { ClusterIndexBuilder } from '../services/clusterIndexBuilder.types';
import type { LargeStorage } from '../services/largeStorage.types';
import { logger } from '../services/logger';
import { onIdle } from '../services/onIdle';
import type { CategoryRecord } from '../types/category';
import type { LoadState } from '../types/common';
import type { AttributeFilterValue, PlaceFeature, PlaceFilters } from '../types/place';
import { MalformedAnswerError, hasUsablePoint, placesOfAnswer } from './answerShapes';

export const PLACES_STORAGE_KEY = '@AppStore:places';
/** The HTTP validator (ETag) of the stored copy of the places, on phones. */
export const PLACES_VALIDATOR_STORAGE_KEY = '@AppStore:places:etag';

export type PlacesApi = {
  getPlaces(attributes: AttributeFilterValue[]): Promise<unknown>;
  getPlacesIfChanged?(
    attributes: AttributeFilterValue[],
    validator: string | null,
  ): Promise<RevalidatedAnswer>;
};

export type PlacesStoreDeps = {
  api: PlacesApi;
  largeStorage: LargeStorage;
  /** Asked whether the index of new places is still being built before the copy is written. */
  clusterIndex: Pick<ClusterIndexBuilder, 'pendingBuilds'>;
};

/** What the places store needs of the root. */
export type PlacesStoreRoot = {
  categoriesStore: { categories: readonly CategoryRecord[] };
};

export type AttributeStepResult = {
  placesFiltredByAttributes: PlaceFeature[];
  hasAttributesChanged: boolean;
};

export type CategoryStepResult = {
  placesFiltredByCategories: PlaceFeature[];
  hasCategoriesChanged: boolean;
};

export function sortNumberMethod(a: { id: number | string }, b: { id: number | string }): number {
  return Number(a.id) - Number(b.id);
}

function sameValue(a: AttributeFilterValue['value'], b: AttributeFilterValue['value']): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((key, index) => String(key) === String(b[index]));
  }
  return a === b;
}

export function areAttributesSame(
  a: readonly AttributeFilterValue[] | null | undefined,
  b: readonly AttributeFilterValue[] | null | undefined,
): boolean {
  if (!a || !b || a.length !== b.length) return false;
  const left = [...a].sort(sortNumberMethod);
  const right = [...b].sort(sortNumberMethod);
  return left.every(
    (item, index) =>
      Number(item.id) === Number(right[index].id) && sameValue(item.value, right[index].value),
  );
}

export function areCategoriesSame(
  a: readonly (number | string)[] | null | undefined,
  b: readonly (number | string)[] | null | undefined,
): boolean {
  if (!a || !b || a.length !== b.length) return false;
  const left = a.map(Number).sort((x, y) => x - y);
  const right = b.map(Number).sort((x, y) => x - y);
  return left.every((id, index) => id === right[index]);
}

export function getCategory(
  categories: readonly CategoryRecord[],
  id: number | string,
): CategoryRecord | undefined {
  return categories.find((category) => Number(category.id) === Number(id));
}

/**
 * Writes the features as the server sent them: the members the app adds in memory
 * (`category` and `distance` of a feature, `zoom` of its properties) are left out.
 */
export function serializeReceivedFeatures(features: readonly PlaceFeature[]): string {
  const placeProperties = new WeakSet<object>();
  return JSON.stringify(features, function (this: unknown, key: string, value: unknown) {
    const holder = this as { type?: unknown } | null;
    if (holder && typeof holder === 'object' && holder.type === 'Feature') {
      if (key === 'category' || key === 'distance') return undefined;
      if (key === 'properties' && value && typeof value === 'object') placeProperties.add(value);
    } else if (key === 'zoom' && holder && placeProperties.has(holder)) {
      return undefined;
    }
    return value;
  });
}

/** Features serialised in one go; a large map's copy takes several turns of the thread. */
export const COPY_SLICE_FEATURES = 5000;

/**
 * The same text as `serializeReceivedFeatures`, made a slice at a time with `pause` between
 * slices, so that no single task holds the thread for the whole list.
 */
export async function serializeReceivedFeaturesInSlices(
  features: readonly PlaceFeature[],
  pause: () => Promise<void>,
): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < features.length; start += COPY_SLICE_FEATURES) {
    if (start > 0) await pause();
    const slice = serializeReceivedFeatures(features.slice(start, start + COPY_SLICE_FEATURES));
    parts.push(slice.slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}

/** Longest wait for an idle moment before the copy is written anyway. */
const COPY_WRITE_IDLE_TIMEOUT_MS = 3000;

/**
 * An idle callback comes once the thread is free; a plain timer (the next turn) where there is
 * none. While a worker builds the index, the page is idle before the clusters are drawn, so
 * the run then waits for the build and for the next idle moment after it.
 */
function whenIdle(run: () => void, clusterIndex: PlacesStoreDeps['clusterIndex']): void {
  onIdle(() => {
    const building = clusterIndex.pendingBuilds();
    if (building) void building.then(() => whenIdle(run, clusterIndex));
    else run();
  }, COPY_WRITE_IDLE_TIMEOUT_MS);
}

function nextIdleMoment(): Promise<void> {
  return new Promise((resolve) => onIdle(resolve, COPY_WRITE_IDLE_TIMEOUT_MS));
}

function warnOfPlacesWithoutPoint(features: readonly PlaceFeature[]): void {
  let count = 0;
  for (const place of features) if (!hasUsablePoint(place)) count += 1;
  // They stay in the list but the map cannot place them.
  if (count > 0) logger.warn(`${count} of ${features.length} places have no usable point`);
}

export class PlacesStore {
  places: PlaceFeature[] = [];
  /** The last attribute step's list, before the category filter. */
  placesNotFilteredByCategory: PlaceFeature[] = [];
  state: LoadState = 'pending';
  acivatedFilters: PlaceFilters = {};
  /** Places the user deleted during this run; no list shows them again, whatever copy comes. */
  deletedPlaceIds: ReadonlySet<number> = new Set();

  private readonly client: PlacesApi;
  private readonly largeStorage: LargeStorage;
  private readonly clusterIndex: PlacesStoreDeps['clusterIndex'];
  /** Copy writes run one after another, so a copy and its validator always belong together. */
  private copyWrites: Promise<void> = Promise.resolve();
  /** Bumped by every fetch; an answer is applied only if no later fetch has started. */
  private fetchSequence = 0;
  /** The places of the last unfiltered answer (or copy) that a validator stands for. */
  private unfilteredPlaces: PlaceFeature[] | null = null;

  constructor(
    private readonly root: PlacesStoreRoot,
    deps: PlacesStoreDeps,
  ) {
    this.client = deps.api;
    this.largeStorage = deps.largeStorage;
    this.clusterIndex = deps.clusterIndex;
    makeObservable(this, {
      places: observableRef,
      state: observable,
      acivatedFilters: observableRef,
      deletedPlaceIds: observableRef,
      areFiltersDeactivated: computed,
      fetchPlaces: action,
      setPlaces: action,
      dropDeletedPlace: action,
    });
  }

  get areFiltersDeactivated(): boolean {
    const { categories, attributes } = this.acivatedFilters;
    return (!categories || categories.length === 0) && (!attributes || attributes.length === 0);
  }

  /**
   * The latest call wins: a foreground refresh with the old filters and a filter Save can
   * overlap, and the answer to the older one must not replace what the newer one shows (nor
   * its state or active filters), whichever arrives last. The older call still completes.
   */
  async fetchPlaces(filters: PlaceFilters, force = false): Promise<PlaceFeature[]> {
    this.fetchSequence += 1;
    const sequence = this.fetchSequence;
    const isLatest = () => sequence === this.fetchSequence;
    this.state = 'pending';
    let attributeStep: AttributeStepResult;
    try {
      attributeStep = await this.getFilteredPlacesByAttriubtes(filters.attributes, force);
    } catch (error) {
      runInAction(() => {
        if (isLatest()) this.state = 'error';
      });
      throw error;
    }
    const categoryStep = await this.getFilteredPlacesByCategories(
      attributeStep.placesFiltredByAttributes,
      filters.categories,
      attributeStep.hasAttributesChanged,
    );
    if (!isLatest()) return categoryStep.placesFiltredByCategories;
    runInAction(() => {
      this.placesNotFilteredByCategory = attributeStep.placesFiltredByAttributes;
      if (attributeStep.hasAttributesChanged || categoryStep.hasCategoriesChanged) {
        this.setPlaces(categoryStep.placesFiltredByCategories);
      }
      this.acivatedFilters = {
        categories: filters.categories ? [...filters.categories] : undefined,
        attributes: filters.attributes
          ? filters.attributes.map((item) => ({
              id: item.id,
              value: Array.isArray(item.value) ? [...item.value] : item.value,
            }))
          : undefined,
      };
      this.state = 'done';
    });
    return categoryStep.placesFiltredByCategories;
  }

  async getFilteredPlacesByAttriubtes(
    attributes: AttributeFilterValue[] | undefined,
    force: boolean,
  ): Promise<AttributeStepResult> {
    if (!force && areAttributesSame(attributes, this.acivatedFilters.attributes)) {
      return {
        placesFiltredByAttributes: this.placesNotFilteredByCategory,
        hasAttributesChanged: false,
      };
    }
    const unfiltered = attributes !== undefined && attributes.length === 0;
    let features: PlaceFeature[];
    try {
      features = unfiltered
        ? await this.requestUnfilteredPlaces()
        : placesOfAnswer(await this.client.getPlaces(attributes ?? []));
    } catch (error) {
      if (unfiltered) {
        const stored = await this.readStoredPlaces();
        if (stored) return { placesFiltredByAttributes: stored, hasAttributesChanged: true };
      }
      throw error;
    }
    warnOfPlacesWithoutPoint(features);
    return { placesFiltredByAttributes: features, hasAttributesChanged: true };
  }

  /**
   * On phones the request carries the stored copy's validator; a 304 then means the copy is
   * the current map, so it is read instead of downloading and parsing the same answer again.
   */
  private async requestUnfilteredPlaces(): Promise<PlaceFeature[]> {
    const getPlacesIfChanged = this.client.getPlacesIfChanged?.bind(this.client);
    if (!this.largeStorage.keepsValidators || !getPlacesIfChanged) {
      const features = placesOfAnswer(await this.client.getPlaces([]));
      this.storePlaces(features, null);
      return features;
    }
    const answer = await getPlacesIfChanged([], await this.readValidator());
    if (answer.notModified) {
      // A foreground refresh of an unchanged map keeps the places it holds (the markers take
      // their category from the categories store, so a new colour still shows); a start reads
      // them from the copy.
      const stored = this.unfilteredPlaces ?? (await this.readStoredPlaces());
      this.unfilteredPlaces = stored;
      if (stored) return stored;
      // The next request downloads the places again instead of meeting a 304 once more.
      this.forgetValidator();
      throw new MalformedAnswerError('304 without a stored copy of the places');
    }
    const features = placesOfAnswer(answer.body);
    this.unfilteredPlaces = features;
    this.storePlaces(features, answer.etag);
    return features;
  }

  async getFilteredPlacesByCategories(
    list: PlaceFeature[],
    categoryIds: readonly (number | string)[] | undefined,
    attributesChanged: boolean,
  ): Promise<CategoryStepResult> {
    if (!attributesChanged && areCategoriesSame(categoryIds, this.acivatedFilters.categories)) {
      return { placesFiltredByCategories: list, hasCategoriesChanged: false };
    }
    if (!categoryIds || categoryIds.length === 0) {
      return { placesFiltredByCategories: list, hasCategoriesChanged: true };
    }
    const wanted = new Set(categoryIds.map(Number));
    return {
      placesFiltredByCategories: list.filter((place) =>
        wanted.has(Number(place.properties?.category)),
      ),
      hasCategoriesChanged: true,
    };
  }

  /**
   * Takes a place the user has just deleted out of every list at once, without waiting for
   * the reload that follows the delete (nor trusting a stored copy that still holds it).
   */
  dropDeletedPlace(id: number): void {
    this.deletedPlaceIds = new Set([...this.deletedPlaceIds, id]);
    const isDeleted = (place: PlaceFeature) => Number(place.properties?.id) === id;
    this.placesNotFilteredByCategory = this.placesNotFilteredByCategory.filter(
      (place) => !isDeleted(place),
    );
    if (this.unfilteredPlaces) {
      this.unfilteredPlaces = this.unfilteredPlaces.filter((place) => !isDeleted(place));
    }
    if (this.places.some(isDeleted)) this.setPlaces(this.places);
  }

  /** The clusters store indexes the new list from its own reaction to `places`. */
  setPlaces(received: PlaceFeature[]): void {
    const deleted = this.deletedPlaceIds;
    const list =
      deleted.size === 0
        ? received
        : received.filter((place) => !deleted.has(Number(place.properties?.id)));
    const byId = new Map<number, CategoryRecord>();
    for (const category of this.root.categoriesStore.categories) {
      // A later record with the same id replaces an earlier one, as in the categories store,
      // so a place carries the category that its marker and its list row show.
      byId.set(Number(category.id), category);
    }
    for (const place of list) {
      place.category = byId.get(Number(place.properties?.category)) ?? null;
    }
    this.places = list;
  }

  /**
   * The copy is serialised after the places are on screen: at 100 000 places writing it
   * costs about as much as parsing the answer, and the map should not wait for it. It is
   * serialised in the write queue, so that copies are written in the order they came.
   */
  private storePlaces(features: PlaceFeature[], validator: string | null): void {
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

  private forgetValidator(): void {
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

  private async readValidator(): Promise<string | null> {
    // A validator written after the copy it belongs to is only read once that write is done.
    await this.copyWrites;
    const validator = await this.largeStorage.read(PLACES_VALIDATOR_STORAGE_KEY);
    return typeof validator === 'string' && validator !== '' ? validator : null;
  }

  /** A copy that cannot be read, or that is not a list, counts as absent. */
  private async readStoredPlaces(): Promise<PlaceFeature[] | null> {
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
