/*
 * Checks that completeSignIn gives true only when the server confirms the user, and false for a
 * failed, unreachable or refusing server.
 */
import { completeSignIn } from '../completeSignIn';
import { EARLIER_USER, makeSignInUserStore, type CurrentUserAnswer } from './signInFakes';
import type { UserRecord } from '../../types/user';

describe('completeSignIn', () => {
  // Each row gives the server's answer, the user cached beforehand and the expected result. A
  // cached user alone must not count as success.
  test.each<[string, CurrentUserAnswer, UserRecord | undefined, boolean]>([
    ['the server confirms the user', 'user', undefined, true],
    ['the server confirms the user over an earlier cached one', 'user', EARLIER_USER, true],
    ['the server fails', 'server error', undefined, false],
    ['the network is gone', 'offline', undefined, false],
    ['the server refuses the new token', 'unauthorized', undefined, false],
    // The earlier user stays signed in unconfirmed; the new sign-in still did not happen.
    ['the server fails while an earlier user is cached', 'server error', EARLIER_USER, false],
  ])('when %s: %s', async (_case, answer, cached, signedIn) => {
    expect(await completeSignIn(makeSignInUserStore(answer, cached))).toBe(signedIn);
  });
});
