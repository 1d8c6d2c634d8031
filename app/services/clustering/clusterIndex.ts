import KDBush from 'kdbush';
import Supercluster from 'supercluster';

import type { PlaceFeature, PlaceProperties } from '../../types/place';

/**
 * The clustering index, built where it costs the page nothing and rebuilt around the app's own
 * features. This module runs in the web worker too, so it imports nothing but the index's own
 * packages. It relies on supercluster's and kdbush's internals: both are pinned to exact
 * versions, and a unit test compares a rebuilt index with one built directly.
 */
export type PlaceIndex = Supercluster<PlaceProperties, { zoom?: number }>;

export type ClusterIndexOptions = {
  radius: number;
  extent: number;
  maxZoom: number;
  minZoom?: number;
  minPoints?: number;
  nodeSize?: number;
};

export const MAX_ZOOM = 18;
/** How the clustering index is built. */
export const CLUSTER_INDEX_OPTIONS = {
  radius: 40,
  extent: 512,
  maxZoom: MAX_ZOOM,
} as const satisfies ClusterIndexOptions;

/** The index's internals that a built index consists of (no `reduce`, no `MultiPoint`). */
type IndexInternals = {
  trees: (TreeInternals | undefined)[];
  numPoints: number;
  props: (PlaceProperties | null)[];
  coords: Float64Array;
  ids: unknown[] | null;
};
// supercluster keeps each zoom's cluster data on its tree, in place of kdbush's own buffer.
type TreeInternals = Omit<KDBush, 'data'> & { data: Int32Array };

/** A built index as typed arrays, to be handed between threads without a copy. */
export type BuiltIndexArrays = {
  numPoints: number;
  /** Mercator x and y of each point, in input order. */
  coords: Float64Array;
  /** One entry per distinct tree: its kdbush buffer and its cluster data. */
  trees: { kdbush: ArrayBuffer; data: Int32Array }[];
  /** For each zoom slot of the index, the position of its tree in `trees`, or -1. */
  treeAt: number[];
};

export type BuildRequest = {
  id: number;
  options: ClusterIndexOptions;
  /** Longitude and latitude of each point, in input order. */
  lngLat: Float64Array;
};
export type BuildReply = { id: number; built: BuiltIndexArrays } | { id: number; error: string };

function internals(index: PlaceIndex): IndexInternals {
  return index as unknown as IndexInternals;
}

/** Longitudes and latitudes of Point features, two numbers each. */
export function pointCoordinates(points: readonly PlaceFeature[]): Float64Array {
  const lngLat = new Float64Array(points.length * 2);
  for (let i = 0; i < points.length; i += 1) {
    const [lng, lat] = points[i].geometry.coordinates;
    lngLat[2 * i] = lng;
    lngLat[2 * i + 1] = lat;
  }
  return lngLat;
}

/** Points spread over a country-sized box, the same each time. */
export function warmUpPoints(count: number): Float64Array {
  const lngLat = new Float64Array(count * 2);
  let seed = 1;
  for (let i = 0; i < lngLat.length; i += 1) {
    seed = (seed * 16807) % 2147483647;
    lngLat[i] = (i % 2 === 0 ? 12 : 48.5) + (seed / 2147483647) * (i % 2 === 0 ? 7 : 2.6);
  }
  return lngLat;
}

/** Builds the index in this thread: what the phones do, and what the worker does. */
export function buildIndexInProcess(
  points: PlaceFeature[],
  options: ClusterIndexOptions,
): PlaceIndex {
  return new Supercluster<PlaceProperties, { zoom?: number }>(options).load(points);
}

