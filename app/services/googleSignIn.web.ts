import type { GoogleSignInService, GoogleTokens } from './googleSignIn.types';

export type { GoogleSignInService, GoogleTokens };

const unavailable = () => Promise.reject(new Error('Google Sign-In is not available on the web'));

// The native Google SDK does not exist in a browser: configuring is a no-op and a sign-in
// fails, which the Google button shows as its error text.
export const googleSignIn = {
  configure(_webClientId: string) {},
  hasPlayServices: async () => true,
  signIn: unavailable,
  getTokens: unavailable,
} satisfies GoogleSignInService;
