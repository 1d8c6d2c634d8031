/** What a request that got no answer in time fails with: a transport error, not a response. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('Network request timed out');
    this.name = 'RequestTimeoutError';
  }
}

/** How long a request may wait for its answer, or an upload for its next progress. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The wait of one request, read when it is issued (a configuration override may shorten it). */
export function requestTimeoutOf(config: { requestTimeoutMs?: unknown }): number {
  const value = config.requestTimeoutMs;
  return typeof value === 'number' && value > 0 ? value : DEFAULT_REQUEST_TIMEOUT_MS;
}

/**
 * Runs a request with a limit: past it the request is aborted and the operation fails with
 * `RequestTimeoutError`. The limit covers reading the body too, so a server that sends its
 * headers and then stalls ends the same way.
 */
export async function withTimeout<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError());
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
