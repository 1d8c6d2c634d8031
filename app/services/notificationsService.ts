import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { config } from '../config/config';
import { logger } from './logger';
import type { NotificationsService } from './notificationsService.types';

/** What the push setup needs of the messaging service; tests hand in a fake. */
export interface PushMessaging {
  /** Whether the app may show notifications now. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

export type { NotificationsService };

type TopicConfig = { isKartuvoApp?: boolean | null; mapId: number | string };

/** Read when needed, so an override of the map id reaches it. */
export function getPushTopicName(cfg: TopicConfig): string {
  return cfg.isKartuvoApp ? 'general_topic' : `general_topic_${cfg.mapId}`;
}

export function createNotificationsService(
  messaging: PushMessaging,
  readConfig: () => TopicConfig = () => config,
): NotificationsService {
  const subscribe = async () => {
    const token = await messaging.getToken();
    if (token) {
      await messaging.subscribeToTopic(getPushTopicName(readConfig()));
    }
  };
  return {
    async checkPushNotificationsPermission() {
      try {
        if (await messaging.hasPermission()) {
          await subscribe();
          return;
        }
        if (await messaging.requestPermission()) {
          await subscribe();
        } else {
          logger.info('permission rejected');
        }
      } catch {
        // Push setup is best effort; the user is never told about it.
      }
    },
  };
}

const mayNotify = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

// getMessaging() is called lazily: the native module must not be touched while the code loads.
const firebaseMessaging: PushMessaging = {
  hasPermission: async () => mayNotify(await hasPermission(getMessaging())),
  requestPermission: async () => mayNotify(await requestPermission(getMessaging())),
  getToken: async () => (await getToken(getMessaging())) || null,
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
};

export const notificationsService = createNotificationsService(firebaseMessaging);

export default notificationsService;
