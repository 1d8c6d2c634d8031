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
