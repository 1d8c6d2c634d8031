/*
 * Phones keep the sign-in token in the secure store.
 */
import { secureTokenStorage } from './secureTokenStorage';
import type { TokenStorage } from './tokenStorage.types';

export type { TokenStorage };

export const tokenStorage: TokenStorage = secureTokenStorage;
