import { afterStartup } from '../afterStartup';
import { logger } from '../telemetry/logger';
import type { WebAppWorkerRegistration } from './webAppWorkerRegistration.types';
import { KEEP_USED_FILES, type KeepUsedFilesMessage } from './webAppWorkerRoutes';

export type { WebAppWorkerRegistration };

/** Where the web build puts the worker (scripts/webAppShell.ts); its scope is the whole site. */
export const WORKER_PATH = '/sw.js';

export type WorkerRegistrationDeps = {
  /** The exported production build, not Expo's development server. */
  isProductionBuild: boolean;
  location: Pick<Location, 'href'> | undefined;
  isSecureContext: boolean;
  serviceWorker:
    | {
        register(url: string, options: RegistrationOptions): Promise<unknown>;
        ready: Promise<{ active: { postMessage(message: KeepUsedFilesMessage): void } | null }>;
      }
    | undefined;
  whenIdle: (run: () => void) => void;
  /** The addresses the page has fetched so far. */
  usedUrls: () => string[];
};

export function createWebAppWorkerRegistration(
  deps: WorkerRegistrationDeps,
): WebAppWorkerRegistration {
  return {
    registerWhenIdle() {
      const { location, serviceWorker } = deps;
      if (!deps.isProductionBuild || !deps.isSecureContext || !serviceWorker || !location) return;
      const page = new URL(location.href);
      if (page.protocol !== 'https:' && page.protocol !== 'http:') return;
      // Always the page's own origin: the worker answers every request of its site, so its
      // script never comes from a setting or another server.
      const url = new URL(WORKER_PATH, page.origin);
      // After start-up: installing fetches every file of the build, which must not compete with
      // the first map.
      deps.whenIdle(() => {
        serviceWorker
          .register(url.href, { scope: '/', updateViaCache: 'none' })
          .then(() => serviceWorker.ready)
          // The basemap layers of this start came before the worker: it keeps them now.
          .then(({ active }) =>
            active?.postMessage({ type: KEEP_USED_FILES, urls: deps.usedUrls() }),
          )
          .catch((error: unknown) => logger.warn('The offline worker was not registered', error));
      });
    },
  };
}

export const webAppWorkerRegistration = createWebAppWorkerRegistration({
  isProductionBuild: process.env.NODE_ENV === 'production',
  location: typeof window === 'undefined' ? undefined : window.location,
  isSecureContext: typeof window !== 'undefined' && window.isSecureContext === true,
  serviceWorker: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  whenIdle: afterStartup,
  usedUrls: () =>
    typeof performance === 'undefined'
      ? []
      : performance.getEntriesByType('resource').map((entry) => entry.name),
}) satisfies WebAppWorkerRegistration;
