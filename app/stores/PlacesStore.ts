import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { MalformedAnswerError, hasUsablePoint } from '../services/api/apiAnswers';
import type { RevalidatedAnswer } from '../services/api/apiClient';
import type { ClusterIndexBuilder } from '../services/clustering/clusterIndexBuilder.types';
import type { LargeStorage } from '../services/storage/largeStorage.types';
import { logger } from '../services/telemetry/logger';
import type { CategoryRecord } from '../types/category';
import type { LoadState } from '../types/common';
import type {
  AttributeFilterValue,
  PlaceFeature,
  PlaceFilters,
  PlacesFeatureCollection,
} from '../types/place';
import { areAttributesSame, areCategoriesSame } from './placeFilterComparisons';
import { PlacesCopy } from './placesCopy';

export {
  areAttributesSame,
  areCategoriesSame,
  getCategory,
  sortNumberMethod,
} from './placeFilterComparisons';
export { PLACES_STORAGE_KEY, PLACES_VALIDATOR_STORAGE_KEY } from './placesCopy';
export {
  COPY_SLICE_FEATURES,
  serializeReceivedFeatures,
  serializeReceivedFeaturesInSlices,
} from './serializeReceivedFeatures';

export type PlacesApi = {
  getPlaces(attributes: AttributeFilterValue[]): Promise<PlacesFeatureCollection>;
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
  private readonly copy: PlacesCopy;
  /** Bumped by every fetch; an answer is applied only if no later fetch has started. */
  private fetchSequence = 0;
  /** The places of the last unfiltered answer (or copy) that a validator stands for. */
  private unfilteredPlaces: PlaceFeature[] | null = null;

  constructor(
    private readonly root: PlacesStoreRoot,
    deps: PlacesStoreDeps,
  ) {
    this.client = deps.api;
    this.copy = new PlacesCopy(deps.largeStorage, deps.clusterIndex);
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
        : (await this.client.getPlaces(attributes ?? [])).features;
    } catch (error) {
      if (unfiltered) {
        const stored = await this.copy.read();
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
    if (!this.copy.keepsValidators || !getPlacesIfChanged) {
      const { features } = await this.client.getPlaces([]);
      this.copy.write(features, null);
      return features;
    }
    const answer = await getPlacesIfChanged([], await this.copy.readValidator());
    if (answer.notModified) {
      // A foreground refresh of an unchanged map keeps the places it holds (the markers take
      // their category from the categories store, so a new colour still shows); a start reads
      // them from the copy.
      const stored = this.unfilteredPlaces ?? (await this.copy.read());
      this.unfilteredPlaces = stored;
      if (stored) return stored;
      // The next request downloads the places again instead of meeting a 304 once more.
      this.copy.forgetValidator();
      throw new MalformedAnswerError('304 without a stored copy of the places');
    }
    const { features } = answer.body;
    this.unfilteredPlaces = features;
    this.copy.write(features, answer.etag);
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
}
