// Plug-ins the service layer calls but cannot own: they live with the layers above, which put them
// into the services' platform plug-ins at start-up.

import { services } from './services.ts';

/** The IM long connection as the start needs it. */
export interface GoimConnector {
  /** The connection is up and accepted (the global state's flag). */
  imConnected(): boolean;
  /** Hands the node and the auth text to the connection; the answer is not waited for. */
  init(server: string, port: number, authText: string): void;
}

export interface ServicePlugins {
  readonly goim?: GoimConnector;
}

export function servicePlugins(): ServicePlugins {
  return services().platform;
}
