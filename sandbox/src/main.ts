/*
 * Turns command-line arguments into a running sandbox server. The arguments are parsed first, then
 * the database is opened and seeded if empty, the port is settled, and the server is built and
 * starts listening. The order matters because the server is built with the ready database and its
 * own public address. The caller gets a handle whose `close` shuts down both server and database.
 * Importing the module starts nothing; that happens only when it is run directly.
 */
import net from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type Db, getMeta, openDatabase } from './db';
import { originAliases } from './origins';
import { seedDatabase } from './seed/generate';
import { buildServer } from './server';
import { readSandboxSettings } from './settings';

export interface SandboxArgs {
  port: number;
  host: string;
  db: string;
  places: number;
  seed: number;
  mapId: number;
  dist?: string;
  dev: boolean;
  /** Public origin when the sandbox sits behind another address; else from host and port. */
  origin?: string;
  /** Web apps served elsewhere (Expo's development server) that may call the API. */
  appOrigins: string[];
}

export const DEFAULT_ARGS: Readonly<SandboxArgs> = Object.freeze({
  port: 8080,
  host: '127.0.0.1',
  db: 'sandbox/data/sandbox.sqlite',
  places: 3000,
  seed: 1,
  mapId: 77,
  dev: true,
  appOrigins: [],
});

const USAGE = `Usage: npm run sandbox -- [--port 8080] [--host 127.0.0.1] [--db sandbox/data/sandbox.sqlite]
  [--places 3000] [--seed 1] [--map-id 77] [--dist dist] [--origin http://...]
  [--app-origin http://...] [--no-dev]`;

function integer(flag: string, raw: string | undefined, min: number, max: number): number {
  const n = Number(raw);
  // The digit test refuses forms that `Number` would accept, such as "", "1e3" or "0x10". Both
  // bounds are allowed values.
  if (raw === undefined || !/^\d+$/.test(raw) || n < min || n > max) {
    throw new Error(`${flag} takes a whole number from ${min} to ${max}`);
  }
  return n;
}

export function parseArgs(argv: readonly string[]): SandboxArgs {
  // The spread copies only the top level, and the freeze does not reach into the array. Without a
  // new `appOrigins`, the push below would add to the shared default.
  const args: SandboxArgs = { ...DEFAULT_ARGS, appOrigins: [] };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // Call this at most once per option: without an inline value it moves `i` on and consumes the
    // next argument. Past the end it gives undefined.
    const value = () => (inline !== undefined ? inline : argv[++i]);
    switch (flag) {
      case '--port':
        args.port = integer(flag, value(), 0, 65535);
        break;
      case '--host':
        args.host = value() ?? '';
        break;
      case '--db':
        args.db = value() ?? '';
        break;
      case '--places':
        args.places = integer(flag, value(), 0, 1000000);
        break;
      case '--seed':
        args.seed = integer(flag, value(), 0, 2 ** 31 - 1);
        break;
      case '--map-id':
        args.mapId = integer(flag, value(), 1, 2 ** 31 - 1);
        break;
      case '--dist':
        args.dist = value();
        break;
      case '--origin':
        args.origin = value();
        break;
      case '--app-origin': {
        const origin = value() ?? '';
        if (originAliases(origin).length === 0) {
          throw new Error('--app-origin takes an http(s) origin, e.g. http://localhost:8081');
        }
        args.appOrigins.push(origin);
        break;
      }
      case '--dev':
        args.dev = true;
        break;
      case '--no-dev':
        args.dev = false;
        break;
      default:
        throw new Error(`Unknown option ${argv[i]}\n${USAGE}`);
    }
  }
  // Catches a missing value as well as an empty one like "--host=", since both arrive here as an
  // empty string.
  if (!args.host) throw new Error('--host needs a value');
  if (!args.db) throw new Error('--db needs a value');
  return args;
}

/** Seeds an empty database; a database that already holds a map keeps its data. */
export function prepareDatabase(
  db: Db,
  args: SandboxArgs,
  seedPassword: string,
): 'seeded' | 'kept' {
  // Any row in `maps` counts as already seeded, and then `places` and `seed` have no effect.
  const existing = db.prepare('SELECT id FROM maps').get() as { id: number } | undefined;
  if (!existing) {
    seedDatabase(db, { places: args.places, seed: args.seed, mapId: args.mapId, seedPassword });
    return 'seeded';
  }
  if (existing.id !== args.mapId) {
    throw new Error(
      `The database holds map ${existing.id}; start with --map-id ${existing.id} or another --db.`,
    );
  }
  return 'kept';
}

function publicOrigin(args: SandboxArgs, port: number): string {
  if (args.origin) return args.origin.replace(/\/+$/, '');
  const host = args.host === '0.0.0.0' || args.host === '::' ? 'localhost' : args.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export interface RunningSandbox {
  app: FastifyInstance;
  db: Db;
  address: string;
  close(): Promise<void>;
}

export async function startSandbox(args: SandboxArgs): Promise<RunningSandbox> {
  const settings = readSandboxSettings();
  const dbFile = path.resolve(args.db);
  const db = openDatabase(dbFile);
  const outcome = prepareDatabase(db, args, settings.seedPassword);
  // With --port 0 the origin is known only once listening: bind first, then build.
  let port = args.port;
  if (port === 0) {
    port = await new Promise<number>((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', reject);
      probe.listen(0, args.host, () => {
        const { port: free } = probe.address() as { port: number };
        // Resolves only once the probe has closed, because the real server has to bind the same
        // port.
        probe.close(() => resolve(free));
      });
    });
  }
  const address = publicOrigin(args, port);
  const app = buildServer({
    db,
    mapId: args.mapId,
    origin: address,
    distDir: args.dist ? path.resolve(args.dist) : undefined,
    dev: args.dev,
    appOrigins: args.appOrigins,
    seedPassword: settings.seedPassword,
    logger: true,
  });
  await app.listen({ port, host: args.host });
  // Read from the database, not from `args.places`, since a kept database may have been seeded
  // with another number.
  const places = (getMeta(db, 'places') ?? '?').replace(/"/g, '');
  // Either loopback name opens the same app: addresses follow the one the page came from.
  const alias = originAliases(address)[1];
  console.log(
    `Sandbox ${outcome === 'seeded' ? 'seeded and ' : ''}running at ${address}` +
      `${alias ? ` (or ${alias})` : ''} ` +
      `(map ${args.mapId}, ${places} seeded places, database ${dbFile}` +
      `${args.dev ? ', development mode' : ''})`,
  );
  return {
    app,
    db,
    address,
    async close() {
      // The server closes first, so requests still being finished find the database open.
      await app.close();
      db.close();
    },
  };
}

/** Runs until SIGINT or SIGTERM, then closes the server and the database. */
export async function runCli(argv: readonly string[]): Promise<void> {
  const sandbox = await startSandbox(parseArgs(argv));
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C during a slow shutdown
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  runCli(process.argv.slice(2)).catch((error: unknown) => {
    // Start-up errors such as a wrong option show just their message, without a stack trace, and
    // exit with code 1.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
