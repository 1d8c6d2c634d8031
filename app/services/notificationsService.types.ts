import { config } from '../config/config';
import { logger } from './logger';

/** Contract shared by the phone and the web push setup. */
export interface NotificationsService {
  checkPushNotificationsPermission(): Promise<void>;
}

/** What the push setup needs of the messaging service; tests hand in a fake. */
export interface PushMessaging {
  /** Whether the app may show notifications now. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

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
