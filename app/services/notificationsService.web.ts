import type { NotificationsService } from './notificationsService.types';

// Browsers have no Firebase Cloud Messaging topics in this app: there is no topic to subscribe,
// and asking for the browser's notification permission would bring nothing, so this does nothing.
export const notificationsService = {
  async checkPushNotificationsPermission() {},
} satisfies NotificationsService;

export default notificationsService;
