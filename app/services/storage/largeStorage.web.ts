import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLargeStorage } from './createLargeStorage';
import type { CopyBackend, LargeStorage } from './largeStorage.types';

export type { LargeStorage };

const DATABASE = 'proudinka-copies';
const STORE = 'copies';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function database(factory: IDBFactory): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    // The next use tries again rather than keeping a failure for the whole run.
    opened = null;
    throw error;
  });
  return opened;
}

/**
 * Three plain IndexedDB requests; a wrapper library would be larger than this. A put is one
 * transaction, so a tab closed mid-write keeps the previous copy.
 */
export function createIndexedDbBackend(factory: () => IDBFactory | undefined): CopyBackend {
  async function run<T>(
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const indexedDb = factory();
    if (!indexedDb) throw new Error('IndexedDB is not available');
    const transaction = (await database(indexedDb)).transaction(STORE, mode);
    const result = settle(operation(transaction.objectStore(STORE)));
    // A failed request fails its transaction too, and that failure is the one passed on;
    // the request's own would otherwise reach the page as an unhandled rejection.
    result.catch(() => undefined);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
    return result;
  }

  return {
    async readText(name) {
      const value: unknown = await run('readonly', (store) => store.get(name));
      return typeof value === 'string' ? value : null;
    },
    async writeText(name, text) {
      await run('readwrite', (store) => store.put(text, name));
    },
    async remove(name) {
      await run('readwrite', (store) => store.delete(name));
    },
  } satisfies CopyBackend;
}

export const largeStorage: LargeStorage = createLargeStorage(
  createIndexedDbBackend(() => globalThis.indexedDB),
  AsyncStorage,
  false,
) satisfies LargeStorage;
