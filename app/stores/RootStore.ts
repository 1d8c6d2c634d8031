import { UserStore } from './UserStore';
import { WelcomeNavigationStore } from './WelcomeNavigationStore';

/**
 * Owns every store for the life of the process. Stores are constructed once, in this order,
 * each handed the root; they reach one another only through it. The order matters: a store
 * that reads another at construction (clusters → places) comes after it.
 */
export class RootStore {
  // 1 mapStore, 2 placesStore, 3 categoriesStore — map data
  readonly userStore: UserStore;
  // 5 clustersStore, 6 nearestPlacesStore, 7 searchStore — map data
  // 8 newPlaceStore — contributions
  // 9 attributeFiltersStore — map data
  // 10 mapFeedStore — map feed
  // 11 userLocationStore — map data
  readonly welcomeNavigationStore: WelcomeNavigationStore;

  constructor() {
    // 1–3: mapStore, placesStore, categoriesStore
    this.userStore = new UserStore(this);
    // 5–7: clustersStore, nearestPlacesStore, searchStore
    // 8: newPlaceStore
    // 9: attributeFiltersStore
    // 10: mapFeedStore
    // 11: userLocationStore
    this.welcomeNavigationStore = new WelcomeNavigationStore(this);
  }
}

export const rootStore = new RootStore();
