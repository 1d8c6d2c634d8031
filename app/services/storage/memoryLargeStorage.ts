import type { LargeStorage } from './largeStorage.types';

/** A copy store in memory, for tests and for the benchmarks run in Node. */
export function makeMemoryLargeStorage(
  initial: Record<string, string> = {},
  options: { keepsValidators?: boolean } = {},
) {
  const data = new Map(Object.entries(initial));
  const storage = {
    data,
    keepsValidators: options.keepsValidators ?? false,
    failReads: false,
    failWrites: false,
    writes: 0,
    reads: 0,
    async read(key: string): Promise<unknown> {
      storage.reads += 1;
      // Unreadable counts as absent, as with the device adapters.
      if (storage.failReads) return null;
      const text = data.get(key);
      if (text === undefined) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },
    async write(key: string, json: string): Promise<void> {
      if (storage.failWrites) throw new Error('copy write failed');
      storage.writes += 1;
      data.set(key, json);
    },
    async remove(key: string): Promise<void> {
      data.delete(key);
    },
  } satisfies LargeStorage & Record<string, unknown>;
  return storage;
}

export type MemoryLargeStorage = ReturnType<typeof makeMemoryLargeStorage>;
