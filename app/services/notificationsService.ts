import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { type NotificationsService, type PushMessaging } from './notificationsService.types';
import { createNotificationsService } from './createNotificationsService';
import { firebaseConfigured } from './telemetry/firebaseProject';

export { createNotificationsService, getPushTopicName } from './createNotificationsService';
export type { NotificationsService, PushMessaging };

/**
 * Provisional authorization counts as permission too; every other status, including not yet
 * determined, gives false.
 */
const mayNotify = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

/** Android's version from which showing notifications needs the user's consent. */
const ANDROID_ASKS_TO_NOTIFY = 33;

async function askToNotify(): Promise<boolean> {
  // On Android, Firebase answers "authorized" without asking anyone; Android 13 and later
  // ask the user themselves.
  if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_ASKS_TO_NOTIFY) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return mayNotify(await requestPermission(getMessaging()));
}

// getMessaging() is called lazily: the native module must not be touched while the code loads.
const firebaseMessaging: PushMessaging = {
  hasPermission: async () => mayNotify(await hasPermission(getMessaging())),
  requestPermission: askToNotify,
  getToken: async () => (await getToken(getMessaging())) || null,
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
};

const firebaseNotifications = createNotificationsService(firebaseMessaging);

export const notificationsService: NotificationsService = {
  async checkPushNotificationsPermission() {
    if (firebaseConfigured()) await firebaseNotifications.checkPushNotificationsPermission();
  },
};

export default notificationsService;
