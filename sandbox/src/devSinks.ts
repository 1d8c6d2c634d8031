/*
 * Keeps analytics entries and crash reports in two in-memory lists and serves them over HTTP. A
 * request first passes the origin check in the onRequest hook; a POST body is then parsed, checked
 * entry by entry, measured and appended to its list, which drops its oldest items beyond a cap. A
 * body with one bad entry or event stores nothing. The lists belong to the module, so all
 * registrations of the plugin in one process share them, and they are lost on restart. Reading and
 * emptying routes exist only when the dev option is on.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { DEFAULT_ORIGIN, SandboxOrigins } from './origins';

/**
 * Development sinks: the web build's analytics events and crash reports land here so that
 * browser tests can assert on them.
 *
 *   POST   /sandbox/analytics            one entry or an array of entries
 *   GET    /sandbox/analytics[?name=&kind=]  → { events: [...] }, oldest first (development)
 *   DELETE /sandbox/analytics                (development)
 *   POST   /api/:projectId/envelope/     Sentry envelope (as @sentry/browser sends it)
 *   GET    /sandbox/crash-reports        → { reports: [...] }, oldest first (development)
 *   DELETE /sandbox/crash-reports        (development)
 */

export type AnalyticsKind = 'event' | 'user_id' | 'user_properties';

/**
 * receivedAt is the server's clock; a sender that includes it is refused, as it is not among
 * ENTRY_FIELDS.
 */
export interface AnalyticsEntry {
  kind: AnalyticsKind;
  name?: string;
  params?: Record<string, unknown>;
  value?: string | number | boolean | null;
  receivedAt: string;
}

/**
 * The part of a Sentry event that is kept; its other members are dropped. Optional members that
 * are undefined vanish from the JSON answer.
 */
export interface CrashReport {
  event_id: string;
  projectId: string;
  level?: string;
  message?: string;
  exception?: string;
  tags: Record<string, unknown>;
  user: Record<string, unknown> | null;
  extra: Record<string, unknown>;
  platform?: string;
  environment?: string;
  receivedAt: string;
}

// Enough for a long browser session; the oldest entries go first.
export const MAX_ANALYTICS_ENTRIES = 5000;
export const MAX_CRASH_REPORTS = 500;
/**
 * Compared with a string's length, so it counts UTF-16 units: most emoji count as two.
 */
const MAX_NAME_LENGTH = 200;
/**
 * 2 MiB, or 2,097,152 bytes. It also holds for analytics sent as text, since both share the
 * content type parser.
 */
const ENVELOPE_BODY_LIMIT = 2 * 1024 * 1024;
// Each entry, as stored: the count caps alone would let a few huge entries fill the memory.
export const MAX_ANALYTICS_ENTRY_BYTES = 8 * 1024;
/**
 * 65,536 bytes, measured on the reduced report rather than on the event as sent.
 */
export const MAX_CRASH_REPORT_BYTES = 64 * 1024;

export const ANALYTICS_PATH = '/sandbox/analytics';

const KINDS: readonly AnalyticsKind[] = ['event', 'user_id', 'user_properties'];
/**
 * Must match what parseAnalyticsEntry copies; a member missing here is refused as unknown.
 */
const ENTRY_FIELDS = new Set(['kind', 'name', 'params', 'value']);

/**
 * Emptied in place and not reassigned, so the routes and clearDevSinks keep working on the same
 * arrays.
 */
const analytics: AnalyticsEntry[] = [];
const crashReports: CrashReport[] = [];

export function clearDevSinks(): void {
  analytics.length = 0;
  crashReports.length = 0;
}

/**
 * Appends first, then cuts from the front: with a cap of 500, 498 held and 5 new make 503, so the
 * 3 oldest go. A batch larger than the cap keeps only its last items.
 */
