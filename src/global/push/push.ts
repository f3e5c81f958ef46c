import { Capacitor } from '@capacitor/core';
import { BroadcastStream } from '../../framework/broadcast-stream.ts';
import { globalPlugins } from '../platform-plugins.ts';
import { ApnsPushConnector } from './apns-push-connector.ts';
import { MixedPushConnector, type PushConnector } from './push-connector.ts';
import type { LinkedPushPlatform, RemotePushMessage } from './push-records.ts';

/** APNs on an iOS phone that has its bridge; everywhere else, the web included, the mixed connector. */
export function platformPushConnector(): PushConnector {
  const bridge = Capacitor.getPlatform() === 'ios' ? globalPlugins().apnsBridge : undefined;
  return bridge !== undefined ? new ApnsPushConnector(bridge) : new MixedPushConnector();
}

/** The push plug-in as the app listens to it. */
export class Push {
  /** Set by the first `register`; later ones go through the same connector. */
  connector: PushConnector | undefined;
  readonly onRegisterSucceed = new BroadcastStream<LinkedPushPlatform>();
  readonly onNotificationMsgArrived = new BroadcastStream<RemotePushMessage>();
  readonly onNotificationMsgClicked = new BroadcastStream<RemotePushMessage>();
  readonly onPassThroughMsgArrived = new BroadcastStream<RemotePushMessage>();

  constructor(private readonly makeConnector: () => PushConnector = platformPushConnector) {}

  /** Starts the registration and returns at once. */
  register(): void {
    const connector = (this.connector ??= this.makeConnector());
    connector
      .register({
        arrived: (m) => this.onNotificationMsgArrived.add(m),
        clicked: (m) => this.onNotificationMsgClicked.add(m),
        passThrough: (m) => this.onPassThroughMsgArrived.add(m),
        registered: (p) => this.onRegisterSucceed.add(p),
      })
      .catch((e: unknown) => console.log(`Push registration did not start: ${e instanceof Error ? e.name : typeof e}`));
  }
}
