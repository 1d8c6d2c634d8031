/*
 * Checks when the web worker registration goes ahead and what follows it, with fakes in place of
 * the browser. The helper builds a registration, calls it once and collects the postponed work in
 * a list, which a test runs by hand to play the end of start-up. Tests of the later steps then
 * wait for the promise chain before they look at the message or the log.
 */
import {
  createWebAppWorkerRegistration,
  type WorkerRegistrationDeps,
} from '../webAppWorkerRegistration.web';

/**
 * Promise callbacks run before the next timer, so a chain over already settled promises is
 * finished when this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are spread last, so an explicit undefined also replaces a default.
 */
function setUp(overrides: Partial<WorkerRegistrationDeps> = {}) {
  const register = jest.fn((_url: string, _options: RegistrationOptions) => Promise.resolve());
  const postMessage = jest.fn();
  const idle: (() => void)[] = [];
  const registration = createWebAppWorkerRegistration({
    isProductionBuild: true,
    location: { href: 'https://proudinka.example/misto/12' },
    isSecureContext: true,
    serviceWorker: { register, ready: Promise.resolve({ active: { postMessage } }) },
    whenIdle: (run) => idle.push(run),
    usedUrls: () => ['https://proudinka.example/basemap/land.geojson'],
    ...overrides,
  });
  registration.registerWhenIdle();
  return { register, postMessage, idle };
}

describe('the offline worker is registered only where it is safe', () => {
  test("a production page registers the site's own /sw.js for the whole site, once start-up is over", async () => {
    const { register, postMessage, idle } = setUp();
    expect(register).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    // The page is at /misto/12, but the script address is built from its origin alone, giving
    // /sw.js at the root.
    expect(register).toHaveBeenCalledWith('https://proudinka.example/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
    await settled();
    // The worker learns which files this first start fetched before it was there.
    expect(postMessage).toHaveBeenCalledWith({
      type: 'proudinka-keep-used-files',
      urls: ['https://proudinka.example/basemap/land.geojson'],
    });
  });

  test.each<[string, Partial<WorkerRegistrationDeps>]>([
    ["Expo's development server", { isProductionBuild: false }],
    ['a page that is not a secure context', { isSecureContext: false }],
    ['a browser without service workers', { serviceWorker: undefined }],
    ['a page opened from a file', { location: { href: 'file:///tmp/dist/index.html' } }],
  ])('%s registers nothing', (_, overrides) => {
    const { register, idle } = setUp(overrides);
    // The guards return before anything is postponed, so the list should be empty; running it also
    // catches a registration that was merely delayed.
    idle.forEach((run) => run());
    expect(register).not.toHaveBeenCalled();
  });

  test('a refused registration is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { idle, postMessage } = setUp({
      serviceWorker: {
        // The rejection skips the steps that wait for the worker and post to it, and lands in the
        // catch that logs.
        register: () => Promise.reject(new Error('blocked')),
        ready: new Promise(() => {}),
      },
    });
    idle.forEach((run) => run());
    await settled();
    expect(warn).toHaveBeenCalled();
    expect(postMessage).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
