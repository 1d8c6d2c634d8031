import type { PlaceFeature } from '../../types/place';
import type { PlaceIndex } from './clusterIndex';

/**
 * Builds the clustering index over Point features. The phones build it at once, in-process;
 * the web hands large lists to a worker and answers later.
 */
export type ClusterIndexBuilder = {
  build(points: PlaceFeature[]): PlaceIndex | Promise<PlaceIndex>;
  /** Settles once no build is in flight; null when none is. */
  pendingBuilds(): Promise<void> | null;
};