function pushCapped<T>(list: T[], items: T[], cap: number): void {
  list.push(...items);
  if (list.length > cap) list.splice(0, list.length - cap);
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Bad input comes back as a value instead of an exception, so the route can put the entry's index
 * before the error.
 */
type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Stops at the first problem, unknown members before wrong values. The result is a new object, so
 * nothing unchecked is carried over from the sender's.
 */
function parseAnalyticsEntry(raw: unknown, receivedAt: string): Parsed<AnalyticsEntry> {
  if (!isPlainObject(raw)) return { ok: false, error: 'entry must be an object' };
  const unknown = Object.keys(raw).filter((k) => !ENTRY_FIELDS.has(k));
  if (unknown.length > 0) return { ok: false, error: `unknown fields: ${unknown.join(', ')}` };
  const { kind, name, params, value } = raw;
  if (typeof kind !== 'string' || !KINDS.includes(kind as AnalyticsKind)) {
    return { ok: false, error: `kind must be one of ${KINDS.join(', ')}` };
  }
  if (name !== undefined && (typeof name !== 'string' || name.length > MAX_NAME_LENGTH)) {
    return { ok: false, error: `name must be a text of at most ${MAX_NAME_LENGTH} characters` };
  }
  // Only events need a name; for the other kinds it may be left out.
  if (kind === 'event' && (typeof name !== 'string' || name === '')) {
    return { ok: false, error: 'an event needs a name' };
  }
  if (params !== undefined && !isPlainObject(params)) {
    return { ok: false, error: 'params must be an object' };
  }
  // Null is a value of its own here and is stored, whereas a missing value leaves the member out
  // of the entry.
  if (
    value !== undefined &&
    value !== null &&
    !['string', 'number', 'boolean'].includes(typeof value)
  ) {
    return { ok: false, error: 'value must be a text, number, boolean or null' };
  }
  const entry: AnalyticsEntry = { kind: kind as AnalyticsKind, receivedAt };
  if (name !== undefined) entry.name = name;
  if (params !== undefined) entry.params = params;
  if (value !== undefined) entry.value = value as AnalyticsEntry['value'];
  return { ok: true, value: entry };
}

/** Text bodies (sendBeacon, fetch without a content type) carry JSON too. */
function bodyAsJson(body: unknown): Parsed<unknown> {
  // A JSON content type arrives already parsed by Fastify, while text types arrive as a Buffer
  // from the parser registered below.
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    try {
      return { ok: true, value: JSON.parse(body.toString()) };
    } catch {
      return { ok: false, error: 'body is not valid JSON' };
    }
  }
  if (body === undefined || body === null) return { ok: false, error: 'body is missing' };
  return { ok: true, value: body };
}

/**
 * The payload is a view into the request's buffer, not a copy.
 */
export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/**
 * Reads a Sentry envelope: a header line, then per item a header line and a payload that is
 * either `length` bytes long (and may hold newlines) or runs to the next newline.
 */
