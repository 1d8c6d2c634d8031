import type { FastifyReply } from 'fastify';

import { HttpError } from './http';

export const LIMIT_MSG = 'Příliš mnoho pokusů. Zkuste to prosím za chvíli znovu.';

/** Keys kept at most; past this, windows that have ended are swept before counting. */
const MAX_KEYS = 10000;

/**
 * Attempts per key in fixed windows. Written here rather than taken from @fastify/rate-limit,
 * which runs one limit per request and before the body is read, while sign-in needs two: one
 * per address and one per account named in the body.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; ends: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Forgets every count (a reset of the sandbox starts afresh). */
  clear(): void {
    this.windows.clear();
  }

  /** Seconds until the key may try again while its window is full; undefined while it may. */
  held(key: string): number | undefined {
    const now = this.now();
    const window = this.windows.get(key);
    if (!window || window.ends <= now || window.count < this.max) return undefined;
    return Math.ceil((window.ends - now) / 1000);
  }

  /** Counts one attempt without refusing it; the count so far in the key's window. */
  record(key: string): number {
    const now = this.now();
    if (this.windows.size >= MAX_KEYS) {
      for (const [k, w] of this.windows) if (w.ends <= now) this.windows.delete(k);
    }
    let window = this.windows.get(key);
    if (!window || window.ends <= now) {
      window = { count: 0, ends: now + this.windowMs };
      this.windows.delete(key);
      if (this.windows.size >= MAX_KEYS) {
        const oldest = this.windows.keys().next().value;
        if (oldest !== undefined) this.windows.delete(oldest);
      }
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count;
  }

  /** Counts one attempt; a 429 in the platform's error format once the key is over its limit. */
  hit(key: string, reply: FastifyReply): void {
    if (this.record(key) > this.max) refuseAttempt(reply, this.held(key) ?? 1);
  }
}

const MINUTE_MS = 60000;
const COMMENTS_PER_MINUTE = 20;
const REPORTS_PER_MINUTE = 10;

/** Writes anyone could repeat in bulk: comments per user, anonymous reports per address. */
export type WriteLimits = { comments: AttemptLimiter; reports: AttemptLimiter };

export function createWriteLimits(
  commentsPerMinute = COMMENTS_PER_MINUTE,
  reportsPerMinute = REPORTS_PER_MINUTE,
): WriteLimits {
  return {
    comments: new AttemptLimiter(commentsPerMinute, MINUTE_MS),
    reports: new AttemptLimiter(reportsPerMinute, MINUTE_MS),
  };
}

/** The answer to an attempt over a limit: 429 with the seconds to wait. */
export function refuseAttempt(reply: FastifyReply, seconds: number): never {
  reply.header('retry-after', String(seconds));
  throw new HttpError(429, { detail: LIMIT_MSG });
}
