// The web build's post-export step: puts the early requests' script (scripts/earlyRequests.js)
// inline near the start of dist/index.html's <head>, so that it runs at navigation, after the
// build settings that the serving side puts at the start of <head> and before the bundle.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readBuildSettingsFromEnv, type BuildSettings } from '../app/config/buildSettings';
import { EARLY_PLACES_WORKER_SOURCE } from './earlyPlacesWorkerSource.generated';

export const EARLY_REQUESTS_SCRIPT = path.join(__dirname, 'earlyRequests.js');
const MARK = 'data-early-requests';

export type EarlyRequestDefaults = Pick<BuildSettings, 'domain' | 'mapId'>;

/** JSON that cannot end a script element or break a line in it. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The build's own settings, as app.config.ts hands them to the app. */
export function earlyRequestDefaults(
  env: Record<string, string | undefined> = process.env,
): EarlyRequestDefaults {
  const { domain, mapId } = readBuildSettingsFromEnv(env);
  return { domain, mapId };
}

/**
 * The script without its comment lines: they are for its readers, not for every page load.
 * Only whole lines go, and no line of code in it starts like a comment.
 */
function withoutCommentLines(source: string): string {
  return source
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))
    .join('\n');
}

/**
 * The page with the script element inserted (a page that has one keeps it unchanged). The
 * places worker's script, the app's own build, goes in as a string.
 */
export function injectEarlyRequests(
  html: string,
  source: string,
  defaults: EarlyRequestDefaults,
  workerSource: string = EARLY_PLACES_WORKER_SOURCE,
): string {
  if (html.includes(MARK)) return html;
  if (/<\/script/i.test(source)) throw new Error('The early requests script must not end a script');
  const call = `issueEarlyRequests(globalThis, ${scriptSafeJson(defaults)}, ${scriptSafeJson(workerSource)});`;
  // Wrapped so that the function is no global of the page.
  const script = `<script ${MARK}>(function(){${withoutCommentLines(source)}\n${call}})();</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The exported index.html has no <head>');
  // After the character set, which must come within the page's first 1024 bytes.
  const charset = /<meta\s+charset[^>]*>/i.exec(html.slice(head.index));
  const after = charset
    ? head.index + charset.index + charset[0].length
    : head.index + head[0].length;
  return html.slice(0, after) + script + html.slice(after);
}

if (require.main === module) {
  const index = path.join(__dirname, '..', 'dist', 'index.html');
  const html = readFileSync(index, 'utf8');
  const source = readFileSync(EARLY_REQUESTS_SCRIPT, 'utf8');
  writeFileSync(index, injectEarlyRequests(html, source, earlyRequestDefaults()));
}