export function parseEnvelope(buf: Buffer): Envelope {
  // The read position, shared with readLine: each read moves it on, so the order of the calls
  // below is the order of the format.
  let pos = 0;
  // Returns the bytes up to the newline and steps past it. Without a newline it takes the rest of
  // the buffer, so a last line need not be terminated.
  const readLine = (): Buffer => {
    const nl = buf.indexOf(0x0a, pos);
    const end = nl === -1 ? buf.length : nl;
    const line = buf.subarray(pos, end);
    pos = nl === -1 ? buf.length : nl + 1;
    return line;
  };
  // The second argument names the part in the error, whose message the route sends back in its 400
  // answer.
  const readJsonObject = (line: Buffer, what: string): Record<string, unknown> => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(line.toString('utf8'));
    } catch {
      throw new Error(`${what} is not valid JSON`);
    }
    if (!isPlainObject(parsed)) throw new Error(`${what} must be a JSON object`);
    return parsed;
  };

  // The header is required: an empty body fails here, as an empty line is not JSON.
  const header = readJsonObject(readLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < buf.length) {
    const headerLine = readLine();
    // Blank lines between items or at the end are skipped and do not count as broken headers.
    if (headerLine.toString('utf8').trim() === '') continue;
    const itemHeader = readJsonObject(headerLine, 'item header');
    if (typeof itemHeader.type !== 'string') throw new Error('item header needs a type');
    let payload: Buffer;
    // For {} on line one, {"type":"event","length":2} on line two and {} on line three, the
    // payload starts at byte 31 and ends at 33, the end of the buffer.
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new Error('item length must be a whole number');
      }
      // subarray would quietly shorten a range beyond the end, so a truncated payload has to be
      // caught here.
      if (pos + length > buf.length) throw new Error('item payload is shorter than its length');
      payload = buf.subarray(pos, pos + length);
      pos += length;
      // The newline after a counted payload separates items and is not part of it. At the end of
      // the buffer buf[pos] is undefined and nothing is skipped.
      if (buf[pos] === 0x0a) pos += 1;
    } else {
      payload = readLine();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/**
 * A plain string message wins; after that message and logentry are tried as objects, with the
 * formatted text preferred over the template.
 */
function messageOf(event: Record<string, unknown>): string | undefined {
  const { message, logentry } = event;
  if (typeof message === 'string') return message;
  for (const m of [message, logentry]) {
    if (isPlainObject(m)) {
      if (typeof m.formatted === 'string') return m.formatted;
      if (typeof m.message === 'string') return m.message;
    }
  }
  return undefined;
}

function exceptionOf(event: Record<string, unknown>): string | undefined {
  const exception = event.exception;
  const values = isPlainObject(exception) ? exception.values : undefined;
  if (!Array.isArray(values) || values.length === 0) return undefined;
  // Sentry lists chained exceptions innermost first; the last one is what was thrown.
  const last: unknown = values[values.length - 1];
  if (!isPlainObject(last)) return undefined;
  const type = typeof last.type === 'string' ? last.type : undefined;
  const value = typeof last.value === 'string' ? last.value : undefined;
  // Gives "TypeError: x is null" for both parts, the one part alone if the other is missing or
  // empty, and undefined if neither is left.
  return [type, value].filter(Boolean).join(': ') || undefined;
}

function textOrUndefined(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Members of the wrong type do not refuse the event: they become undefined, null or an empty
 * object. An event without a text id takes the envelope's.
 */
export function crashReportFromEvent(
  event: Record<string, unknown>,
  fallbackId: string,
  projectId: string,
  receivedAt: string,
): CrashReport {
  return {
    event_id: textOrUndefined(event.event_id) ?? fallbackId,
    projectId,
    level: textOrUndefined(event.level),
    message: messageOf(event),
    exception: exceptionOf(event),
    tags: isPlainObject(event.tags) ? event.tags : {},
    user: isPlainObject(event.user) ? event.user : null,
    extra: isPlainObject(event.extra) ? event.extra : {},
    platform: textOrUndefined(event.platform),
    environment: textOrUndefined(event.environment),
    receivedAt,
  };
}

/**
 * Counts the UTF-8 bytes of the JSON, not characters: "č" counts as two.
 */
function storedSize(entry: unknown): number {
  return Buffer.byteLength(JSON.stringify(entry));
}

/**
 * Only the posts come from the web app, which may be served elsewhere (a development server);
 * reading and clearing the sinks stays with the sandbox's own pages.
 */
function allowAppPosts(request: FastifyRequest, reply: FastifyReply, origins: SandboxOrigins) {
  const from = request.headers.origin;
  // Set before the early return, because the answer depends on Origin even when no CORS headers
  // follow.
  reply.header('vary', 'Origin');
  // The sandbox's own pages are same-origin and need no CORS headers.
  if (!origins.isApp(from) || origins.isOwn(from)) return;
  reply.header('access-control-allow-origin', from);
  reply.header('access-control-allow-methods', 'POST');
  reply.header('access-control-allow-headers', 'content-type');
  // Browsers may reuse the preflight answer for 600 seconds, ten minutes.
  reply.header('access-control-max-age', '600');
}

const POST_PATHS = [ANALYTICS_PATH, '/api/:projectId/envelope/'];

/**
 * Both options have defaults, so the plugin can be registered without any; reading routes are then
 * on.
 */
export const devSinkRoutes: FastifyPluginAsync<{
  origins?: SandboxOrigins;
  dev?: boolean;
}> = async (app, { origins = new SandboxOrigins(DEFAULT_ORIGIN), dev = true }) => {
  // Encapsulated: these parsers apply to this plugin's routes only. Text bodies stay raw so
  // that envelopes (newline-delimited) and beacons (JSON sent as text) can both be read.
  app.removeContentTypeParser('text/plain');
  // Fastify has a text/plain parser of its own and refuses a second one for the same type, which
  // is why that one is removed first.
  app.addContentTypeParser(
    ['text/plain', 'application/x-sentry-envelope', 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: ENVELOPE_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  // Runs before the body is read, so a refused origin costs no parsing. Requests without an Origin
  // header, such as those of command line tools, pass.
  app.addHook('onRequest', async (request, reply) => {
    const from = request.headers.origin;
    // OPTIONS counts as posting, since it is the preflight of a cross-origin POST.
    const posting = request.method === 'POST' || request.method === 'OPTIONS';
    if (from !== undefined && !(posting ? origins.isApp(from) : origins.isOwn(from))) {
      return reply.code(403).send({ error: 'not open to this origin' });
    }
    if (posting) allowAppPosts(request, reply, origins);
  });

  // Answers the preflight; the hook has already added the headers that the browser looks for.
  for (const url of POST_PATHS) {
    app.options(url, async (_request, reply) => reply.code(204).send());
  }

  app.post(ANALYTICS_PATH, async (request, reply) => {
    const json = bodyAsJson(request.body);
    if (!json.ok) return reply.code(400).send({ error: json.error });
    // A single entry is treated as a list of one, so one path checks both forms.
    const list = Array.isArray(json.value) ? json.value : [json.value];
    if (list.length === 0) return reply.code(400).send({ error: 'no entries' });
    // Taken once, so all entries of a batch carry the same time.
    const receivedAt = new Date().toISOString();
    const entries: AnalyticsEntry[] = [];
    for (const [index, raw] of list.entries()) {
      const parsed = parseAnalyticsEntry(raw, receivedAt);
      if (!parsed.ok) {
        // The zero-based index is given only if the sender posted an array.
        const where = Array.isArray(json.value) ? `entry ${index}: ` : '';
        return reply.code(400).send({ error: where + parsed.error });
      }
      if (storedSize(parsed.value) > MAX_ANALYTICS_ENTRY_BYTES) {
        const where = Array.isArray(json.value) ? `entry ${index}: ` : '';
        return reply
          .code(413)
          .send({ error: `${where}an entry may hold at most ${MAX_ANALYTICS_ENTRY_BYTES} bytes` });
      }
      entries.push(parsed.value);
    }
    // Reached only once the whole batch has passed; returning from inside the loop leaves the list
    // untouched.
    pushCapped(analytics, entries, MAX_ANALYTICS_ENTRIES);
    // Counts the entries accepted, even if the cap has already pushed some of them out.
    return reply.code(201).send({ stored: entries.length });
  });

  app.post<{ Params: { projectId: string } }>(
    '/api/:projectId/envelope/',
    { bodyLimit: ENVELOPE_BODY_LIMIT },
    async (request, reply) => {
      const { projectId } = request.params;
      // One to twelve digits; anything else is answered like an address that does not exist.
      if (!/^\d{1,12}$/.test(projectId)) return reply.code(404).send({ error: 'unknown project' });
      const body = request.body;
      let buf: Buffer;
      // A body sent as application/json arrives as a parsed value, no longer as lines, and is
      // refused below.
      if (Buffer.isBuffer(body)) buf = body;
      else if (typeof body === 'string') buf = Buffer.from(body);
      else return reply.code(400).send({ error: 'send the envelope as text' });

      let envelope: Envelope;
      try {
        envelope = parseEnvelope(buf);
      } catch (e) {
        return reply.code(400).send({ error: (e as Error).message });
      }
      const receivedAt = new Date().toISOString();
      const envelopeId = textOrUndefined(envelope.header.event_id) ?? '';
      const reports: CrashReport[] = [];
      for (const item of envelope.items) {
        // Items of other types are passed over without an error, so an envelope that mixes them
        // still gets its events stored.
        if (item.header.type !== 'event') continue;
        let event: unknown;
        try {
          event = JSON.parse(item.payload.toString('utf8'));
        } catch {
          return reply.code(400).send({ error: 'event payload is not valid JSON' });
        }
        if (!isPlainObject(event)) {
          return reply.code(400).send({ error: 'event payload must be a JSON object' });
        }
        const report = crashReportFromEvent(event, envelopeId, projectId, receivedAt);
        if (storedSize(report) > MAX_CRASH_REPORT_BYTES) {
          return reply
            .code(413)
            .send({ error: `a report may hold at most ${MAX_CRASH_REPORT_BYTES} bytes` });
        }
        reports.push(report);
      }
      pushCapped(crashReports, reports, MAX_CRASH_REPORTS);
      // Answers with the first event's id, or with the envelope's if it held no event.
      return { id: reports[0]?.event_id ?? envelopeId };
    },
  );

  // Crash reports hold users' e-mails: reading and emptying the sinks is for development alone.
  if (!dev) return;

  app.get<{ Querystring: { name?: string; kind?: string } }>(ANALYTICS_PATH, async (request) => {
    const { name, kind } = request.query;
    // Both filters must match when both are given, and a filter left out matches everything.
    // Filtering keeps the stored order, oldest first.
    const events = analytics.filter(
      (e) => (name === undefined || e.name === name) && (kind === undefined || e.kind === kind),
    );
    return { events };
  });

  app.delete(ANALYTICS_PATH, async (_request, reply) => {
    analytics.length = 0;
    return reply.code(204).send();
  });

  app.get('/sandbox/crash-reports', async () => ({ reports: crashReports }));

  // Empties the crash reports alone; analytics entries stay until their own DELETE or
  // clearDevSinks.
  app.delete('/sandbox/crash-reports', async (_request, reply) => {
    crashReports.length = 0;
    return reply.code(204).send();
  });
};
