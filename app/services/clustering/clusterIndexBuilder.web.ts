import { CLUSTER_INDEX_OPTIONS } from './clusterIndex';
import type { ClusterIndexBuilder } from './clusterIndexBuilder.types';
import { CLUSTER_INDEX_WORKER_SOURCE } from './clusterIndexWorkerSource.generated';
import type { EarlyIndex } from './earlyAnswers.types';
import { logger } from '../telemetry/logger';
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

/** The index that the page's early places worker built, taken once. */
function takeEarlyIndex(): EarlyIndex | undefined {
  const early = globalThis.__EARLY_INDEX__;
  globalThis.__EARLY_INDEX__ = undefined;
  return typeof early === 'object' && early !== null ? early : undefined;
}

/**
 * The web builds large indexes in a worker, so the page stays responsive meanwhile; the first
 * one may already have been built from the page's early places answer.
 */
export const clusterIndexBuilder: ClusterIndexBuilder = createWorkerIndexBuilder(
  startWorker,
  CLUSTER_INDEX_OPTIONS,
  logger,
  { startNow: typeof Worker !== 'undefined', prebuilt: takeEarlyIndex },
);
