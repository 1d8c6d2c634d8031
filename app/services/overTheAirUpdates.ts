/*
 * Checks for an update, downloads it, waits for the user's OK and then restarts the app, in one
 * linear pass where a failure at any step is logged and ends the run without rejecting.
 */
import * as Updates from 'expo-updates';
import { Alert } from 'react-native';

import { logger } from './telemetry/logger';
import type { OverTheAirUpdates } from './overTheAirUpdates.types';

export type { OverTheAirUpdates };

export const overTheAirUpdates = {
  async syncImmediately() {
    try {
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return;
      await Updates.fetchUpdateAsync();
      // The service's own notice before the app restarts into the new bundle.
      await new Promise<void>((resolve) => {
        Alert.alert('Aktualizace', 'Je k dispozici nová verze aplikace.', [
          { text: 'OK', onPress: () => resolve() },
        ]);
      });
      // Runs only after OK is pressed, because nothing else resolves the promise above.
      await Updates.reloadAsync();
    } catch (error) {
      logger.warn('Over-the-air update failed', error);
    }
  },
} satisfies OverTheAirUpdates;
