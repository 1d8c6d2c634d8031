import {
  CLUSTER_INDEX_OPTIONS,
  buildIndexArrays,
  transferables,
  warmUpPoints,
} from './clusterIndex';
import type { EarlyWorkerMessage } from './earlyAnswers.types';
import { scanIndexableCoordinates } from './placeCoordinatesScan';
import { streamedText } from './streamedText';

// The worker of the page's early places request (scripts/earlyRequests.js), bundled on its own
// by `npm run build:worker` and put into the exported page; the app never imports it.
const scope = self as unknown as {
  onmessage: ((event: { data: { url: string; headers: Record<string, string> } }) => void) | null;
  postMessage(message: EarlyWorkerMessage, transfer?: Transferable[]): void;
};

/**
 * The coordinates of the places that the clusters store would index, in its order, which the
 * app compares with its own before it adopts the index. Read from the text rather than
 * parsed: the build starts sooner, and the app parses the text anyway.
 */
function prebuildIndex(text: string): void {
  const lngLat = scanIndexableCoordinates(text);
  if (!lngLat) throw new Error('not a feature collection');
  // Posted as a copy: the build below still reads these.
  scope.postMessage({ kind: 'points', lngLat });
  const built = buildIndexArrays(lngLat, CLUSTER_INDEX_OPTIONS);
  scope.postMessage({ kind: 'index', options: CLUSTER_INDEX_OPTIONS, built }, transferables(built));
}

scope.onmessage = (event) => {
  const request = event.data;
  fetch(request.url, { method: 'GET', headers: request.headers })
    .then((response) =>
      streamedText(response).then((text) => {
        scope.postMessage({
          kind: 'answer',
          answer: {
            status: response.status,
            etag: response.headers.get('etag'),
            text,
            answeredAt: Date.now(),
          },
        });
        if (response.status < 200 || response.status > 299) throw new Error('no places');
        // The text went first: the app's parse does not wait for the index.
        prebuildIndex(text);
      }),
    )
    .catch(() => {
      scope.postMessage({ kind: 'end' });
    });
  // While the answer travels: a small build compiles the index's code, as in the app's worker.
  buildIndexArrays(warmUpPoints(3000), CLUSTER_INDEX_OPTIONS);
};
