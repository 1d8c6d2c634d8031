import type { TextStore, TokenStorage } from './tokenStorage.types';

/** The key the token is kept under (on the web as is; phones map it, see `tokenStorage.ts`). */
export const AUTH_TOKEN_STORAGE_KEY = '@AppStore:auth_token';

// A token travels in a header: anything beyond visible ASCII (spaces, line breaks) would
// make every request fail in the HTTP client, so such a value counts as no token at all.
const HEADER_SAFE_TOKEN = /^[\x21-\x7e]+$/;

export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 4096 && HEADER_SAFE_TOKEN.test(value);
}

export function createTokenStorage(
  store: TextStore,
  key: string,
  warn: (message: string) => void,
): TokenStorage {
  return {
    async getToken() {
      const value: unknown = await store.getItem(key);
      if (value === null || value === undefined || value === '') return null;
      if (!isUsableToken(value)) {
        warn('stored auth_token is malformed; ignored');
        return null;
      }
      return value;
    },
    setToken: (token) => store.setItem(key, token),
    removeToken: () => store.removeItem(key),
  };
}
