import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { accountRoutes, clearSignInLimits, createSignInLimits } from './accounts';
import { createWriteLimits } from './attemptLimiter';
import { basemapRoutes } from './basemap';
import { type Db, getMeta } from './db';
import { ANALYTICS_PATH, clearDevSinks, devSinkRoutes } from './devSinks';
import { CONTENT_CODINGS } from './encodedAnswer';
import { HttpError, readBody, sendJson, setTokenLifetime } from './http';
import { imageRoutes, UPLOAD_NAME } from './images';
import { adoptSharedUploads, uploadsDir } from './images/upload';
import { currentOrigin, DEFAULT_ORIGIN, SandboxOrigins, trackRequestOrigin } from './origins';
import { outboxRoutes } from './outbox';
import { invalidatePlaces } from './placesCache';
import { providerRoutes } from './providers';
import { appLinkRoutes } from './routes/appLinks';
import { feedRoutes } from './routes/feed';
import { mapRoutes } from './routes/maps';
import { placeChangeRoutes } from './routes/placeChanges';
import { placeRoutes, warmPlacesAnswer } from './routes/places';
import { searchIndex, searchRoutes } from './routes/search';
import { seedDatabase } from './seed/generate';
import { czechTowns } from './seed/towns';
import { readSandboxSettings } from './settings';
import { sitePageRoutes } from './sitePages';
import { scriptSafeJson } from './text';
import type { Ctx } from './views';
import { WebAppPage, webFileCacheControl } from './webAppFiles';

export interface ServerOptions {
  db: Db;
  mapId: number;
  /** Public origin of the sandbox: links in e-mails, image addresses, the web app's settings. */
  origin?: string;
  /** Exported web app to serve from the same origin. */
  distDir?: string;
  /** Development mode: the reset endpoint, the outbox and the sign-in provider. */
  dev?: boolean;
  /** Origins of web apps served elsewhere (a development server) that may call the API. */
  appOrigins?: readonly string[];
  /** Days a sign-in token signs in for; by default the sandbox setting. */
  tokenLifetimeDays?: number;
  /** Where uploads live; by default beside the database file. */
  dataDir?: string;
  seedPassword?: string;
  /** Log warnings and failures (never bodies, so no passwords or tokens); to stdout or a stream. */
  logger?: boolean | { stream: NodeJS.WritableStream };
}

export { DEFAULT_ORIGIN };
/**
 * Seed scenarios a browser test starts from: the seeded map as it is, a map whose new places
 * wait for approval, and a map closed to contributions.
 */
const SCENARIO_FLAGS = {
  default: { crowdSourcing: 1, autoPublish: 1 },
  moderated: { crowdSourcing: 1, autoPublish: 0 },
  closed: { crowdSourcing: 0, autoPublish: 0 },
} as const;
export type Scenario = keyof typeof SCENARIO_FLAGS;
export const SCENARIOS = Object.keys(SCENARIO_FLAGS) as Scenario[];

const DAY_MS = 24 * 3600 * 1000;

/** JSON bodies; larger ones are refused before they are parsed. */
const BODY_LIMIT = 1024 * 1024;

const MSG = {
  badJson: 'Neplatná data požadavku: tělo není platný JSON.',
  tooLarge: 'Požadavek je příliš velký.',
  badRequest: 'Neplatný požadavek.',
  mediaType: 'Nepodporovaný typ obsahu požadavku.',
  notFound: 'Nenalezeno.',
  method: 'Metoda není povolena.',
  server: 'Na serveru nastala chyba. Zkuste to prosím později.',
  scenario: 'Neznámý scénář.',
  foreignOrigin: 'Tato adresa je přístupná jen ze stránek sandboxu.',
  foreignHost: 'Sandbox pod tímto jménem serveru neodpovídá.',
};

/** Paths that never fall back to the web app's index page. */
const NO_APP_FALLBACK = /^\/(api|sandbox|media|basemap|healthz|_expo)(\/|$)/;
const SANDBOX_PATH = /^\/sandbox(\/|$)/;
const API_PATH = /^\/api\//;

/** Each database's own folder, so that a reset of one never touches another's photos. */
function defaultDataDir(db: Db): string {
  if (db.memory || !db.name) return fs.mkdtempSync(path.join(os.tmpdir(), 'proudinka-sandbox-'));
  const dataDir = `${path.resolve(db.name)}.media`;
  const names = db
    .prepare('SELECT file_name FROM photos WHERE file_name IS NOT NULL')
    .pluck()
    .all() as string[];
  adoptSharedUploads(dataDir, path.dirname(path.resolve(db.name)), names);
  return dataDir;
}

