// The client against the real sandbox platform over HTTP: the wire format both sides speak.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { seedEmail } from '../../../../sandbox/src/seed/generate';
import { ApiClient, isHttpFailure, type FetchFunction } from '../apiClient';
import { webPhotoForm } from '../photoForms';
import type { TokenStorage } from '../../storage/tokenStorage.types';

// The sandbox runs as its own process: its server code is Node-only and does not load
// under the app's test preset.
const ROOT = path.resolve(__dirname, '../../../..');
const SEED_PASSWORD = 'api-client-test-password';

let sandbox: ChildProcess;
let dataDir: string;
let domain: string;

// Starts one sandbox for all tests. Port 0 lets the system pick a free port, so the address has to
// be read from what the process prints. The new data directory keeps runs apart.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-client-sandbox-'));
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [
      'sandbox/src/main.ts',
      '--port',
      '0',
      '--db',
      path.join(dataDir, 'db.sqlite'),
      '--places',
      '60',
    ],
    { cwd: ROOT, env: { ...process.env, SANDBOX_SEED_PASSWORD: SEED_PASSWORD } },
  );
  // Assigned before the wait, so that `afterAll` can stop the process even if start-up fails or
  // times out.
  sandbox = child;
  domain = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // A message can arrive in pieces, so all the text collected so far is searched, not just the
      // latest chunk.
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // An early exit fails the start at once and shows the output so far. Once the address is known
    // the promise is settled, so the exit caused by `afterAll` changes nothing.
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code}): ${output}`)));
  });
}, 60000);

afterAll(() => {
  // `exitCode` is null while the process runs; one that has already exited needs no signal.
  if (sandbox.exitCode === null) sandbox.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The test preset swaps the global fetch for a stub, so requests go out through node:http;
 * the body (JSON text or a multipart form) is serialised the way a browser would.
 */
const nodeFetch: FetchFunction = async (url, init) => {
  // `Request` does the encoding. For a form it picks the multipart boundary and writes it into the
  // content type, so the headers sent must come from `request`, not from `init`, to match the
  // body.
  const request = new Request(url, init);
  const body = Buffer.from(await request.arrayBuffer());
  return new Promise<Response>((resolve, reject) => {
    const outgoing = http.request(
      url,
      { method: request.method, headers: Object.fromEntries(request.headers) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          // `Response` throws when a 204 or 304 is given a body, even an empty one.
          const payload = status === 204 || status === 304 ? null : Buffer.concat(chunks);
          resolve(new Response(payload, { status }));
        });
      },
    );
    // fetch reports a failed connection as a `TypeError`, so the client meets the same kind of
    // error here.
    outgoing.on('error', (error) =>
      reject(new TypeError(`Network request failed: ${error.message}`)),
    );
    outgoing.end(body.length > 0 ? body : undefined);
  });
};

function tinyPng(): Blob {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' });
}

function makeClient() {
  // One object stands behind both the storage and the returned `stored`, so a test can watch the
  // client set and clear the token. Each client starts signed out.
  const stored: { token: string | null } = { token: null };
  const storage: TokenStorage = {
    getToken: async () => stored.token,
    setToken: async (token) => {
      stored.token = token;
    },
    removeToken: async () => {
      stored.token = null;
    },
  };
  const client = new ApiClient({
    fetch: nodeFetch,
    tokenStorage: storage,
    // As in a browser: the picked file is read from its address and the client sets the
    // multipart header with its boundary.
    photoUpload: {
      // The stub ignores the address, so the made-up 'blob:picked' of the photo test yields the
      // tiny PNG.
      buildPhotoForm: (uri) => webPhotoForm(uri, async () => ({ blob: async () => tinyPng() })),
      multipartContentType: null,
    },
    config: { mapId: 77, domain, fbAppId: 1 },
    analytics: { setUserProperty: () => undefined },
  });
  return { client, stored };
}

async function failureOf(operation: Promise<unknown>): Promise<Response> {
  // Turns both outcomes into a value: null for success, the error otherwise. Anything that is not
  // an HTTP failure, such as a network error, then throws with its text.
  const failure = await operation.then(
    () => null,
    (error: unknown) => error,
  );
  if (!isHttpFailure(failure)) throw new Error(`expected an HTTP failure, got ${String(failure)}`);
  return failure;
}

test('reads the map, its categories and places, with and without attribute filters', async () => {
  const { client } = makeClient();
  const map = await client.getMap();
  expect(map.id).toBe(77);
  const categories = await client.getCategories();
  expect(categories.length).toBeGreaterThan(0);

  const all = await client.getPlaces([]);
  expect(all.type).toBe('FeatureCollection');
  // Matches the `--places 60` given at start. The test that adds a place deletes it again, so the
  // count does not depend on the order of the tests.
  expect(all.features.length).toBe(60);
  const first = all.features[0];
  const detail = await client.getPlace(first.properties.id);
  expect(detail.id).toBe(first.properties.id);

  const filters = await client.getAdvanceFilterAttributes();
  // Attributes without choices are passed over, since the filter below needs one of the offered
  // keys as its value.
  const select = filters.find((attribute) => attribute.settings?.choices);
  const choices = select?.settings?.choices;
  if (!select || !choices) throw new Error('the seed offers no choice attribute to filter by');
  const key = Object.keys(choices)[0];
  const filtered = await client.getPlaces([{ id: select.id, value: [key] }]);
  const allIds = new Set(all.features.map((feature) => feature.properties.id));
  expect(filtered.type).toBe('FeatureCollection');
  // Checks that filtering brings in no foreign place; an empty answer passes too, so the first
  // choice need not occur in the seed.
  expect(filtered.features.every((feature) => allIds.has(feature.properties.id))).toBe(true);
});

test('signs in, sends the token, and signs out locally', async () => {
  const { client, stored } = makeClient();
  // The baseline: the same call fails without a token, so its later success comes from signing in.
  await expect(failureOf(client.authUser())).resolves.toHaveProperty('status', 401);

  const answer = await client.login(seedEmail(0), SEED_PASSWORD);
  expect(stored.token).toBe(answer?.auth_token);
  const user = await client.authUser();
  expect(user?.email).toBe(seedEmail(0));

  await client.logout();
  expect(stored.token).toBeNull();
  await expect(failureOf(client.authUser())).resolves.toHaveProperty('status', 401);
});

test('a wrong password fails with a response whose field errors can still be read', async () => {
  const { client, stored } = makeClient();
  const failure = await failureOf(client.login(seedEmail(0), 'wrong-password'));
  expect(failure.status).toBe(400);
  // A response body can be read only once, so this needs the client to leave the failed response's
  // own body unread.
  const body = (await failure.json()) as Record<string, unknown>;
  expect(Object.keys(body).length).toBeGreaterThan(0);
  expect(stored.token).toBeNull();
});

test('an unknown or hostile place id is answered by the place endpoint with 404', async () => {
  const { client } = makeClient();
  await expect(failureOf(client.getPlace(987654321))).resolves.toHaveProperty('status', 404);
  // Encoded as one segment, the text cannot reach another endpoint such as auth/me.
  await expect(failureOf(client.getPlace('../../../auth/me'))).resolves.toHaveProperty(
    'status',
    404,
  );
});

test('adds a place with a photo, edits and deletes it as its owner', async () => {
  const { client } = makeClient();
  await client.login(seedEmail(1), SEED_PASSWORD);
  const [category] = await client.getCategories();
  const created = await client.addPoi({
    name: 'Testovací nabíječka',
    category: category.id,
    lat: '49.195',
    lng: '16.608',
  });
  expect(typeof created.key).toBe('string');
  // The upload names the place by the `key` from its creation, while the later calls use its `id`.
  await client.addNewPlacePhoto(created.key, 'blob:picked');
  await expect(client.getPlacePhotos(created.id)).resolves.toHaveLength(1);

  // Coordinates go out as numbers here and as text on creation; the platform takes both.
  const changed = await client.patchPoi(created.id, {
    name: 'Přejmenovaná nabíječka',
    category: category.id,
    lat: 49.2,
    lng: 16.61,
  });
  expect(changed.name).toBe('Přejmenovaná nabíječka');

  await expect(client.deletePoi(created.id)).resolves.toBeUndefined();
  // The deletion itself resolves to nothing, so the 404 is what shows that the place is gone.
  await expect(failureOf(client.getPlace(created.id))).resolves.toHaveProperty('status', 404);
});
