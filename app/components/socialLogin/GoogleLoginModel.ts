/*
 * Signs a user in through Google: the Play services check, Google's dialog, the tokens, the
 * registration of the access token, then the continuation. A throw before the continuation lands
 * in `fail`, which raises the error flag. No analytics event is logged, and `Deps` leaves
 * `analytics` out.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../services/telemetry/logger';
import type { SocialLoginContinuation, SocialLoginModelDeps } from './socialLoginDeps';
import { SocialLoginModel } from './SocialLoginModel';

type Deps = SocialLoginModelDeps<'api' | 'google'>;

/** The state and the sign-in of one shown Google button. */
export class GoogleLoginModel extends SocialLoginModel {
  busy = false;
  error = false;

  constructor(private readonly deps: Deps) {
    super();
    makeObservable<GoogleLoginModel, 'fail'>(this, {
      busy: observable,
      error: observable,
      fail: action,
    });
  }

  async login(onSuccess: SocialLoginContinuation): Promise<void> {
    if (this.busy) return;
    const { google, api, userStore } = this.deps;
    // Set before the first await, so a press while the dialog is open is ignored.
    runInAction(() => {
      this.busy = true;
    });
    try {
      // A plain false becomes a throw, so it leaves the same way as a rejected check.
      if (!(await google.hasPlayServices())) throw new Error('No Play services');
      await google.signIn();
      const tokens = await google.getTokens();
      if (this.detached) return;
      runInAction(() => {
        this.busy = false;
      });
      await this.signUp(
        () => api.registerUserGoogle(tokens.accessToken, true),
        userStore,
        'Google',
      );
    } catch (error) {
      logger.warn('Google sign-in failed', error);
      this.fail();
      return;
    }
    if (this.detached) return;
    // Busy again while the screen moves on, so the button cannot start a second sign-in.
    runInAction(() => {
      this.busy = true;
    });
    onSuccess();
    // The error of an earlier attempt stays visible until a later one succeeds.
    runInAction(() => {
      this.error = false;
    });
  }

  private fail(): void {
    if (this.detached) return;
    this.busy = false;
    this.error = true;
  }
}
