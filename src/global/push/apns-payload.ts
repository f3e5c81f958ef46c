// APNs payloads as the bridge hands them over. Only the category, the data and the notification's
// title and body are kept; the other keys are checked for their type and dropped.

import { RemotePushMessage } from './push-records.ts';

/** A payload with a part of the wrong type; such a push is dropped. */
export class PushPayloadError extends Error {
  override readonly name = 'PushPayloadError';
}

type Kind = 'text' | 'bool' | 'number' | 'texts' | 'map';
type Map = Record<string, unknown>;

const isMap = (v: unknown): v is Map => typeof v === 'object' && v !== null && !Array.isArray(v);

const fits: Record<Kind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  texts: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  map: isMap,
};

const described: Record<Kind, string> = { text: 'text', bool: 'a bool', number: 'a number', texts: 'a list of texts', map: 'a map' };

/** Checks the keys of `map` that are present and not null; the message names the key only. */
function check(map: Map, where: string, kinds: Record<string, Kind>): void {
  for (const [key, kind] of Object.entries(kinds)) {
    const v = Object.hasOwn(map, key) ? map[key] : undefined;
    if (v !== undefined && v !== null && !fits[kind](v)) throw new PushPayloadError(`${where}"${key}" is not ${described[kind]}`);
  }
}

/** A part that must be a map when present; undefined when absent. */
function part(map: Map, where: string, key: string): Map | undefined {
  check(map, where, { [key]: 'map' });
  const v = map[key];
  return isMap(v) ? v : undefined;
}

const optionalText = (map: Map, key: string): string | undefined => (typeof map[key] === 'string' ? (map[key] as string) : undefined);

const AppleNotificationSound = (map: Map) => check(map, 'notification.apple.sound.', { critical: 'bool', name: 'text', volume: 'number' });

const AppleNotification = (map: Map) => {
  check(map, 'notification.apple.', { badge: 'text', subtitle: 'text', subtitleLocArgs: 'texts', subtitleLocKey: 'text', imageUrl: 'text' });
  const sound = part(map, 'notification.apple.', 'sound');
  if (sound !== undefined) AppleNotificationSound(sound);
};

const AndroidNotification = (map: Map) =>
  check(map, 'notification.android.', {
    channelId: 'text',
    clickAction: 'text',
    color: 'text',
    count: 'number',
    imageUrl: 'text',
    link: 'text',
    priority: 'number',
    smallIcon: 'text',
    sound: 'text',
    ticker: 'text',
    tag: 'text',
    visibility: 'number',
  });

const WebNotification = (map: Map) => check(map, 'notification.web.', { analyticsLabel: 'text', image: 'text', link: 'text' });

export class RemoteNotification {
  constructor(
    readonly title: string | undefined,
    readonly body: string | undefined,
  ) {}

  static fromMap(map: Map): RemoteNotification {
    check(map, 'notification.', { title: 'text', body: 'text', titleLocArgs: 'texts', titleLocKey: 'text', bodyLocArgs: 'texts', bodyLocKey: 'text' });
    const parts = { android: AndroidNotification, apple: AppleNotification, web: WebNotification };
    for (const [key, read] of Object.entries(parts)) {
      const p = part(map, 'notification.', key);
      if (p !== undefined) read(p);
    }
    return new RemoteNotification(optionalText(map, 'title'), optionalText(map, 'body'));
  }
}

export class RemoteMessage {
  constructor(
    readonly category: string | undefined,
    readonly data: Readonly<Map>,
    readonly notification: RemoteNotification | undefined,
  ) {}

  /** Throws `PushPayloadError` when the payload or one of its parts has the wrong type. */
  static fromMap(payload: unknown): RemoteMessage {
    if (!isMap(payload)) throw new PushPayloadError('the payload is not a map');
    check(payload, '', {
      senderId: 'text',
      category: 'text',
      collapseKey: 'text',
      contentAvailable: 'bool',
      from: 'text',
      messageId: 'text',
      messageType: 'text',
      mutableContent: 'bool',
      sentTime: 'number',
      threadId: 'text',
      ttl: 'number',
    });
    const data = part(payload, '', 'data') ?? {};
    const notification = part(payload, '', 'notification');
    return new RemoteMessage(optionalText(payload, 'category'), data, notification === undefined ? undefined : RemoteNotification.fromMap(notification));
  }
}

/** The push of an APNs payload: the notification's title and body, each empty when absent, no payload. */
export function pushOfApnsPayload(payload: unknown): RemotePushMessage {
  const notification = RemoteMessage.fromMap(payload).notification;
  return new RemotePushMessage(notification?.title ?? '', notification?.body ?? '', '');
}
