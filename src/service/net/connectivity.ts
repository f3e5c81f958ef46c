import { Network } from '@capacitor/network';

type OverrideState = 'none' | 'online' | undefined;

let override: OverrideState;

/** The platform's connectivity state, as far as the request layer needs it. */
export const Connectivity = {
  /** True only when the platform reports no connection at all. */
  async isOffline(): Promise<boolean> {
    if (override !== undefined) return override === 'none';
    try {
      const status = await Network.getStatus();
      return status.connectionType === 'none';
    } catch {
      // Where the platform cannot tell (no browser), a call is tried and fails on its own.
      return false;
    }
  },

  setOverrideForTest(state: OverrideState): void {
    override = state;
  },
};
