import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../telemetry/logger';
import { type TextStore, type TokenStorage } from './tokenStorage.types';
import { AUTH_TOKEN_STORAGE_KEY, createTokenStorage } from './createTokenStorage';

// A browser has no keychain; the token stays in the page's own storage under the usual key.
const asyncTextStore: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const asyncTokenStorage = createTokenStorage(
  asyncTextStore,
  AUTH_TOKEN_STORAGE_KEY,
  (message) => logger.warn(message),
) satisfies TokenStorage;
