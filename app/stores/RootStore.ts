import { AttributeFiltersStore } from './AttributeFiltersStore';
import { CategoriesStore } from './CategoriesStore';
import { ClustersStore } from './ClustersStore';
import { MapStore } from './MapStore';
import { NearestPlacesStore } from './NearestPlacesStore';
import { PlacesStore } from './PlacesStore';
import { SearchStore } from './SearchStore';
import { UserLocationStore } from './UserLocationStore';
import { UserStore } from './UserStore';
import { WelcomeNavigationStore } from './WelcomeNavigationStore';

/**
 * Owns every store for the life of the process. Stores are constructed once, in this order,
 * each handed the root; they reach one another only through it. The order matters: a store
 * that reads another at construction (clusters → places) comes after it.
 */
export class RootStore {
  readonly mapStore: MapStore;
  readonly placesStore: PlacesStore;
  readonly categoriesStore: CategoriesStore;
  readonly userStore: UserStore;
  readonly clustersStore: ClustersStore;
  readonly nearestPlacesStore: NearestPlacesStore;
  readonly searchStore: SearchStore;
  // 8 newPlaceStore — contributions
  readonly attributeFiltersStore: AttributeFiltersStore;
  // 10 mapFeedStore — map feed
  readonly userLocationStore: UserLocationStore;
  readonly welcomeNavigationStore: WelcomeNavigationStore;

  constructor() {
    this.mapStore = new MapStore(this);
    this.placesStore = new PlacesStore(this);
    this.categoriesStore = new CategoriesStore(this);
    this.userStore = new UserStore(this);
    this.clustersStore = new ClustersStore(this);
    this.nearestPlacesStore = new NearestPlacesStore(this);
    this.searchStore = new SearchStore(this);
    // 8: newPlaceStore
    this.attributeFiltersStore = new AttributeFiltersStore(this);
    // 10: mapFeedStore
    this.userLocationStore = new UserLocationStore(this);
    this.welcomeNavigationStore = new WelcomeNavigationStore(this);
  }
}

export const rootStore = new RootStore();
