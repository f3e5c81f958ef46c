import { Network } from '@capacitor/network';
import type { ConnectivitySource } from '../services.ts';

/** The platform's connectivity state, as far as the request layer needs it. */
export const networkConnectivity: ConnectivitySource = {
  // A platform that cannot tell throws: the request layer then tries the call.
  async isOffline(): Promise<boolean> {
    return (await Network.getStatus()).connectionType === 'none';
  },
};
