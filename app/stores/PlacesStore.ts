import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../services/logger';
import type { CategoryRecord } from '../types/category';
import type { LoadState } from '../types/common';
import type { AttributeFilterValue, PlaceFeature, PlaceFilters } from '../types/place';

export const PLACES_STORAGE_KEY = '@AppStore:places';

export type PlacesApi = { getPlaces(attributes: AttributeFilterValue[]): Promise<unknown> };

export type PlacesStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type PlacesStoreDeps = { api: PlacesApi; storage: PlacesStorage };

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

function featuresOf(response: unknown): PlaceFeature[] {
  const features = (response as { features?: unknown } | null | undefined)?.features;
  return Array.isArray(features) ? (features as PlaceFeature[]) : [];
}

export class PlacesStore {
  places: PlaceFeature[] = [];
  /** The last attribute step's list, before the category filter. */
  placesNotFilteredByCategory: PlaceFeature[] = [];
  state: LoadState = 'pending';
  acivatedFilters: PlaceFilters = {};

  private readonly client: PlacesApi;
  private readonly storage: PlacesStorage;
  /** Bumped by every fetch; an answer is applied only if no later fetch has started. */
  private fetchSequence = 0;

  constructor(
    private readonly root: PlacesStoreRoot,
    deps: PlacesStoreDeps,
  ) {
    this.client = deps.api;
    this.storage = deps.storage;
    makeObservable(this, {
      places: observableRef,
      state: observable,
      acivatedFilters: observableRef,
      areFiltersDeactivated: computed,
      fetchPlaces: action,
      setPlaces: action,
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
    let response: unknown;
    try {
      response = await this.client.getPlaces(attributes ?? []);
    } catch (error) {
      if (unfiltered) {
        const stored = await this.readStoredPlaces();
        if (stored) return { placesFiltredByAttributes: stored, hasAttributesChanged: true };
      }
      throw error;
    }
    const features = featuresOf(response);
    if (unfiltered) this.storePlaces(features);
    return { placesFiltredByAttributes: features, hasAttributesChanged: true };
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

  /** The clusters store indexes the new list from its own reaction to `places`. */
  setPlaces(list: PlaceFeature[]): void {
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
   * costs about as much as parsing the answer, and the map should not wait for it.
   */
  private storePlaces(features: PlaceFeature[]): void {
    setTimeout(() => {
      let text: string;
      try {
        text = serializeReceivedFeatures(features);
      } catch (error) {
        logger.warn('places copy could not be serialised', error);
        return;
      }
      // A storage that throws instead of rejecting is only logged too.
      Promise.resolve()
        .then(() => this.storage.setItem(PLACES_STORAGE_KEY, text))
        .catch((error: unknown) => {
          logger.warn('storage write of places failed', error);
        });
    }, 0);
  }

  private async readStoredPlaces(): Promise<PlaceFeature[] | null> {
    try {
      const text = await this.storage.getItem(PLACES_STORAGE_KEY);
      if (!text) return null;
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as PlaceFeature[]) : null;
    } catch (error) {
      logger.warn('stored places could not be read', error);
      return null;
    }
  }
}
