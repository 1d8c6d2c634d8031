import { config } from '../../config/config';
import type { ProviderAnswer, SignInProvider } from './providerSignIn.types';

export type { ProviderAnswer, SignInProvider };

/** The message the provider page posts to the window that opened it. */
export const PROVIDER_MESSAGE_TYPE = 'proudinka-provider-token';

const POPUP_FEATURES = 'popup,width=480,height=640';
// A closed popup sends nothing; looking now and then is the only way to learn of it.
const CLOSED_POLL_MS = 500;

type PopupHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'> & {
  location: { origin: string };
};

function tokenOf(data: unknown, provider: SignInProvider): ProviderAnswer | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const message = data as Record<string, unknown>;
  if (message.type !== PROVIDER_MESSAGE_TYPE || message.provider !== provider) return undefined;
  if (message.cancelled === true) return { cancelled: true };
  return typeof message.token === 'string' && message.token !== ''
    ? { token: message.token }
    : undefined;
}

/**
 * Sign-in through a provider's web page in a popup. The page posts its token back; only a
 * message from the configured provider origin, sent by the popup this call opened, counts.
 */
export function createProviderSignIn(providerUrl: string, host: () => PopupHost) {
  const base = providerUrl.replace(/\/+$/, '');
  const providerOrigin = new URL(base).origin;

  return function signInWithProvider(provider: SignInProvider): Promise<ProviderAnswer> {
    const window = host();
    const address = `${base}/${provider}?origin=${encodeURIComponent(window.location.origin)}`;
    const popup = window.open(address, `proudinka-${provider}`, POPUP_FEATURES);
    if (!popup) return Promise.reject(new Error('The sign-in window could not be opened'));

    return new Promise<ProviderAnswer>((resolve) => {
      let watch: ReturnType<typeof setInterval> | undefined;
      const finish = (answer: ProviderAnswer) => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        resolve(answer);
      };
      const onMessage = (event: MessageEvent<unknown>) => {
        if (event.origin !== providerOrigin || event.source !== popup) return;
        const answer = tokenOf(event.data, provider);
        if (answer) finish(answer);
      };
      window.addEventListener('message', onMessage);
      watch = setInterval(() => {
        if (popup.closed) finish({ cancelled: true });
      }, CLOSED_POLL_MS);
    });
  };
}

// The provider address is taken once from the build: a stored configuration override must not
// be able to name another origin whose messages would then be taken for tokens.
export const signInWithProvider = createProviderSignIn(config.socialProviderUrl, () => window);
