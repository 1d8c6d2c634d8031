import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInService, GoogleTokens } from './googleSignIn.types';
import { logger } from '../telemetry/logger';

export type { GoogleSignInService, GoogleTokens };

export const googleSignIn = {
  configure(webClientId: string, iosClientId: string) {
    try {
      // Without an iOS client id (or the Firebase plist) the library refuses to configure on iOS.
      GoogleSignin.configure({ webClientId, iosClientId: iosClientId || undefined });
    } catch (error) {
      logger.warn('Google Sign-In could not be configured', error);
    }
  },
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  async signIn() {
    // The library answers a closed dialog with "cancelled" instead of failing. (Typed loosely:
    // the web type-check sees the library's browser variant, which answers differently.)
    const response = (await GoogleSignin.signIn()) as unknown as { type?: string };
    if (response.type === 'cancelled') throw new Error('Google sign-in cancelled');
  },
  getTokens: () => GoogleSignin.getTokens(),
} satisfies GoogleSignInService;
