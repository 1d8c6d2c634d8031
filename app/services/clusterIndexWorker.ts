import {
  CLUSTER_INDEX_OPTIONS,
  answerBuildRequest,
  buildIndexArrays,
  type BuildRequest,
} from './clusterIndex';

// The web worker's script, bundled on its own by `npm run build:worker`; the app never imports it.
const scope = self as unknown as {
  onmessage: ((event: { data: BuildRequest }) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { reply, transfer } = answerBuildRequest(event.data);
  scope.postMessage(reply, transfer);
};

/** Points spread over a country-sized box, the same each time. */
function warmUpPoints(count: number): Float64Array {
  const lngLat = new Float64Array(count * 2);
  let seed = 1;
  for (let i = 0; i < lngLat.length; i += 1) {
    seed = (seed * 16807) % 2147483647;
    lngLat[i] = (i % 2 === 0 ? 12 : 48.5) + (seed / 2147483647) * (i % 2 === 0 ? 7 : 2.6);
  }
  return lngLat;
}

// The worker starts with the app, long before the places arrive: a small build meanwhile
// compiles the index's code, which makes the first real build much faster.
buildIndexArrays(warmUpPoints(3000), CLUSTER_INDEX_OPTIONS);
