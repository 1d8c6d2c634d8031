import type { BuiltIndexArrays, ClusterIndexOptions } from './clusterIndex';

/** An answer that the web page's start script read, its body as text. */
export interface EarlyAnswer {
  status: number;
  etag: string | null;
  text: string;
  /** `Date.now()` when the body had been read. */
  answeredAt: number;
}

/**
 * A GET that the exported index.html issued at navigation, before the app's code loaded
 * (scripts/earlyRequests.js). `answer` never rejects: a failed request answers null.
 */
export interface EarlyRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  answer: Promise<EarlyAnswer | null>;
}

/** What the app's request path takes from an early answer: the parts a fetch answer has. */
export interface EarlyResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** The clustering index that the early places worker built from the places answer. */
export interface EarlyIndex {
  /** Longitude and latitude of each place the clusters store would index, in its order. */
  points: Promise<{ lngLat: Float64Array } | null>;
  index: Promise<{ options: ClusterIndexOptions; built: BuiltIndexArrays } | null>;
}

/** What the early places worker posts, in this order; `end` stops it at any point. */
export type EarlyWorkerMessage =
  | { kind: 'answer'; answer: EarlyAnswer }
  | { kind: 'points'; lngLat: Float64Array }
  | { kind: 'index'; options: ClusterIndexOptions; built: BuiltIndexArrays }
  | { kind: 'end' };

declare global {
  var __EARLY_REQUESTS__: EarlyRequest[] | undefined;
  var __EARLY_INDEX__: EarlyIndex | undefined;
}
