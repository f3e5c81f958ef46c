/** Local notifications; their set-up joins with the messaging services. */
export const NotificationPusher = {
  async init(): Promise<void> {},
  /** Registration with a push service; the push subsystem fills it in. */
  async register(): Promise<void> {},
};
