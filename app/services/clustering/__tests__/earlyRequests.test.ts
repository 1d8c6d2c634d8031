/*
 * Runs the script that goes into the exported page and the app's own start with the same settings
 * and storage, and compares what each sends. `runPage` runs the script over a made-up global
 * object, while `startApp` starts the client, the stores and the map service; both note their
 * requests in the same shape. The records the script leaves on that object can be passed to
 * `startApp`, which shows whether the app takes them over. The last group follows the index built
 * in a worker beside the places request. `startApp` clears the shared storage first, so one case
 * does not affect the next.
 */
import { readFileSync } from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { readBuildSettingsFromEnv } from '../../../config/buildSettings';
import {
  CONFIG_OVERRIDE_STORAGE_KEY,
  createConfig,
  resolveBuildSettings,
} from '../../../config/config';
import { ApiClient, type FetchFunction } from '../../api/apiClient';
import {
  CLUSTER_INDEX_OPTIONS,
  buildIndexArrays,
  buildIndexInProcess,
  pointCoordinates,
} from '../clusterIndex';
import type { ClusterIndexBuilder } from '../clusterIndexBuilder.types';
import { asyncTokenStorage } from '../../storage/asyncTokenStorage';
import { AUTH_TOKEN_STORAGE_KEY } from '../../storage/createTokenStorage';
import { createEarlyAnswers } from '../earlyAnswers';
import type { EarlyIndex, EarlyRequest } from '../earlyAnswers.types';
import { MapService } from '../../mapService';
import { createWorkerIndexBuilder, type IndexWorker } from '../workerIndexBuilder';
import type { PlaceFeature } from '../../../types/place';
import { RootStore } from '../../../stores/RootStore';
import { fakeStoreDeps } from '../../../stores/__tests__/fakeStoreDeps';
import {
  EARLY_REQUESTS_SCRIPT,
  earlyRequestDefaults,
  injectEarlyRequests,
} from '../../../../scripts/injectEarlyRequests';

type Sent = { method: string; url: string; headers: Record<string, string> };
/**
 * What the script finds on the page and what it leaves there: it writes the two `__EARLY_` fields
 * and is given the rest. The worker parts are optional, as a page may lack them.
 */
type PageScope = {
  __BUILD_SETTINGS__?: unknown;
  __EARLY_REQUESTS__?: EarlyRequest[];
  __EARLY_INDEX__?: EarlyIndex;
  localStorage: { getItem(key: string): string | null };
  fetch: FetchFunction;
  Blob?: unknown;
  URL?: unknown;
  Worker?: unknown;
};

type Env = Record<string, string | undefined>;
/**
 * `none` leaves the page without a `Worker`, `refused` throws from its constructor, and `failing`
 * lets it be created but reports an error in a later turn.
 */
type Workers = 'none' | 'working' | 'refused' | 'failing';

/**
 * Kept as text, because it is inserted into a page and run there rather than imported.
 */
const SOURCE = readFileSync(EARLY_REQUESTS_SCRIPT, 'utf8');

/**
 * The map record is the fallback, so an unexpected address gets it too; a wrong address is caught
 * by comparing the requests, not by the answer.
 */
function answerFor(url: string): unknown {
  if (url.includes('/public-categories/')) return [{ id: 1, name: { en: 'Dobíjení' } }];
  if (url.includes('/pois.geojson/')) return { type: 'FeatureCollection', features: [] };
  return { id: 77, name: 'Proudinka' };
}

/**
 * Dedicated workers as a page has them: a blob's source runs with its own `self` and the
 * page's `fetch`, and messages travel as structured clones in later turns.
 */
function fakeWorkers(fetchFn: FetchFunction, workers: Workers) {
  // Links a blob address to its source text, as the worker's constructor receives just the
  // address.
  const sources = new Map<string, string>();
  class FakeBlob {
    constructor(readonly parts: string[]) {}
  }
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * The worker's own `self`: the script sets `onmessage` on it, and its `postMessage` leads to
     * the page's handler.
     */
    private readonly inside: {
      onmessage?: (event: { data: unknown }) => void;
      postMessage(data: unknown): void;
    };

    /**
     * The source runs with `self` and `fetch` as parameters, which hide the global ones, so a
     * request from the worker lands in the same record as the page's. A failing worker does not
     * run its source at all.
     */
    constructor(url: string) {
      if (workers === 'refused') throw new Error('Workers are not allowed here');
      this.inside = {
        // The handler is looked up when the timer fires, so one assigned after the constructor
        // returns still gets the message.
        postMessage: (data) => setTimeout(() => this.onmessage?.({ data: structuredClone(data) })),
      };
      // As a worker blocked by a content security policy: its error comes later.
      if (workers === 'failing') setTimeout(() => this.onerror?.());
      else new Function('self', 'fetch', sources.get(url)!)(this.inside, fetchFn);
    }

    postMessage(data: unknown) {
      setTimeout(() => this.inside.onmessage?.({ data: structuredClone(data) }));
    }

    terminate() {}
  }
  return {
    Blob: FakeBlob,
    URL: {
      createObjectURL: (blob: FakeBlob) => {
        // The size before the insertion numbers the addresses: blob:0, then blob:1.
        const url = `blob:${sources.size}`;
        sources.set(url, blob.parts.join(''));
        return url;
      },
    },
    Worker: FakeWorker,
  };
}

