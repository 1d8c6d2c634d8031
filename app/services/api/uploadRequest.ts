import { RequestTimeoutError } from './requestTimeout';

/** The share of the body sent so far, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** What the client reads of an upload's answer: the same members as of a fetch response. */
export type UploadResponse = Pick<Response, 'status' | 'ok' | 'text'>;

export type UploadFunction = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body: FormData;
    /** The upload fails when this long passes without progress or an answer. */
    stallTimeoutMs?: number;
  },
  onProgress: UploadProgress,
) => Promise<UploadResponse>;

type XhrFactory = () => XMLHttpRequest;

/**
 * Sends a multipart body through XMLHttpRequest, the one HTTP client of both browsers and
 * React Native that reports upload progress. Like fetch, it completes with any answer the
 * server gives and fails only when none came.
 */
export function createXhrUpload(makeRequest: XhrFactory = () => new XMLHttpRequest()) {
  const upload: UploadFunction = (url, init, onProgress) =>
    new Promise((resolve, reject) => {
      const request = makeRequest();
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(stallTimer);
        finish();
      };
      // Watches for a stall rather than timing the whole upload: a big photo on a slow line
      // may take minutes, but a line that moves nothing for the limit is dead.
      const watch = () => {
        if (!init.stallTimeoutMs) return;
        clearTimeout(stallTimer);
        stallTimer = setTimeout(() => {
          settle(() => reject(new RequestTimeoutError()));
          request.abort();
        }, init.stallTimeoutMs);
      };
      request.open(init.method, url);
      for (const [name, value] of Object.entries(init.headers)) {
        request.setRequestHeader(name, value);
      }
      request.upload.onprogress = (event) => {
        watch();
        if (event.lengthComputable && event.total > 0) {
          onProgress(Math.min(1, event.loaded / event.total));
        }
      };
      request.onprogress = watch;
      request.onload = () =>
        settle(() => {
          onProgress(1);
          const text = typeof request.responseText === 'string' ? request.responseText : '';
          resolve({
            status: request.status,
            ok: request.status >= 200 && request.status <= 299,
            text: () => Promise.resolve(text),
          });
        });
      request.onerror = () => settle(() => reject(new Error('Network request failed')));
      request.ontimeout = () => settle(() => reject(new RequestTimeoutError()));
      request.onabort = () => settle(() => reject(new Error('Network request aborted')));
      request.send(init.body);
      watch();
    });
  return upload;
}

export const xhrUpload: UploadFunction = createXhrUpload();
