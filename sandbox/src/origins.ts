import { AsyncLocalStorage } from 'node:async_hooks';
import { isIP } from 'node:net';

import type { FastifyInstance } from 'fastify';

export const DEFAULT_ORIGIN = 'http://localhost:8080';

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

function normalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An origin and, when its host is a loopback name, the same scheme and port under the other
 * loopback names: a local sandbox opened at localhost or at 127.0.0.1 is one site to us.
 */
export function originAliases(origin: string): string[] {
  const normal = normalOrigin(origin);
  if (!normal) return [];
  const url = new URL(normal);
  if (!LOOPBACK_HOSTS.includes(url.hostname)) return [normal];
  const port = url.port ? `:${url.port}` : '';
  return [normal, ...LOOPBACK_HOSTS.map((host) => `${url.protocol}//${host}${port}`)].filter(
    (alias, index, all) => all.indexOf(alias) === index,
  );
}

/**
 * The origins a sandbox answers as itself, the configured one first, and the origins of web
 * apps that may call its API from elsewhere (a development server).
 */
export class SandboxOrigins {
  readonly own: readonly string[];
  readonly apps: readonly string[];

  constructor(configured: string, appOrigins: readonly string[] = []) {
    this.own = originAliases(configured);
    if (this.own.length === 0) throw new Error(`Not an http(s) origin: ${configured}`);
    this.apps = [...new Set([...this.own, ...appOrigins.flatMap(originAliases)])];
  }

  get configured(): string {
    return this.own[0];
  }

  isOwn(origin: string | undefined): boolean {
    return origin !== undefined && this.own.includes(origin);
  }

  isApp(origin: string | undefined): boolean {
    return origin !== undefined && this.apps.includes(origin);
  }

  /**
   * Whether a Host header names this sandbox: one of its own origins or an app origin, a
   * loopback name on any port (only a local client sends one), or an address in digits (a page
   * opened under one is the sandbox's own page, as on another machine of the network). A page
   * whose name was rebound to this machine's address sends its own name, and gets nothing.
   */
  isOwnHost(host: string | undefined): boolean {
    if (!host) return true;
    let url: URL;
    try {
      url = new URL(`http://${host}`);
    } catch {
      return false;
    }
    if (LOOPBACK_HOSTS.includes(url.hostname) || isIP(url.hostname.replace(/^\[|\]$/g, ''))) {
      return true;
    }
    return this.apps.some((origin) => new URL(origin).host === url.host);
  }

  /**
   * The origin a request came in under, by its Host header, when that is one of ours; any
   * other host (a proxy's, or a forged one) gets the configured origin.
   */
  forHost(host: string | undefined): string {
    if (!host) return this.configured;
    const scheme = new URL(this.configured).protocol;
    const origin = normalOrigin(`${scheme}//${host}`);
    return origin !== undefined && this.isOwn(origin) ? origin : this.configured;
  }
}

const requestOrigin = new AsyncLocalStorage<string>();

/**
 * Runs every handler with the origin its request came in under, read by `currentOrigin`. Set
 * just before the handler: a request body arrives in other callbacks, which would lose it.
 */
export function trackRequestOrigin(app: FastifyInstance, origins: SandboxOrigins): void {
  app.addHook('preHandler', (request, _reply, done) => {
    requestOrigin.run(origins.forHost(request.headers.host), done);
  });
}

/** The origin of the request being answered, or `fallback` outside of a request. */
export function currentOrigin(fallback: string): string {
  return requestOrigin.getStore() ?? fallback;
}
