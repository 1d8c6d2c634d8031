import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { config } from '../config/config';
import { logger } from '../services/logger';
import type { LoadState } from '../types/common';
import type { Bounds, MapRecord, MapType, PlaceDetailPreview, SearchViewport } from '../types/map';
import type { PlaceRecord } from '../types/placeRecord';
import type { Region } from '../types/region';
import { getLongitudeDeltaFromZoom, regionFromZoom } from '../components/map/regionMath';
import type { MapViewHandle } from '../components/map/types';

export type MapApi = {
  getMap(): Promise<unknown>;
  getPlace(placeId: number): Promise<unknown>;
};

export type MapStoreDeps = { api: MapApi };

export function previewFromPlaceRecord(record: PlaceRecord): PlaceDetailPreview {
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

  constructor(_root: unknown, deps: MapStoreDeps) {
    this.client = deps.api;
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
  }

  async fetchMap(): Promise<MapRecord> {
    this.state = 'pending';
    let record: MapRecord;
    try {
      record = (await this.client.getMap()) as MapRecord;
    } catch (error) {
      runInAction(() => {
        this.state = 'error';
      });
      throw error;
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

  setRegion(region: Region): void {
    this.region = region;
  }

  setMapType(mapType: MapType): void {
    this.mapType = mapType;
  }

  setMapComponent(component: MapViewHandle | null): void {
    this.mapComponent = component;
  }

  setViewport(location: { lat: number; lng: number }, viewport: SearchViewport): void {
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
          this.placeDetail = previewFromPlaceRecord(record as PlaceRecord);
        });
      },
      (error: unknown) => {
        logger.warn('place preview request failed', error);
      },
    );
  }
}