function removeUploads(dataDir: string): void {
  const dir = uploadsDir(dataDir);
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  // Only names the sandbox made itself; anything else in the folder is left alone.
  for (const name of names)
    if (UPLOAD_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
}

/** The web app's settings for this sandbox, read by the app once at start. */
export function buildSettingsFor(origin: string, mapId: number) {
  const host = new URL(origin).host;
  return {
    domain: origin,
    kartuvoWebAppUrl: origin,
    mapId,
    placeholderImage: `${origin}/media/placeholder-150x150.png`,
    sentryDsnWeb: `http://sandboxkey@${host}/1`,
    analyticsEndpoint: `${origin}/sandbox/analytics`,
    socialProviderUrl: `${origin}/sandbox/providers`,
    kartuvoPublicUrl: origin,
  };
}

export function injectBuildSettings(html: string, settings: unknown): string {
  const script = `<script>globalThis.__BUILD_SETTINGS__=${scriptSafeJson(settings)};</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

function errorAnswer(error: FastifyError): { status: number; body: Record<string, unknown> } {
  if (error instanceof HttpError) return { status: error.statusCode, body: error.body };
  const status = error.statusCode ?? 500;
  if (status === 413 || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    // 400 with a form-level message, so that a form shows it under its submit button.
    return { status: 400, body: { non_field_errors: [MSG.tooLarge] } };
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return { status: 415, body: { detail: MSG.mediaType } };
  if (status === 400) return { status, body: { non_field_errors: [MSG.badRequest] } };
  if (status === 404) return { status, body: { detail: MSG.notFound } };
  if (status === 405) return { status, body: { detail: MSG.method } };
  if (status > 400 && status < 500) return { status, body: { detail: MSG.badRequest } };
  return { status: 500, body: { detail: MSG.server } };
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return !accept || accept.includes('text/html') || accept.includes('*/*');
}

const PLAIN_HOME = `<!doctype html><html lang="cs"><head><meta charset="utf-8"><title>Sandbox Proudinky</title></head>
<body style="font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto">
<h1>Sandbox Proudinky běží</h1><p>Webová aplikace zatím není sestavena (spusťte <code>npm start</code>).</p>
<ul><li><a href="/sandbox/outbox">Odeslané e-maily a nahlášení</a></li><li><a href="/healthz">Stav serveru</a></li></ul>
</body></html>`;

/** The sandbox platform as a fastify instance, ready to `listen` or to `inject` into. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, mapId } = options;
  const origins = new SandboxOrigins(
    (options.origin ?? DEFAULT_ORIGIN).replace(/\/+$/, ''),
    options.appOrigins,
  );
  const origin = origins.configured;
  const dataDir = options.dataDir ?? defaultDataDir(db);
  const settings = readSandboxSettings();
  const seedPassword = options.seedPassword ?? settings.seedPassword;
  setTokenLifetime(db, (options.tokenLifetimeDays ?? settings.tokenLifetimeDays) * DAY_MS);
  const signInLimits = createSignInLimits(
    settings.signInAttemptsPerAccount,
    settings.signInAttemptsPerAddress,
  );
  const writeLimits = createWriteLimits(settings.commentsPerMinute, settings.reportsPerMinute);
  const ctx: Ctx = {
    db,
    mapId,
    dataDir,
    // Links and image addresses follow the address the page was opened under.
    get origin() {
      return currentOrigin(origin);
    },
  };

  const app = Fastify({
    logger:
      typeof options.logger === 'object'
        ? { level: 'warn', stream: options.logger.stream }
        : options.logger
          ? { level: 'warn' }
          : false,
    bodyLimit: BODY_LIMIT,
    // Long enough for the largest seeded maps; requests are only ever local.
    connectionTimeout: 60000,
    // A path that does not decode (such as "%zz") is answered like every other error.
    frameworkErrors: (error, _request, reply) => {
      const { status, body } = errorAnswer(error);
      void sendJson(reply, status, body);
    },
  });

  // An empty body with a JSON type (a DELETE from the app carries one) is no body at all.
  app.removeContentTypeParser('application/json');
  // Bytes that are not UTF-8 are refused, not stored as replacement characters.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      const text = typeof body === 'string' ? body : utf8.decode(body);
      if (text.trim() === '') return done(null, undefined);
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new HttpError(400, { non_field_errors: [MSG.badJson] }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = errorAnswer(error);
    // Only the server's own log sees the cause; the answer never carries a stack or SQL.
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return sendJson(reply, status, body);
  });

  trackRequestOrigin(app, origins);

  app.addHook('onRequest', async (request, reply) => {
    if (!origins.isOwnHost(request.headers.host)) {
      return sendJson(reply, 403, { detail: MSG.foreignHost });
    }
  });

  // The development pages and sinks serve the sandbox's own pages only; just the web app's
  // analytics posts may come from a development server. The browser sends Origin on every
  // cross-origin request that could change something, also on those without a preflight.
  app.addHook('onRequest', async (request, reply) => {
    const from = request.headers.origin;
    if (from === undefined || !SANDBOX_PATH.test(request.url)) return;
    const isAnalyticsPost =
      (request.method === 'POST' || request.method === 'OPTIONS') &&
      request.url.split('?')[0] === ANALYTICS_PATH;
    if (origins.isOwn(from) || (isAnalyticsPost && origins.isApp(from))) return;
    return sendJson(reply, 403, { detail: MSG.foreignOrigin });
  });

  // Large maps: build what the first requests need right away instead of on the first request.
  app.addHook('onListen', async () => {
    setImmediate(() => {
      const failed = (error: unknown) =>
        app.log.warn({ err: error }, 'could not prepare the places data');
      try {
        warmPlacesAnswer(ctx).catch(failed);
        searchIndex(ctx);
        czechTowns();
      } catch (error) {
        failed(error);
      }
    });
  });

  app.get('/healthz', async () => ({ status: 'ok', mapId }));

  // Development conveniences exist only in development mode; elsewhere they are unknown paths.
  if (options.dev) {
    void app.register(outboxRoutes, { db });
    void app.register(providerRoutes, { ctx, origins });
    app.post('/sandbox/reset', async (request) => {
      const body = readBody<{ scenario?: string }>(request.body, {
        scenario: { kind: 'string', maxLength: 50 },
      });
      const scenario = body.scenario ?? 'default';
      if (!Object.hasOwn(SCENARIO_FLAGS, scenario)) {
        throw new HttpError(400, { scenario: [MSG.scenario] });
      }
      const flags = SCENARIO_FLAGS[scenario as Scenario];
      const places = Number(getMeta(db, 'places') ?? '0');
      const seed = Number(getMeta(db, 'seed') ?? '1');
      seedDatabase(db, { places, seed, mapId, seedPassword });
      db.prepare(
        'UPDATE maps SET enabled_crowd_sourcing = ?, enabled_auto_publish_pois = ? WHERE id = ?',
      ).run(flags.crowdSourcing, flags.autoPublish, mapId);
      invalidatePlaces(db);
      removeUploads(dataDir);
      clearDevSinks();
      clearSignInLimits(signInLimits);
      writeLimits.comments.clear();
      writeLimits.reports.clear();
      return { scenario, places, seed };
    });
  }

  void app.register(devSinkRoutes, { origins, dev: options.dev === true });
  void app.register(imageRoutes, { dataDir, db });
  void app.register(basemapRoutes);
  void app.register(sitePageRoutes, { ctx });
  void app.register(appLinkRoutes, {});

  void app.register(async (api) => {
    // The web app served from elsewhere (a development server) may call the API, and only the
    // API: a preflight for any other path finds nothing.
    await api.register(fastifyCors, {
      delegator: (request, callback) =>
        callback(null, {
          origin: API_PATH.test(request.url) && origins.isApp(request.headers.origin),
          methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
          allowedHeaders: [
            'authorization',
            'content-type',
            'accept',
            'accept-language',
            'if-none-match',
          ],
          exposedHeaders: ['etag'],
          maxAge: 600,
        }),
    });
    await api.register(fastifyCompress, {
      encodings: [...CONTENT_CODINGS],
      globalDecompression: false,
    });
    await api.register(accountRoutes, { ctx, limits: signInLimits });
    await api.register(mapRoutes, { ctx, prefix: '/api/v1' });
    await api.register(placeRoutes, { ctx, prefix: '/api/v1' });
    await api.register(searchRoutes, { ctx, prefix: '/api/v1' });
    await api.register(placeChangeRoutes, { ctx, prefix: '/api/v1', limits: writeLimits });
    await api.register(feedRoutes, { ctx, prefix: '/api/v1', limits: writeLimits });
  });

  const indexFile = options.distDir ? path.join(options.distDir, 'index.html') : undefined;
  const hasWebApp = indexFile !== undefined && fs.existsSync(indexFile);
  let pageHtml: string | undefined;
  // One injected page per origin the sandbox answers under (localhost, 127.0.0.1, …).
  const indexPages = new Map<string, WebAppPage>();
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    const pageOrigin = origins.forHost(request.headers.host);
    let page = indexPages.get(pageOrigin);
    if (page === undefined) {
      pageHtml ??= fs.readFileSync(indexFile!, 'utf8');
      page = new WebAppPage(injectBuildSettings(pageHtml, buildSettingsFor(pageOrigin, mapId)));
      indexPages.set(pageOrigin, page);
    }
    return page.send(request, reply);
  };

  if (hasWebApp) {
    void app.register(fastifyStatic, {
      root: path.resolve(options.distDir!),
      index: false,
      wildcard: true,
      // Only the injected copy of the index page is ever served.
      allowedPath: (pathName) => pathName !== '/index.html',
      // The build's brotli and gzip copies, for browsers that take them.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        res.header('cache-control', webFileCacheControl(filePath));
      },
    });
    // The folder itself has no index of its own: the injected page stands in for it.
    app.get('/', async (request, reply) => sendIndex(request, reply));
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(PLAIN_HOME),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    if (
      hasWebApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NO_APP_FALLBACK.test(url) &&
      wantsHtml(request)
    ) {
      return sendIndex(request, reply);
    }
    return sendJson(reply, 404, { detail: MSG.notFound });
  });

  return app;
}
