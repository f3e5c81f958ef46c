import { Network } from '@capacitor/network';
import type { ConnectivitySource } from '../services.ts';

/** The platform's connectivity state, as far as the request layer needs it. */
export const networkConnectivity: ConnectivitySource = {
  async isOffline(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connectionType === 'none';
    } catch {
      // Where the platform cannot tell (no browser), a call is tried and fails on its own.
      return false;
    }
  },
};