/** Runs the script element of the exported page with `scope` as the page's global object. */
async function runPage(
  env: Env,
  pageSettings: unknown,
  stored: Record<string, string>,
  options: { workers?: Workers; answer?: (url: string) => Promise<Response> } = {},
) {
  const answer =
    options.answer ??
    (async (url: string) => new Response(JSON.stringify(answerFor(url)), { status: 200 }));
  const html = injectEarlyRequests(
    '<!DOCTYPE html><html><head><title>Proudinka</title></head><body></body></html>',
    SOURCE,
    earlyRequestDefaults(env),
  );
  // The script is taken back out of the finished HTML, so the run also covers the insertion and
  // the defaults made from `env`.
  const script = /<script data-early-requests>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('No early requests script in the page');
  const sent: Sent[] = [];
  const fetchFn: FetchFunction = async (url, init) => {
    sent.push({
      method: init.method ?? 'GET',
      url,
      headers: { ...(init.headers as Record<string, string>) },
    });
    return answer(url);
  };
  // A key that is not stored gives null, as in a browser. For `none` the worker parts are left off
  // altogether rather than set to undefined.
  const scope: PageScope = {
    localStorage: { getItem: (key) => (key in stored ? stored[key] : null) },
    fetch: fetchFn,
    ...(options.workers && options.workers !== 'none' ? fakeWorkers(fetchFn, options.workers) : {}),
  };
  // Left unset without page settings, so the script meets a missing property.
  if (pageSettings !== undefined) scope.__BUILD_SETTINGS__ = pageSettings;
  // The parameter hides the real `globalThis`, so what the script reads and writes through that
  // name stays in `scope`.
  new Function('globalThis', script)(scope);
  // Waits until each answer has settled. When the script made no requests the list is missing and
  // the result is empty; a rejected answer would fail the run here.
  const answers = await Promise.all((scope.__EARLY_REQUESTS__ ?? []).map((item) => item.answer));
  return { scope, sent, answers };
}

/**
 * The app's start with the same settings and storage: the map data chain and, in the same
 * turn, the stored token read (as the root view's mount steps do). The network answers in a
 * later turn, as a real one does.
 */
async function startApp(
  env: Env,
  pageSettings: unknown,
  stored: Record<string, string>,
  early?: () => EarlyRequest[] | undefined,
  {
    body,
    clusterIndex,
  }: { body?: (url: string) => string; clusterIndex?: ClusterIndexBuilder } = {},
) {
  // What an earlier case stored must go first: a leftover token would sign requests that this case
  // expects without one.
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  // The settings pass through the app's own functions, so the expected addresses come from the
  // app's code and not from constants in the test.
  const config = createConfig(
    resolveBuildSettings({ buildSettings: readBuildSettingsFromEnv(env) }, pageSettings),
  );
  const sent: Sent[] = [];
  const client = new ApiClient({
    fetch: async (url, init) => {
      sent.push({
        method: init.method ?? 'GET',
        url,
        headers: { ...(init.headers as Record<string, string>) },
      });
      // The later turn leaves room for the token read below: an answer in the same turn could
      // start the categories request before the token is set.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return new Response(body?.(url) ?? JSON.stringify(answerFor(url)), { status: 200 });
    },
    tokenStorage: asyncTokenStorage,
    config,
    analytics: { setUserProperty: () => undefined },
    earlyAnswers: createEarlyAnswers(early ?? (() => undefined)),
  });
  const root = new RootStore(fakeStoreDeps({ api: client, ...(clusterIndex && { clusterIndex }) }));
  // Not awaited yet: the chain has to start before the token is read. The token is then set while
  // the map request is on its way, in time for the requests that follow it.
  const chain = new MapService(() => root).initMapCategoriesPlacesStores();
  const token = await asyncTokenStorage.getToken();
  if (token) client.setAuthToken(token);
  const data = await chain;
  return { sent, data };
}

const SIGNED_IN = { [AUTH_TOKEN_STORAGE_KEY]: 'a1b2c3d4e5' };

