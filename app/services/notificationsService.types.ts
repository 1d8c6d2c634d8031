/** Contract shared by the phone and the web push setup. */
export interface NotificationsService {
  checkPushNotificationsPermission(): Promise<void>;
}
