import { action, makeObservable, observable } from 'mobx';

import type { ApiClient } from '../../services/api/apiClient';
import { logger } from '../../services/telemetry/logger';
import { completeSignIn, type SignInUserStore } from '../../stores/completeSignIn';
import type { LoadState } from '../../types/common';

export type ActivationParams = { token: string; uid: string };

export type AccountActivationDeps = {
  api: Pick<ApiClient, 'activateUser'>;
  userStore: SignInUserStore;
};

/** One activation link's activation and sign-in, for as long as its screen is shown. */
export class AccountActivation {
  activationState: LoadState = 'pending';
  /**
   * The account was activated but its user could not be loaded. The link's token is spent by
   * then, so a retry loads the user with the token the activation gave instead of sending the
   * link again.
   */
  signInFailed = false;
  private activated = false;
  private attempt = 0;

  constructor(
    private readonly params: ActivationParams,
    private readonly deps: AccountActivationDeps,
  ) {
    makeObservable<AccountActivation, 'finish'>(this, {
      activationState: observable,
      signInFailed: observable,
      activate: action,
      finish: action,
    });
  }

  async activate(): Promise<void> {
    const attempt = ++this.attempt;
    this.activationState = 'pending';
    this.signInFailed = false;
    if (!this.activated) {
      try {
        await this.deps.api.activateUser(this.params.token, this.params.uid);
      } catch (error) {
        logger.warn('Account activation failed', error);
        this.finish(attempt, 'error');
        return;
      }
      this.activated = true;
    }
    const signedIn = await completeSignIn(this.deps.userStore);
    this.finish(attempt, signedIn ? 'done' : 'error', !signedIn);
  }

  private finish(attempt: number, state: LoadState, signInFailed = false): void {
    // A newer attempt has started: this one's answer no longer counts.
    if (attempt !== this.attempt) return;
    this.activationState = state;
    this.signInFailed = signInFailed;
  }
}
