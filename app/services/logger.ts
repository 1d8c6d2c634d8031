// App log. Informational output exists only in development builds; warnings and errors
// always reach the platform log. Secrets are masked before anything is written.

type LogArgs = unknown[];

interface LogSink {
  info(...args: LogArgs): void;
  warn(...args: LogArgs): void;
  error(...args: LogArgs): void;
}

const SECRET_KEY = /^(auth_?token|token|access_token|password|pass|authorization)$/i;
const TOKEN_HEADER = /\bToken\s+[^\s"',;]+/g;

/** Replaces token and password values (by member name, and "Token …" header texts). */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(TOKEN_HEADER, 'Token [redacted]');
  if (value instanceof Error || depth > 4 || value === null || typeof value !== 'object') {
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? '[redacted]' : redact(item, depth + 1);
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
