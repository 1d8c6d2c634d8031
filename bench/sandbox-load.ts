/*
 * Starts a server as a child process, drives it over HTTP and prints latency, memory and outcome
 * figures to the console. For each chosen load, main starts a server, hands its `Sandbox` to the
 * load function and stops the server even if that function throws. The `Sandbox` carries the URL
 * for requests, the child whose pid gives the memory figures, and the directory to delete at the
 * end. Each load function takes its baseline first, applies the load, measures again and prints
 * both, so the order of the steps inside it matters. The loads that write data sign in first and
 * pass the token on.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encode } from 'jpeg-js';

import { freePort, waitForHealth } from '../e2e/support/sandboxProcess';
import { seedEmail } from '../sandbox/src/seed/generate';
import { median } from './stats';
import { runBench } from './runBench';

/**
 * The sandbox as a separate process under three kinds of load, each against a baseline taken
 * in the same run:
 *   pictures  /healthz while 20 clients fetch generated pictures nobody fetched before, against
 *             /healthz on an idle server;
 *   uploads   24 parallel 12-megapixel JPEG uploads: how many are stored, how the others are
 *             answered, the server's resident memory at its peak and once they are done, against
 *             its memory before; and one 25-megapixel JPEG alone;
 *   comments  2 000 comments posted to one activity as fast as one user can, then the first
 *             feed page: its size and its latency, against the page before the comments.
 *
 *   npm run bench:sandbox-load        (BENCH_ONLY=pictures|uploads|comments for one of them)
 */
const ROOT = path.resolve(__dirname, '..');
const MAP_ID = 77;
const PLACES = Number(process.env.BENCH_PLACES ?? 3000);
/**
 * The server receives this as its seed password and signIn sends the same value, so the two must
 * stay equal.
 */
const PASSWORD = 'bench-password';
/**
 * Unset or empty runs every load; otherwise the value must equal a key of `parts` in main exactly.
 */
const ONLY = process.env.BENCH_ONLY;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Picks an existing sample without interpolating: for 200 values and p = 99 the index is
 * floor(0.99 × 200) = 198, the second largest. The cap on the index matters for p = 100, and an
 * empty array gives NaN. Sorting works on a copy, so the caller's array keeps its order.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

interface Sandbox {
  url: string;
  child: ChildProcess;
  dir: string;
}

/**
 * Returns only after the health check has passed, so callers can send requests at once. The new
 * directory gives each server a database file of its own.
 */
async function startSandbox(): Promise<Sandbox> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  const port = await freePort();
  // Node itself (not the tsx wrapper), so that its pid is the one whose memory counts.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/src/main.ts',
      '--port',
      String(port),
      '--db',
      path.join(dir, 'bench.sqlite'),
      '--places',
      String(PLACES),
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        SANDBOX_SEED_PASSWORD: PASSWORD,
        SANDBOX_SIGN_IN_ATTEMPTS_PER_ACCOUNT: '1000',
        SANDBOX_SIGN_IN_ATTEMPTS_PER_ADDRESS: '1000',
      },
    },
  );
  const url = `http://127.0.0.1:${port}`;
  // `exitCode` is null while the child runs, so the callback yields its message only once the
  // child has ended with a code.
  await waitForHealth(url, 120_000, () => (child.exitCode !== null ? 'sandbox exited' : null));
  return { url, child, dir };
}

async function stopSandbox(sandbox: Sandbox): Promise<void> {
  // The listener is attached before the signal is sent, so the exit event cannot be missed. The
  // wait for it lasts at most 10 s, and the directory is deleted after that.
  const exited = new Promise((resolve) => sandbox.child.once('exit', resolve));
  sandbox.child.kill('SIGTERM');
  await Promise.race([exited, sleep(10_000)]);
  fs.rmSync(sandbox.dir, { recursive: true, force: true });
}

/** Resident memory of the server process and its peak so far, from /proc. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The `m` flag lets `^` match at the start of any line of the status text. The values are in kB,
  // hence the × 1024 below: 51200 becomes 52428800 bytes, which `mb` prints as 50 MB. A name that
  // is not found gives NaN.
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1]);
  return { rss: kb('VmRSS') * 1024, peak: kb('VmHWM') * 1024 };
}

async function timed(url: string, init?: RequestInit): Promise<{ ms: number; status: number }> {
  const start = performance.now();
  const response = await fetch(url, init);
  // Reading the body to its end makes the time cover the whole transfer, not just the headers. The
  // status is returned, not checked, so an error answer is timed like any other.
  await response.arrayBuffer();
  return { ms: performance.now() - start, status: response.status };
}

/** /healthz every 50 ms until `stop` resolves. */
async function probeHealth(url: string, stop: Promise<void>): Promise<number[]> {
  const times: number[] = [];
  let done = false;
  void stop.then(() => {
    done = true;
  });
  // The flag is read between probes, so a probe under way when `stop` resolves still finishes and
  // counts. The first check always sees false, so the result holds at least one time. The pause
  // follows each answer, which spaces probes by 50 ms plus the latency.
  while (!done) {
    times.push((await timed(`${url}/healthz`)).ms);
    await sleep(50);
  }
  return times;
}

