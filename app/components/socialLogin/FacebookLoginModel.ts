/*
 * Signs a user in through Facebook and then with the app's server. `login` lets one attempt run at
 * a time, and `attempt` takes the steps in order: end the old Facebook session, pause, open the
 * permission dialog, read the access token, register it. A failure from the dialog up to the
 * loaded user ends in `fail`.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../services/telemetry/logger';
import { translate } from '../../translations/translate';
import type { SocialLoginContinuation, SocialLoginModelDeps } from './socialLoginDeps';
import { SocialLoginModel } from './SocialLoginModel';

/** Facebook's own sign-in is ended first; its SDK needs this long before the next one. */
export const FACEBOOK_RELOGIN_PAUSE_MS = 150;
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];

type Deps = SocialLoginModelDeps<'api' | 'facebook' | 'analytics' | 'wait'>;

/** The state and the sign-in of one shown Facebook button. */
export class FacebookLoginModel extends SocialLoginModel {
  fbLoginError = '';
  fbLoginPending = false;
  private attempting = false;

  constructor(private readonly deps: Deps) {
    super();
    makeObservable<FacebookLoginModel, 'fail'>(this, {
      fbLoginError: observable,
      fbLoginPending: observable,
      fail: action,
    });
  }

  async login(onSuccess: SocialLoginContinuation): Promise<void> {
    if (this.attempting) return;
    this.attempting = true;
    try {
      await this.attempt(onSuccess);
    } finally {
      this.attempting = false;
    }
  }

  private async attempt(onSuccess: SocialLoginContinuation): Promise<void> {
    const { facebook, api, userStore, analytics, wait } = this.deps;
    try {
      await facebook.logOut();
    } catch (error) {
      // Not fatal: the attempt goes on to the pause and the dialog even when the sign-out throws.
      logger.warn('Facebook sign-out before sign-in failed', error);
    }
    await wait(FACEBOOK_RELOGIN_PAUSE_MS);
    try {
      const result = await facebook.logInWithPermissions(FACEBOOK_PERMISSIONS);
      // Cancelling is no failure, so no error text is set; the `finally` in `login` still frees
      // the next press.
      if (result.isCancelled) return;
      const token = await facebook.getCurrentAccessToken();
      if (!token) throw new Error('Facebook sign-in without an access token');
      // When the button went away during the dialog, the token is dropped before the server hears
      // of it.
      if (this.detached) return;
      // Code after an await runs outside any MobX action, so the change is wrapped in one of its
      // own.
      runInAction(() => {
        this.fbLoginPending = true;
      });
      await this.signUp(() => api.registerUserFacebook(token, true), userStore, 'Facebook');
    } catch (error) {
      logger.warn('Facebook sign-in failed', error);
      this.fail();
      return;
    }
    // Signed in even when the screen closed meanwhile (the welcome screen closes on sign-in).
    analytics.logEvent('user_login_fb');
    if (this.detached) return;
    runInAction(() => {
      this.fbLoginPending = false;
    });
    onSuccess();
  }

  private fail(): void {
    if (this.detached) return;
    this.fbLoginError = translate.get('login-fb-error');
    this.fbLoginPending = false;
  }
}
