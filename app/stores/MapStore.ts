import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { config } from '../config/config';
import { mapRecordOfAnswer } from '../services/api/apiAnswers';
import { writeCopyQuietly } from '../services/storage/createLargeStorage';
import type { LargeStorage } from '../services/storage/largeStorage.types';
import { logger } from '../services/telemetry/logger';
import { getLongitudeDeltaFromZoom, regionFromZoom } from '../services/regionMath';
import type { LoadState } from '../types/common';
import type {
  Bounds,
  MapRecord,
  MapType,
  MapViewHandle,
  PlaceDetailPreview,
  SearchViewport,
} from '../types/map';
import type { PlaceFeature } from '../types/place';
import type { PlaceRecord } from '../types/placeRecord';
import type { Region } from '../types/region';

export const MAP_STORAGE_KEY = '@AppStore:map';

export type MapApi = {
  getMap(): Promise<MapRecord>;
  getPlace(placeId: number): Promise<PlaceRecord>;
};

export type MapStoreDeps = { api: MapApi; largeStorage: LargeStorage };

/** What the map store reaches through the root: the places that pass the filters. */
export type MapStoreRoot = { placesStore: { places: readonly PlaceFeature[] } };

export function previewFromPlaceRecord(record: PlaceRecord): PlaceDetailPreview {
  // Coordinates are in GeoJSON order, longitude first: [25.3, 54.7] becomes lat 54.7, lng 25.3.
  // Without a point both are undefined.
  const coordinates = record.point?.coordinates ?? [];
  return {
    id: record.id,
    name: record.name,
    position: { lat: coordinates[1], lng: coordinates[0] },
    categoryName: record.category?.name?.en ?? '',
    image: record.image?.image?.thumb ?? '',
    category: record.category,
  };
}

export class MapStore {
  map: MapRecord | null = null;
  region: Region;
  mapType: MapType = 'standard';
  state: LoadState = 'pending';
  placeDetail: PlaceDetailPreview | null = null;
  /** The main map view while the map screen shows it; not observed. */
  mapComponent: MapViewHandle | null = null;

  private readonly client: MapApi;
  private readonly largeStorage: LargeStorage;

  constructor(root: Partial<MapStoreRoot> | null, deps: MapStoreDeps) {
    this.client = deps.api;
    this.largeStorage = deps.largeStorage;
    this.region = config.initialRegion;
    makeObservable(this, {
      map: observableRef,
      region: observableRef,
      mapType: observable,
      state: observable,
      placeDetail: observableRef,
      fetchMap: action,
      setRegion: action,
      setMapType: action,
      setViewport: action,
      setPlaceDetail: action,
    });
    // A preview whose place a filter (or a reload) has taken away closes with its marker. The
    // places are read only while a preview is shown: the places store is built after this one.
    reaction(
      () => this.placeDetail && root?.placesStore?.places,
      (places) => {
        const shown = this.placeDetail;
        if (!places || !shown) return;
        if (!places.some((place) => place.properties?.id === shown.id)) this.setPlaceDetail(null);
      },
    );
  }

  async fetchMap(): Promise<MapRecord> {
    this.state = 'pending';
    let record: MapRecord;
    try {
      record = await this.client.getMap();
      writeCopyQuietly(this.largeStorage, MAP_STORAGE_KEY, record);
    } catch (error) {
      // Without the network the start-up chain goes on with the record of the last start.
      const stored = await this.readStoredMap();
      if (!stored) {
        runInAction(() => {
          this.state = 'error';
        });
        throw error;
      }
      record = stored;
    }
    runInAction(() => {
      this.state = 'done';
      this.map = record;
      const center = record?.center?.coordinates;
      if (config.isKartuvoApp && center && typeof record.zoom === 'number') {
        this.region = regionFromZoom(center[1], center[0], record.zoom);
      }
    });
    return record;
  }

  private async readStoredMap(): Promise<MapRecord | null> {
    try {
      return mapRecordOfAnswer<MapRecord>(await this.largeStorage.read(MAP_STORAGE_KEY));
    } catch {
      return null;
    }
  }

  setRegion(region: Region): void {
    this.region = region;
  }

  setMapType(mapType: MapType): void {
    this.mapType = mapType;
  }

  /**
   * Not an action, because `mapComponent` is not observable: swapping the handle re-renders
   * nothing.
   */
  setMapComponent(component: MapViewHandle | null): void {
    this.mapComponent = component;
  }

  setViewport(location: { lat: number; lng: number }, viewport: SearchViewport): void {
    // The region is centred on the location, not on the middle of the viewport; only the spans
    // come from the viewport. Latitudes 54.6 and 54.8 give a `latitudeDelta` of about 0.2.
    const region: Region = {
      latitude: location.lat,
      longitude: location.lng,
      latitudeDelta: Math.abs(viewport.northeast.lat - viewport.southwest.lat),
      longitudeDelta: Math.abs(viewport.northeast.lng - viewport.southwest.lng),
    };
    this.region = region;
    // One millisecond: a jump rather than a flight across the country.
    this.mapComponent?.animateToRegion(region, 1);
  }

  async getMapBoundaries(): Promise<Bounds> {
    // With no map view mounted the corners are empty objects, so a caller must expect missing
    // coordinates.
    if (!this.mapComponent) return { northEast: {}, southWest: {} };
    return this.mapComponent.getMapBoundaries();
  }

  getLongitudeDeltaFromZoom(zoom: number): number {
    return getLongitudeDeltaFromZoom(zoom);
  }

  setPlaceDetail(preview: PlaceDetailPreview | null): void {
    this.placeDetail = preview;
    if (!preview) return;
    const placeId = preview.id;
    this.client.getPlace(placeId).then(
      (record) => {
        runInAction(() => {
          // A late answer for a place no longer shown, or after the card closed, is dropped.
          if (this.placeDetail?.id !== placeId || !record) return;
          this.placeDetail = previewFromPlaceRecord(record);
        });
      },
      (error: unknown) => {
        logger.warn('place preview request failed', error);
      },
    );
  }
}
