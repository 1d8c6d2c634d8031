import { config } from '../../config/config';
import {
  type AnalyticsParams,
  type FirebaseAnalyticsService,
} from './firebaseAnalyticsService.types';
import { swallow } from '../swallow';
import { toAnalyticsText } from './analyticsText';
import { logger } from './logger';

export type { AnalyticsParams, FirebaseAnalyticsService };

/** One entry as the analytics sink takes it. */
export type AnalyticsEntry =
  | { kind: 'event'; name: string; params: AnalyticsParams }
  | { kind: 'user_id'; value: string }
  | { kind: 'user_properties'; params: Record<string, string> };

type Post = (url: string, body: string) => Promise<unknown>;

// Browsers refuse keep-alive requests above 64 KiB; only those may outlive a closing page.
const KEEPALIVE_LIMIT = 60000;

const fetchPost: Post = (url, body) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    keepalive: body.length < KEEPALIVE_LIMIT,
  });

/**
 * Web analytics: entries are posted as JSON arrays to `analyticsEndpoint` (read at use, so an
 * empty value turns the sink off). One request is in flight at a time and entries raised
 * meanwhile go out together next, so the sink sees them in the order they were raised.
 */
export function createWebAnalyticsService(
  post: Post = fetchPost,
  endpoint: () => string = () => toAnalyticsText(config.analyticsEndpoint),
): FirebaseAnalyticsService & { flush(): Promise<void> } {
  // Entries are serialised when raised, so one that cannot be cannot spoil a whole batch.
  let queue: string[] = [];
  let sending: Promise<void> | null = null;

  const sendAll = async (): Promise<void> => {
    while (queue.length > 0) {
      const batch = queue;
      queue = [];
      try {
        const url = endpoint();
        if (!url) continue;
        await post(url, `[${batch.join(',')}]`);
      } catch (error) {
        logger.warn('Analytics sink unreachable', error);
      }
    }
  };

  const push = (entry: AnalyticsEntry) => {
    queue.push(JSON.stringify(entry));
    if (!sending) {
      // Starts after the current tick so that entries raised together share a request.
      sending = Promise.resolve()
        .then(sendAll)
        .finally(() => {
          sending = null;
        });
    }
  };

  const guard = (call: () => void) =>
    swallow(call, (error) => logger.warn('Analytics call failed', error));

  const service = {
    // As Firebase does on phones: setting the current screen logs its `screen_view`.
    setCurrentScreen(screenName: unknown, params: AnalyticsParams = {}) {
      guard(() => {
        const name = toAnalyticsText(screenName);
        push({
          kind: 'event',
          name: 'screen_view',
          params: { ...(params ?? {}), screen_name: name, screen_class: name },
        });
      });
    },
    setUserId(userId: unknown) {
      guard(() => push({ kind: 'user_id', value: toAnalyticsText(userId) }));
    },
    setUserProperty(name: unknown, value: unknown) {
      guard(() =>
        push({
          kind: 'user_properties',
          params: { [toAnalyticsText(name)]: toAnalyticsText(value) },
        }),
      );
    },
    setUserProperties(properties: Record<string, unknown>) {
      guard(() => {
        const params: Record<string, string> = {};
        for (const [name, value] of Object.entries(properties ?? {})) {
          params[name] = toAnalyticsText(value);
        }
        push({ kind: 'user_properties', params });
      });
    },
    logEvent(name: unknown, params: AnalyticsParams = {}) {
      guard(() => push({ kind: 'event', name: toAnalyticsText(name), params: params ?? {} }));
    },
    /** Completes once everything raised so far has been handed to the sink (or dropped). */
    async flush(): Promise<void> {
      while (sending) await sending;
    },
  } satisfies FirebaseAnalyticsService & { flush(): Promise<void> };
  return service;
}

export const firebaseAnalyticsService: FirebaseAnalyticsService = createWebAnalyticsService();
