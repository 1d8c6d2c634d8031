import { defaultDeps, type StoreDeps } from '../defaultDeps';

/**
 * The root store's deps with the given fakes in place of the services. A fake need only have
 * what the stores under test call, so it is not checked against the whole service type.
 */
export function fakeStoreDeps(fakes: { [K in keyof StoreDeps]?: unknown }): StoreDeps {
  return { ...defaultDeps, ...fakes } as StoreDeps;
}
