// The places copy on phones and the validator that stands for it: a 304 to a validator must
// show the places that validator was sent with, whatever write was cut short, and a refresh
// while a copy is still being written must ask with that copy's validator.
import { deferred, settle } from '../../__tests__/asyncTestKit';
import type { RevalidatedAnswer } from '../../services/api/apiClient';
import { clusterIndexBuilder } from '../../services/clustering/clusterIndexBuilder';
import { logger } from '../../services/telemetry/logger';
import { makeMemoryLargeStorage } from '../../services/storage/memoryLargeStorage';
import { PlacesStore } from '../PlacesStore';
import { PLACES_STORAGE_KEY, PLACES_VALIDATOR_STORAGE_KEY } from '../placesCopy';
import { featureCollection, makeCategory, makePlace } from './fakes';

const FIRST = [makePlace({ id: 1 }), makePlace({ id: 2 })];
const NEWER = [makePlace({ id: 3 })];
const UNFILTERED = { categories: [], attributes: [] };

type Step = 'remove validator' | 'write copy' | 'write validator';

/**
 * Phone storage in memory that logs each step and can stop at one, as a killed process
 * would; `holdCopy` keeps the next copy write unfinished until the test lets it go.
 */
function makePhoneStorage() {
  const memory = makeMemoryLargeStorage({}, { keepsValidators: true });
  const state = { stopAt: null as Step | null, held: null as Promise<void> | null };
  const step = async (name: Step) => {
    if (state.stopAt === name) throw new Error(`stopped at ${name}`);
  };
  const storage = {
    ...memory,
    keepsValidators: true,
    async write(key: string, json: string) {
      const copy = key === PLACES_STORAGE_KEY;
      await step(copy ? 'write copy' : 'write validator');
      if (copy && state.held) await state.held;
      await memory.write(key, json);
    },
    async remove(key: string) {
      if (key === PLACES_VALIDATOR_STORAGE_KEY) await step('remove validator');
      await memory.remove(key);
    },
  };
  return { storage, state };
}

/** One start of the app over the storage; the answers are served in order. */
function startOver(storage: ReturnType<typeof makePhoneStorage>['storage']) {
  const sent: (string | null)[] = [];
  const answers: RevalidatedAnswer[] = [];
  const client = {
    getPlaces: async () => {
      throw new Error('a phone asks conditionally');
    },
    async getPlacesIfChanged(_attributes: unknown, validator: string | null) {
      sent.push(validator);
      const answer = answers.shift();
      if (!answer) throw new Error('no answer left');
      return answer;
    },
  };
  const store = new PlacesStore(
    { categoriesStore: { categories: [makeCategory({ id: 1 })] } },
    { api: client, largeStorage: storage, clusterIndex: clusterIndexBuilder },
  );
  return { store, sent, answers };
}

const full = (places: typeof FIRST, etag: string | null): RevalidatedAnswer => ({
  notModified: false,
  body: featureCollection(places),
  etag,
});
const ids = (places: { properties: { id: number } }[]) =>
  places.map((place) => place.properties.id);
/** The copy is written on a later timer turn, after the places are shown. */
const copyWritten = () => settle(3);

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('an answer without a validator after one with a validator', () => {
  // What the next start asks with; the server answers a validator with a 304.
  test.each([
    ['every step done', null, null],
    ['stopped at removing the old validator', '"v1"', 'remove validator' as const],
    ['stopped at writing the new copy', null, 'write copy' as const],
  ])(
    '%s: the next start asks with %s and shows the places it stands for',
    async (_case, asked, stopAt) => {
      const { storage, state } = makePhoneStorage();
      const run = startOver(storage);
      run.answers.push(full(FIRST, '"v1"'), full(NEWER, null));
      await run.store.fetchPlaces(UNFILTERED);
      await copyWritten();
      state.stopAt = stopAt;
      await run.store.fetchPlaces(UNFILTERED, true);
      await copyWritten();
      expect(run.sent).toEqual([null, '"v1"']);

      state.stopAt = null;
      const next = startOver(storage);
      next.answers.push(asked === null ? full(NEWER, '"v2"') : { notModified: true });
      const shown = await next.store.fetchPlaces(UNFILTERED);
      expect(next.sent).toEqual([asked]);
      expect(ids(shown)).toEqual(ids(asked === '"v1"' ? FIRST : NEWER));
    },
  );
});

describe('a refresh right after an answer with a validator', () => {
  test.each([
    ['before the copy write has begun', false],
    ['while the copy is being written', true],
  ])("%s asks with that answer's validator", async (_case, writing) => {
    const { storage, state } = makePhoneStorage();
    const run = startOver(storage);
    const write = deferred<void>();
    state.held = write.promise;
    run.answers.push(full(FIRST, '"v1"'), { notModified: true });

    await run.store.fetchPlaces(UNFILTERED);
    if (writing) await copyWritten();
    const refresh = run.store.fetchPlaces(UNFILTERED, true);
    await settle(3);
    // The refresh waits for the copy, so that it can send the validator written with it.
    expect(run.sent).toEqual([null]);

    write.resolve();
    await expect(refresh).resolves.toEqual(run.store.places);
    expect(run.sent).toEqual([null, '"v1"']);
    expect(ids(run.store.places)).toEqual(ids(FIRST));
  });
});