type StartCase = { name: string; env: Env; page: unknown; stored: Record<string, string> };

describe('the early requests of the exported page', () => {
  test.each<StartCase>([
    { name: 'the build defaults', env: {}, page: undefined, stored: {} },
    {
      name: 'the build’s own platform address and map',
      env: { PROUDINKA_DOMAIN: 'https://kartuvo.example/', PROUDINKA_MAP_ID: '12' },
      page: undefined,
      stored: {},
    },
    {
      name: 'page settings with a trailing slash and a map id as text',
      env: {},
      page: { domain: 'http://127.0.0.1:8080//', mapId: ' 78 ' },
      stored: {},
    },
    {
      name: 'page settings of the wrong types, which the app ignores too',
      env: { PROUDINKA_MAP_ID: '12' },
      page: { domain: 5, mapId: 'sedmdesát' },
      stored: {},
    },
    { name: 'a page settings value that is no record', env: {}, page: ['x'], stored: {} },
    {
      name: 'a stored token',
      env: {},
      page: { domain: 'http://localhost:9000' },
      stored: SIGNED_IN,
    },
    {
      name: 'a stored token that cannot travel in a header',
      env: {},
      page: undefined,
      stored: { [AUTH_TOKEN_STORAGE_KEY]: 'two words' },
    },
  ])('equal the app’s start-up requests with $name', async ({ env, page, stored }) => {
    // The app runs without early answers here, so its three requests are the standard the page is
    // held to.
    const { sent: appSent } = await startApp(env, page, stored);
    expect(appSent).toHaveLength(3);
    // The places go through a worker where the page can start one, else through the page.
    for (const workers of ['working', 'refused', 'none'] as const) {
      const { scope, sent: pageSent } = await runPage(env, page, stored, { workers });
      // The order counts as well: the same three requests in another order would fail.
      expect(pageSent).toEqual(appSent);
      // The records have to describe the requests exactly, as the app compares its own requests
      // with the records and not with what went over the network.
      expect(
        scope.__EARLY_REQUESTS__?.map(({ method, url, headers }) => ({ method, url, headers })),
      ).toEqual(appSent);
    }
  });

  test.each(['working', 'none'] as const)(
    'answer the whole start-up chain of a signed-in start: the app sends none itself (workers: %s)',
    async (workers) => {
      const { scope, answers } = await runPage({}, undefined, SIGNED_IN, { workers });
      expect(answers.map((answer) => answer?.status)).toEqual([200, 200, 200]);
      // The getter hands over the page's own array, so records the app takes disappear from it and
      // it ends up empty.
      const { sent, data } = await startApp(
        {},
        undefined,
        SIGNED_IN,
        () => scope.__EARLY_REQUESTS__,
      );
      expect(sent).toEqual([]);
      expect(data?.map).toEqual(answerFor('/maps/77/'));
      expect(scope.__EARLY_REQUESTS__).toEqual([]);
    },
  );

  test('answer null for the places when their worker fails to start', async () => {
    const { answers, sent } = await runPage({}, undefined, {}, { workers: 'failing' });
    // The worker could be created, so the page left the places request to it. When the error
    // comes, that answer turns to null and the page does not ask again, which is why two requests
    // were sent.
    expect(answers.map((answer) => answer?.status ?? null)).toEqual([200, 200, null]);
    expect(sent).toHaveLength(2);
  });

  test('are not made while a configuration override is stored', async () => {
    const { scope, sent } = await runPage({}, undefined, {
      [CONFIG_OVERRIDE_STORAGE_KEY]: '{"domain":"http://elsewhere.example"}',
    });
    // The override may name another platform, as it does here, so answers from the default one
    // would be of no use to the app.
    expect(sent).toEqual([]);
    expect(scope.__EARLY_REQUESTS__).toBeUndefined();
  });

  test.each(['working', 'none'] as const)(
    'answer null for a failed request, so that nothing shows it (workers: %s)',
    async (workers) => {
      const { answers } = await runPage(
        {},
        undefined,
        {},
        {
          workers,
          answer: () => Promise.reject(new TypeError('Failed to fetch')),
        },
      );
      // The promises fulfil with null instead of rejecting, so a lost connection raises no
      // unhandled rejection, and the app falls back on its own request.
      expect(answers).toEqual([null, null, null]);
    },
  );
});

