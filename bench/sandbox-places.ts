import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { openDatabase } from '../sandbox/src/db';
import { seedDatabase } from '../sandbox/src/seed/generate';
import { buildServer } from '../sandbox/src/server';
import { median } from './stats';
import { runBench } from './runBench';

/**
 * The unfiltered places answer of a large map over real HTTP, in each content coding: how
 * long the server takes to deliver it (request to last byte), against the floor of
 * JSON.stringify of the same features, both measured in this run; the bytes each coding puts
 * on the wire; and, apart, what the asker then spends decoding it.
 */
const PLACES = Number(process.env.BENCH_PLACES ?? 100000);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const MAP_ID = 77;
const QUERY = '?extra_fields=owner,created,address&image=150x150';
const CODINGS = ['identity', 'gzip', 'br'] as const;
type Coding = (typeof CODINGS)[number];
// What browsers ask for; the checked ratio is for this one.
const BROWSER_ACCEPT = 'gzip, deflate, br, zstd';

async function timeIt(fn: () => unknown | Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

type Received = { body: Buffer; encoding: string };

/** The answer's bytes as sent, without decoding (fetch would decode them on its own). */
function receive(url: string, accept: string): Promise<Received> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': accept } }, (response) => {
        if (response.statusCode !== 200) {
          response.resume();
          reject(new Error(`places answer failed: ${response.statusCode}`));
          return;
        }
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            body: Buffer.concat(chunks),
            encoding: response.headers['content-encoding'] ?? 'identity',
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

function decode({ body, encoding }: Received): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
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

    // The first answers also wait for the cache that the server fills when it starts listening.
    const wire = {} as Record<Coding, number>;
    let text = '';
    for (const coding of CODINGS) {
      const received = await receive(url, coding);
      if (received.encoding !== coding)
        throw new Error(`asked for ${coding}, got ${received.encoding}`);
      wire[coding] = received.body.length;
      const decoded = decode(received);
      if (text && decoded !== text) throw new Error(`the ${coding} answer decodes to other text`);
      text = decoded;
    }
    const collection = JSON.parse(text) as { type: string; features: unknown[] };
    if (collection.features.length !== PLACES) {
      throw new Error(`expected ${PLACES} features, got ${collection.features.length}`);
    }

    const served: number[] = [];
    const byCoding: Record<Coding, number[]> = { identity: [], gzip: [], br: [] };
    const decoding: Record<Coding, number[]> = { identity: [], gzip: [], br: [] };
    const stringify: number[] = [];
    // Interleaved, so that all see the same machine state.
    for (let i = 0; i < RUNS; i++) {
      served.push(await timeIt(() => receive(url, BROWSER_ACCEPT)));
      for (const coding of CODINGS) {
        let received: Received | undefined;
        byCoding[coding].push(await timeIt(async () => (received = await receive(url, coding))));
        decoding[coding].push(await timeIt(() => decode(received!)));
      }
      stringify.push(await timeIt(() => JSON.stringify(collection)));
    }
    await app.close();

    const floor = median(stringify);
    console.log(`seed places: ${PLACES}`);
    console.log(`seed ms: ${seedMs.toFixed(0)}`);
    console.log(`answer bytes: ${wire.identity}`);
    for (const coding of CODINGS) {
      const perPlace = (wire[coding] / PLACES).toFixed(1);
      console.log(`wire bytes ${coding}: ${wire[coding]} (${perPlace} a place)`);
    }
    console.log(`stringify median ms: ${floor.toFixed(1)}`);
    for (const coding of CODINGS) {
      const ms = median(byCoding[coding]);
      console.log(
        `served ${coding} median ms: ${ms.toFixed(1)} (${(ms / floor).toFixed(2)} of stringify)`,
      );
    }
    // The asker's own work afterwards (a browser does it natively), not the server's.
    for (const coding of CODINGS) {
      console.log(`decode ${coding} median ms: ${median(decoding[coding]).toFixed(1)}`);
    }
    console.log(`places answer median ms: ${median(served).toFixed(1)}`);
    console.log(`places answer/stringify at ${PLACES}: ${(median(served) / floor).toFixed(2)}`);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
