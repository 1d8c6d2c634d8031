import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { type NotificationsService, type PushMessaging } from './notificationsService.types';
import { createNotificationsService } from './createNotificationsService';
import { firebaseConfigured } from './firebaseProject';

export { createNotificationsService, getPushTopicName } from './createNotificationsService';
export type { NotificationsService, PushMessaging };

const mayNotify = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

// getMessaging() is called lazily: the native module must not be touched while the code loads.
const firebaseMessaging: PushMessaging = {
  hasPermission: async () => mayNotify(await hasPermission(getMessaging())),
  requestPermission: async () => mayNotify(await requestPermission(getMessaging())),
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
