import * as SecureStore from 'expo-secure-store';

import { logger } from '../telemetry/logger';
import { type TextStore, type TokenStorage } from './tokenStorage.types';
import { createTokenStorage } from './createTokenStorage';

/**
 * The token is a credential, so phones keep it in the keychain / keystore rather than in
 * plain device storage. Secure-store keys allow only letters, digits, ".", "-" and "_".
 */
export const SECURE_TOKEN_KEY = 'AppStore_auth_token';

const secureTextStore: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

export const secureTokenStorage = createTokenStorage(secureTextStore, SECURE_TOKEN_KEY, (message) =>
  logger.warn(message),
) satisfies TokenStorage;
