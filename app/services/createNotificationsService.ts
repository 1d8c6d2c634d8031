import { config } from '../config/config';
import { logger } from './telemetry/logger';
import type { NotificationsService, PushMessaging } from './notificationsService.types';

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
