import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AttributeValuePayload } from '../services/api/apiTypes';
import { classifyFailure, failureBody } from '../services/api/classifyFailure';
import { logger } from '../services/telemetry/logger';
import type { UploadProgress } from '../services/api/uploadRequest';
import type { CategoryAttribute, CategoryAttributeEntry } from '../types/category';
import type { LoadState } from '../types/common';
import type { PlaceFilters } from '../types/place';
import type { PlaceRecord } from '../types/placeRecord';
import type { Region } from '../types/region';
import type { StoreDeps } from './defaultDeps';

/** The photo chosen for the place, as the photo picker hands it over. */
export type PhotoResponse = {
  uri: string;
  fileName?: string | null;
  type?: string | null;
  width?: number;
  height?: number;
};

/** The place as the form submits it. */
export type PlaceSubmission = {
  name: string;
  category: number;
  region: Region;
  attributeValues: AttributeValuePayload[];
  photo: PhotoResponse | null;
};

/** An attribute value the server did not keep, with its reason when it gave one. */
export type FailedAttributeValue = { attributeId: number; message: string | null };

/** What of a saved place did not save along with it. */
export type SubmitOutcome = {
  failedAttributes: FailedAttributeValue[];
  /** Set when a photo was sent and refused or lost; the server's reason when it gave one. */
  photoFailure: { message: string | null } | null;
};

/** The place the edit started from: only the members the update sequence reads. */
export type EditedPlace = Pick<PlaceRecord, 'id' | 'image'>;

/** The detail screen's place store, reloaded after an edit. */
export type ReloadablePlaceStore = {
  getPlacePhotos(id?: number): Promise<unknown>;
  getPlace(id?: number): Promise<unknown>;
};

export type NewPlaceStoreRoot = {
  placesStore: {
    acivatedFilters: PlaceFilters;
    fetchPlaces(filters: PlaceFilters, force?: boolean): Promise<unknown>;
  };
  /** Present once the feed exists. */
  mapFeedStore?: { reset(): void; fetchMapFeedFirstPage(): Promise<unknown> };
};

export type NewPlaceStoreDeps = {
  api: Pick<
    StoreDeps['api'],
    | 'getAttributesInCategory'
    | 'addPoi'
    | 'addPoiAttribute'
    | 'addNewPlacePhoto'
    | 'patchPoi'
    | 'postPoiAttribute'
    | 'patchPoiAttribute'
    | 'addPlacePhoto'
    | 'putPlacePhoto'
  >;
  analytics: Pick<StoreDeps['analytics'], 'logEvent'>;
};

/** The editable attributes: the others are the map's own and the server refuses them. */
export function isUserEditable(attribute: CategoryAttribute | null | undefined): boolean {
  return Boolean(attribute && (attribute.can_edit === true || attribute.permission === 'user'));
}

/** The server's reason for refusing a request: its field texts, joined; null without one. */
export async function failureReason(failure: unknown): Promise<string | null> {
  const body = failureBody(await classifyFailure(failure));
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const texts = Object.values(body as Record<string, unknown>).flatMap((member) =>
    Array.isArray(member)
      ? member.filter((t): t is string => typeof t === 'string')
      : typeof member === 'string'
        ? [member]
        : [],
  );
  return texts.length > 0 ? texts.join(', ') : null;
}

/** Every request settles; the failures are kept with their reasons. */
async function sendAll(
  values: readonly AttributeValuePayload[],
  send: (value: AttributeValuePayload) => Promise<unknown>,
): Promise<FailedAttributeValue[]> {
  const results = await Promise.allSettled(values.map((value) => send(value)));
  const failed: FailedAttributeValue[] = [];
  for (const [index, result] of results.entries()) {
    if (result.status === 'fulfilled') continue;
    logger.warn('Attribute value not saved', values[index].attribute_id);
    failed.push({
      attributeId: values[index].attribute_id,
      message: await failureReason(result.reason),
    });
  }
  return failed;
}

function hasAttributeValue(record: PlaceRecord, attributeId: number): boolean {
  return (record.attributes_values ?? []).some(
    (entry) =>
      typeof entry === 'object' &&
      entry !== null &&
      Number((entry as { attribute?: { id?: unknown } }).attribute?.id) === attributeId,
  );
}

/**
 * Carries the new place's position and photo between the add-place screens, loads a category's
 * attributes for the form, and runs the requests that save a place with its values and photo.
 */
export class NewPlaceStore {
  region: Region | null = null;
  photoResponse: PhotoResponse | null = null;
  /** Loading of the chosen category's attributes: none before the first choice. */
  loadingAttributes: LoadState | null = null;
  /** Share of the photo sent, while it is being sent. */
  photoUploadProgress: number | null = null;
  /** Why the last photo sent for the edited place did not save. */
  photoError: string | null = null;
  /** What did not save with the place added last, as the success screen tells it. */
  addedPlaceProblems: string[] = [];

  private attributesRequest = 0;

