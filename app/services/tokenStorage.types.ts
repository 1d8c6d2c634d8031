/** The key the token is kept under (on the web as is; phones map it, see `tokenStorage.ts`). */
export const AUTH_TOKEN_STORAGE_KEY = '@AppStore:auth_token';

/** Where the sign-in token is kept between launches. */
export interface TokenStorage {
  /**
   * The stored token, or null when none is stored or the stored value is unusable. Rejects
   * when the storage fails, which start-up treats differently from "no token".
   */
  getToken(): Promise<string | null>;
  /** Rejects when the storage fails. */
  setToken(token: string): Promise<void>;
  /** Rejects when the storage fails. */
  removeToken(): Promise<void>;
}

/** The asynchronous text storage a token storage sits on. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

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
