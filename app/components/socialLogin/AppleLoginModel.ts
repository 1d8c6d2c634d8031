/*
 * Runs Apple's sign-in from the identity token to the loaded user. A press takes the token, hands
 * it to the inherited `signUp`, logs the event and continues. Whatever throws on the way to the
 * loaded user ends in `fail`.
 */
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../services/telemetry/logger';
import { translate } from '../../translations/translate';
import type { SocialLoginContinuation, SocialLoginModelDeps } from './socialLoginDeps';
import { SocialLoginModel } from './SocialLoginModel';

type Deps = SocialLoginModelDeps<'api' | 'apple' | 'analytics'>;

/** The state and the sign-in of one shown Apple button. */
export class AppleLoginModel extends SocialLoginModel {
  loginError = '';
  /**
   * Not observable, as nothing is drawn from it. It is set before the first await, so a second
   * press meanwhile returns at once.
   */
  private attempting = false;

  constructor(private readonly deps: Deps) {
    super();
    makeObservable<AppleLoginModel, 'fail'>(this, {
      loginError: observable,
      fail: action,
    });
  }

  async login(onSuccess: SocialLoginContinuation): Promise<void> {
    if (this.attempting) return;
    this.attempting = true;
    const { apple, api, userStore, analytics } = this.deps;
    try {
      const identityToken = await apple.signIn();
      if (!identityToken) throw new Error('Apple answered without an identity token');
      await this.signUp(() => api.registerUserApple(identityToken, true), userStore, 'Apple');
    } catch (error) {
      logger.warn('Apple sign-in failed', error);
      this.fail();
      return;
    } finally {
      // Runs after the early return in `catch` too, so a failed attempt can be repeated.
      this.attempting = false;
    }
    // Signed in even when the screen closed meanwhile (the welcome screen closes on sign-in).
    analytics.logEvent('user_login_apple');
    if (this.detached) return;
    onSuccess();
  }

  private fail(): void {
    if (this.detached) return;
    this.loginError = translate.get('login-apple-error');
  }
}
