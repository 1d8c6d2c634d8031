/*
 * Checks which messages posted on a BroadcastChannel reach a subscriber of incomingLinks. The
 * tests post from a second channel object under the same name, because a BroadcastChannel does not
 * deliver to the object that posted. Delivery is asynchronous, so the tests wait before they look
 * at what arrived.
 */
import { incomingLinks, LINKS_CHANNEL_NAME } from '../incomingLinks.web';

/** Lets the channel deliver what was posted on it. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('links handed over by the sandbox outbox on the web', () => {
  let outbox: BroadcastChannel;
  beforeEach(() => {
    outbox = new BroadcastChannel(LINKS_CHANNEL_NAME);
  });
  afterEach(() => outbox.close());

  test('an activation link posted on the channel reaches the listener; other messages do not', async () => {
    const urls: string[] = [];
    const unsubscribe = incomingLinks.subscribe((url) => urls.push(url));
    const link = 'http://127.0.0.1:8080/activate/tok/MTI';
    // One valid message goes first; the rest break either the type, the type of the url, or the
    // object shape itself.
    for (const message of [
      { type: 'open-url', url: link },
      { type: 'open-url', url: 42 },
      { type: 'something-else', url: link },
      'open-url',
      null,
    ]) {
      outbox.postMessage(message);
    }
    await delivered();
    unsubscribe();
    expect(urls).toEqual([link]);
  });

  test('after unsubscribing nothing more arrives', async () => {
    const urls: string[] = [];
    // The trailing call unsubscribes at once, so the listener is gone before the post.
    incomingLinks.subscribe((url) => urls.push(url))();
    outbox.postMessage({ type: 'open-url', url: 'http://x/activate/a/b' });
    await delivered();
    expect(urls).toEqual([]);
  });
});
