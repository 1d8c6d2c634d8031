import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import { logger } from '../services/telemetry/logger';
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
    getSearchResults(text: string, center: Position, bounds: Bounds): Promise<SearchResponse>;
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
  /**
   * The text that `results` answer: set when a search's answer is applied, or when it fails
   * (the earlier results then stay, but nothing is awaited any more).
   */
  answeredQuery = '';
  /** The last search for `answeredQuery` failed. */
  answerFailed = false;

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
    makeObservable<SearchStore, 'applyResults' | 'settleFailed'>(this, {
      query: observable,
      results: observableRef,
      answeredQuery: observable,
      answerFailed: observable,
      isSearching: computed,
      isAnswered: computed,
      setQuery: action,
      applyResults: action,
      settleFailed: action,
      dropDeletedPlace: action,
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

  /** A text is in the field whose answer has not come yet: in the typing pause or on its way. */
  get isSearching(): boolean {
    return this.query !== '' && this.query !== this.answeredQuery;
  }

  /** The answer to the text in the field has come (the screen says so when it holds nothing). */
  get isAnswered(): boolean {
    return this.query !== '' && this.query === this.answeredQuery && !this.answerFailed;
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** A place the user has just deleted leaves the results shown. */
  dropDeletedPlace(id: number): void {
    const kept = this.results.filter(
      (result) => !(result.type === 'place' && Number(result.id) === id),
    );
    if (kept.length !== this.results.length) this.results = kept;
  }

  async fetchResults(text: string): Promise<void> {
    this.searchSequence += 1;
    const sequence = this.searchSequence;
    if (!text) {
      this.applyResults([], text);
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

    let response: SearchResponse;
    try {
      response = await this.deps.api.getSearchResults(text, center, bounds);
    } catch (error) {
      logger.warn('search request failed', error);
      if (sequence === this.searchSequence) this.settleFailed(text);
      return;
    }
    // Dropped when a later search (emptying the field included) started after this one.
    if (sequence !== this.searchSequence || !this.query) return;

    const found = response.results;
    const geoPlaces: SearchGeoPlaceResult[] = listOf(found?.places)
      .slice(0, SEARCH_RESULTS_PER_KIND)
      .map((place) => ({ ...place, type: 'geoPlace' }));
    const places: SearchPlaceResult[] = listOf(found?.pois)
      .slice(0, SEARCH_RESULTS_PER_KIND)
      .map((poi) => ({ ...poi, type: 'place' }));
    this.deps.analytics.logEvent('search_query', { query: text });
    this.applyResults([...places, ...geoPlaces], text);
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

  private applyResults(results: SearchResult[], answered: string): void {
    this.results = results;
    this.answeredQuery = answered;
    this.answerFailed = false;
  }

  private settleFailed(text: string): void {
    this.answeredQuery = text;
    this.answerFailed = true;
  }
}
