export type GoogleTokens = { accessToken: string; idToken?: string };

/** Google Sign-In as the app uses it: configured once at start-up, then used by its button. */
export interface GoogleSignInService {
  /** Never throws: a provider that cannot be configured only makes later sign-ins fail. */
  configure(webClientId: string, iosClientId: string): void;
  hasPlayServices(): Promise<boolean>;
  /** Fails when the user cancels, as the provider reports it. */
  signIn(): Promise<void>;
  getTokens(): Promise<GoogleTokens>;
}
