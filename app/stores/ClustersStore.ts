import { action, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import type {
  ClusterFeature as IndexClusterFeature,
  ClusterProperties as IndexClusterProperties,
} from 'supercluster';

import { isIndexablePlace } from '../services/api/apiAnswers';
import { MAX_ZOOM, type PlaceIndex } from '../services/clustering/clusterIndex';
import { logger } from '../services/telemetry/logger';
import type { RegionEdges } from '../services/regionMath';
import type { PlaceFeature } from '../types/place';
import type { StoreDeps } from './defaultDeps';

export { CLUSTER_INDEX_OPTIONS, MAX_ZOOM } from '../services/clustering/clusterIndex';

export const MAP_VIEW_DEBOUNCE_TIME = 100;
/** Zooms above this query the last clustered level. */
const LAST_OWN_ZOOM = 16;

export type ClusterProperties = IndexClusterProperties & { zoom?: number };
export type ClusterFeature = IndexClusterFeature<{ zoom?: number }>;
/** One item that the map draws: a cluster or a place. */
export type ClusteredItem = ClusterFeature | PlaceFeature;

export type ClustersStoreRoot = { placesStore: { places: PlaceFeature[] } };

/** The viewport box with the map's zoom; none before the map's first report. */
export type ZoomedRegionEdges = RegionEdges & { zoom: number };

export function isCluster(item: ClusteredItem): item is ClusterFeature {
  return (item.properties as { cluster?: unknown } | null)?.cluster === true;
}

/** The index level that a map zoom is answered from. */
export function queryZoom(zoom: number): number {
  return Math.round(zoom > LAST_OWN_ZOOM ? MAX_ZOOM : zoom);
}

export class ClustersStore {
  clusteredPlaces: ClusteredItem[] = [];
  mapView: ZoomedRegionEdges | null = null;
  mapViewDebounced: ZoomedRegionEdges | null = null;
  clustererIndex: PlaceIndex | null = null;
  clusterLoaded = false;
  mapViewInited = false;

  /**
   * The index hands out fresh wrappers around the properties it was given; this finds the
   * place feature itself again, so the map gets the features with their attached category.
   */
  private featureByProperties = new Map<object, PlaceFeature>();
  /** The places list last handed to the index builder; an index built for another is dropped. */
  private indexedPlaces: readonly PlaceFeature[] | null = null;
  private throttleTimer: ReturnType<typeof setTimeout> | null = null;
  private viewChangedInWindow = false;

  constructor(
    private readonly root: ClustersStoreRoot,
    private readonly deps: Pick<StoreDeps, 'clusterIndex'>,
  ) {
    makeObservable<ClustersStore, 'copyMapView' | 'recompute'>(this, {
      clusteredPlaces: observableRef,
      mapView: observableRef,
      mapViewDebounced: observableRef,
      setMapView: action,
      copyMapView: action,
      recompute: action,
    });

    reaction(
      () => this.mapView,
      () => {
        // A throttle, not a debounce: a long pan still refreshes every 100 ms. Its leading
        // edge draws the first viewport (and the first after a pause) at once.
        if (this.throttleTimer !== null) {
          this.viewChangedInWindow = true;
          return;
        }
        this.copyMapView();
        this.startThrottleWindow();
      },
    );

    // The one way in for the places: a new list rebuilds the index before the items are read.
    // A new array each run, so replacing either value recomputes even with equal contents.
    reaction(
      () => [this.root.placesStore.places, this.mapViewDebounced] as const,
      ([places, box]) => this.recompute(places, box),
      { fireImmediately: true },
    );
  }

  setMapView(
    westLng: number,
    southLat: number,
    eastLng: number,
    northLat: number,
    zoom: number | null | undefined,
  ): void {
    if (!zoom) return;
    this.mapViewInited = true;
    this.mapView = { westLng, southLat, eastLng, northLat, zoom };
  }

  private initClusterer(places: PlaceFeature[]): void {
    this.indexedPlaces = places;
    const byProperties = new Map<object, PlaceFeature>();
    const points: PlaceFeature[] = [];
    for (const place of places) {
      // The index cannot place a feature without a point; it is left out of the map.
      if (!isIndexablePlace(place)) continue;
      byProperties.set(place.properties, place);
      points.push(place);
    }
    const built = this.deps.clusterIndex.build(points.length === places.length ? places : points);
    if (!(built instanceof Promise)) {
      this.useIndex(built, byProperties);
      return;
    }
    // Meanwhile the previous index keeps answering: the map keeps its clusters.
    built.then(
      (index) => {
        if (this.indexedPlaces !== places) return;
        runInAction(() => {
          this.useIndex(index, byProperties);
          this.clusteredPlaces = this.getPlacesAndClusters(this.mapViewDebounced);
        });
      },
      (error: unknown) => {
        if (this.indexedPlaces === places) logger.error('clustering index not built', error);
      },
    );
  }

  private useIndex(index: PlaceIndex, byProperties: Map<object, PlaceFeature>): void {
    this.clustererIndex = index;
    this.featureByProperties = byProperties;
    this.clusterLoaded = true;
  }

  getPlacesAndClusters(box: ZoomedRegionEdges | null): ClusteredItem[] {
    const index = this.clustererIndex;
    if (!index || !this.clusterLoaded || !this.mapViewInited || !box) return [];
    const { westLng, southLat, eastLng, northLat, zoom } = box;
    if (!zoom) return [];
    const q = queryZoom(zoom);
    const items = index.getClusters([westLng, southLat, eastLng, northLat], q);
    const result: ClusteredItem[] = new Array(items.length);
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i];
      const place = isCluster(item) ? undefined : this.featureByProperties.get(item.properties);
      const drawn: ClusteredItem = place ?? (item as ClusteredItem);
      drawn.properties.zoom = q;
      result[i] = drawn;
    }
    return result;
  }

  getPlacesInCluster(clusterId: number): PlaceFeature[] | undefined {
    const index = this.clustererIndex;
    if (!index) return undefined;
    try {
      return index
        .getLeaves(clusterId, Infinity)
        .map((leaf) => this.featureByProperties.get(leaf.properties) ?? (leaf as PlaceFeature));
    } catch {
      // An id from an index that has since been replaced.
      return undefined;
    }
  }

  getClusterExpansionZoom(clusterId: number): number | undefined {
    const index = this.clustererIndex;
    if (!index) return undefined;
    try {
      // The index answers any number without looking; asking for the children first
      // turns an id from a replaced index into no answer instead of a wild zoom.
      index.getChildren(clusterId);
      return index.getClusterExpansionZoom(clusterId);
    } catch {
      return undefined;
    }
  }

  private startThrottleWindow(): void {
    this.throttleTimer = setTimeout(() => {
      this.throttleTimer = null;
      if (!this.viewChangedInWindow) return;
      this.viewChangedInWindow = false;
      this.copyMapView();
      this.startThrottleWindow();
    }, MAP_VIEW_DEBOUNCE_TIME);
  }

  private copyMapView(): void {
    this.mapViewDebounced = this.mapView;
  }

  private recompute(places: PlaceFeature[], box: ZoomedRegionEdges | null): void {
    if (places !== this.indexedPlaces) this.initClusterer(places);
    this.clusteredPlaces = this.getPlacesAndClusters(box);
  }
}
