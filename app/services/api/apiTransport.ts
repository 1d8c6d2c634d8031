import type { EarlyAnswers } from '../clustering/earlyAnswers';
import type { EarlyResponse } from '../clustering/earlyAnswers.types';
import { withTimeout } from './requestTimeout';
import type { UploadFunction, UploadProgress } from './uploadRequest';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** A failed operation: the HTTP response (body unread) or the HTTP client's own error. */
export type ApiFailure = Response | Error;

/** True when a failure carries a server response (status and body) rather than a transport error. */
export function isHttpFailure(error: unknown): error is Response {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as Response).status === 'number' &&
    typeof (error as Response).text === 'function'
  );
}

/** True when the server refused the request for want of a (valid) sign-in. */
export function isUnauthorized(error: unknown): boolean {
  return isHttpFailure(error) && error.status === 401;
}

/** Reads an answer's text into its value; JSON.parse by default. */
export type ParseText = (text: string) => unknown;

/** Turns a response into its JSON value or a failure, by the client's response rules. */
export async function resolveResponse(
  response: Pick<Response, 'status' | 'text'>,
  parse: ParseText = JSON.parse,
): Promise<unknown> {
  if (response.status < 200 || response.status > 299) throw response;
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw response;
  }
  if (text === '') return {};
  try {
    return await parse(text);
  } catch {
    throw response;
  }
}

export const CONTENT_TYPE = 'Content-Type';

export function withoutHeader(
  headers: Record<string, string>,
  name: string,
): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

export type ApiTransportOptions = {
  fetch: FetchFunction;
  /** For GETs whose answers are awaited while a screen is drawn: reads bodies as they arrive. */
  eagerFetch?: FetchFunction;
  upload: UploadFunction;
  earlyAnswers: EarlyAnswers;
  /** The time limit of one request, read per request. */
  timeoutMs: () => number;
  /** Told the status of every answer together with the headers its request carried. */
  onAnswer: (status: number, sent: Record<string, string>) => void;
};

/** Sends requests with a time limit and turns their answers into values or failures. */
export class ApiTransport {
  constructor(private readonly options: ApiTransportOptions) {}

  async send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: string | FormData,
    parse?: ParseText,
    eager = false,
  ): Promise<unknown> {
    return withTimeout(this.options.timeoutMs(), async (signal) => {
      if (method === 'GET' && body === undefined) {
        return resolveResponse(await this.get(url, headers, signal, eager), parse);
      }
      const init: RequestInit = { method, headers, signal };
      if (body !== undefined) init.body = body;
      const response = await this.options.fetch(url, init);
      this.options.onAnswer(response.status, headers);
      return resolveResponse(response);
    });
  }

  /** Every GET goes through here: an identical early request's answer stands in for it. */
  async get(
    url: string,
    headers: Record<string, string>,
    signal?: AbortSignal,
    eager = false,
  ): Promise<EarlyResponse> {
    const early = this.options.earlyAnswers.take({ method: 'GET', url, headers });
    const adopted = early ? await early : null;
    const fetchAnswer = (eager && this.options.eagerFetch) || this.options.fetch;
    const response = adopted ?? (await fetchAnswer(url, { method: 'GET', headers, signal }));
    this.options.onAnswer(response.status, headers);
    return response;
  }

  /**
   * fetch reports nothing while a body is sent; the upload transport does. A slow line may
   * take long for the whole file, so only a stall (no progress, no answer) ends it.
   */
  async uploadWithProgress(
    method: 'POST' | 'PUT',
    url: string,
    headers: Record<string, string>,
    body: FormData,
    onProgress: UploadProgress,
  ): Promise<unknown> {
    const response = await this.options.upload(
      url,
      { method, headers, body, stallTimeoutMs: this.options.timeoutMs() },
      onProgress,
    );
    this.options.onAnswer(response.status, headers);
    return resolveResponse(response);
  }
}
