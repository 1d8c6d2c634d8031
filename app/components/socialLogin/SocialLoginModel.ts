import { completeSignIn, type SignInUserStore } from '../../stores/completeSignIn';

/** What every provider's button model shares: it can outlive its button, and signs up alike. */
export abstract class SocialLoginModel {
  protected detached = false;

  /** The button went away: a late answer changes nothing and continues nowhere. */
  detach(): void {
    this.detached = true;
  }

  /** Hands the provider's token to the server, then loads the user it signed in. */
  protected async signUp(
    register: () => Promise<unknown>,
    userStore: SignInUserStore,
    provider: string,
  ): Promise<void> {
    await register();
    if (!(await completeSignIn(userStore))) {
      throw new Error(`Signed up with ${provider}, but the user could not be loaded`);
    }
  }
}
