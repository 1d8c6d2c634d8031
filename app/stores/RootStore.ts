import { AttributeFiltersStore } from './AttributeFiltersStore';
import { CategoriesStore } from './CategoriesStore';
import { defaultDeps, type StoreDeps } from './defaultDeps';
import { ClustersStore } from './ClustersStore';
import { MapFeedStore } from './MapFeedStore';
import { MapStore } from './MapStore';
import { NearestPlacesStore } from './NearestPlacesStore';
import { NewPlaceStore } from './NewPlaceStore';
import { PlaceRequests } from './PlaceRequests';
import { PlacesStore } from './PlacesStore';
import { SearchStore } from './SearchStore';
import { UserLocationStore } from './UserLocationStore';
import { UserStore } from './UserStore';
import { WelcomeNavigationStore } from './WelcomeNavigationStore';

/**
 * Owns every store for the life of the process. Stores are constructed once, in this order,
 * each handed the root; they reach one another only through it. The order matters: a store
 * that reads another at construction (clusters → places) comes after it. Every store gets its
 * outside dependencies from the one `deps` set.
 */
export class RootStore {
  readonly mapStore: MapStore;
  readonly placesStore: PlacesStore;
  readonly categoriesStore: CategoriesStore;
  readonly userStore: UserStore;
  readonly clustersStore: ClustersStore;
  readonly nearestPlacesStore: NearestPlacesStore;
  readonly searchStore: SearchStore;
  readonly newPlaceStore: NewPlaceStore;
  readonly attributeFiltersStore: AttributeFiltersStore;
  readonly mapFeedStore: MapFeedStore;
  readonly userLocationStore: UserLocationStore;
  readonly welcomeNavigationStore: WelcomeNavigationStore;
  readonly placeRequests: PlaceRequests;

  constructor(readonly deps: StoreDeps = defaultDeps) {
    this.mapStore = new MapStore(this, deps);
    this.placesStore = new PlacesStore(this, deps);
    this.categoriesStore = new CategoriesStore(this, deps);
    this.userStore = new UserStore(this, deps);
    this.clustersStore = new ClustersStore(this, deps);
    this.nearestPlacesStore = new NearestPlacesStore(this, deps);
    this.searchStore = new SearchStore(this, deps);
    this.newPlaceStore = new NewPlaceStore(this, deps);
    this.attributeFiltersStore = new AttributeFiltersStore(this, deps);
    this.mapFeedStore = new MapFeedStore(this, deps);
    this.userLocationStore = new UserLocationStore(this, deps);
    this.welcomeNavigationStore = new WelcomeNavigationStore(this, deps);
    this.placeRequests = new PlaceRequests(deps);
  }
}

export const rootStore = new RootStore();
