/*
 * The web keeps the sign-in token in AsyncStorage instead.
 */
import { asyncTokenStorage } from './asyncTokenStorage';
import type { TokenStorage } from './tokenStorage.types';

export type { TokenStorage };

export const tokenStorage: TokenStorage = asyncTokenStorage;