  constructor(
    private readonly root: NewPlaceStoreRoot,
    private readonly deps: NewPlaceStoreDeps,
  ) {
    makeObservable<NewPlaceStore, 'setUploadProgress'>(this, {
      region: observableRef,
      photoResponse: observableRef,
      loadingAttributes: observable,
      photoUploadProgress: observable,
      photoError: observable,
      addedPlaceProblems: observableRef,
      setRegion: action,
      setPhotoResponse: action,
      setPhotoError: action,
      setAddedPlaceProblems: action,
      resetProps: action,
      loadCategoryAttributes: action,
      setUploadProgress: action,
    });
  }

  setRegion(region: Region | null): void {
    this.region = region;
  }

  setPhotoResponse(response: PhotoResponse | null): void {
    this.photoResponse = response;
    this.photoError = null;
  }

  setPhotoError(text: string | null): void {
    this.photoError = text;
  }

  setAddedPlaceProblems(texts: string[]): void {
    this.addedPlaceProblems = texts;
  }

  resetProps(): void {
    this.region = null;
    this.photoResponse = null;
    this.photoError = null;
    this.photoUploadProgress = null;
    this.loadingAttributes = null;
    // A reply still on its way belongs to the flow that ended.
    this.attributesRequest += 1;
  }

  private setUploadProgress(fraction: number | null): void {
    this.photoUploadProgress = fraction;
  }

  /**
   * The editable attributes of a category. Resolves with null when a later choice has
   * superseded this one (its reply must not rebuild the fields of another category); rejects
   * when the request of the current choice fails.
   */
  async loadCategoryAttributes(categoryId: number): Promise<CategoryAttributeEntry[] | null> {
    const request = ++this.attributesRequest;
    this.loadingAttributes = 'pending';
    let entries: CategoryAttributeEntry[];
    try {
      entries = await this.deps.api.getAttributesInCategory(categoryId);
    } catch (error) {
      if (request !== this.attributesRequest) return null;
      runInAction(() => {
        this.loadingAttributes = 'done';
      });
      throw error;
    }
    if (request !== this.attributesRequest) return null;
    runInAction(() => {
      this.loadingAttributes = 'done';
    });
    return entries.filter((entry) => isUserEditable(entry.attribute));
  }

  /** Creates the place; a refused place rejects, values and photo that fail are reported. */
  async createPlace(submission: PlaceSubmission): Promise<SubmitOutcome> {
    const { api, analytics } = this.deps;
    const place = await api.addPoi(poiInput(submission));
    analytics.logEvent('place_addnew', { placeId: place.id, placeName: place.name });
    const failedAttributes = await sendAll(submission.attributeValues, (value) =>
      api.addPoiAttribute(value, place.key),
    );
    const photo = submission.photo;
    const photoFailure = photo
      ? await this.sendPhoto((progress) => api.addNewPlacePhoto(place.key, photo.uri, progress))
      : null;
    return { failedAttributes, photoFailure };
  }

  /** Saves an edited place: the place first, then its values, then the photo. */
  async updatePlace(edited: EditedPlace, submission: PlaceSubmission): Promise<SubmitOutcome> {
    const { api } = this.deps;
    const record = await api.patchPoi(edited.id, poiInput(submission));
    const failedAttributes = await sendAll(submission.attributeValues, (value) =>
      hasAttributeValue(record, value.attribute_id)
        ? api.patchPoiAttribute(value, record.id, value.attribute_id)
        : api.postPoiAttribute(value, record.id),
    );
    const photo = submission.photo;
    let photoFailure: SubmitOutcome['photoFailure'] = null;
    if (photo) {
      const image = edited.image;
      // A generic image is no photo of the place: the first own photo is added beside it.
      photoFailure = await this.sendPhoto((progress) =>
        !image || image.is_dummy
          ? api.addPlacePhoto(edited.id, photo.uri, progress)
          : api.putPlacePhoto(edited.id, image.id, photo.uri, progress),
      );
    }
    return { failedAttributes, photoFailure };
  }

  private async sendPhoto(
    send: (progress: UploadProgress) => Promise<unknown>,
  ): Promise<SubmitOutcome['photoFailure']> {
    this.setUploadProgress(0);
    try {
      await send((fraction) => this.setUploadProgress(fraction));
      return null;
    } catch (failure) {
      logger.warn('Photo not saved', failure);
      return { message: await failureReason(failure) };
    } finally {
      this.setUploadProgress(null);
    }
  }

  /** After a change: the places with the active filters, and the feed's first page. */
  reloadPlacesAndFeed(): void {
    const { placesStore, mapFeedStore } = this.root;
    placesStore.fetchPlaces(placesStore.acivatedFilters, true).catch((error: unknown) => {
      logger.warn('Places reload after a change failed', error);
    });
    if (mapFeedStore) {
      mapFeedStore.reset();
      mapFeedStore.fetchMapFeedFirstPage().catch((error: unknown) => {
        logger.warn('Feed reload after a change failed', error);
      });
    }
  }

  /** After an edit: the detail screen's store too, so the detail shows the change. */
  reloadAfterEdit(placeStore: ReloadablePlaceStore | null | undefined): void {
    if (placeStore) {
      placeStore.getPlacePhotos().catch(() => undefined);
      placeStore.getPlace().catch(() => undefined);
    }
    this.reloadPlacesAndFeed();
  }
}

function poiInput(submission: PlaceSubmission) {
  return {
    name: submission.name,
    category: submission.category,
    lat: submission.region.latitude,
    lng: submission.region.longitude,
  };
}
