/** Facebook Login as the app uses it (the Facebook button alone calls it). */
export interface FacebookLoginService {
  logOut(): Promise<void>;
  /** Answers whether the user cancelled the dialog; fails on any other problem. */
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  /** The access token of the current Facebook sign-in, or nothing. */
  getCurrentAccessToken(): Promise<string | null>;
}
