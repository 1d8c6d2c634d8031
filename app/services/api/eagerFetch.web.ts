import type { FetchFunction } from './apiTransport';

// Statuses whose answers have no body.
const NULL_BODY = new Set([101, 204, 205, 304]);

function responseHeaders(request: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of request
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * A GET through XMLHttpRequest (anything else through fetch). A fetch answer's body is read only
 * once the page's code asks for it, in tasks queued then, behind whatever the page queued
 * meanwhile: an answer that arrives while a screen is being drawn waits for that drawing and
 * for the work it queues. The request object reads the body as it arrives, so its load event
 * follows the drawing at once. The answer has the parts of a fetch answer that the client
 * reads, its body at hand.
 */
export const eagerFetch: FetchFunction = (url, init) => {
  if ((init.method ?? 'GET').toUpperCase() !== 'GET' || typeof XMLHttpRequest === 'undefined') {
    return fetch(url, init);
  }
  return new Promise<Response>((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(new DOMException('The request was aborted.', 'AbortError'));
      return;
    }
    const request = new XMLHttpRequest();
    request.open('GET', url);
    new Headers(init.headers).forEach((value, name) => request.setRequestHeader(name, value));
    const onAbort = () => request.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    const done = () => signal?.removeEventListener('abort', onAbort);
    request.onload = () => {
      done();
      const status = request.status;
      if (status < 200 || status > 599) {
        reject(new TypeError('Failed to fetch'));
        return;
      }
      const text = NULL_BODY.has(status) ? '' : request.responseText;
      const answer = {
        status,
        ok: status >= 200 && status <= 299,
        statusText: request.statusText,
        url: request.responseURL || url,
        headers: responseHeaders(request),
        text: () => Promise.resolve(text),
        json: () => Promise.resolve(text).then((value) => JSON.parse(value) as unknown),
      };
      resolve(answer as unknown as Response);
    };
    request.onerror = () => {
      done();
      reject(new TypeError('Failed to fetch'));
    };
    request.onabort = () => {
      done();
      reject(new DOMException('The request was aborted.', 'AbortError'));
    };
    request.send();
  });
};
