import {
  action,
  computed,
  computedStruct,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import { Platform } from 'react-native';

import { config as appConfig, type AppConfig } from '../config/config';
import type { PathValue } from '../services/api/apiTypes';
import type { LoadState, Position } from '../types/common';
import type { PlaceFilters } from '../types/place';
import type {
  AttributeValueEntry,
  PhotoRecord,
  PlaceRecord,
  PlaceRecordImage,
} from '../types/placeRecord';
import type { StoreDeps } from './defaultDeps';
import type { PlaceRequests } from './PlaceRequests';

export type PlaceStoreDeps = Pick<StoreDeps, 'api' | 'analytics' | 'distance' | 'images'>;

/** What a place store reaches through the root. */
export type PlaceStoreRoot = {
  userLocationStore: { usersLocation: Position | null };
  /** The list's position: the one the app found first when the list tab was opened. */
  nearestPlacesStore: { usersLocation: { lat: number | null; lng: number | null } };
  placesStore: {
    acivatedFilters: PlaceFilters;
    fetchPlaces(filters: PlaceFilters, force?: boolean): Promise<unknown>;
    dropDeletedPlace(id: number): void;
  };
  searchStore: { dropDeletedPlace(id: number): void };
  mapStore: { setPlaceDetail(preview: null): void };
  mapFeedStore: { fetchMapFeedFirstPage(): Promise<unknown> };
  /** Requests started before the detail was drawn (a pressed row); taken instead of asking anew. */
  placeRequests: Pick<PlaceRequests, 'takeRecord' | 'takePhotos'>;
};

export type PlaceStoreOptions = {
  /** The system whose banner unit id applies. */
  platform?: string;
  config?: Pick<AppConfig, 'ads'>;
};

export type ImageSource = { source: { uri: string } };

/** A position the caller knows; either member may be missing. */
export type PartialPosition = { lat?: number; lng?: number };

function bannerUnitId(
  record: PlaceRecord,
  platform: string,
  ads: AppConfig['ads'] | undefined,
): string | undefined {
  if (platform === 'ios')
    return record.admob_bottom_banner_id_ios || ads?.placeBottom?.ios || undefined;
  if (platform === 'android') {
    return record.admob_bottom_banner_id_android || ads?.placeBottom?.android || undefined;
  }
  return undefined;
}

/** The list as received, with its first main photo moved to the front. */
export function mainPhotoFirst(photos: readonly PhotoRecord[]): PhotoRecord[] {
  const at = photos.findIndex((photo) => photo?.is_main === true);
  if (at <= 0) return [...photos];
  return [photos[at], ...photos.slice(0, at), ...photos.slice(at + 1)];
}

const hasCoordinate = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

function knownPosition(
  position: { lat: number | null; lng: number | null } | null,
): Position | undefined {
  if (!position || !hasCoordinate(position.lat) || !hasCoordinate(position.lng)) return undefined;
  return { lat: position.lat, lng: position.lng };
}

/**
 * One place's detail, its photos and its deletion. The detail screen makes a fresh store for
 * each opening and drops it when it closes; the edit flow gets the same instance.
 */
export class PlaceStore {
  id: number | undefined = undefined;
  name: string | undefined = undefined;
  categoryName: string | undefined = undefined;
  position: PartialPosition = {};
  state: LoadState = 'pending';
  ownerName: string | undefined = undefined;
  attributes: AttributeValueEntry[] = [];
  mainImage: PlaceRecordImage | undefined = undefined;
  photos: PhotoRecord[] = [];
  admobBottomBannerId: string | undefined = undefined;
  place: PlaceRecord | undefined = undefined;

  /** Set when the screen that owns the store has closed: late answers then change nothing. */
  private dropped = false;
  private readonly platform: string;
  private readonly config: Pick<AppConfig, 'ads'>;

  constructor(
    private readonly root: PlaceStoreRoot,
    private readonly deps: PlaceStoreDeps,
    options: PlaceStoreOptions = {},
  ) {
    this.platform = options.platform ?? Platform.OS;
    this.config = options.config ?? appConfig;
    makeObservable<PlaceStore, 'dropped'>(this, {
      id: observable,
      name: observable,
      categoryName: observable,
      position: observable,
      state: observable,
      ownerName: observable,
      attributes: observable,
      mainImage: observable,
      photos: observable,
      admobBottomBannerId: observable,
      place: observableRef,
      dropped: false,
      // Kept while its addresses stay the same (the record's main image is read too), so
      // the photo strip is not drawn again when the record follows the photos.
      photosLargeUris: computedStruct,
      photosLargeSources: computed,
      distance: computed,
      setPlaceIncoplete: action,
      getPlace: action,
      getPlacePhotos: action,
      drop: action,
    });
  }

  get photosLargeUris(): string[] {
    if (!this.photos) return [];
    const medium = this.mainImage?.image?.medium;
    if (this.photos.length === 0 && medium) return [medium];
    return this.photos.map((photo) => photo?.image?.large ?? '');
  }

  get photosLargeSources(): ImageSource[] {
    return this.photosLargeUris.filter((uri) => uri !== '').map((uri) => ({ source: { uri } }));
  }

  /**
   * Kilometres from the user's position; none while either point lacks a coordinate. The
   * list's position comes first, so the detail repeats the distance its row showed; the
   * location button's serves when the list has found none.
   */
  get distance(): number | undefined {
    const user =
      knownPosition(this.root.nearestPlacesStore.usersLocation) ??
      knownPosition(this.root.userLocationStore.usersLocation);
    const { lat, lng } = this.position;
    if (!user) return undefined;
    if (!hasCoordinate(lat) || !hasCoordinate(lng)) return undefined;
    return this.deps.distance.distance(lat, lng, user.lat, user.lng);
  }

  /** What the caller already knows, shown before the record arrives. */
  setPlaceIncoplete(
    name: string | undefined,
    categoryName: string | undefined,
    position: PartialPosition | undefined,
    id: number | undefined,
    image?: PlaceRecordImage,
  ): void {
    this.name = name;
    this.categoryName = categoryName ?? '';
    this.position = position ? { lat: position.lat, lng: position.lng } : {};
    this.id = id;
    if (image) this.mainImage = image;
    this.deps.analytics.logEvent('place_view_detail', { placeId: id, placeName: name });
  }

  /** Loads the record; completes with it, or without a value after a failure (see `state`). */
  async getPlace(id: PathValue | undefined = this.id): Promise<PlaceRecord | undefined> {
    this.state = 'pending';
    let record: PlaceRecord;
    try {
      if (id === undefined) throw new Error('No place id');
      record = await (this.root.placeRequests.takeRecord(id) ?? this.deps.api.getPlace(id));
    } catch {
      this.settle('error');
      return undefined;
    }
    if (this.dropped) return undefined;
    try {
      runInAction(() => this.applyRecord(record));
    } catch {
      this.settle('error');
      return undefined;
    }
    if (record.place_open_firebase_event) {
      this.deps.analytics.logEvent(record.place_open_firebase_event);
    }
    runInAction(() => {
      this.admobBottomBannerId = bannerUnitId(record, this.platform, this.config.ads);
      this.state = 'done';
    });
    return record;
  }

  /** Loads the photo list; a failure keeps the photos shown so far. */
  async getPlacePhotos(id: PathValue | undefined = this.id): Promise<PhotoRecord[] | undefined> {
    let received: PhotoRecord[];
    try {
      if (id === undefined) throw new Error('No place id');
      received = await (this.root.placeRequests.takePhotos(id) ?? this.deps.api.getPlacePhotos(id));
    } catch {
      return undefined;
    }
    if (this.dropped) return undefined;
    const photos = mainPhotoFirst(received);
    // The first photo's file is asked for now, not once the strip that shows it has been drawn.
    const first = photos[0]?.image?.large;
    if (first) this.deps.images.prefetch(first);
    runInAction(() => {
      this.photos = photos;
    });
    return received;
  }

  /**
   * Deletes the place; a failure reaches the caller and starts nothing. The reloads that
   * follow are started, not awaited.
   */
  async deletePlace(id: PathValue | undefined = this.id): Promise<void> {
    if (id === undefined) throw new Error('No place id');
    await this.deps.api.deletePoi(id);
    const { placesStore, searchStore, mapFeedStore, mapStore } = this.root;
    // Every list drops it now, not when the reload below comes back.
    const placeId = Number(id);
    if (Number.isSafeInteger(placeId)) {
      placesStore.dropDeletedPlace(placeId);
      searchStore.dropDeletedPlace(placeId);
    }
    void Promise.resolve(placesStore.fetchPlaces(placesStore.acivatedFilters, true)).catch(
      () => undefined,
    );
    void mapFeedStore.fetchMapFeedFirstPage().catch(() => undefined);
    mapStore.setPlaceDetail(null);
  }

  /** The owning screen has closed. */
  drop(): void {
    this.dropped = true;
  }

  // Written member by member in this order: a record cut short keeps what came before.
  private applyRecord(record: PlaceRecord): void {
    this.place = record;
    this.id = record.id;
    const { owner } = record;
    if (!owner) throw new Error('Place record without an owner');
    this.ownerName = `${owner.first_name ?? ''} ${owner.last_name ?? ''}`;
    this.attributes = Array.isArray(record.attributes_values) ? record.attributes_values : [];
    this.name = record.name;
    if (!record.category) throw new Error('Place record without a category');
    this.categoryName = record.category.name?.en ?? '';
    const coordinates = record.point?.coordinates;
    if (!coordinates) throw new Error('Place record without a point');
    this.position = { lat: coordinates[1], lng: coordinates[0] };
    if (record.image) this.mainImage = record.image;
  }

  private settle(state: LoadState): void {
    if (this.dropped) return;
    runInAction(() => {
      this.state = state;
    });
  }
}
