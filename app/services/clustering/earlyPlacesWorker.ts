import {
  CLUSTER_INDEX_OPTIONS,
  buildIndexArrays,
  transferables,
  warmUpPoints,
} from './clusterIndex';
import type { EarlyWorkerMessage } from './earlyAnswers.types';
import { StreamedCoordinates } from './placeCoordinatesScan';
import { streamedText } from '../api/streamedText';

// The worker of the page's early places request (scripts/earlyRequests.js), bundled on its own
// by `npm run build:worker` and put into the exported page; the app never imports it.
const scope = self as unknown as {
  onmessage: ((event: { data: { url: string; headers: Record<string, string> } }) => void) | null;
  postMessage(message: EarlyWorkerMessage, transfer?: Transferable[]): void;
};

/**
 * The coordinates of the places that the clusters store would index, in its order, which the
 * app compares with its own before it adopts the index. Read from the text while it arrives
 * rather than parsed afterwards: the build starts sooner, and the app parses the text anyway.
 * Null when the text is not a feature collection (or cannot be read): the app then builds its
 * own index.
 */
function coordinateReader() {
  const reader = new StreamedCoordinates();
  let failed = false;
  return {
    push(piece: string) {
      if (failed) return;
      try {
        reader.push(piece);
      } catch {
        failed = true;
      }
    },
    finish: (): Float64Array | null => (failed ? null : reader.finish()),
  };
}

scope.onmessage = (event) => {
  const request = event.data;
  fetch(request.url, { method: 'GET', headers: request.headers })
    .then((response) => {
      const ok = response.status >= 200 && response.status <= 299;
      const coordinates = coordinateReader();
      return streamedText(response, ok ? coordinates.push : undefined).then((text) => {
        const lngLat = ok ? coordinates.finish() : null;
        // Posted as a copy: the build below still reads them.
        if (lngLat) scope.postMessage({ kind: 'points', lngLat });
        scope.postMessage({
          kind: 'answer',
          answer: {
            status: response.status,
            etag: response.headers.get('etag'),
            text,
            answeredAt: Date.now(),
          },
        });
        if (!lngLat) throw new Error('no places to index');
        // The text went first: the app's parse does not wait for the index.
        const built = buildIndexArrays(lngLat, CLUSTER_INDEX_OPTIONS);
        scope.postMessage(
          { kind: 'index', options: CLUSTER_INDEX_OPTIONS, built },
          transferables(built),
        );
      });
    })
    .catch(() => {
      scope.postMessage({ kind: 'end' });
    });
  // While the answer travels: a small build compiles the index's code, as in the app's worker.
  buildIndexArrays(warmUpPoints(3000), CLUSTER_INDEX_OPTIONS);
};
