/**
 * @jest-environment node
 */
import fs from 'node:fs';

import { WORKER_SOURCE_FILE, workerSourceModule } from '../build-worker';

test('the committed worker script is built from its current sources (npm run build:worker)', () => {
  // Compared whole: a diff of one minified line would say nothing more.
  const upToDate = fs.readFileSync(WORKER_SOURCE_FILE, 'utf8') === workerSourceModule();
  expect(upToDate).toBe(true);
});
