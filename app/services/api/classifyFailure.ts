import { isHttpFailure } from './apiClient';

/**
 * What a failed request came to. Every kind with a response carries its body as parsed JSON, or
 * `undefined` when the body was empty or not JSON (JSON text never parses to `undefined`).
 */
export type ClassifiedFailure =
  /** No answer arrived: no connection, or the HTTP client gave up. */
  | { kind: 'offline'; error: unknown }
  /** 401: the sign-in is missing or no longer valid. */
  | { kind: 'unauthorised'; status: number; body: unknown }
  /** A 5xx, or an answer the client could not read (a 2xx that is not JSON). */
  | { kind: 'server'; status: number; body: unknown }
  /** Any other 4xx: the server refused the request, usually saying why in the body. */
  | { kind: 'rejected'; status: number; body: unknown };

export type FailureKind = ClassifiedFailure['kind'];

// A response's body can be read only once; a second look at the same failure gets the first read.
const classified = new WeakMap<object, Promise<ClassifiedFailure>>();

async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return undefined;
  }
}

function kindOfStatus(status: number): Exclude<FailureKind, 'offline'> {
  if (status === 401) return 'unauthorised';
  if (status >= 400 && status < 500) return 'rejected';
  return 'server';
}

async function classifyResponse(response: Response): Promise<ClassifiedFailure> {
  const body = await readJsonBody(response);
  return { kind: kindOfStatus(response.status), status: response.status, body };
}

/** Turns what a request threw into one of a few kinds, reading a response's body once. */
export function classifyFailure(failure: unknown): Promise<ClassifiedFailure> {
  if (!isHttpFailure(failure)) return Promise.resolve({ kind: 'offline', error: failure });
  let answer = classified.get(failure);
  if (!answer) {
    answer = classifyResponse(failure);
    classified.set(failure, answer);
  }
  return answer;
}

/** The parsed body of a failure that has a readable one; `undefined` otherwise. */
export function failureBody(failure: ClassifiedFailure): unknown {
  return failure.kind === 'offline' ? undefined : failure.body;
}