/** Places as an answer may have them; only the first, fourth and last have a usable point. */
const MIXED_PLACES = `{"type":"FeatureCollection","features":[
  {"type":"Feature","id":1,"geometry":{"type":"Point","coordinates":[14.4208,50.0880]},"properties":{"id":1,"category":1}},
  {"type":"Feature","geometry":{"type":"Point","coordinates":["14.5","50.1"]},"properties":{"id":2,"category":1}},
  {"type":"Feature","geometry":null,"properties":{"id":3,"category":1}},
  {"type":"Feature","geometry":{"type":"Point","coordinates":[16.6068,49.1951,237]},"properties":{"id":4,"category":1}},
  {"type":"Feature","geometry":{"type":"Point","coordinates":[1e999,50]},"properties":{"id":5,"category":1}},
  {"type":"Feature","geometry":{"type":"LineString","coordinates":[[14,50],[15,50]]},"properties":{"id":6,"category":1}},
  {"type":"Feature","geometry":{"type":"Point","coordinates":[15.1]},"properties":{"id":7,"category":1}},
  {"type":"Feature","geometry":{"type":"Point","coordinates":[15.2,49.9]},"properties":null},
  17, null, "place",
  {"type":"Feature","geometry":{"type":"Point","coordinates":[18.2625,49.8209]},"properties":{"id":9,"category":2}}
]}`;

describe('the index built beside the early places request', () => {
  test('is built over the coordinates the clusters store indexes, which the app then adopts', async () => {
    const body = (url: string) =>
      url.includes('/pois.geojson/') ? MIXED_PLACES : JSON.stringify(answerFor(url));
    const { scope } = await runPage(
      {},
      undefined,
      {},
      {
        workers: 'working',
        answer: async (url) => new Response(body(url), { status: 200 }),
      },
    );
    // Two separate promises: the coordinates picked from the answer, and the arrays built over
    // them.
    const early = await scope.__EARLY_INDEX__?.points;
    const built = await scope.__EARLY_INDEX__?.index;

    let indexed: PlaceFeature[] = [];
    // Takes the place of the app's builder to catch the places the store passes on, and builds the
    // index in the same turn.
    const clusterIndex: ClusterIndexBuilder = {
      build: (points) => {
        indexed = points;
        return buildIndexInProcess(points, CLUSTER_INDEX_OPTIONS);
      },
      pendingBuilds: () => null,
    };
    // No early requests are given, so the app fetches the same body itself and filters it by its
    // own rules. `indexed` is filled by the time this resolves.
    await startApp({}, undefined, {}, undefined, { body, clusterIndex });
    const expected = pointCoordinates(indexed);
    // Three pairs, from the places with ids 1, 4 and 9. The altitude 237 is dropped, coordinates
    // given as text are refused, and so is 1e999, which parses to Infinity.
    expect([...expected]).toEqual([14.4208, 50.088, 16.6068, 49.1951, 18.2625, 49.8209]);
    expect(early?.lngLat).toEqual(expected);
    // Arrays built with other options would cluster differently, so the options come along and
    // have to equal the app's.
    expect(built?.options).toEqual(CLUSTER_INDEX_OPTIONS);
    expect(built?.built).toEqual(buildIndexArrays(expected, CLUSTER_INDEX_OPTIONS));

    const posted: unknown[] = [];
    // This worker does not reply; `posted` shows whether the builder asked it for a build instead
    // of using the early index.
    const worker = { postMessage: (message: unknown) => posted.push(message) };
    // `minPoints` is 1 because the list has just three places.
    const builder = createWorkerIndexBuilder(
      () => worker as unknown as IndexWorker,
      CLUSTER_INDEX_OPTIONS,
      { warn: jest.fn() },
      {
        minPoints: 1,
        prebuilt: () => ({ points: Promise.resolve(early!), index: Promise.resolve(built!) }),
      },
    );
    const index = await builder.build(indexed);
    expect(posted).toEqual([]);
    // The places lie in different towns, so at zoom 18 they stay three separate items.
    expect(index.getClusters([-180, -85, 180, 85], 18)).toHaveLength(3);
  });

  // The answers fail at different steps: the status, a body without `features`, and JSON that
  // breaks off in the middle.
  test.each([
    ['a failed answer', async () => new Response('{"detail":"gone"}', { status: 503 })],
    ['no places list', async () => new Response('{"type":"FeatureCollection"}', { status: 200 })],
    ['a broken body', async () => new Response('{"features":[', { status: 200 })],
  ])('is none after %s', async (_case, places) => {
    const { scope } = await runPage(
      {},
      undefined,
      {},
      {
        workers: 'working',
        answer: (url) =>
          url.includes('/pois.geojson/')
            ? places()
            : Promise.resolve(new Response(JSON.stringify(answerFor(url)), { status: 200 })),
      },
    );
    // Both have to fulfil with null: a promise left pending would hold up whoever waits for the
    // index, and a rejection would have to be caught there.
    await expect(scope.__EARLY_INDEX__?.points).resolves.toBeNull();
    await expect(scope.__EARLY_INDEX__?.index).resolves.toBeNull();
  });
});
