/*
 * Checks how the value of a failed request is sorted into kinds: values that are no Response come
 * out as offline, while a Response is sorted by its status and carries its parsed body. The table
 * sends one value per row through `classifyFailure` and reads the body back with `failureBody`.
 * Two further tests cover a response classified twice and one whose body is already used up.
 */
import { classifyFailure, failureBody } from '../classifyFailure';

const json = (value: unknown) => JSON.stringify(value);

describe('classifyFailure', () => {
  test.each([
    ['a transport error', new TypeError('Network request failed'), 'offline', undefined],
    ['a thrown text', 'aborted', 'offline', undefined],
    [
      'a 401 with the server’s sentence',
      new Response(json({ detail: 'Invalid token.' }), { status: 401 }),
      'unauthorised',
      { detail: 'Invalid token.' },
    ],
    [
      'a 400 with field errors',
      new Response(json({ email: ['Zadejte platný e-mail.'] }), { status: 400 }),
      'rejected',
      { email: ['Zadejte platný e-mail.'] },
    ],
    ['a 403 whose body is null', new Response('null', { status: 403 }), 'rejected', null],
    [
      'a 404 answered with a page',
      new Response('<html></html>', { status: 404 }),
      'rejected',
      undefined,
    ],
    ['a 500 without a body', new Response('', { status: 500 }), 'server', undefined],
    [
      'a 503 with a JSON body',
      new Response(json({ detail: 'Údržba' }), { status: 503 }),
      'server',
      { detail: 'Údržba' },
    ],
    ['a 200 that is not JSON', new Response('<html></html>', { status: 200 }), 'server', undefined],
  ])('%s comes out as %s, with its body read', async (_name, failure, kind, body) => {
    const classified = await classifyFailure(failure);
    expect(classified.kind).toBe(kind);
    expect(failureBody(classified)).toEqual(body);
    // A thrown value has no status to carry over, so it must come back itself as `error`.
    if (classified.kind !== 'offline') {
      expect(classified.status).toBe((failure as Response).status);
    } else {
      expect(classified.error).toBe(failure);
    }
  });

  test('a second look at the same response gets the body read the first time', async () => {
    const response = new Response(json({ name: ['Povinné.'] }), { status: 400 });
    const first = await classifyFailure(response);
    const second = await classifyFailure(response);
    expect(failureBody(second)).toEqual({ name: ['Povinné.'] });
    // A body can be read only once, so getting the same object back shows that the first result
    // was kept.
    expect(second).toBe(first);
  });

  test('a body that cannot be read counts as unreadable', async () => {
    const response = new Response('{}', { status: 400 });
    // Uses up the body, so reading it again fails although '{}' is valid JSON; the status must
    // survive that.
    await response.text();
    expect(await classifyFailure(response)).toEqual({
      kind: 'rejected',
      status: 400,
      body: undefined,
    });
  });
});
