/*
 * Checks the stall limit of an upload: time counts from the last progress and not from the start,
 * and running out of it aborts the request and fails the upload. `startUpload` gives
 * `createXhrUpload` a request object driven by hand, on which the tests report progress or deliver
 * an answer. Fake timers are installed before each upload starts, so its limit runs on the clock
 * that the tests advance.
 */
import { RequestTimeoutError } from '../requestTimeout';
import { createXhrUpload } from '../uploadRequest';

/** Just enough of XMLHttpRequest: the test moves the upload along by hand. */
class FakeXhr {
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  status = 0;
  responseText = '';
  aborted = false;
  open() {}
  setRequestHeader() {}
  send() {}
  abort() {
    this.aborted = true;
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
  answer(status: number, body: string) {
    this.status = status;
    this.responseText = body;
    this.onload?.();
  }
}

function startUpload(stallTimeoutMs = 1000) {
  const xhr = new FakeXhr();
  const upload = createXhrUpload(() => xhr as unknown as XMLHttpRequest);
  const progress: number[] = [];
  // The rejection is turned into a plain value at once, so it does not count as unhandled while
  // the timers are still being advanced.
  const outcome = upload(
    'https://platform.example/api/v1/x/',
    { method: 'POST', headers: {}, body: new FormData(), stallTimeoutMs },
    (fraction) => progress.push(fraction),
  ).catch((error: unknown) => error);
  return { xhr, outcome, progress };
}

describe('the upload time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an upload that keeps moving may take longer than the limit in all', async () => {
    const { xhr, outcome } = startUpload(1000);
    for (let step = 1; step <= 5; step += 1) {
      // Five steps of 900 ms make 4500 ms in all, but no single gap reaches the limit of 1000 ms.
      await jest.advanceTimersByTimeAsync(900);
      xhr.progress(step, 5);
    }
    xhr.answer(201, '{"id":1}');
    const response = (await outcome) as Response;
    expect(response.status).toBe(201);
    expect(xhr.aborted).toBe(false);
  });

  test.each([
    ['before any byte is sent', [] as number[]],
    ['after part of the file went', [1, 2]],
    ['while the server keeps the whole file unanswered', [5]],
  ])('a stall %s aborts the upload and fails it', async (_label, steps) => {
    const { xhr, outcome } = startUpload(1000);
    for (const step of steps) xhr.progress(step, 5);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    expect(xhr.aborted).toBe(true);
  });
});