/** The worker's part: builds an index over bare points and returns its arrays. */
export function buildIndexArrays(
  lngLat: Float64Array,
  options: ClusterIndexOptions,
): BuiltIndexArrays {
  const count = lngLat.length / 2;
  const points = new Array<PlaceFeature>(count);
  for (let i = 0; i < count; i += 1) {
    points[i] = {
      type: 'Feature',
      properties: null as unknown as PlaceProperties,
      geometry: { type: 'Point', coordinates: [lngLat[2 * i], lngLat[2 * i + 1]] },
    };
  }
  const index = internals(buildIndexInProcess(points, options));
  const trees: BuiltIndexArrays['trees'] = [];
  const seen = new Map<TreeInternals, number>();
  // A zoom without new clusters shares the tree of the zoom above.
  const treeAt = Array.from(index.trees, (tree) => {
    if (!tree) return -1;
    let at = seen.get(tree);
    if (at === undefined) {
      at = trees.length;
      seen.set(tree, at);
      trees.push({ kdbush: tree.ids.buffer as ArrayBuffer, data: tree.data });
    }
    return at;
  });
  return { numPoints: index.numPoints, coords: index.coords, trees, treeAt };
}

/** The same numbers in the same order: the test for adopting an index built elsewhere. */
export function sameCoordinates(candidate: unknown, lngLat: Float64Array): boolean {
  if (!(candidate instanceof Float64Array) || candidate.length !== lngLat.length) return false;
  for (let i = 0; i < lngLat.length; i += 1) {
    if (!Object.is(candidate[i], lngLat[i])) return false;
  }
  return true;
}

const OPTION_NAMES = ['radius', 'extent', 'maxZoom', 'minZoom', 'minPoints', 'nodeSize'] as const;

export function sameOptions(candidate: unknown, options: ClusterIndexOptions): boolean {
  if (typeof candidate !== 'object' || candidate === null) return false;
  const other = candidate as Record<string, unknown>;
  const known = new Set<string>(OPTION_NAMES);
  return (
    Object.keys(other).every((name) => known.has(name)) &&
    OPTION_NAMES.every((name) => Object.is(other[name], options[name]))
  );
}

/** The buffers of a built index, each once, for a transfer list. */
export function transferables(built: BuiltIndexArrays): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>([built.coords.buffer as ArrayBuffer]);
  for (const tree of built.trees) {
    buffers.add(tree.kdbush);
    buffers.add(tree.data.buffer as ArrayBuffer);
  }
  return [...buffers];
}

/** The worker's message handler, kept here so that tests can run it in-process. */
export function answerBuildRequest(request: BuildRequest): {
  reply: BuildReply;
  transfer: ArrayBuffer[];
} {
  try {
    const built = buildIndexArrays(request.lngLat, request.options);
    return { reply: { id: request.id, built }, transfer: transferables(built) };
  } catch (error) {
    return { reply: { id: request.id, error: String(error) }, transfer: [] };
  }
}

/**
 * An index that answers like one built from `points` directly: the arrays built from their
 * coordinates, with the points' own properties and ids.
 */
export function restoreIndex(
  built: BuiltIndexArrays,
  points: readonly PlaceFeature[],
  options: ClusterIndexOptions,
): PlaceIndex {
  if (built.numPoints !== points.length) {
    throw new Error(`A built index of ${built.numPoints} points for ${points.length} places`);
  }
  const index = new Supercluster<PlaceProperties, { zoom?: number }>(options);
  const target = internals(index);
  const trees = built.trees.map(({ kdbush, data }) => {
    const tree = KDBush.from(kdbush) as unknown as TreeInternals;
    tree.data = data;
    return tree;
  });
  target.trees = built.treeAt.map((at) => (at < 0 ? undefined : trees[at]));
  target.numPoints = built.numPoints;
  target.coords = built.coords;
  const props = new Array<PlaceProperties | null>(points.length);
  let ids: unknown[] | null = null;
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i];
    props[i] = point.properties;
    if (point.id !== undefined) {
      ids ??= new Array<unknown>(points.length);
      ids[i] = point.id;
    }
  }
  target.props = props;
  target.ids = ids;
  return index;
}
