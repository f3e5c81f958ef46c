// Push to the backend and to the notification area: every registration report goes to the
// backend, every push that arrives while the app runs is shown as the one local notification.

import { ReplayStream } from '../framework/replay-stream.ts';
import { UpdatePushPlatformRequest } from '../model/app/update-push-platform-request.ts';
import { ApiClient } from '../service/api-client.ts';
import { installedServices, scopeSlot } from '../service/services.ts';
import { LocalNotificationShower, type NotificationShower } from './notification-shower.ts';
import { Push } from './push/push.ts';
import type { LinkedPushPlatform } from './push/push-records.ts';

/** A local notification the system reported while the app was in the foreground (older iOS). */
export class ReceivedNotification {}

export interface NotificationPusherParts {
  readonly push?: Push;
  readonly shower?: NotificationShower;
  readonly report?: (request: UpdatePushPlatformRequest) => Promise<unknown>;
}

// Every push shows under this id, so each replaces the one before.
const notificationId = 0;

// Whether the account asked for the registration (its consent-gated start did): only such an
// account reports it, so a report that arrives after a sign-out goes nowhere, and the next member's
// start reports the registration as theirs.
const pushRegistration = scopeSlot(() => ({ asked: false, reported: undefined as LinkedPushPlatform | undefined }));

export class PushNotifications {
  readonly pusher: Push;
  readonly notificationShower: NotificationShower;
  readonly didReceiveLocalNotificationSubject = new ReplayStream<ReceivedNotification>();
  readonly selectNotificationSubject = new ReplayStream<string | undefined>();
  private readonly report: (request: UpdatePushPlatformRequest) => Promise<unknown>;

  constructor(parts: NotificationPusherParts = {}) {
    this.pusher = parts.push ?? new Push();
    this.notificationShower = parts.shower ?? new LocalNotificationShower();
    this.report = parts.report ?? ((r) => ApiClient.updatePushPlatform(r));
  }

  /** Listens to the pusher, then sets the notification area up. Registers nothing. */
  async init(): Promise<void> {
    this.setUpPusher();
    await this.notificationShower.init({
      tapped: (payload) => {
        // The payload may carry message text: its length only.
        if (payload !== undefined && payload !== '') console.log(`notification payload: <text of ${payload.length}>`);
        this.selectNotificationSubject.add(payload);
      },
      received: () => this.didReceiveLocalNotificationSubject.add(new ReceivedNotification()),
    });
    // A tap only brings the app to the front.
    this.didReceiveLocalNotificationSubject.listen(() => {});
    this.selectNotificationSubject.listen(() => {});
  }

  /** Starts the registration with the push service for the account in use; returns at once. */
  register(): void {
    const scope = installedServices()?.account;
    if (scope !== undefined) scope.slot(pushRegistration).asked = true;
    this.pusher.register();
  }

  /**
   * Before a sign-out: the backend forgets this device for the account in use (its registration
   * reported with no identifier), so the account's pushes no longer reach the device; nothing is
   * reported for it afterwards. Nothing is sent when the account reported no registration.
   */
  async unbind(): Promise<void> {
    const scope = installedServices()?.account;
    if (scope === undefined || scope.closed) return;
    const slot = scope.slot(pushRegistration);
    const reported = slot.reported;
    slot.asked = false;
    slot.reported = undefined;
    if (reported === undefined) return;
    const request = new UpdatePushPlatformRequest({ pushPlatform: reported.platformType, pushIdentifier: '', disabledByUser: this.pusher.connector?.disabledByUser.value ?? false });
    await this.report(request).catch(() => undefined);
  }

  private setUpPusher(): void {
    const push = this.pusher;
    push.onRegisterSucceed.listen((platform) => {
      const scope = installedServices()?.account;
      if (scope !== undefined && (scope.closed || !scope.slot(pushRegistration).asked)) return;
      if (scope !== undefined) scope.slot(pushRegistration).reported = platform;
      const request = new UpdatePushPlatformRequest({
        pushPlatform: platform.platformType,
        pushIdentifier: platform.regId,
        disabledByUser: push.connector?.disabledByUser.value ?? false,
      });
      // Not retried: the next report sends it again.
      this.report(request).catch(() => undefined);
    });
    push.onNotificationMsgArrived.listen((m) => {
      this.notificationShower
        .show({ id: notificationId, title: m.title, body: m.body, payload: m.payload })
        .catch((e: unknown) => console.log(`notification not shown: ${e instanceof Error ? e.name : typeof e}`));
    });
  }
}

let instance: PushNotifications | undefined;
const current = () => (instance ??= new PushNotifications());

/** The run's push registration and local notifications. */
export const NotificationPusher = {
  /** Start-up: the streams and the notification area; nothing is registered or reported. */
  init(): Promise<void> {
    return current().init();
  },
  /** After consent: registers with the push service without waiting for it. */
  async register(): Promise<void> {
    current().register();
  },
  /** Before a sign-out: the account's pushes stop reaching this device. */
  async unbind(): Promise<void> {
    // A run that never set push up has no registration to take back.
    await instance?.unbind();
  },
};
