/*
 * Follows one stored text through the store: constructing the store starts the read,
 * showWelcomeScreen stays undefined until that read settles, and then it becomes true or false.
 * Tests therefore await settle() between construction and the first assertion on a boolean.
 * Storages that reject or throw stand beside the working one, because neither kind of failure may
 * reach the caller.
 */
import { logger } from '../../services/telemetry/logger';
import {
  SHOW_WELCOME_SCREEN_WHEN_UNREADABLE,
  WELCOME_FLAG_STORAGE_KEY,
  WelcomeNavigationStore,
  type WelcomeFlagStorage,
} from '../WelcomeNavigationStore';
import { settle } from '../../__tests__/asyncTestKit';

/**
 * null leaves the key out of the map, while '' is stored as a real entry. The map is exposed so
 * that a test can read what was written and hand the same storage to a second store.
 */
function memoryStorage(value: string | null): WelcomeFlagStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (value !== null) data.set(WELCOME_FLAG_STORAGE_KEY, value);
  return {
    data,
    // With || in place of ?? a stored '' would also come back, but as null, and the empty case
    // would merely repeat the absent one.
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, v: string) => {
      data.set(key, v);
    },
  } as WelcomeFlagStorage & { data: Map<string, string> };
}

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  ['absent', null, true],
  ['empty', '', true],
  ['"1"', '1', false],
  ['any other text', 'yes', false],
])('a flag that is %s (%p) gives showWelcomeScreen %s', async (_label, stored, expected) => {
  const store = new WelcomeNavigationStore({}, { storage: memoryStorage(stored) });
  expect(store.showWelcomeScreen).toBeUndefined();
  await settle();
  expect(store.showWelcomeScreen).toBe(expected);
});

test.each([
  ['rejects', () => Promise.reject(new Error('storage broken'))],
  [
    'throws',
    () => {
      // A synchronous throw yields no promise, so a rejection handler on the result alone would
      // not catch it.
      throw new Error('storage broken');
    },
  ],
])('a read that %s still leaves the unset state', async (_label, getItem) => {
  const storage = { getItem, setItem: async () => undefined } as unknown as WelcomeFlagStorage;
  const store = new WelcomeNavigationStore({}, { storage });
  await settle();
  expect(store.showWelcomeScreen).toBe(SHOW_WELCOME_SCREEN_WHEN_UNREADABLE);
});

test('dismissing hides the screen at once and stores the flag for the next launch', async () => {
  const storage = memoryStorage(null);
  const store = new WelcomeNavigationStore({}, { storage });
  await settle();
  expect(store.showWelcomeScreen).toBe(true);
  store.setShouldNotShowWelcomeScreen();
  // Checked before any await: the state must change without waiting for the write.
  expect(store.showWelcomeScreen).toBe(false);
  await settle();
  expect(storage.data.get(WELCOME_FLAG_STORAGE_KEY)).toBe('1');

  const nextLaunch = new WelcomeNavigationStore({}, { storage });
  await settle();
  expect(nextLaunch.showWelcomeScreen).toBe(false);
});

test.each([
  ['rejects', () => Promise.reject(new Error('disk full'))],
  [
    'throws',
    () => {
      throw new Error('disk full');
    },
  ],
])('a write that %s goes unnoticed and the app stays on its tabs', async (_label, setItem) => {
  // The read gives null, so the screen starts out shown and the final false can come only from the
  // dismissal, which a failed write must not undo.
  const storage = { getItem: async () => null, setItem } as unknown as WelcomeFlagStorage;
  const store = new WelcomeNavigationStore({}, { storage });
  await settle();
  expect(() => store.setShouldNotShowWelcomeScreen()).not.toThrow();
  await settle();
  expect(store.showWelcomeScreen).toBe(false);
});
