import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type Db, openDatabase } from '../src/db';
import { seedDatabase, seedEmail } from '../src/seed/generate';
import { buildServer, type ServerOptions } from '../src/server';

export const TEST_MAP_ID = 77;
export const TEST_ORIGIN = 'http://sandbox.test';
export const TEST_PASSWORD = 'test-password-1';
export const API = `/api/v1/maps/${TEST_MAP_ID}`;

export interface TestServerOptions {
  places?: number;
  seed?: number;
  dev?: boolean;
  distDir?: string;
  /** Reuse a folder (its database and uploads) instead of a fresh temporary one. */
  dir?: string;
  /** Skip seeding, e.g. to reopen a database that a previous server left. */
  seedIt?: boolean;
  logger?: ServerOptions['logger'];
  origin?: string;
  appOrigins?: string[];
  tokenLifetimeDays?: number;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  dir: string;
  /** Closes the server and the database; removes the folder unless it was given. */
  close(): Promise<void>;
  /** Signs in a seeded user (the first one by default) and returns the token. */
  login(email?: string): Promise<string>;
}

/** In-process sandbox on a temporary database seeded with a small map. */
export async function makeTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
  const db = openDatabase(path.join(dir, 'sandbox.sqlite'));
  if (options.seedIt !== false) {
    seedDatabase(db, {
      places: options.places ?? 300,
      seed: options.seed ?? 1,
      mapId: TEST_MAP_ID,
      seedPassword: TEST_PASSWORD,
    });
  }
  const serverOptions: ServerOptions = {
    db,
    mapId: TEST_MAP_ID,
    origin: options.origin ?? TEST_ORIGIN,
    appOrigins: options.appOrigins,
    tokenLifetimeDays: options.tokenLifetimeDays,
    dev: options.dev ?? true,
    distDir: options.distDir,
    dataDir: dir,
    seedPassword: TEST_PASSWORD,
    logger: options.logger,
  };
  const app = buildServer(serverOptions);
  await app.ready();
  return {
    app,
    db,
    dir,
    async close() {
      await app.close();
      db.close();
      if (!options.dir) fs.rmSync(dir, { recursive: true, force: true });
    },
    async login(email = seedEmail(0)) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login/',
        payload: { email, password: TEST_PASSWORD },
      });
      if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
      return (response.json() as { auth_token: string }).auth_token;
    },
  };
}

export function authHeader(token: string): { authorization: string } {
  return { authorization: `Token ${token}` };
}

export type JsonBody = Record<string, unknown>;

/** One injected request with an optional sign-in and JSON body; an empty answer reads as {}. */
export async function callJson(
  app: FastifyInstance,
  method: string,
  url: string,
  options: { token?: string; payload?: unknown } = {},
) {
  const response = await app.inject({
    method: method as 'GET',
    url,
    headers: options.token ? authHeader(options.token) : {},
    ...(options.payload === undefined ? {} : { payload: options.payload as JsonBody }),
  });
  const body = (response.body ? response.json() : {}) as JsonBody;
  return { status: response.statusCode, body, response };
}

export interface RegisteredRoute {
  method: string;
  url: string;
}

/**
 * Every method and path the server answers, read from fastify's route tree (each line is a path
 * segment under the one it is indented below, with its methods in brackets).
 */
export function registeredRoutes(app: FastifyInstance): RegisteredRoute[] {
  const routes: RegisteredRoute[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^(.*?)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    stack.push(match[2]);
    const url = stack.join('');
    for (const method of match[3]?.split(', ') ?? []) routes.push({ method, url });
  }
  return routes;
}

export interface Part {
  name: string;
  data: Buffer | string;
  filename?: string;
  type?: string;
}

/** A multipart body as a phone sends it. */
export function multipart(parts: Part[]) {
  const boundary = '----sandboxTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.type) head += `Content-Type: ${part.type}\r\n`;
    chunks.push(
      Buffer.from(`${head}\r\n`),
      Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
