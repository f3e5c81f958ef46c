/*
 * Drives Push and ApnsPushConnector through a fake bridge, then the payload reader on its own.
 * Before each test the streams are listened to first and register is called after that, so the
 * connector has already handed its handlers, presentation rule and categories to the fake. A test
 * then plays the system by setting the token or calling a handler, and reads what came out of the
 * streams from one shared list, in order. The reader's tables cover what is accepted, what is
 * refused and with which message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../framework/value-notifier.ts';
import { ApnsPushConnector, type ApnsBridge, type ApnsCategory } from './apns-push-connector.ts';
import { PushPayloadError, RemoteMessage, pushOfApnsPayload } from './apns-payload.ts';
import { Push } from './push.ts';

/** A bridge that records the set-up and lets the test play APNs. */
class FakeApnsBridge implements ApnsBridge {
  readonly token = new ValueNotifier<string | undefined>(undefined);
  readonly disabledByUser = new ValueNotifier<boolean | undefined>(undefined);
  /**
   * Undefined until register has called configure; the tests reach it with a non-null assertion
   * because the set-up registers first.
   */
  handlers: { onMessage(payload: unknown): void; onResume(payload: unknown): void } | undefined;
  permissionAsked: unknown;
  shouldPresent: ((payload: unknown) => boolean) | undefined;
  categories: readonly ApnsCategory[] = [];

  configure(handlers: FakeApnsBridge['handlers']): void {
    this.handlers = handlers;
  }

  async requestNotificationPermission(options: unknown): Promise<unknown> {
    this.permissionAsked = options;
    return true;
  }

  setShouldPresent(decide: (payload: unknown) => boolean): void {
    this.shouldPresent = decide;
  }

  async setNotificationCategories(categories: readonly ApnsCategory[]): Promise<unknown> {
    this.categories = categories;
    return undefined;
  }
}

