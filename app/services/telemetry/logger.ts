// App log. Informational output exists only in development builds; warnings and errors
// always reach the platform log. Secrets and e-mail addresses are masked before anything is
// written.

type LogArgs = unknown[];

interface LogSink {
  info(...args: LogArgs): void;
  warn(...args: LogArgs): void;
  error(...args: LogArgs): void;
}

const SECRET_KEY = /^(auth_?token|token|access_token|password|pass|authorization)$/i;
const TOKEN_HEADER = /\bToken\s+[^\s"',;]+/g;
const EMAIL_ADDRESS = /[^\s"'<>()[\],;:@]+@[^\s"'<>()[\],;:@]+\.[A-Za-z]{2,}/g;
/** Deeper than this, a record is not written at all rather than written unmasked. */
const MAX_DEPTH = 6;

function redactText(text: string): string {
  return text.replace(TOKEN_HEADER, 'Token [redacted]').replace(EMAIL_ADDRESS, '[e-mail]');
}

/**
 * Masks tokens, passwords and e-mail addresses: secret members by name, "Token …" header
 * texts and addresses inside any text, also in Error objects and nested records.
 */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH || seen.has(value)) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  let copy: Record<string, unknown>;
  if (value instanceof Error) {
    // A new Error keeps its kind in the log; its texts and own members are masked.
    const error = new Error(redactText(value.message));
    error.name = value.name;
    error.stack = value.stack === undefined ? undefined : redactText(value.stack);
    copy = error as unknown as Record<string, unknown>;
  } else {
    copy = {};
  }
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? '[redacted]' : redact(item, depth + 1, seen);
  }
  return copy;
}

export function createLogger(sink: LogSink, infoEnabled: boolean) {
  return {
    info(...args: LogArgs): void {
      if (infoEnabled) sink.info(...args.map((arg) => redact(arg)));
    },
    warn(...args: LogArgs): void {
      sink.warn(...args.map((arg) => redact(arg)));
    },
    error(...args: LogArgs): void {
      sink.error(...args.map((arg) => redact(arg)));
    },
  };
}

export type Logger = ReturnType<typeof createLogger>;

const isDevBuild =
  typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'production';

export const logger: Logger = createLogger(console, isDevBuild);
