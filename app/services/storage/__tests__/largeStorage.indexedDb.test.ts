// The web's copies in IndexedDB, against an in-memory IndexedDB that keeps the real rules
// (versions, transactions, aborts).
import { IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';

import { createLargeStorage } from '../createLargeStorage';
import type { LargeStorage } from '../largeStorage.types';
import { logger } from '../../telemetry/logger';

const KEY = '@AppStore:places';

type Backend = typeof import('../largeStorage.web');

/**
 * A fresh copy of the module for each test: the open database is kept by the module, and a
 * test must start without one.
 */
function loadBackend(): Backend {
  let loaded!: Backend;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Backend>('../largeStorage.web');
  });
  return loaded;
}

function webStorage(factory: () => IDBFactory | undefined): LargeStorage {
  return createLargeStorage(loadBackend().createIndexedDbBackend(factory), null, false);
}

/** A factory whose first open fails as `how` says; the later ones open the real database. */
function failingFirstOpen(real: IDBFactory, how: 'error' | 'blocked') {
  let opens = 0;
  const factory = Object.create(real) as IDBFactory;
  factory.open = (...args: Parameters<IDBFactory['open']>) => {
    opens += 1;
    if (opens > 1) return real.open(...args);
    const request = { error: new DOMException('open failed', 'UnknownError') } as IDBOpenDBRequest;
    setTimeout(() => {
      if (how === 'error') request.onerror?.(new Event('error'));
      else request.onblocked?.(new Event('blocked') as IDBVersionChangeEvent);
    }, 0);
    return request;
  };
  return { factory, opens: () => opens };
}

beforeEach(() => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a copy is written, read back, replaced and removed', async () => {
  const indexedDb = new IDBFactory();
  const storage = webStorage(() => indexedDb);
  expect(await storage.read(KEY)).toBeNull();
  await storage.write(KEY, '{"features":[1]}');
  expect(await storage.read(KEY)).toEqual({ features: [1] });
  await storage.write(KEY, '{"features":[2,3]}');
  expect(await storage.read(KEY)).toEqual({ features: [2, 3] });
  await storage.remove(KEY);
  expect(await storage.read(KEY)).toBeNull();
});

test('a copy written in one run is read by the next one (a new page on the same database)', async () => {
  const shared = new IDBFactory();
  await webStorage(() => shared).write(KEY, '[1,2]');
  expect(await webStorage(() => shared).read(KEY)).toEqual([1, 2]);
});

test.each(['error', 'blocked'] as const)(
  'a first open that fails (%s) is tried again; reads and writes then work',
  async (how) => {
    const real = new IDBFactory();
    const { factory, opens } = failingFirstOpen(real, how);
    const storage = webStorage(() => factory);

    // A read that cannot reach the database is no copy.
    expect(await storage.read(KEY)).toBeNull();
    await storage.write(KEY, '"after"');
    expect(await storage.read(KEY)).toBe('after');
    expect(opens()).toBe(2);
  },
);

test('without IndexedDB a read is no copy and a write fails', async () => {
  const storage = webStorage(() => undefined);
  expect(await storage.read(KEY)).toBeNull();
  await expect(storage.write(KEY, '1')).rejects.toThrow('IndexedDB is not available');
});

test('a write whose transaction fails leaves the previous copy readable', async () => {
  const shared = new IDBFactory();
  const storage = webStorage(() => shared);
  await storage.write(KEY, '{"version":1}');

  // The write's transaction is aborted after its put, as by a full disk or a closed tab.
  const put = FakeObjectStore.prototype.put;
  const spy = jest.spyOn(FakeObjectStore.prototype, 'put').mockImplementationOnce(function (
    this: IDBObjectStore,
    ...args
  ) {
    const request = put.apply(this, args);
    this.transaction.abort();
    return request;
  });

  await expect(storage.write(KEY, '{"version":2}')).rejects.toBeDefined();
  expect(spy).toHaveBeenCalledTimes(1);
  expect(await storage.read(KEY)).toEqual({ version: 1 });
  await storage.write(KEY, '{"version":3}');
  expect(await storage.read(KEY)).toEqual({ version: 3 });
});
