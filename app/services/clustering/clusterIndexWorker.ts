import {
  CLUSTER_INDEX_OPTIONS,
  answerBuildRequest,
  buildIndexArrays,
  warmUpPoints,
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

// The worker starts with the app, long before the places arrive: a small build meanwhile
// compiles the index's code, which makes the first real build much faster.
buildIndexArrays(warmUpPoints(3000), CLUSTER_INDEX_OPTIONS);
