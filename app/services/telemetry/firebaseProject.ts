import { getApps } from '@react-native-firebase/app';

import { logger } from './logger';

let configured: boolean | undefined;

/**
 * Whether the build carries a Firebase project (its files, given by the build settings). A
 * development build may go without: analytics and push then stay off, said once in the log.
 */
export function firebaseConfigured(): boolean {
  if (configured === undefined) {
    try {
      configured = getApps().length > 0;
    } catch {
      configured = false;
    }
    if (!configured) {
      logger.warn('No Firebase project in this build: analytics and push notifications are off');
    }
  }
  return configured;
}
