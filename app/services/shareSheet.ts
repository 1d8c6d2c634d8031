/*
 * Hands the title and message to the system's share sheet; a failure is logged and swallowed, so
 * callers never see a rejection.
 */
import { Share } from 'react-native';

import { logger } from './telemetry/logger';
import type { ShareSheet } from './shareSheet.types';

export type { ShareContent, ShareSheet } from './shareSheet.types';

export const shareSheet = {
  async share({ title, message }) {
    try {
      await Share.share({ title, message }, { dialogTitle: title, subject: title });
    } catch (error) {
      logger.warn('share sheet failed', error);
    }
  },
} satisfies ShareSheet;
