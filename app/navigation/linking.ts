import { Linking } from 'react-native';

import { config } from '../config/config';
import { logger } from '../services/telemetry/logger';

// What the app opens: web pages, mail, phone numbers and the navigation hand-offs it builds.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'geo:', 'maps:']);
// What a link inside other people's content (attribute values, feed posts) may open.
const CONTENT_LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? `${match[1].toLowerCase()}:` : '';
}

export function isOpenableUrl(url: string): boolean {
  return OPENABLE_SCHEMES.has(schemeOf(url));
}

/** Whether a link found in user content may be opened (no script, data or file addresses). */
export function isContentLinkUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && CONTENT_LINK_SCHEMES.has(schemeOf(url));
}

/**
 * Opens `url` when its scheme is one the app opens and some application can handle it;
 * otherwise does nothing (a refused scheme is logged).
 */
export async function openURL(url: string): Promise<void> {
  if (!isOpenableUrl(url)) {
    logger.warn('Refused to open an address of this scheme', schemeOf(url) || '(none)');
    return;
  }
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    }
  } catch {
    // Nothing to tell the user: the address simply does not open.
  }
}

/** `url` with "utm_source" added to its query (read at use, so an override reaches it). */
export function withUtm(url: string, utmSource: string = String(config.utmSource ?? '')): string {
  const pair = `utm_source=${utmSource}`;
  // Keep a fragment at the end, or the pair would land inside it.
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : url.slice(hashAt);
  const queryAt = base.indexOf('?');
  let joined: string;
  if (queryAt === -1) {
    joined = `${base}?${pair}`;
  } else if (queryAt === base.length - 1) {
    // A bare "?" already opens the query; a second one would corrupt the first key.
    joined = `${base}${pair}`;
  } else {
    joined = `${base}&${pair}`;
  }
  return joined + fragment;
}

export async function openURLWithUtm(url?: string | null): Promise<void> {
  if (!url) return;
  await openURL(withUtm(url));
}

export type ActivationParams = { token?: string; uid?: string };

/** `token` and `uid` of an account-activation link: its last-but-one and last path pieces. */
export function getActiveRouteParams(url?: string | null): ActivationParams {
  if (!url || !url.includes('activate/')) return {};
  const pieces = url.split('/');
  return { token: pieces[pieces.length - 2], uid: pieces[pieces.length - 1] };
}
