import dayjs from 'dayjs';
import * as SplashScreen from 'expo-splash-screen';
import { LogBox } from 'react-native';

import { config } from '../config/config';
import { logger } from '../services/telemetry/logger';
import { sentrySetvice } from '../services/telemetry/sentrySetvice';
import { webAppWorkerRegistration } from '../services/webApp/webAppWorkerRegistration';
import '../translations/dateFormat';
import { translate } from '../translations/translate';

/** Platform warnings that say nothing about this app's own code. */
export const IGNORED_WARNINGS: readonly (string | RegExp)[] = [
  'Require cycle:',
  'Non-serializable values were found in the navigation state',
  'VirtualizedLists should never be nested',
  'new NativeEventEmitter',
  'Sending `onAnimatedValueUpdate` with no listeners registered',
  /AsyncStorage has been extracted/,
];

let started = false;

/**
 * What happens once when the code loads, before the root view is registered: the date
 * formatters' locale, crash reporting, the development-warning overlay and the splash screen,
 * which start-up hides itself once the root view has mounted.
 */
export function runProcessStart(): void {
  if (started) return;
  started = true;
  dayjs.locale(translate.getCurrentLocaleMomentFormat());
  sentrySetvice.init();
  try {
    LogBox.ignoreLogs([...IGNORED_WARNINGS]);
    if (config.disableWarningOverlay) LogBox.ignoreAllLogs(true);
  } catch (error) {
    logger.warn('Warning overlay not available', error);
  }
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden or no splash screen on this platform: nothing to hold back.
  });
  // The web build's offline files; nothing on phones.
  webAppWorkerRegistration.registerWhenIdle();
}
