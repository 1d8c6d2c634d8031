/*
 * Runs a Google sign-in: Play services check, Google's dialog, tokens, sign-up with the API, then
 * loading the user. A failure at any of these steps is logged and reaches `fail`, which raises the
 * `error` flag the button turns into text.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../services/logger';
import { completeSignIn } from '../../stores/completeSignIn';
import type { SocialLoginContinuation, SocialLoginModelDeps } from './socialLoginDeps';

type Deps = SocialLoginModelDeps<'api' | 'google'>;

/** The state and the sign-in of one shown Google button. */
export class GoogleLoginModel {
  busy = false;
  error = false;
  private detached = false;

  constructor(private readonly deps: Deps) {
    makeObservable<GoogleLoginModel, 'fail'>(this, {
      busy: observable,
      error: observable,
      fail: action,
    });
  }

  /**
   * Lets the running attempt finish its current step, but keeps it from setting an error or
   * calling `onSuccess`.
   */
  detach(): void {
    this.detached = true;
  }

  async login(onSuccess: SocialLoginContinuation): Promise<void> {
    if (this.busy) return;
    const { google, api, userStore } = this.deps;
    runInAction(() => {
      this.busy = true;
    });
    try {
      // A false answer is thrown so that it ends in the same catch as a rejection, before any
      // dialog opens.
      if (!(await google.hasPlayServices())) throw new Error('No Play services');
      await google.signIn();
      const tokens = await google.getTokens();
      if (this.detached) return;
      runInAction(() => {
        this.busy = false;
      });
      await api.registerUserGoogle(tokens.accessToken, true);
      if (!(await completeSignIn(userStore))) {
        throw new Error('Signed up with Google, but the user could not be loaded');
      }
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
    // An error from an earlier attempt stays visible during a retry and goes only after a success.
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
