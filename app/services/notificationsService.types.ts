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
