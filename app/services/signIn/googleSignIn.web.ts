import type { GoogleSignInService, GoogleTokens } from './googleSignIn.types';
import { signInWithProvider } from './providerSignIn.web';

export type { GoogleSignInService, GoogleTokens };

// The browser has no Google SDK: the configured provider's page stands in for its dialog, and
// a closed dialog fails as the SDK's own cancellation does.
let currentToken: string | null = null;

export const googleSignIn = {
  configure(_webClientId: string, _iosClientId: string) {},
  hasPlayServices: async () => true,
  async signIn() {
    currentToken = null;
    const answer = await signInWithProvider('google');
    if ('cancelled' in answer) throw new Error('Google sign-in cancelled');
    currentToken = answer.token;
  },
  async getTokens() {
    if (!currentToken) throw new Error('Not signed in with Google');
    return { accessToken: currentToken };
  },
} satisfies GoogleSignInService;
