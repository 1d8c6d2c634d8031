import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from './logger';
import {
  AUTH_TOKEN_STORAGE_KEY,
  createTokenStorage,
  type TextStore,
  type TokenStorage,
} from './tokenStorage.types';

export type { TokenStorage };
export { AUTH_TOKEN_STORAGE_KEY };

// A browser has no keychain; the token stays in the page's own storage under the usual key.
const webTextStore: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const tokenStorage = createTokenStorage(webTextStore, AUTH_TOKEN_STORAGE_KEY, (message) =>
  logger.warn(message),
) satisfies TokenStorage;
