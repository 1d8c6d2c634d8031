import { CLUSTER_INDEX_OPTIONS, buildIndexInProcess } from './clusterIndex';
import type { ClusterIndexBuilder } from './clusterIndexBuilder.types';

export type { ClusterIndexBuilder };

/** The phones build the index in-process, at once. */
export const clusterIndexBuilder: ClusterIndexBuilder = {
  build: (points) => buildIndexInProcess(points, CLUSTER_INDEX_OPTIONS),
  pendingBuilds: () => null,
};
