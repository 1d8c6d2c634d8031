import type { TranslationKey } from '../translations/translate';
import type { UserStore } from './UserStore';

export type SignInUserStore = Pick<UserStore, 'authUser' | 'isLoggedIn' | 'state'>;

/** What a sign-in whose user could not be loaded shows (the text says nothing of a provider). */
export const SIGN_IN_FAILED_TEXT_KEY: TranslationKey = 'login-fb-error';

/**
 * Loads the user after a sign-in request gave a token. `authUser` completes also when the
 * current-user request failed, so only a confirmed user counts: a cached user of an earlier
 * sign-in, kept through a server fault, is not the one who just signed in.
 */
export async function completeSignIn(userStore: SignInUserStore): Promise<boolean> {
  await userStore.authUser();
  return userStore.state === 'done' && userStore.isLoggedIn;
}
