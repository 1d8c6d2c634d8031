/*
 * Gathers the services behind the sign-in buttons into one replaceable object.
 * `defaultSocialLoginDeps` holds the real ones and is the default of the context the hook reads.
 * The user store is not among them: the hook adds it from the app's stores when it makes a model.
 */
import { api, type ApiClient } from '../../services/api/apiClient';
import { appleAuthentication } from '../../services/signIn/appleAuthentication';
import type { AppleAuthenticationService } from '../../services/signIn/appleAuthentication.types';
import { facebookLogin } from '../../services/signIn/facebookLogin';
import type { FacebookLoginService } from '../../services/signIn/facebookLogin.types';
import { firebaseAnalyticsService } from '../../services/telemetry/firebaseAnalyticsService';
import type { FirebaseAnalyticsService } from '../../services/telemetry/firebaseAnalyticsService.types';
import { googleSignIn } from '../../services/signIn/googleSignIn';
import type { GoogleSignInService } from '../../services/signIn/googleSignIn.types';
import type { SignInUserStore } from '../../stores/completeSignIn';
import { sleep, type Wait } from './sleep';

/** What the social sign-in buttons reach outside themselves; tests pass fakes. */
export type SocialLoginDeps = {
  api: Pick<ApiClient, 'registerUserFacebook' | 'registerUserGoogle' | 'registerUserApple'>;
  facebook: FacebookLoginService;
  google: Pick<GoogleSignInService, 'hasPlayServices' | 'signIn' | 'getTokens'>;
  apple: AppleAuthenticationService;
  analytics: Pick<FirebaseAnalyticsService, 'logEvent'>;
  /**
   * Passed in so that a test can skip Facebook's pause and record its length.
   */
  wait: Wait;
};

export type SocialLoginContinuation = () => void;

/**
 * `'api' | 'google'`, for example, gives a model those two and `userStore`; using `analytics`
 * there would not compile.
 */
export type SocialLoginModelDeps<K extends keyof SocialLoginDeps> = Pick<SocialLoginDeps, K> & {
  userStore: SignInUserStore;
};

export const defaultSocialLoginDeps: SocialLoginDeps = {
  api,
  facebook: facebookLogin,
  google: googleSignIn,
  apple: appleAuthentication,
  analytics: firebaseAnalyticsService,
  wait: sleep,
};