async function signIn(url: string, email = seedEmail(0)): Promise<string> {
  const response = await fetch(`${url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
  return ((await response.json()) as { auth_token: string }).auth_token;
}

function healthLine(label: string, times: number[]): string {
  return `${label}: median ${ms(median(times))}, p95 ${ms(percentile(times, 95))}, max ${ms(Math.max(...times))} (${times.length} probes)`;
}

async function pictures(sandbox: Sandbox): Promise<void> {
  const { url } = sandbox;
  // The idle baseline has to be taken before the first picture is requested.
  const idle = await probeHealth(url, sleep(2000));
  const answer = (await (
    await fetch(`${url}/api/v1/maps/${MAP_ID}/pois.geojson/?extra_fields=owner`)
  ).json()) as { features: { properties: { img_url?: string } }[] };
  // Large copies of the seeded photos, each asked for once: none of them is cached yet.
  const pending = answer.features
    .map((f) => f.properties.img_url ?? '')
    .filter((u) => u.includes('/media/generated/'))
    .map((u) => `${url}${new URL(u).pathname.replace('medium.jpg', 'large.jpg')}`);
  let fetched = 0;
  const startedAt = performance.now();
  // The clients start here and share one list and one deadline, 6 s after `startedAt`. A request
  // begun before the deadline is still completed, so the elapsed time is measured, not assumed.
  const clients = Array.from({ length: 20 }, async () => {
    const until = startedAt + 6000;
    while (performance.now() < until && pending.length > 0) {
      // Checking the length and popping happen with no await between them, so no two clients take
      // the same entry.
      await timed(pending.pop()!);
      fetched += 1;
    }
  });
  const load = Promise.all(clients).then(() => undefined);
  // Probing runs alongside the clients and ends once all of them have finished.
  const loaded = await probeHealth(url, load);
  const seconds = (performance.now() - startedAt) / 1000;
  console.log('pictures');
  console.log(`  ${healthLine('healthz idle', idle)}`);
  console.log(`  ${healthLine('healthz under 20 picture clients', loaded)}`);
  console.log(`  ${fetched} uncached large pictures in ${seconds.toFixed(1)} s`);
  console.log(`  ratio of loaded to idle median: ${(median(loaded) / median(idle)).toFixed(1)}×`);
}

/** A photo-like JPEG: smooth gradients with fine noise, so it compresses as a photo does. */
function photoJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  // A fixed start value makes the noise, and so the image, the same on each run.
  let seed = 12345;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      // The mask keeps the value between 0 and 2^31 − 1, so the shift below is never negative and
      // the noise lies in 0–23.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) % 24;
      // The `& 255` drops the fraction and keeps the value in a byte: at x = 2000 of 4000 with
      // noise 10, 127.5 + 10 gives 137.
      data[i] = ((x * 255) / width + noise) & 255;
      data[i + 1] = ((y * 255) / height + noise) & 255;
      data[i + 2] = (((x + y) * 128) / (width + height) + noise) & 255;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(encode({ data, width, height }, 80).data);
}

async function addPlace(url: string, token: string): Promise<number> {
  const response = await fetch(`${url}/api/v1/maps/${MAP_ID}/add-pois/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
    body: JSON.stringify({
      name: 'Bench',
      category: 1,
      point: { type: 'Point', coordinates: [14.42, 50.08] },
    }),
  });
  if (!response.ok)
    throw new Error(`add place failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { id: number }).id;
}

async function upload(url: string, token: string, placeId: number, jpeg: Buffer) {
  const form = new FormData();
  form.append('file_data', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg');
  // The clock starts after the form is built, so copying the JPEG is not counted.
  const start = performance.now();
  const response = await fetch(`${url}/api/v1/maps/${MAP_ID}/pois/${placeId}/images/`, {
    method: 'POST',
    headers: { authorization: `Token ${token}` },
    body: form,
  });
  // A refused upload is returned as data rather than thrown, so the caller can tally refusals. The
  // body is read before the time is taken.
  const text = await response.text();
  return {
    status: response.status,
    ms: performance.now() - start,
    answer: response.ok ? '' : text.slice(0, 120),
    retryAfter: response.headers.get('retry-after'),
  };
}

async function uploads(sandbox: Sandbox): Promise<void> {
  const { url, child } = sandbox;
  const token = await signIn(url);
  const placeId = await addPlace(url, token);
  // 4000 × 3000 is 12 million pixels and 5000 × 5000 is 25 million. Both are encoded before the
  // sampler starts, because encoding is synchronous and would hold up its timer.
  const twelve = photoJpeg(4000, 3000);
  const twentyFive = photoJpeg(5000, 5000);
  const before = memoryOf(child.pid!);
  // The peak is sampled from current memory because the kernel's own high-water mark would also
  // include start-up.
  let peak = before.rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memoryOf(child.pid!).rss);
  }, 50);
  const startedAt = performance.now();
  const results = await Promise.all(
    Array.from({ length: 24 }, () => upload(url, token, placeId, twelve)),
  );
  const seconds = (performance.now() - startedAt) / 1000;
  // The sampler keeps running through this wait, so a rise after the last answer still counts
  // towards the peak.
  await sleep(3000);
  clearInterval(sampler);
  const after = memoryOf(child.pid!);
  // The decoder threads end after two idle seconds; what they held goes with them.
  await sleep(7000);
  const settled = memoryOf(child.pid!);
  // Sent only after the settled reading, so that its memory does not enter the figures above.
  const large = await upload(url, token, placeId, twentyFive);
  const outcomes = new Map<string, number>();
  for (const r of results) {
    // Refusals are grouped by status and the start of their text, so different reasons under one
    // status stay apart.
    const key = r.status === 201 ? '201 stored' : `${r.status} ${r.answer}`;
    outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
  }
  console.log('uploads');
  console.log(`  24 × 12 MP JPEG (${mb(twelve.length)}) in parallel, ${seconds.toFixed(1)} s:`);
  for (const [key, n] of outcomes) console.log(`    ${n} × ${key}`);
  const retry = results.find((r) => r.retryAfter)?.retryAfter;
  if (retry) console.log(`    Retry-After: ${retry}`);
  console.log(
    `  server memory: before ${mb(before.rss)}, peak ${mb(peak)} (+${mb(peak - before.rss)}), 3 s after ${mb(after.rss)}, 10 s after ${mb(settled.rss)}`,
  );
  console.log(
    `  one 25 MP JPEG (${mb(twentyFive.length)}): ${large.status}${large.answer ? ` ${large.answer}` : ''}`,
  );
}

async function feedPage(url: string, requests: number, concurrency: number) {
  const times: number[] = [];
  let bytes = 0;
  const startedAt = performance.now();
  let left = requests;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share one counter, and the decrement has no await inside it, so exactly
      // `requests` fetches are made however the workers interleave.
      while (left-- > 0) {
        const start = performance.now();
        // Asking for `identity` means no compression, so the byte count reflects the page itself.
        // `bytes` keeps the size of the last answer read.
        const response = await fetch(`${url}/api/v1/maps/${MAP_ID}/feed/`, {
          headers: { 'accept-encoding': 'identity' },
        });
        bytes = (await response.arrayBuffer()).byteLength;
        times.push(performance.now() - start);
      }
    }),
  );
  const seconds = (performance.now() - startedAt) / 1000;
  return { bytes, rate: requests / seconds, p50: median(times), p99: percentile(times, 99) };
}

async function comments(sandbox: Sandbox): Promise<void> {
  const { url } = sandbox;
  const token = await signIn(url);
  const page = (await (await fetch(`${url}/api/v1/maps/${MAP_ID}/feed/`)).json()) as {
    result_list: { '@id': number }[];
  };
  const activityId = page.result_list[0]?.['@id'];
  if (activityId === undefined) throw new Error('no activity in the feed');
  // Measured before any comment is posted, with the same 200 requests and 10 workers as the later
  // call, so the two are comparable.
  const before = await feedPage(url, 200, 10);
  const statuses = new Map<number, number>();
  const startedAt = performance.now();
  let left = 2000;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (left-- > 0) {
        const response = await fetch(`${url}/api/v1/activities/${activityId}/comments/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
          body: JSON.stringify({ data: `Komentář číslo ${left}, trochu delší text do stránky.` }),
        });
        await response.arrayBuffer();
        // Answers of any status are counted, not thrown, so the printed line shows how many posts
        // got each status.
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      }
    }),
  );
  const postSeconds = (performance.now() - startedAt) / 1000;
  const after = await feedPage(url, 200, 10);
  const line = (label: string, r: Awaited<ReturnType<typeof feedPage>>) =>
    `  ${label}: ${(r.bytes / 1024).toFixed(0)} KB, ${r.rate.toFixed(0)} req/s, p50 ${ms(r.p50)}, p99 ${ms(r.p99)}`;
  console.log('comments');
  console.log(
    `  2 000 comments by one user in ${postSeconds.toFixed(1)} s: ${[...statuses].map(([s, n]) => `${n} × ${s}`).join(', ')}`,
  );
  console.log(line('first feed page before', before));
  console.log(line('first feed page after', after));
  console.log(`  ratio of page size after to before: ${(after.bytes / before.bytes).toFixed(1)}×`);
}

async function main(): Promise<void> {
  // The keys double as the accepted BENCH_ONLY values, and their order here is the order of the
  // runs.
  const parts = { pictures, uploads, comments } as const;
  for (const [name, run] of Object.entries(parts)) {
    if (ONLY && ONLY !== name) continue;
    // A fresh server for each, so that one load's caches and memory do not colour the next.
    const sandbox = await startSandbox();
    try {
      await run(sandbox);
    } finally {
      await stopSandbox(sandbox);
    }
  }
}

runBench(main);
