/**
 * Copies of large answers (the places, the map record, the categories) kept on the device
 * for an offline start, in storage without the key-value store's size limits.
 */
export interface LargeStorage {
  /** The parsed copy, or null when there is none or it cannot be read or parsed. */
  read(key: string): Promise<unknown>;
  /** Replaces the copy with the JSON text as one step: a crash leaves the previous copy. */
  write(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Whether the app keeps the HTTP validator of a copy itself (phones). On the web the
   * browser's HTTP cache revalidates the answers on its own.
   */
  readonly keepsValidators: boolean;
}

/** Where the copies' texts live: files on phones, IndexedDB on the web. */
export interface CopyBackend {
  readText(name: string): Promise<string | null>;
  /** Must leave either the old or the new text under the name, never a part of one. */
  writeText(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The key-value storage where earlier versions kept the places copy. */
export type LegacyCopyStorage = {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
};