let bridge: FakeApnsBridge;
let push: Push;
let seen: [string, unknown][];
/**
 * A zero timer fires after the pending promise callbacks have run, so stream deliveries still
 * under way land in the list before it is compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bridge = new FakeApnsBridge();
  push = new Push(() => new ApnsPushConnector(bridge));
  seen = [];
  for (const name of ['onRegisterSucceed', 'onNotificationMsgArrived', 'onNotificationMsgClicked', 'onPassThroughMsgArrived'] as const) {
    // Stores the stream's name with a plain copy of the record's fields, so one list shows both
    // the content and the order across all four streams.
    push[name].listen((v) => seen.push([name, { ...v }]));
  }
  // The connector's register contains no await, so its set-up is complete when that call returns;
  // tests that look at the bridge straight away rely on this.
  push.register();
  // Vitest runs a function returned from beforeEach as the clean-up after the test; here it gives
  // console.log back.
  return () => vi.restoreAllMocks();
});

describe('Push over APNs', () => {
  it('publishes a registration for each token, a change after registration as a second one', async () => {
    bridge.token.value = 'tok-1';
    bridge.token.value = 'tok-2';
    await settle();
    expect(seen).toEqual([
      ['onRegisterSucceed', { platformType: 'apns', regId: 'tok-1' }],
      ['onRegisterSucceed', { platformType: 'apns', regId: 'tok-2' }],
    ]);
  });

  // The first tok-1 comes from the token listener, the second from the repeated register reading
  // the token already there. tok-2 appears once because register cancels the earlier subscription
  // before listening again; without that it would be reported twice.
  it('a second registration in the run reports the token it has, and listens once only', async () => {
    bridge.token.value = 'tok-1';
    push.register();
    bridge.token.value = 'tok-2';
    await settle();
    expect(seen.map(([, v]) => (v as { regId: string }).regId)).toEqual(['tok-1', 'tok-1', 'tok-2']);
  });

  it('asks for sound, alert and badge, and sets up the meeting invitation category', () => {
    expect(bridge.permissionAsked).toEqual({ sound: true, alert: true, badge: true });
    expect(bridge.categories).toEqual([
      {
        identifier: 'MEETING_INVITATION',
        actions: [
          { identifier: 'ACCEPT_ACTION', title: 'Accept', options: ['authenticationRequired', 'destructive', 'foreground'] },
          { identifier: 'DECLINE_ACTION', title: 'Decline', options: [] },
        ],
        intentIdentifiers: [],
        options: ['customDismissAction', 'allowInCarPlay', 'hiddenPreviewsShowTitle', 'hiddenPreviewsShowSubtitle', 'allowAnnouncement'],
      },
    ]);
  });

  // The last row has the right category but a text where the notification map belongs. Reading it
  // throws, the connector takes that as no category, and the answer is false instead of an
  // exception inside the bridge's callback.
  it.each<[string, unknown, boolean]>([
    ['a meeting invitation', { category: 'MEETING_INVITATION' }, true],
    ['another category', { category: 'CHAT' }, false],
    ['no category', { notification: { title: 't' } }, false],
    ['a payload that does not read', { category: 'MEETING_INVITATION', notification: 'x' }, false],
  ])('lets the system present %s in the foreground: %s', (_, payload, presented) => {
    expect(bridge.shouldPresent!(payload)).toBe(presented);
  });

  it('hands a message to the arrived stream and an opened notification to the clicked one, with no payload text', async () => {
    bridge.handlers!.onMessage({ notification: { title: '新消息', body: '你好' }, data: { k: 'v' } });
    bridge.handlers!.onResume({ notification: { title: 't' } });
    // An array does not count as a map, so this message is logged and dropped, which is why only
    // two entries are expected below. The data of the first message is not passed on either: its
    // payload stays empty.
    bridge.handlers!.onMessage({ notification: [] });
    await settle();
    expect(seen).toEqual([
      ['onNotificationMsgArrived', { title: '新消息', body: '你好', payload: '' }],
      ['onNotificationMsgClicked', { title: 't', body: '', payload: '' }],
    ]);
  });

  // The connector returns the bridge's own notifier, not a copy, so a change on the bridge shows
  // at once.
  it('takes disabledByUser from the bridge', () => {
    bridge.disabledByUser.value = true;
    expect(push.connector!.disabledByUser.value).toBe(true);
  });
});

describe('the APNs payload reader', () => {
  // Null counts as absent: the null title becomes an empty text, and the null android part is
  // skipped without being checked. The long row gives every top-level key a value of its proper
  // type, and only the title comes through, since it has no body.
  it.each<[string, unknown, [string, string]]>([
    ['a title and a body', { notification: { title: 'a', body: 'b' } }, ['a', 'b']],
    ['no notification', { data: { x: 1 } }, ['', '']],
    ['a notification without texts', { notification: {} }, ['', '']],
    ['null parts', { notification: { title: null, body: 'b', android: null }, data: null }, ['', 'b']],
    [
      'every other key, of its type',
      {
        senderId: 's',
        category: 'c',
        collapseKey: 'k',
        contentAvailable: true,
        from: 'f',
        messageId: 'm',
        messageType: 't',
        mutableContent: false,
        sentTime: 1700000000000,
        threadId: 'th',
        ttl: 60,
        notification: {
          title: 'a',
          titleLocArgs: ['x'],
          titleLocKey: 'k',
          bodyLocArgs: [],
          bodyLocKey: 'k',
          android: { channelId: 'c', count: 2 },
          apple: { badge: '1', sound: { critical: true, name: 'n', volume: 0.5 } },
          web: { link: 'l' },
        },
      },
      ['a', ''],
    ],
  ])('reads %s', (_, payload, [title, body]) => {
    expect({ ...pushOfApnsPayload(payload) }).toEqual({ title, body, payload: '' });
  });

  // The expected message is the path to the part, the quoted key and the kind it should have had.
  // A volume of 'loud' gives the path notification.apple.sound. and then "volume"; top-level keys
  // have no path. The offending value is not repeated in the message.
  it.each<[string, unknown, string]>([
    ['a payload that is no map', 'text', 'the payload is not a map'],
    ['a notification that is no map', { notification: 'x' }, '"notification" is not a map'],
    ['data that is no map', { data: [1] }, '"data" is not a map'],
    ['a title that is no text', { notification: { title: 1 } }, 'notification."title" is not text'],
    ['a ttl that is no number', { ttl: '60' }, '"ttl" is not a number'],
    ['loc args that are not texts', { notification: { bodyLocArgs: [1] } }, 'notification."bodyLocArgs" is not a list of texts'],
    ['an apple part that is no map', { notification: { apple: 1 } }, 'notification."apple" is not a map'],
    ['a sound volume that is no number', { notification: { apple: { sound: { volume: 'loud' } } } }, 'notification.apple.sound."volume" is not a number'],
    ['an android count that is no number', { notification: { android: { count: '2' } } }, 'notification.android."count" is not a number'],
    ['a web link that is no text', { notification: { web: { link: 1 } } }, 'notification.web."link" is not text'],
  ])('refuses %s', (_, payload, message) => {
    expect(() => RemoteMessage.fromMap(payload)).toThrow(new PushPayloadError(message));
  });

  // These two survive in RemoteMessage although pushOfApnsPayload passes neither on; the category
  // is what decides whether a push is presented in the foreground.
  it('keeps the category and the data', () => {
    const m = RemoteMessage.fromMap({ category: 'C', data: { a: '1' } });
    expect([m.category, m.data, m.notification]).toEqual(['C', { a: '1' }, undefined]);
  });
});
