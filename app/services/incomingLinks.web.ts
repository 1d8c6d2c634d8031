import type { IncomingLinks } from './incomingLinks.types';

export type { IncomingLinks };

/** Same-origin channel on which the sandbox's outbox page hands activation links to the app. */
export const LINKS_CHANNEL_NAME = 'proudinka-links';

type LinkMessage = { type: 'open-url'; url: string };

function isLinkMessage(data: unknown): data is LinkMessage {
  if (!data || typeof data !== 'object') return false;
  const message = data as Record<string, unknown>;
  return message.type === 'open-url' && typeof message.url === 'string';
}

export const incomingLinks = {
  // The page's own address is the link that "started" the app.
  getInitialURL: () =>
    Promise.resolve(typeof window === 'undefined' ? null : (window.location?.href ?? null)),
  subscribe(listener) {
    if (typeof BroadcastChannel === 'undefined') return () => {};
    const channel = new BroadcastChannel(LINKS_CHANNEL_NAME);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isLinkMessage(event.data)) listener(event.data.url);
    };
    return () => channel.close();
  },
} satisfies IncomingLinks;
