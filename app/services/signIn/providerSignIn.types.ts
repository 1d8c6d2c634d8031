export type SignInProvider = 'facebook' | 'google' | 'apple';

/** What a provider's sign-in dialog ends with: its token, or the user's cancellation. */
export type ProviderAnswer = { token: string } | { cancelled: true };
