// A build without the Firebase project's files: the native SDK has no app.
import * as Analytics from '@react-native-firebase/analytics';
import { getApps } from '@react-native-firebase/app';
import * as Messaging from '@react-native-firebase/messaging';

import { firebaseAnalyticsService } from '../firebaseAnalyticsService';
import { logger } from '../logger';
import { notificationsService } from '../../notificationsService';

test('without a Firebase project, analytics and push stay off and the log says so once', async () => {
  // An empty app list has to be in place before the first service call, as the analytics service
  // looks up its SDK on each call.
  jest.mocked(getApps).mockReturnValue([]);
  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);

  firebaseAnalyticsService.logEvent('user_login');
  firebaseAnalyticsService.setCurrentScreen('MapTab');
  await notificationsService.checkPushNotificationsPermission();
  // The repeated check is deliberate: two analytics calls and two permission checks must still
  // produce a single warning.
  await notificationsService.checkPushNotificationsPermission();

  expect(Analytics.logEvent).not.toHaveBeenCalled();
  expect(Analytics.logScreenView).not.toHaveBeenCalled();
  expect(Messaging.hasPermission).not.toHaveBeenCalled();
  expect(Messaging.requestPermission).not.toHaveBeenCalled();
  // Comparing the whole call list fixes both the text and the count, and would also expose a
  // swallowed analytics failure, which logs through the same `warn`.
  expect(warn.mock.calls).toEqual([
    ['No Firebase project in this build: analytics and push notifications are off'],
  ]);
});
