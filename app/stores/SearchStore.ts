import { action, makeObservable, observable, observableRef, reaction } from 'mobx';

import { logger } from '../services/logger';
import type { Position } from '../types/common';
import type { Bounds, SearchViewport } from '../types/map';
import type { Region } from '../types/region';
import type {
  SearchGeoPlaceResult,
  SearchPlaceResult,
  SearchResponse,
  SearchResult,
  SearchResultDetail,
} from '../types/search';

/** Pause in typing before a search runs. */
export const SEARCH_PAUSE_TIME = 600;
/** Results kept of each kind: places of the map, then geographic names. */
export const SEARCH_RESULTS_PER_KIND = 5;

export type SearchStoreRoot = {
  mapStore: {
    region: Region;
    getMapBoundaries(): Promise<Bounds>;
    setViewport(location: Position, viewport: SearchViewport): void;
  };
};

export type SearchStoreDeps = {
  api: {
    getSearchResults(text: string, center: Position, bounds: Bounds): Promise<unknown>;
    getSearchResultDetail(placeId: string): Promise<SearchResultDetail>;
  };
  analytics: { logEvent(name: string, params?: Record<string, unknown>): void };
};

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export class SearchStore {
  query = '';
  results: SearchResult[] = [];

  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  /** The text of the last run of the pause; a run with the same text searches nothing. */
  private lastRunQuery = '';
  /** Bumped by every search; an answer is applied only if no later search has started. */
  private searchSequence = 0;
  /** The same for the taps on geographic results. */
  private geoPlaceSequence = 0;

  constructor(
    private readonly root: SearchStoreRoot,
    private readonly deps: SearchStoreDeps,
  ) {
    makeObservable<SearchStore, 'applyResults'>(this, {
      query: observable,
      results: observableRef,
      setQuery: action,
      applyResults: action,
    });

    // A throttle that takes the latest text when it fires, so a long burst of typing
    // still searches every 600 ms instead of waiting for the typing to stop.
    reaction(
      () => this.query,
      () => {
        if (this.pauseTimer !== null) return;
        this.pauseTimer = setTimeout(() => {
          this.pauseTimer = null;
          const text = this.query;
          if (text === this.lastRunQuery) return;
          this.lastRunQuery = text;
          void this.fetchResults(text);
        }, SEARCH_PAUSE_TIME);
      },
    );
  }

  setQuery(text: string): void {
    this.query = text;
  }

  async fetchResults(text: string): Promise<void> {
    this.searchSequence += 1;
    const sequence = this.searchSequence;
    if (!text) {
      this.applyResults([]);
      return;
    }
    const { latitude, longitude } = this.root.mapStore.region;
    const center: Position = { lat: latitude, lng: longitude };
    let bounds: Bounds;
    try {
      bounds = await this.root.mapStore.getMapBoundaries();
    } catch (error) {
      // The request still goes out, with corners that carry no coordinates.
      logger.warn('map bounds unavailable for the search', error);
      bounds = { northEast: {}, southWest: {} };
    }

    let response: SearchResponse | null | undefined;
    try {
      response = (await this.deps.api.getSearchResults(text, center, bounds)) as SearchResponse;
    } catch (error) {
      logger.warn('search request failed', error);
      return;
    }
    // Dropped when a later search (emptying the field included) started after this one.
    if (sequence !== this.searchSequence || !this.query) return;

    const found = response?.results;
    const geoPlaces: SearchGeoPlaceResult[] = listOf(found?.places)
      .slice(0, SEARCH_RESULTS_PER_KIND)
      .map((place) => ({ ...place, type: 'geoPlace' }));
    const places: SearchPlaceResult[] = listOf(found?.pois)
      .slice(0, SEARCH_RESULTS_PER_KIND)
      .map((poi) => ({ ...poi, type: 'place' }));
    this.deps.analytics.logEvent('search_query', { query: text });
    this.applyResults([...places, ...geoPlaces]);
  }

  /**
   * Moves the map to a geographic result; true when it moved, and the search should then be
   * left. A failed detail request moves nothing; so does an answer to an earlier tap, or one
   * that comes when `isStillWanted` says the search has gone, which would otherwise take the
   * user one screen further back than they asked.
   */
  async openGeoPlace(result: SearchGeoPlaceResult, isStillWanted: () => boolean): Promise<boolean> {
    this.geoPlaceSequence += 1;
    const sequence = this.geoPlaceSequence;
    let detail: SearchResultDetail;
    try {
      detail = await this.deps.api.getSearchResultDetail(result.place_id);
    } catch (error) {
      logger.warn('search result detail request failed', error);
      return false;
    }
    if (sequence !== this.geoPlaceSequence || !isStillWanted()) return false;
    if (!detail?.location || !detail.viewport) return false;
    this.deps.analytics.logEvent('search_geo_place_press', {
      description: detail.description,
      placeId: detail.place_id,
    });
    this.root.mapStore.setViewport(detail.location, detail.viewport);
    return true;
  }

  private applyResults(results: SearchResult[]): void {
    this.results = results;
  }
}
