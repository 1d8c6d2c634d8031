import AsyncStorage from '@react-native-async-storage/async-storage';

import { api, type ApiClient } from '../services/api/apiClient';
import {
  clusterIndexBuilder,
  type ClusterIndexBuilder,
} from '../services/clustering/clusterIndexBuilder';
import { distanceService, type DistanceService } from '../services/distanceService';
import { largeStorage } from '../services/storage/largeStorage';
import type { LargeStorage } from '../services/storage/largeStorage.types';
import { firebaseAnalyticsService } from '../services/telemetry/firebaseAnalyticsService';
import { imagePrefetch, type ImagePrefetch } from '../services/imagePrefetch';
import type { FirebaseAnalyticsService } from '../services/telemetry/firebaseAnalyticsService.types';
import { locationService, type LocationService } from '../services/location';
import { permitionsService, type PermitionsService } from '../services/permitionsService';
import { sentrySetvice } from '../services/telemetry/sentrySetvice';
import type { SentrySetvice } from '../services/telemetry/sentrySetvice.types';
import { toastService, type ToastService } from '../services/toastService';
import { tokenStorage, type TokenStorage } from '../services/storage/tokenStorage';

export type KeyValueStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

export type Clock = { now(): number };

/**
 * Everything a store may need from outside the process. `RootStore` hands this one set to
 * every store it builds; tests and benchmarks build stores with their own. Each store takes
 * only the members it uses (`Pick<StoreDeps, …>`), so a fake names just those.
 */
export type StoreDeps = {
  api: ApiClient;
  storage: KeyValueStorage;
  /** The stored copies of the map data, where their size is no problem. */
  largeStorage: LargeStorage;
  tokenStorage: TokenStorage;
  location: LocationService;
  permissions: PermitionsService;
  distance: DistanceService;
  analytics: FirebaseAnalyticsService;
  crashReporting: SentrySetvice;
  toast: ToastService;
  clock: Clock;
  /** Builds the map's clustering index: in a worker on the web, in-process on phones. */
  clusterIndex: ClusterIndexBuilder;
  /** Loads a picture into the image cache ahead of the view that draws it. */
  images: ImagePrefetch;
};

export const defaultDeps: StoreDeps = {
  api,
  storage: AsyncStorage,
  largeStorage,
  tokenStorage,
  location: locationService,
  permissions: permitionsService,
  distance: distanceService,
  analytics: firebaseAnalyticsService,
  crashReporting: sentrySetvice,
  toast: toastService,
  clock: Date,
  clusterIndex: clusterIndexBuilder,
  images: imagePrefetch,
};
