/*
 * Turns the app's operations on maps, places, accounts and the feed into HTTP requests and hands
 * back their answers. Public methods build a path with the `path` tag and go through a few request
 * primitives to one `ApiTransport`; many then pass the answer through a checker that rejects or
 * tidies a malformed one. The token state lives in `AuthToken`: sign-in methods fill it through
 * `storeToken`, and requests copy their headers from it when issued. The constructor reads no
 * token from the storage, so a stored one has to be handed in with `setAuthToken`.
 */
import { config as appConfig, type AppConfig } from '../../config/config';
import { translate } from '../../translations/translate';
import type {
  AttributeDefinition,
  CategoryAttributeEntry,
  CategoryRecord,
} from '../../types/category';
import type { Position } from '../../types/common';
import type { Bounds, MapRecord } from '../../types/map';
import type { FeedComment, FeedLike, FeedPage, FeedPageParams } from '../../types/feed';
import type { UserRecord } from '../../types/user';
import type { AttributeFilterValue, PlacesFeatureCollection } from '../../types/place';
import type { PhotoRecord, PlaceRecord } from '../../types/placeRecord';
import type { SearchResponse, SearchResultDetail } from '../../types/search';
import type {
  AddPoiResponse,
  AttributeValuePayload,
  AuthTokenResponse,
  PathValue,
  PoiInput,
  PoiRequestBody,
  RegisterResponse,
  SocialTokenResponse,
} from './apiTypes';
import { earlyAnswers as pageEarlyAnswers, type EarlyAnswers } from '../clustering/earlyAnswers';
import { firebaseAnalyticsService } from '../telemetry/firebaseAnalyticsService';
import { eagerFetch } from './eagerFetch';
import { parseJsonInPieces, nextTurn } from '../jsonInPieces';
import { logger } from '../telemetry/logger';
import { photoUpload, type PhotoUpload } from './photoFormData';
import { requestTimeoutOf, withTimeout } from './requestTimeout';
import { xhrUpload, type UploadFunction, type UploadProgress } from './uploadRequest';
import {
  ApiTransport,
  CONTENT_TYPE,
  resolveResponse,
  withoutHeader,
  type FetchFunction,
} from './apiTransport';
import { AuthToken } from './authToken';
import {
  asFeedPage,
  asSearchResponse,
  asUserRecord,
  categoryAttributesOfAnswer,
  mapRecordOfAnswer,
  photosOfAnswer,
  placeCollectionOfAnswer,
  recordsOfAnswer,
} from './apiAnswers';
import { tokenStorage as deviceTokenStorage, type TokenStorage } from '../storage/tokenStorage';
import { isUsableToken } from '../storage/createTokenStorage';

export const PLACEHOLDER_IMAGE: string = appConfig.placeholderImage;

export {
  isHttpFailure,
  isUnauthorized,
  resolveResponse,
  type ApiFailure,
  type FetchFunction,
} from './apiTransport';

/** An answer to a conditional request: 304, or the body with the validator it came with. */
export type RevalidatedAnswer =
  | { notModified: true }
  | { notModified: false; body: PlacesFeatureCollection; etag: string | null };

export type QueryRecord = Record<string, string | number | boolean>;

/** "?" and one percent-encoded "name=value" pair per member, in member order. */
export function objToQueryString(record: QueryRecord): string {
  // { page: 2, q: 'a b' } gives "?page=2&q=a%20b"; a record without members gives "?" alone.
  return (
    '?' +
    Object.entries(record)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&')
  );
}

/**
 * "?attr{id}={value}" pairs for the attribute filters, or "" without any. Choice keys stay
 * readable and are joined by ","; each one is still escaped so that a text holding "&", "#"
 * or "," cannot split into other query members (digit keys come out unchanged).
 */
export function getPlacesAttributesQueryParams(
  filters: readonly AttributeFilterValue[] | null | undefined,
): string {
  if (!filters || filters.length === 0) return '';
  return (
    '?' +
    filters
      .map((filter) => {
        // A single value is treated as a list of one. A filter with id 7 and the values 'a,b' and
        // 3 becomes "attr7=a%2Cb,3": the comma inside the text is escaped, the one between the
        // values is not.
        const values = Array.isArray(filter.value) ? filter.value : [filter.value];
        return `attr${filter.id}=${values.map((item) => encodeURIComponent(String(item))).join(',')}`;
      })
      .join('&')
  );
}

