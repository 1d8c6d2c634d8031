import type { FacebookLoginService } from './facebookLogin.types';
import { signInWithProvider } from './providerSignIn.web';

export type { FacebookLoginService };

// The browser has no Facebook SDK: the configured provider's page stands in for its dialog.
let currentToken: string | null = null;

export const facebookLogin = {
  async logOut() {
    currentToken = null;
  },
  async logInWithPermissions(_permissions: string[]) {
    const answer = await signInWithProvider('facebook');
    if ('cancelled' in answer) return { isCancelled: true };
    currentToken = answer.token;
    return { isCancelled: false };
  },
  async getCurrentAccessToken() {
    return currentToken;
  },
} satisfies FacebookLoginService;
