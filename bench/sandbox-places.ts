import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../sandbox/src/db';
import { seedDatabase } from '../sandbox/src/seed/generate';
import { buildServer } from '../sandbox/src/server';

/**
 * The unfiltered places answer of a large map, fetched over real HTTP, against the floor of
 * JSON.stringify of the same features, both measured in this run.
 */
const PLACES = Number(process.env.BENCH_PLACES ?? 100000);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const MAP_ID = 77;
const QUERY = '?extra_fields=owner,created,address&image=150x150';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeIt(fn: () => unknown | Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sandbox-'));
  const db = openDatabase(path.join(dir, 'bench.sqlite'));
  try {
    const seedMs = await timeIt(() =>
      seedDatabase(db, { places: PLACES, seed: 1, mapId: MAP_ID, seedPassword: 'bench' }),
    );
    const app = buildServer({ db, mapId: MAP_ID, origin: 'http://127.0.0.1', dataDir: dir });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `${address}/api/v1/maps/${MAP_ID}/pois.geojson/${QUERY}`;
    const fetchText = async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`places answer failed: ${response.status}`);
      return response.text();
    };

    // The first answer also waits for the cache that the server fills when it starts listening.
    const body = await fetchText();
    const collection = JSON.parse(body) as { type: string; features: unknown[] };
    if (collection.features.length !== PLACES) {
      throw new Error(`expected ${PLACES} features, got ${collection.features.length}`);
    }

    const answer: number[] = [];
    const stringify: number[] = [];
    // Interleaved, so that both see the same machine state.
    for (let i = 0; i < RUNS; i++) {
      answer.push(await timeIt(fetchText));
      stringify.push(await timeIt(() => JSON.stringify(collection)));
    }
    await app.close();

    const floor = median(stringify);
    console.log(`seed places: ${PLACES}`);
    console.log(`seed ms: ${seedMs.toFixed(0)}`);
    console.log(`answer bytes: ${body.length}`);
    console.log(`stringify median ms: ${floor.toFixed(1)}`);
    console.log(`places answer median ms: ${median(answer).toFixed(1)}`);
    console.log(`places answer/stringify at ${PLACES}: ${(median(answer) / floor).toFixed(2)}`);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
