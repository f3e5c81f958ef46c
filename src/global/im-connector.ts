// The IM start's view of the connection, as the app's assembly hands it to the service layer:
// the global state's flag, and the client of the account that asked.

import type { GoimConnector } from '../service/service-plugins.ts';
import { services } from '../service/services.ts';
import { GlobalStore } from './store/store.ts';

export const imGoimConnector: GoimConnector = {
  imConnected: () => GlobalStore.getState().imConnected,
  init(server, port, authText) {
    const account = services().account;
    // The IM service loads with the consent-gated services, not with the first screen.
    void import('./im-scope.ts')
      .then(({ imScope }) => (account.closed ? undefined : imScope(account).client.init(server, port, authText)))
      .catch((error: unknown) => console.log(`【Im】连接初始化失败: ${error instanceof Error ? error.name : typeof error}`));
  },
};
