// iOS: Apple's push service through the platform's APNs bridge. No such bridge exists in the web
// build; this is the app's side of it, to be plugged in as `apnsBridge`.

import type { Subscription } from '../../framework/event-bus.ts';
import type { ValueNotifier } from '../../framework/value-notifier.ts';
import { PushPayloadError, RemoteMessage, pushOfApnsPayload } from './apns-payload.ts';
import type { PushConnector } from './push-connector.ts';
import { LinkedPushPlatform, type PushCallbacks, type RemotePushMessage } from './push-records.ts';

export interface ApnsCategoryAction {
  identifier: string;
  title: string;
  options: readonly ('authenticationRequired' | 'destructive' | 'foreground')[];
}

export interface ApnsCategory {
  identifier: string;
  actions: readonly ApnsCategoryAction[];
  intentIdentifiers: readonly string[];
  options: readonly ('customDismissAction' | 'allowInCarPlay' | 'hiddenPreviewsShowTitle' | 'hiddenPreviewsShowSubtitle' | 'allowAnnouncement')[];
}

/** What the app needs of the platform's APNs bridge. Payloads come as the bridge read them. */
export interface ApnsBridge {
  /** The device token; undefined until APNs gave one. */
  readonly token: ValueNotifier<string | undefined>;
  /** True once the user switched the app's alerts off. */
  readonly disabledByUser: ValueNotifier<boolean | undefined>;
  /** onMessage: a push arrived while the app runs; onResume: the user opened a notification. */
  configure(handlers: { onMessage(payload: unknown): void; onResume(payload: unknown): void }): void;
  requestNotificationPermission(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<unknown>;
  /** Asked for each push that arrives in the foreground: should the system present it. */
  setShouldPresent(decide: (payload: unknown) => boolean): void;
  setNotificationCategories(categories: readonly ApnsCategory[]): Promise<unknown>;
}

const meetingInvitation = 'MEETING_INVITATION';

const categories: readonly ApnsCategory[] = [
  {
    identifier: meetingInvitation,
    actions: [
      { identifier: 'ACCEPT_ACTION', title: 'Accept', options: ['authenticationRequired', 'destructive', 'foreground'] },
      { identifier: 'DECLINE_ACTION', title: 'Decline', options: [] },
    ],
    intentIdentifiers: [],
    options: ['customDismissAction', 'allowInCarPlay', 'hiddenPreviewsShowTitle', 'hiddenPreviewsShowSubtitle', 'allowAnnouncement'],
  },
];

const reason = (error: unknown) => (error instanceof PushPayloadError ? error.message : error instanceof Error ? error.name : typeof error);

/** Hands the push of a payload on; a payload that does not read is dropped. */
function deliver(to: (m: RemotePushMessage) => void): (payload: unknown) => void {
  return (payload) => {
    let message: RemotePushMessage;
    try {
      message = pushOfApnsPayload(payload);
    } catch (error) {
      console.log(`Push dropped: ${reason(error)}`);
      return;
    }
    to(message);
  };
}

function category(payload: unknown): string | undefined {
  try {
    return RemoteMessage.fromMap(payload).category;
  } catch {
    return undefined;
  }
}

export class ApnsPushConnector implements PushConnector {
  private tokenReports: Subscription | undefined;

  constructor(private readonly bridge: ApnsBridge) {}

  get disabledByUser(): ValueNotifier<boolean | undefined> {
    return this.bridge.disabledByUser;
  }

  async register(callbacks: PushCallbacks): Promise<void> {
    const bridge = this.bridge;
    // No launch handler, and no pass-through messages on iOS.
    bridge.configure({ onMessage: deliver((m) => callbacks.arrived(m)), onResume: deliver((m) => callbacks.clicked(m)) });
    const report = (token: string | undefined) => callbacks.registered(new LinkedPushPlatform('apns', token ?? ''));
    this.tokenReports?.cancel();
    this.tokenReports = bridge.token.listen(report);
    // A registration later in the run (another account) reports the token it already has.
    if (bridge.token.value !== undefined) report(bridge.token.value);
    bridge.requestNotificationPermission({ sound: true, alert: true, badge: true }).catch((e: unknown) => console.log(`Push permission request failed: ${reason(e)}`));
    // The app shows the others itself.
    bridge.setShouldPresent((payload) => category(payload) === meetingInvitation);
    bridge.setNotificationCategories(categories).catch((e: unknown) => console.log(`Push categories not set: ${reason(e)}`));
  }
}
