/*
 * Adapts the Facebook SDK to the app's login interface; the login result carries only the
 * cancelled flag, and the token is read from the SDK separately.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLoginService } from './facebookLogin.types';

export type { FacebookLoginService };

export const facebookLogin = {
  async logOut() {
    LoginManager.logOut();
  },
  async logInWithPermissions(permissions: string[]) {
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled };
  },
  async getCurrentAccessToken() {
    const current = await AccessToken.getCurrentAccessToken();
    // Null when the SDK holds no current token.
    return current?.accessToken ?? null;
  },
} satisfies FacebookLoginService;
