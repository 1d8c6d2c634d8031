import { CLUSTER_INDEX_OPTIONS } from './clusterIndex';
import type { ClusterIndexBuilder } from './clusterIndexBuilder.types';
import { CLUSTER_INDEX_WORKER_SOURCE } from './clusterIndexWorkerSource.generated';
import { logger } from './logger';
import { createWorkerIndexBuilder, type IndexWorker } from './workerIndexBuilder';

export type { ClusterIndexBuilder };

/**
 * The worker runs the app's own bundled code, handed over as a script of its own. One worker
 * serves the whole run, so its script URL is kept.
 */
function startWorker(): IndexWorker {
  const url = URL.createObjectURL(
    new Blob([CLUSTER_INDEX_WORKER_SOURCE], { type: 'text/javascript' }),
  );
  return new Worker(url, { name: 'clustering' }) as unknown as IndexWorker;
}

/** The web builds large indexes in a worker, so the page stays responsive meanwhile. */
export const clusterIndexBuilder: ClusterIndexBuilder = createWorkerIndexBuilder(
  startWorker,
  CLUSTER_INDEX_OPTIONS,
  logger,
  { startNow: typeof Worker !== 'undefined' },
);
