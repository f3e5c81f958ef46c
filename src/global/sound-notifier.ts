/** Message sounds; loading them joins with the messaging services. */
export const SoundNotifier = {
  async init(): Promise<void> {},
};
