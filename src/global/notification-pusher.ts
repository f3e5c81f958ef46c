/** Local notifications; their set-up joins with the messaging services. */
export const NotificationPusher = {
  async init(): Promise<void> {},
  /** Registration with a push service; empty until the app receives push messages. */
  async register(): Promise<void> {},
};
