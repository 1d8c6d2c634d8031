/*
 * Checks `eagerFetch` against a scripted XMLHttpRequest: a GET must go through the request object
 * and settle as fetch would, while a POST must go to fetch. `install` replaces the global class
 * with one built for a single outcome, and what was sent is recorded on that class, so each
 * `install` starts with an empty list. The replaced globals are put back after each test.
 */
import { eagerFetch } from '../eagerFetch.web';

/** A request object that answers as told when sent, or never ('hang'). */
function fakeRequestClass(outcome: { status: number; text: string } | 'network' | 'hang') {
  return class FakeRequest {
    static sent: { url: string; headers: Record<string, string> }[] = [];
    status = 0;
    statusText = '';
    responseText = '';
    responseURL = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private url = '';
    private headers: Record<string, string> = {};
    open(_method: string, url: string) {
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    getAllResponseHeaders() {
      return 'etag: "v2"\r\ncontent-type: application/json\r\n';
    }
    send() {
      FakeRequest.sent.push({ url: this.url, headers: this.headers });
      // A hanging request is settled by `abort` alone, which the time limit case relies on.
      if (outcome === 'hang') return;
      // Answers in a microtask, after `send` has returned, as a real request never answers within
      // the call.
      queueMicrotask(() => {
        if (outcome === 'network') return this.onerror?.();
        this.status = outcome.status;
        this.responseText = outcome.text;
        this.onload?.();
      });
    }
    abort() {
      queueMicrotask(() => this.onabort?.());
    }
  };
}

const original = { xhr: globalThis.XMLHttpRequest, fetch: globalThis.fetch };
afterEach(() => {
  globalThis.XMLHttpRequest = original.xhr;
  globalThis.fetch = original.fetch;
});

function install(outcome: Parameters<typeof fakeRequestClass>[0]) {
  const Fake = fakeRequestClass(outcome);
  globalThis.XMLHttpRequest = Fake as unknown as typeof XMLHttpRequest;
  return Fake;
}

describe('a GET read as it arrives', () => {
  test('answers with the status, the headers and the body, sent with the given headers', async () => {
    const Fake = install({ status: 404, text: '{"detail":"Nenalezeno"}' });
    const answer = await eagerFetch('https://x.test/a/', {
      method: 'GET',
      headers: { 'Accept-Language': 'cs' },
    });
    // The name was given as 'Accept-Language' but is expected in lower case, the form in which a
    // Headers object lists names.
    expect(Fake.sent).toEqual([{ url: 'https://x.test/a/', headers: { 'accept-language': 'cs' } }]);
    // The raw header block spells the name 'etag'; looking it up as 'ETag' shows that the answer's
    // headers ignore case.
    expect([answer.status, answer.ok, answer.headers.get('ETag')]).toEqual([404, false, '"v2"']);
    await expect(answer.text()).resolves.toBe('{"detail":"Nenalezeno"}');
    await expect(answer.json()).resolves.toEqual({ detail: 'Nenalezeno' });
  });

  test.each([
    ['a failed connection', 'network', TypeError],
    ['a request aborted by its time limit', 'hang', DOMException],
  ] as const)('%s rejects as fetch does', async (_case, outcome, type) => {
    install(outcome);
    const controller = new AbortController();
    const answer = eagerFetch('https://x.test/a/', { method: 'GET', signal: controller.signal });
    if (outcome === 'hang') controller.abort();
    await expect(answer).rejects.toBeInstanceOf(type);
  });

  test('anything but a GET goes through fetch', async () => {
    const Fake = install({ status: 200, text: '' });
    // The 201 can come only from this stub, since the installed request class would answer 200.
    const fetched = jest.fn(async () => new Response(null, { status: 201 }));
    globalThis.fetch = fetched as unknown as typeof fetch;
    const answer = await eagerFetch('https://x.test/a/', { method: 'POST', body: '{}' });
    expect(answer.status).toBe(201);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(Fake.sent).toEqual([]);
  });
});
