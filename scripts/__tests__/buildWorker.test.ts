/**
 * @jest-environment node
 */
import fs from 'node:fs';

import { WORKER_SCRIPTS, workerSourceModule } from '../build-worker';

test.each(WORKER_SCRIPTS.map((script) => [script.name, script] as const))(
  'the committed %s is built from its current sources (npm run build:worker)',
  (_name, script) => {
    // Compared whole: a diff of one minified line would say nothing more.
    const upToDate = fs.readFileSync(script.file, 'utf8') === workerSourceModule(script);
    expect(upToDate).toBe(true);
  },
);
