// The phone's notification area, through `@capacitor/local-notifications`. Its web half shows each
// notification with the id as the browser's tag, so a new one of the same id replaces the old.

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed, type LocalNotificationSchema, type ScheduleOptions } from '@capacitor/local-notifications';
import { servicesInstalled } from '../service/services.ts';
import { globalPlugins } from './platform-plugins.ts';

/** The part of the local-notifications plug-in the app uses. */
export interface LocalNotificationsLike {
  schedule(options: ScheduleOptions): Promise<unknown>;
  addListener(event: 'localNotificationActionPerformed', listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle>;
  addListener(event: 'localNotificationReceived', listener: (notification: LocalNotificationSchema) => void): Promise<PluginListenerHandle>;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface ShowerHandlers {
  /** A notification was tapped; its payload, when it has one. */
  tapped(payload: string | undefined): void;
  /** iOS: a local notification arrived while the app was in the foreground. */
  received(): void;
}

export interface NotificationShower {
  init(handlers: ShowerHandlers): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}

// Start-up sets notifications up before the services are assembled: theirs count when they are there.
const plugin = (): LocalNotificationsLike => (servicesInstalled() ? globalPlugins().localNotifications : undefined) ?? LocalNotifications;

function payloadOf(notification: { extra?: unknown } | undefined): string | undefined {
  const extra = notification?.extra;
  const payload = typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : undefined;
  return typeof payload === 'string' ? payload : undefined;
}

/** The platform's local notifications; Android's channel and icon are the platform's defaults. */
export class LocalNotificationShower implements NotificationShower {
  constructor(
    private readonly notifications: () => LocalNotificationsLike = plugin,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async init(handlers: ShowerHandlers): Promise<void> {
    const notifications = this.notifications();
    await notifications.addListener('localNotificationActionPerformed', (action) => handlers.tapped(payloadOf(action?.notification)));
    if (this.platform() === 'ios') await notifications.addListener('localNotificationReceived', () => handlers.received());
  }

  async show(n: ShownNotification): Promise<void> {
    await this.notifications().schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, extra: { payload: n.payload }, autoCancel: true, ongoing: false }],
    });
  }
}
