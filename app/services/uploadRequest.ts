/** The share of the body sent so far, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** What the client reads of an upload's answer: the same members as of a fetch response. */
export type UploadResponse = Pick<Response, 'status' | 'ok' | 'text'>;

export type UploadFunction = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: FormData },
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
      request.open(init.method, url);
      for (const [name, value] of Object.entries(init.headers)) {
        request.setRequestHeader(name, value);
      }
      request.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) {
          onProgress(Math.min(1, event.loaded / event.total));
        }
      };
      request.onload = () => {
        onProgress(1);
        const text = typeof request.responseText === 'string' ? request.responseText : '';
        resolve({
          status: request.status,
          ok: request.status >= 200 && request.status <= 299,
          text: () => Promise.resolve(text),
        });
      };
      request.onerror = () => reject(new Error('Network request failed'));
      request.ontimeout = () => reject(new Error('Network request timed out'));
      request.onabort = () => reject(new Error('Network request aborted'));
      request.send(init.body);
    });
  return upload;
}

export const xhrUpload: UploadFunction = createXhrUpload();
