/** Local notifications; their set-up joins with the messaging services. */
export const NotificationPusher = {
  async init(): Promise<void> {},
};
