import { action, makeObservable, observable } from 'mobx';

import type { CategoryRecord } from '../types/category';
import type { LoadState } from '../types/common';
import type { MapRecord } from '../types/map';
import type { PlaceFeature, PlaceFilters } from '../types/place';
import { logger } from './telemetry/logger';

/** The stores the loader drives, as it reaches them through the root it is handed. */
export type MapDataRoot = {
  mapStore: { fetchMap(): Promise<MapRecord> };
  categoriesStore: { fetchCategories(): Promise<CategoryRecord[]> };
  placesStore: {
    acivatedFilters: PlaceFilters;
    fetchPlaces(filters: PlaceFilters, force?: boolean): Promise<PlaceFeature[]>;
  };
};

export type MapData = { map: MapRecord; categories: CategoryRecord[]; places: PlaceFeature[] };

export class MapService {
  state: LoadState = 'pending';

  constructor(private readonly root: () => MapDataRoot) {
    makeObservable(this, { state: observable, setState: action });
  }

  setState(state: LoadState): void {
    this.state = state;
  }

  /**
   * Map record, then categories, then places, strictly one after another: the places store
   * needs the categories to attach to each place. Never fails; a failure leaves "error".
   */
  async initMapCategoriesPlacesStores(force = false): Promise<MapData | undefined> {
    this.setState('pending');
    try {
      const { mapStore, categoriesStore, placesStore } = this.root();
      const map = await mapStore.fetchMap();
      const categories = await categoriesStore.fetchCategories();
      const { categories: categoryIds, attributes } = placesStore.acivatedFilters;
      const places = await placesStore.fetchPlaces(
        { categories: categoryIds ?? [], attributes: attributes ?? [] },
        force,
      );
      this.setState('done');
      return { map, categories, places };
    } catch (error) {
      logger.warn('Map data could not be loaded', error);
      this.setState('error');
      return undefined;
    }
  }
}
