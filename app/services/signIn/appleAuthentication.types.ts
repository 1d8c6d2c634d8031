import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Sign in with Apple as the app uses it. */
export interface AppleAuthenticationService {
  /**
   * A login authorisation with the e-mail and full-name scopes: its identity token, or nothing
   * when the answer carries none. A cancelled dialog fails, as the provider reports it.
   */
  signIn(): Promise<string | null>;
}

export type AppleSystemButtonProps = {
  /** The white style; the black one otherwise. */
  white: boolean;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type AppleSystemButton = ComponentType<AppleSystemButtonProps>;
