import { makeMemoryLargeStorage } from '../../services/storage/memoryLargeStorage';
import { defaultDeps, type StoreDeps } from '../defaultDeps';

/**
 * The root store's deps with the given fakes in place of the services. A fake need only have
 * what the stores under test call, so it is not checked against the whole service type.
 */
export function fakeStoreDeps(fakes: { [K in keyof StoreDeps]?: unknown }): StoreDeps {
  // Copies in memory unless a test asks for the device's: no test reads another's copy.
  return { ...defaultDeps, largeStorage: makeMemoryLargeStorage(), ...fakes } as StoreDeps;
}
