/*
 * Checks the token storage in two halves: first the shared reading rules and the passing on of
 * failures, over a store that holds one value in memory; then the phone and web storages, looked
 * at through the libraries beneath them to prove which place and key each uses. The tests of the
 * second half remove their token at the end, since the phone test expects the web's key to be
 * empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { asyncTokenStorage as webTokenStorage } from '../asyncTokenStorage';
import { SECURE_TOKEN_KEY, secureTokenStorage as phoneTokenStorage } from '../secureTokenStorage';
import { type TextStore } from '../tokenStorage.types';
import { createTokenStorage } from '../createTokenStorage';

/**
 * Ignores the key and holds a single value. `initial` is `unknown` so that a test can plant
 * something other than text, which the cast in `getItem` passes on as if it were a string.
 */
function memoryStore(initial: unknown): TextStore & { value: unknown } {
  const store = {
    value: initial,
    getItem: async () => store.value as string | null,
    setItem: async (_key: string, value: string) => {
      store.value = value;
    },
    removeItem: async () => {
      store.value = null;
    },
  };
  return store;
}

describe('reading the stored token', () => {
  // A usable token has 1 to 4096 visible ASCII characters. The 5000-character text is refused for
  // its length alone, as its letters would pass.
  test.each([
    ['nothing stored reads as no token', null, null],
    ['an empty text reads as no token', '', null],
    ['a token reads as itself', '9f86d081884c7d65', '9f86d081884c7d65'],
    ['a token with a space is ignored', 'abc def', null],
    ['a token with a line break is ignored', 'abc\nX-Other: 1', null],
    ['a non-text value is ignored', { token: 'abc' }, null],
    ['an absurdly long text is ignored', 'a'.repeat(5000), null],
  ])('%s', async (_name, stored, expected) => {
    const warnings: string[] = [];
    const storage = createTokenStorage(memoryStore(stored), 'k', (m) => warnings.push(m));
    await expect(storage.getToken()).resolves.toBe(expected);
    // A warning is due only for a stored value that was refused: `null` and `''` are falsy and
    // expect 0, 'abc def' expects 1, and the good token expects 0.
    expect(warnings).toHaveLength(stored && expected === null ? 1 : 0);
  });

  test('a failing storage rejects, so that it is told apart from no token', async () => {
    const store = memoryStore(null);
    // `getToken` does not catch this; a null in its place would look the same as having no token.
    store.getItem = () => Promise.reject(new Error('keystore unavailable'));
    const storage = createTokenStorage(store, 'k', () => undefined);
    await expect(storage.getToken()).rejects.toThrow('keystore unavailable');
  });

  test('write and removal failures reach the caller', async () => {
    const store = memoryStore(null);
    store.setItem = () => Promise.reject(new Error('full'));
    store.removeItem = () => Promise.reject(new Error('locked'));
    const storage = createTokenStorage(store, 'k', () => undefined);
    await expect(storage.setToken('abc')).rejects.toThrow('full');
    await expect(storage.removeToken()).rejects.toThrow('locked');
  });
});

describe('where each platform keeps the token', () => {
  test('phones use the secure store under a key of its alphabet', async () => {
    // The web's key contains "@" and ":", which this pattern refuses, so phones need a key of
    // their own.
    expect(SECURE_TOKEN_KEY).toMatch(/^[A-Za-z0-9._-]+$/);
    await phoneTokenStorage.setToken('phone-token');
    await expect(SecureStore.getItemAsync(SECURE_TOKEN_KEY)).resolves.toBe('phone-token');
    // The token must not also land in plain device storage on phones.
    await expect(AsyncStorage.getItem('@AppStore:auth_token')).resolves.toBeNull();
    await expect(phoneTokenStorage.getToken()).resolves.toBe('phone-token');
    await phoneTokenStorage.removeToken();
    await expect(phoneTokenStorage.getToken()).resolves.toBeNull();
  });

  test('the web uses device storage under "@AppStore:auth_token"', async () => {
    await webTokenStorage.setToken('web-token');
    await expect(AsyncStorage.getItem('@AppStore:auth_token')).resolves.toBe('web-token');
    await expect(webTokenStorage.getToken()).resolves.toBe('web-token');
    await webTokenStorage.removeToken();
    await expect(AsyncStorage.getItem('@AppStore:auth_token')).resolves.toBeNull();
  });
});