export function getExtraFieldsAttributesQueryParams(hasQuery: boolean): string {
  return hasQuery ? '&' : '?extra_fields=owner,created,address&image=150x150';
}

/**
 * One path segment from an argument. Ids and keys come from the server or from links, so a
 * text is encoded whole; "." and ".." are refused because URL parsing would resolve them
 * into another endpoint's path.
 */
export function encodePathSegment(value: PathValue): string {
  // A safe integer prints as digits with at most a leading minus, so it needs neither the check
  // nor the escaping below.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  const text = String(value);
  // An empty text is refused as well, because it would drop the segment and leave "//" in the
  // path.
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid path segment "${text}"`);
  }
  return encodeURIComponent(text);
}

/**
 * Template tag for relative paths: the literal parts stay as written and each inserted value goes
 * through `encodePathSegment`, so a value cannot add a slash or start a query. With the values 5
 * and 'a/b', "maps/…/posts/…/" becomes "maps/5/posts/a%2Fb/". A refused value throws; the methods
 * that use the tag are async, so their callers see a rejection.
 */
function path(strings: TemplateStringsArray, ...values: PathValue[]): string {
  // A template has one more literal part than it has values, hence the index check: nothing is
  // appended after the last part.
  return strings.reduce(
    (result, part, index) =>
      result + part + (index < values.length ? encodePathSegment(values[index]) : ''),
    '',
  );
}

/**
 * A missing coordinate becomes an empty text instead of "undefined", while 0 stays "0", which a
 * plain falsy check would lose. The null test covers values that the type does not admit.
 */
function decimal(value: number | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Body shared by adding and changing a place. Coordinates go longitude first, as GeoJSON orders
 * them, and pass through `Number`, so a numeric text is sent as a number.
 */
function poiBody(place: PoiInput): PoiRequestBody {
  return {
    point: { type: 'Point', coordinates: [Number(place.lng), Number(place.lat)] },
    name: place.name,
    category: place.category,
  };
}

type AnalyticsUserProperties = { setUserProperty(name: unknown, value: unknown): void };
type WarnLog = { warn(...args: unknown[]): void };

/**
 * A member left out falls back to the app's own service, so `new ApiClient()` works without
 * options. A `fetch` given here also takes the place of `eagerFetch`, so one substitute covers
 * both ways of reading.
 */
export type ApiClientOptions = {
  fetch?: FetchFunction;
  tokenStorage?: TokenStorage;
  config?: ClientConfig;
  analytics?: AnalyticsUserProperties;
  photoUpload?: PhotoUpload;
  /** The transport of photo uploads whose caller follows their progress. */
  upload?: UploadFunction;
  log?: WarnLog;
  /** Answers to requests the web page issued before the app's code loaded. */
  earlyAnswers?: EarlyAnswers;
};

/**
 * The time limit is typed as unknown, so it is read only through `requestTimeoutOf`, which makes a
 * usable limit of it.
 */
type ClientConfig = Pick<AppConfig, 'mapId' | 'domain' | 'fbAppId'> & {
  requestTimeoutMs?: unknown;
};

/**
 * Used by both the plain and the conditional places request, so that the two parse their bodies
 * alike.
 */
const parsePlacesText = (text: string) => parseJsonInPieces(text, nextTurn);

/**
 * Each instance has its own `AuthToken` and transport, so signing in on one does not put the token
 * into the headers of another. While `mapId` is fixed at construction, the address and the time
 * limit are worked out from the configuration when they are needed.
 */
export class ApiClient {
  /** The build's map id, copied once: a later configuration override does not move the app. */
  readonly mapId: number;

  private readonly tokenStorage: TokenStorage;
  private readonly config: ClientConfig;
  private readonly photoUpload: PhotoUpload;
  private readonly log: WarnLog;
  private readonly token: AuthToken;
  private readonly transport: ApiTransport;

  constructor(options: ApiClientOptions = {}) {
    this.tokenStorage = options.tokenStorage ?? deviceTokenStorage;
    this.config = options.config ?? appConfig;
    this.photoUpload = options.photoUpload ?? photoUpload;
    this.log = options.log ?? logger;
    this.mapId = this.config.mapId;
    // The locale is passed as a function, so the token state can look up the current one instead
    // of keeping the one from start-up.
    this.token = new AuthToken(options.analytics ?? firebaseAnalyticsService, this.log, () =>
      translate.getCurrentLocaleMomentFormat(),
    );
    this.transport = new ApiTransport({
      // Looked up per call so that a fetch installed after start-up (tests, polyfills) is used.
      fetch: options.fetch ?? ((url, init) => fetch(url, init)),
      eagerFetch: options.fetch ?? eagerFetch,
      upload: options.upload ?? xhrUpload,
      earlyAnswers: options.earlyAnswers ?? pageEarlyAnswers,
      timeoutMs: () => requestTimeoutOf(this.config),
      // Tells the token state how requests were answered; without this link a 401 would never
      // reach the listeners of `onTokenRefused`.
      onAnswer: (status, sent) => this.token.noticeAnswer(status, sent),
    });
  }

  /**
   * Adds the slash after the domain and ends with one, so relative paths start without a slash.
   */
  get apiUrl(): string {
    return `${this.config.domain}/api/v1/`;
  }

  get headers(): Record<string, string> {
    return this.token.headers;
  }

  /**
   * Replaces the headers for later requests; those already issued keep the copy they were given.
   */
  set headers(headers: Record<string, string>) {
    this.token.headers = headers;
  }

  setHeaders(): void {
    this.token.reset();
  }

  /**
   * Changes only the token in memory. Writing it to the storage is the part of `storeToken`.
   */
  setAuthToken(token: string): void {
    this.token.set(token);
  }

  /**
   * Leaves the stored token where it is; `logout` deals with both.
   */
  removeAuthToken(): void {
    this.token.remove();
  }

  get hasAuthToken(): boolean {
    return this.token.isSet;
  }

  /**
   * Calls `listener` when the server refuses the token the client holds (a 401 to a request
   * that carried it). Returns the unsubscribe function.
   */
  onTokenRefused(listener: () => void): () => void {
    return this.token.onRefused(listener);
  }

  // Request primitives. Each request takes the headers as they are when it is issued.

  private async send(
    method: string,
    relativePath: string,
    body?: string | FormData,
    headers: Record<string, string> = { ...this.headers },
  ): Promise<unknown> {
    return this.transport.send(method, this.apiUrl + relativePath, headers, body);
  }

  /**
   * Headers for a form body. The general content type has to go, because a multipart type carries
   * a boundary known only to whoever encodes the form. When `multipartContentType` is null the
   * header is left out and the platform writes it, boundary included.
   */
  private multipartHeaders(): Record<string, string> {
    const headers = withoutHeader(this.headers, CONTENT_TYPE);
    const type = this.photoUpload.multipartContentType;
    return type === null ? headers : { ...headers, [CONTENT_TYPE]: type };
  }

  /** A places answer: a large one is parsed a piece at a time (see parseJsonInPieces). */
  private requestPlaces(relativePath: string): Promise<unknown> {
    const url = this.apiUrl + relativePath;
    return this.transport.send('GET', url, { ...this.headers }, undefined, parsePlacesText);
  }

  /**
   * `query` brings its own "?", so a path that already holds a query must be passed without one,
   * as `getSearchResults` does.
   */
  async requestGet(relativePath: string, query?: QueryRecord): Promise<unknown> {
    return this.send('GET', query ? relativePath + objToQueryString(query) : relativePath);
  }

  /** A GET whose answer is awaited while a screen is drawn: its body is read as it arrives. */
  private async requestGetEager(relativePath: string): Promise<unknown> {
    // The two undefined arguments stand for no body and the default parser; the last one asks for
    // the eager reading.
    return this.transport.send(
      'GET',
      this.apiUrl + relativePath,
      { ...this.headers },
      undefined,
      undefined,
      true,
    );
  }

  async requestDelete(relativePath: string): Promise<unknown> {
    return this.send('DELETE', relativePath);
  }

  async requestPost(relativePath: string, body: unknown): Promise<unknown> {
    return this.send('POST', relativePath, JSON.stringify(body));
  }

  async requestPatch(relativePath: string, body: unknown): Promise<unknown> {
    return this.send('PATCH', relativePath, JSON.stringify(body));
  }

  /**
   * Passes its own headers, since the default ones of `send` are not meant for a form body.
   */
  async requestPostMultiPart(relativePath: string, form: FormData): Promise<unknown> {
    return this.send('POST', relativePath, form, this.multipartHeaders());
  }

  async requestPutMultiPart(relativePath: string, form: FormData): Promise<unknown> {
    return this.send('PUT', relativePath, form, this.multipartHeaders());
  }

  /**
   * Common route of the photo uploads. With a progress callback the form goes through the upload
   * transport, which can report how far it is; without one it is sent as an ordinary multipart
   * request.
   */
  private async uploadPhoto(
    method: 'POST' | 'PUT',
    relativePath: string,
    fileUri: string,
    onProgress?: UploadProgress,
  ): Promise<unknown> {
    // The form is complete before anything is sent, so a file that cannot be turned into one
    // rejects without a request.
    const form = await this.photoUpload.buildPhotoForm(fileUri);
    if (onProgress) {
      return this.transport.uploadWithProgress(
        method,
        this.apiUrl + relativePath,
        this.multipartHeaders(),
        form,
        onProgress,
      );
    }
    return method === 'POST'
      ? this.requestPostMultiPart(relativePath, form)
      : this.requestPutMultiPart(relativePath, form);
  }

  // Sign-in and sign-out.

  /**
   * Keeps the token of a successful sign-in. A 2xx answer without a usable token is a
   * failure: otherwise the caller would go on as signed in while no request carries a token.
   */
  private async storeToken<T extends Record<string, unknown>>(
    answer: unknown,
    member: 'auth_token' | 'token',
  ): Promise<T | undefined> {
    // The e-mail sign-in and the activation answer with `auth_token`, the social ones with
    // `token`. An answer that is no object gives null here and fails the check that follows.
    const token =
      answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[member] : null;
    if (!isUsableToken(token)) throw new Error(`Sign-in answer without a usable ${member}`);
    try {
      await this.tokenStorage.setToken(token);
    } catch {
      // A failed write does not undo the sign-in: the token serves this run of the app, and the
      // caller gets undefined in place of the answer, which tells the two cases apart.
      this.setAuthToken(token);
      return undefined;
    }
    this.setAuthToken(token);
    return answer as T;
  }

  /** Signs out locally. The header is dropped also when the stored token cannot be removed. */
  async logout(): Promise<void> {
    try {
      await this.tokenStorage.removeToken();
    } catch {
      this.log.warn('storage remove auth_token failed');
    }
    // Comes after the storage attempt, so requests issued while the removal is pending still carry
    // the token.
    this.removeAuthToken();
  }

  // Account and sign-in.

  async login(email: string, password: string): Promise<AuthTokenResponse | undefined> {
    const answer = await this.requestPost('auth/login/', { email, password });
    return this.storeToken<AuthTokenResponse>(answer, 'auth_token');
  }

  async register(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
  ): Promise<RegisterResponse> {
    // Registering does not sign in: the answer goes back without passing through `storeToken`, so
    // the headers stay as they were.
    return (await this.requestPost('auth/register/', {
      email,
      password,
      first_name: firstName,
      last_name: lastName,
      lang: translate.getCurrentLocaleMomentFormat(),
      from_mobile: true,
      geomap: this.mapId,
    })) as RegisterResponse;
  }

  /**
   * The `token` argument belongs to the activation and is only sent along with `uid`; the token
   * kept afterwards is the `auth_token` of the answer.
   */
  async activateUser(token: string, uid: string): Promise<AuthTokenResponse | undefined> {
    const answer = await this.requestPost('auth/activate/', {
      token,
      uid,
      lang: translate.getCurrentLocaleMomentFormat(),
      from_mobile: true,
      geomap: this.mapId,
    });
    return this.storeToken<AuthTokenResponse>(answer, 'auth_token');
  }

  async authUser(): Promise<UserRecord | undefined> {
    // An answer such as null or a list comes out as undefined.
    return asUserRecord(await this.requestGet('auth/me/'));
  }

  async registerUserFacebook(
    accessToken: string,
    agreement: boolean,
  ): Promise<SocialTokenResponse | undefined> {
    const answer = await this.requestPost('auth/social/signup/facebook/', {
      access_token: accessToken,
      agreement,
      app_id: this.config.fbAppId,
    });
    return this.storeToken<SocialTokenResponse>(answer, 'token');
  }

  async registerUserGoogle(
    accessToken: string,
    agreement: boolean,
  ): Promise<SocialTokenResponse | undefined> {
    const answer = await this.requestPost('auth/social/signup/google/', {
      access_token: accessToken,
      agreement,
      geomap_id: this.config.mapId,
    });
    return this.storeToken<SocialTokenResponse>(answer, 'token');
  }

  // Apple sign-in has shown its own terms already: the member is always true.
  async registerUserApple(
    identityToken: string,
    _agreement?: boolean,
  ): Promise<SocialTokenResponse | undefined> {
    // The identity token travels as `access_token`, the same member name that the other two social
    // sign-ins use.
    const answer = await this.requestPost('auth/social/signup/apple/', {
      access_token: identityToken,
      geomap_id: this.config.mapId,
      agreement: true,
    });
    return this.storeToken<SocialTokenResponse>(answer, 'token');
  }

  // Map, categories, attributes and search.

  async getMap(): Promise<MapRecord> {
    // An answer without a numeric id rejects here, before a caller can take it for a map.
    return mapRecordOfAnswer<MapRecord>(await this.requestGet(path`maps/${this.mapId}/`));
  }

  async getCategories(): Promise<CategoryRecord[]> {
    // One entry that is no record fails the whole answer, so a shortened list is never mistaken
    // for the full set of categories.
    return recordsOfAnswer<CategoryRecord>(
      await this.requestGet(path`maps/${this.mapId}/public-categories/`),
      'categories',
    );
  }

  async getAttributesInCategory(categoryId: PathValue): Promise<CategoryAttributeEntry[]> {
    // More lenient than `getCategories`: an answer that is no list gives an empty list, and
    // entries that are not records are dropped.
    return categoryAttributesOfAnswer(
      await this.requestGet(path`maps/${this.mapId}/categories/${categoryId}/attributes/`),
    );
  }

  async getAdvanceFilterAttributes(): Promise<AttributeDefinition[]> {
    return recordsOfAnswer<AttributeDefinition>(
      await this.requestGet(path`maps/${this.mapId}/attributes_for_filtering/`),
      'attribute filters',
    );
  }

  async getPlaces(
    attributes?: readonly AttributeFilterValue[] | null,
  ): Promise<PlacesFeatureCollection> {
    const filterQuery = getPlacesAttributesQueryParams(attributes);
    // With filters the first helper supplies the "?", without them the second one does, so the
    // query starts with exactly one.
    const query = filterQuery + getExtraFieldsAttributesQueryParams(filterQuery !== '');
    // A list that has entries but no usable place rejects, while an empty list is a valid answer.
    return placeCollectionOfAnswer(
      await this.requestPlaces(path`maps/${this.mapId}/pois.geojson/` + query),
    );
  }

  /**
   * The places request with the stored copy's validator: a 304 answers "not modified",
   * any other success comes with its body and its own validator.
   */
  async getPlacesIfChanged(
    attributes: readonly AttributeFilterValue[] | null | undefined,
    validator: string | null,
  ): Promise<RevalidatedAnswer> {
    const filterQuery = getPlacesAttributesQueryParams(attributes);
    const query = filterQuery + getExtraFieldsAttributesQueryParams(filterQuery !== '');
    // An empty or null validator makes the request unconditional, so that it asks for the full
    // body.
    const headers = validator
      ? { ...this.headers, 'If-None-Match': validator }
      : { ...this.headers };
    // Goes through `transport.get` because the status and the `etag` header are needed, not just
    // the parsed body. The time limit is therefore set here, and it spans reading the body as well
    // as waiting for the response.
    const answer = await withTimeout(requestTimeoutOf(this.config), async (signal) => {
      const response = await this.transport.get(
        this.apiUrl + path`maps/${this.mapId}/pois.geojson/` + query,
        headers,
        signal,
      );
      // Has to come before the body is read, since a 304 has none. Without a validator a 304 is no
      // expected answer and goes on to `resolveResponse` like other statuses.
      if (validator && response.status === 304) return { notModified: true } as const;
      const body = await resolveResponse(response, parsePlacesText);
      // A response without the header gives null; passed back as the next validator, that leads to
      // an unconditional request.
      return { notModified: false, body, etag: response.headers?.get('etag') ?? null } as const;
    });
    if (answer.notModified) return answer;
    // Checked before anything is returned, so a malformed body rejects and its `etag` never
    // reaches the caller to be stored beside older data.
    return { ...answer, body: placeCollectionOfAnswer(answer.body) };
  }

  async getSearchResults(text: string, center: Position, bounds: Bounds): Promise<SearchResponse> {
    const { northEast, southWest } = bounds;
    // Latitude goes first here, the reverse of the order in `poiBody`. The text "café", a center
    // of 50.1, 14.4 and corners 50.2, 14.5 and 49.9, 14.3 give
    // "?q=caf%C3%A9&center=50.1|14.4&bounds=50.2,14.5|49.9,14.3".
    const query =
      `?q=${encodeURIComponent(text)}` +
      `&center=${decimal(center.lat)}|${decimal(center.lng)}` +
      `&bounds=${decimal(northEast.latitude)},${decimal(northEast.longitude)}` +
      `|${decimal(southWest.latitude)},${decimal(southWest.longitude)}`;
    // The query is joined by hand because `objToQueryString` would escape the "|" and "," that
    // separate the numbers.
    return asSearchResponse(await this.requestGet(path`maps/${this.mapId}/search/` + query));
  }

  async getSearchResultDetail(placeId: PathValue): Promise<SearchResultDetail> {
    return (await this.requestGet(
      path`maps/${this.mapId}/search/place-detail/${placeId}/`,
    )) as SearchResultDetail;
  }

  // Places and their photos.

  async getPlace(placeId: PathValue): Promise<PlaceRecord> {
    // Reading a place uses the `public-pois` path, whereas changing, reporting and deleting one
    // use `pois`.
    return (await this.requestGetEager(
      path`maps/${this.mapId}/public-pois/${placeId}/`,
    )) as PlaceRecord;
  }

  async sendPlaceReport(
    name: string,
    email: string,
    text: string,
    placeId: PathValue,
  ): Promise<void> {
    await this.requestPost(path`maps/${this.mapId}/pois/${placeId}/report/`, {
      name,
      email,
      text,
    });
  }

  async getPlacePhotos(placeId: PathValue): Promise<PhotoRecord[]> {
    // Only the list itself is checked: an answer that is no list rejects, and the entries are
    // passed on unexamined.
    return photosOfAnswer(
      await this.requestGetEager(path`maps/${this.mapId}/pois/${placeId}/images/`),
    );
  }

  async addPlacePhoto(
    placeId: PathValue,
    fileUri: string,
    onProgress?: UploadProgress,
  ): Promise<PhotoRecord> {
    return (await this.uploadPhoto(
      'POST',
      path`maps/${this.mapId}/pois/${placeId}/images/`,
      fileUri,
      onProgress,
    )) as PhotoRecord;
  }

  async putPlacePhoto(
    placeId: PathValue,
    imageId: PathValue,
    fileUri: string,
    onProgress?: UploadProgress,
  ): Promise<PhotoRecord> {
    // Addresses one image by its id, where `addPlacePhoto` posts to the place's whole list of
    // images.
    return (await this.uploadPhoto(
      'PUT',
      path`maps/${this.mapId}/pois/${placeId}/images/${imageId}/`,
      fileUri,
      onProgress,
    )) as PhotoRecord;
  }

  async deletePoi(placeId: PathValue): Promise<void> {
    await this.requestDelete(path`maps/${this.mapId}/pois/${placeId}/`);
  }

  // Adding and editing places.

  async addPoi(place: PoiInput): Promise<AddPoiResponse> {
    return (await this.requestPost(
      path`maps/${this.mapId}/add-pois/`,
      poiBody(place),
    )) as AddPoiResponse;
  }

  /**
   * Methods that take a `placeKey` work under `add-pois`, those that take a `placeId` under
   * `pois`, so the one must not be passed for the other.
   */
  async addPoiAttribute(value: AttributeValuePayload, placeKey: PathValue): Promise<void> {
    await this.requestPost(path`maps/${this.mapId}/add-pois/${placeKey}/attributes-values/`, value);
  }

  async addNewPlacePhoto(
    placeKey: PathValue,
    fileUri: string,
    onProgress?: UploadProgress,
  ): Promise<void> {
    // The answer is not handed on, but it is awaited, so a failed upload still rejects.
    await this.uploadPhoto(
      'POST',
      path`maps/${this.mapId}/add-pois/${placeKey}/images/`,
      fileUri,
      onProgress,
    );
  }

  async patchPoi(placeId: PathValue, place: PoiInput): Promise<PlaceRecord> {
    // Uses the same body as a new place, so the position is sent even when only the name has
    // changed.
    return (await this.requestPatch(
      path`maps/${this.mapId}/pois/${placeId}/`,
      poiBody(place),
    )) as PlaceRecord;
  }

  async postPoiAttribute(value: AttributeValuePayload, placeId: PathValue): Promise<void> {
    await this.requestPost(path`maps/${this.mapId}/pois/${placeId}/attributes-values/`, value);
  }

  async patchPoiAttribute(
    value: AttributeValuePayload,
    placeId: PathValue,
    attributeId: PathValue,
  ): Promise<void> {
    // Changes the one value addressed by `attributeId`; `postPoiAttribute` posts to the list of
    // values instead.
    await this.requestPatch(
      path`maps/${this.mapId}/pois/${placeId}/attributes-values/${attributeId}/`,
      value,
    );
  }

  // Map feed.

  async getMapFeedFirstPage(): Promise<FeedPage> {
    return asFeedPage(await this.requestGet(path`maps/${this.mapId}/feed/`));
  }

  async getMapFeedNextPage(params: FeedPageParams): Promise<FeedPage> {
    // Page 2 with the offset 1000 asks for "?page=2&offset_timestamp=1000"; the first page is
    // requested without either member.
    return asFeedPage(
      await this.requestGet(path`maps/${this.mapId}/feed/`, {
        page: params.page,
        offset_timestamp: params.offset_timestamp,
      }),
    );
  }

  async likeFeedActivity(activityId: PathValue): Promise<FeedLike> {
    // The path and the token say all there is to say, so the body is an empty object. Likes and
    // comments are addressed by activity alone, without the map id.
    return (await this.requestPost(path`activities/${activityId}/likes/`, {})) as FeedLike;
  }

  async dislikeFeedActivity(activityId: PathValue): Promise<void> {
    // Needs no id of the like: the DELETE goes to the same path that `likeFeedActivity` posts to.
    await this.requestDelete(path`activities/${activityId}/likes/`);
  }

  async addActivityComment(activityId: PathValue, text: string): Promise<FeedComment> {
    return (await this.requestPost(path`activities/${activityId}/comments/`, {
      data: text,
    })) as FeedComment;
  }

  async deleteActivityComment(activityId: PathValue, commentId: PathValue): Promise<void> {
    await this.requestDelete(path`activities/${activityId}/comments/${commentId}/`);
  }

  async deleteMapPost(postId: PathValue): Promise<void> {
    await this.requestDelete(path`maps/${this.mapId}/posts/${postId}/`);
  }
}

/**
 * The instance that importing modules share, created when this module first loads. A client built
 * separately would not carry the token set on this one.
 */
export const api = new ApiClient();
