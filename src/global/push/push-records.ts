/** The push service in use and this phone's registration with it. */
export class LinkedPushPlatform {
  constructor(
    /** The service as the native half names it; "apns" on iOS. */
    readonly platformType: string,
    /** The registration id or device token. */
    readonly regId: string,
  ) {}
}

/** A push as the app sees it; the payload is the service's custom content (empty on iOS). */
export class RemotePushMessage {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly payload: string,
  ) {}
}

/** Where a connector hands what its platform delivers. */
export interface PushCallbacks {
  arrived(message: RemotePushMessage): void;
  clicked(message: RemotePushMessage): void;
  passThrough(message: RemotePushMessage): void;
  registered(platform: LinkedPushPlatform): void;
}
