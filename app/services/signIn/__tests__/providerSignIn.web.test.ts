/*
 * Tests the web provider sign-in against a fake window, so no real popup or page is involved. Each
 * test makes a host, starts a sign-in on it, then posts messages or changes the popup and looks at
 * how the promise settled. The host keeps its listeners in a set, which shows whether a finished
 * sign-in has removed its own.
 */
import { createProviderSignIn, PROVIDER_MESSAGE_TYPE } from '../providerSignIn.web';

const PROVIDER_URL = 'http://platform.test:8080/sandbox/providers';
const PROVIDER_ORIGIN = 'http://platform.test:8080';

/** A window that opens fake popups and lets a test post messages to it from any origin. */
function makeHost() {
  const listeners = new Set<(event: MessageEvent<unknown>) => void>();
  const opened: { url: string; popup: { closed: boolean } }[] = [];
  let blocked = false;
  const host = {
    location: { origin: 'http://app.test' },
    open: jest.fn((url: string) => {
      if (blocked) return null;
      const popup = { closed: false };
      opened.push({ url, popup });
      return popup;
    }),
    addEventListener: (_type: string, listener: (event: MessageEvent<unknown>) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent<unknown>) => void) =>
      listeners.delete(listener),
  };
  return {
    host,
    opened,
    listeners,
    block: () => {
      blocked = true;
    },
    // The source defaults to the first opened popup, so a plain post looks like a genuine answer
    // from the provider page.
    post(data: unknown, origin = PROVIDER_ORIGIN, source: unknown = opened[0]?.popup) {
      // Loops over a copy, because a listener may remove itself from the set while it handles the
      // message.
      for (const listener of [...listeners]) {
        listener({ data, origin, source } as MessageEvent<unknown>);
      }
    },
  };
}

const tokenMessage = (token: string | null, provider = 'google') => ({
  type: PROVIDER_MESSAGE_TYPE,
  provider,
  token,
  cancelled: token === null,
});

function start(fake: ReturnType<typeof makeHost>) {
  const signIn = createProviderSignIn(PROVIDER_URL, () => fake.host as never);
  let settled: unknown = 'pending';
  // Both outcomes are stored as the settled value, so awaiting the answer does not throw and a
  // test can compare a rejection like a result.
  const answer = signIn('google').then(
    (value) => (settled = value),
    (error: unknown) => (settled = error),
  );
  return { answer, settled: () => settled };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sign-in through the provider page on the web', () => {
  test("opens the provider's page for the provider, naming the app's origin", async () => {
    const fake = makeHost();
    const run = start(fake);
    expect(fake.opened[0].url).toBe(
      `${PROVIDER_URL}/google?origin=${encodeURIComponent('http://app.test')}`,
    );
    // Ended, so that its watch on the popup does not outlive the test.
    fake.post(tokenMessage(null));
    await run.answer;
  });

  // The last column is the source window; undefined means the real popup, so only the second row,
  // with its bare object, speaks for a different window.
  test.each([
    ['another origin', () => tokenMessage('forged'), 'http://evil.test', undefined],
    ['another window of the provider origin', () => tokenMessage('forged'), PROVIDER_ORIGIN, {}],
    ['another provider', () => tokenMessage('other', 'facebook'), PROVIDER_ORIGIN, undefined],
    ['another kind of message', () => ({ type: 'hello', token: 'x' }), PROVIDER_ORIGIN, undefined],
    ['an empty token', () => tokenMessage(''), PROVIDER_ORIGIN, undefined],
  ])('a message from %s is not taken for a token', async (_case, data, origin, source) => {
    const fake = makeHost();
    const run = start(fake);
    fake.post(data(), origin, source ?? fake.opened[0].popup);
    // Lets waiting promise callbacks run first; without it the check would read pending even if
    // the message had been accepted.
    await tick();
    expect(run.settled()).toBe('pending');

    // The same sign-in must still take the genuine token, so a refused message may neither end it
    // nor remove its listener.
    fake.post(tokenMessage('real-token'));
    await run.answer;
    expect(run.settled()).toEqual({ token: 'real-token' });
    expect(fake.listeners.size).toBe(0);
  });

  test('the cancel button of the page, and a closed popup, end it as cancelled', async () => {
    // Installed before the sign-in starts, so that a timer it sets is one the test can advance.
    jest.useFakeTimers();
    try {
      const cancelled = makeHost();
      const byButton = start(cancelled);
      cancelled.post(tokenMessage(null));
      await byButton.answer;
      expect(byButton.settled()).toEqual({ cancelled: true });

      const closed = makeHost();
      const byClosing = start(closed);
      closed.opened[0].popup.closed = true;
      // No message is posted here: one second of fake time must be enough for the closed popup to
      // be noticed.
      jest.advanceTimersByTime(1000);
      await byClosing.answer;
      expect(byClosing.settled()).toEqual({ cancelled: true });
      expect(closed.listeners.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a blocked popup fails', async () => {
    const fake = makeHost();
    fake.block();
    const run = start(fake);
    await run.answer;
    expect(run.settled()).toBeInstanceOf(Error);
  });
});
