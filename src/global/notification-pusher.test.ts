import type { PluginListenerHandle } from '@capacitor/core';
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import { FakePushPlugin } from '../../test/support/fake-push-plugin.ts';
import { prepareClient, recordedRequests, releaseClient, resetStandin, signInClient, startStandinForClient } from '../../test/support/standin-client.ts';
import { ValueNotifier } from '../framework/value-notifier.ts';
import { NotificationPusher, PushNotifications } from './notification-pusher.ts';
import type { LocalNotificationsLike, NotificationShower, ShownNotification } from './notification-shower.ts';
import { ApnsPushConnector, type ApnsBridge } from './push/apns-push-connector.ts';
import { MethodChannelPush } from './push/method-channel-push.ts';
import { Push } from './push/push.ts';
import { MixedPushConnector } from './push/push-connector.ts';
import { SensitiveBehavior } from './sensitive-behavior.ts';
import { ApiClient } from '../service/api-client.ts';
import { TokenHelper } from '../service/net/token-helper.ts';
import { services } from '../service/services.ts';

/**
 * Used both to pick the reports out of the recorded requests and to choose the request that is
 * made to fail.
 */
const path = '/zorvellane/v1/UserInfo/UpdatePushPlatform';

/** The notification area: one notification per id, a later one of the same id in its place. */
class FakeShower implements NotificationShower {
  /**
   * Keeps each call in order, including those whose notification was later replaced; `showing`
   * holds only the latest per id.
   */
  readonly shown: ShownNotification[] = [];
  readonly showing = new Map<number, ShownNotification>();
  /**
   * Undefined until init() has run, so a test can simulate a tap only after the pusher is set up.
   */
  handlers: Parameters<NotificationShower['init']>[0] | undefined;

  async init(handlers: Parameters<NotificationShower['init']>[0]): Promise<void> {
    this.handlers = handlers;
  }

  async show(n: ShownNotification): Promise<void> {
    this.shown.push(n);
    this.showing.set(n.id, n);
  }
}

let standin: Standin;
let plugin: FakePushPlugin;

beforeAll(async () => {
  standin = await startStandinForClient();
});
afterAll(() => standin.close());
// The order matters: the client is prepared with the new plug-in before it signs in, and a test
// that builds a pusher finds both ready.
beforeEach(async () => {
  await resetStandin(standin);
  plugin = new FakePushPlugin();
  prepareClient(standin, { platform: { pushPlugin: plugin } });
  await signInClient();
});
afterEach(releaseClient);

/**
 * A zero timeout runs after the promise callbacks already queued, so a plug-in event has been
 * handled by then. Answers that travel over HTTP are awaited by polling in `reported`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Bodies stay raw text, so the expectations below also fix the order of the keys and the type of
 * each value.
 */
const bodies = async () => (await recordedRequests(standin, path)).map((r) => r.body);
/** Every report has had its answer. */
const reported = async (n: number) => expect.poll(bodies).toHaveLength(n);

/** A pusher on the mixed connector over the fake plug-in, set up and registered. */
async function mixedPusher() {
  // Returned along with the pusher because the tests read what was shown, and trigger taps,
  // through it.
  const shower = new FakeShower();
  const pusher = new PushNotifications({ push: new Push(() => new MixedPushConnector(new MethodChannelPush())), shower });
  await pusher.init();
  pusher.register();
  await settle();
  return { pusher, shower };
}

/**
 * Has no account or switch value; the report gets disabledByUser from elsewhere.
 */
const registration = { platformType: 'mipush', regId: '1a0018970a5fb3' };

describe('NotificationPusher reports the registration', () => {
  it('sets up without registering or reporting anything; registers when asked', async () => {
    const shower = new FakeShower();
    const pusher = new PushNotifications({ push: new Push(() => new MixedPushConnector(new MethodChannelPush())), shower });
    await pusher.init();
    await settle();
    expect(plugin.log).toEqual([]);
    expect(shower.handlers).toBeDefined();
    pusher.register();
    await settle();
    expect(plugin.log).toContain('register');
    // Asking to register sends no report by itself; one goes out when the plug-in announces the
    // registration.
    expect(await bodies()).toEqual([]);
  });

  it.each<[string, unknown[], string]>([
    ['no maker switch', [], 'false'],
    ['the maker switch on', [{ appSwitch: 1 }], 'false'],
    ['the maker switch off', [{ appSwitch: 0 }], 'true'],
  ])('with %s, in the exact text, disabledByUser %s', async (_, switches, disabled) => {
    await mixedPusher();
    // The switch is announced before the registration so that its value is known when the report
    // is built. Only appSwitch 0 gives true; 1 and no announcement both give false.
    for (const s of switches) plugin.report('onGetOppoAppNotificationSwitch', s);
    plugin.report('onRegisterSucceed', registration);
    await reported(1);
    expect(await bodies()).toEqual([`{"pushPlatform":"mipush","pushIdentifier":"1a0018970a5fb3","disabledByUser":${disabled}}`]);
  });

  it.each<[string, boolean | undefined, string]>([
    ['alerts switched off', true, 'true'],
    ['alerts on', false, 'false'],
    ['the switch not known yet', undefined, 'false'],
  ])('on iOS with %s the report carries disabledByUser %s', async (_, off, disabled) => {
    // Starts without a token and gets one after register(), so the report is caused by the change
    // of value, with 'c0ffee' as its pushIdentifier.
    const token = new ValueNotifier<string | undefined>(undefined);
    const bridge: ApnsBridge = {
      token,
      disabledByUser: new ValueNotifier(off),
      configure: () => {},
      requestNotificationPermission: async () => true,
      setShouldPresent: () => {},
      setNotificationCategories: async () => undefined,
    };
    const pusher = new PushNotifications({ push: new Push(() => new ApnsPushConnector(bridge)), shower: new FakeShower() });
    await pusher.init();
    pusher.register();
    token.value = 'c0ffee';
    await reported(1);
    expect(await bodies()).toEqual([`{"pushPlatform":"apns","pushIdentifier":"c0ffee","disabledByUser":${disabled}}`]);
  });

  it('sends every report, the same one again too; a failed one is not tried again', async () => {
    await mixedPusher();
    await fetch(`${standin.url}/__test__/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, kind: 'status', status: 500 }) });
    plugin.report('onRegisterSucceed', registration);
    plugin.report('onRegisterSucceed', registration);
    await reported(2);
    await settle();
    expect(await bodies()).toHaveLength(2);
  });
});

describe('NotificationPusher per account', () => {
  it('reports for the account that asked: after a sign-out nothing goes out until the next start asks again', async () => {
    const { pusher } = await mixedPusher();
    // Read while still signed in, because the same token is needed below to bring the account
    // back.
    const token = await TokenHelper.getLocalToken();
    services().signOut();
    plugin.report('onRegisterSucceed', registration);
    await settle();
    expect(await bodies()).toEqual([]);
    await ApiClient.resetAuthorization(token!);
    // Having the account back is not enough: reporting starts again with this call.
    pusher.register();
    plugin.report('onRegisterSucceed', registration);
    // Exactly one: the registration announced while signed out is not sent late.
    await reported(1);
  });
});

describe('NotificationPusher.unbind', () => {
  it('reports the registration with no identifier for the account in use, then nothing more for it', async () => {
    const { pusher } = await mixedPusher();
    plugin.report('onRegisterSucceed', registration);
    // The first report must be out before unbinding, since an account that reported nothing has
    // nothing to withdraw, as the next test shows.
    await reported(1);
    await pusher.unbind();
    // The platform stays and only the identifier is emptied, so the server can tell which
    // registration is meant.
    expect((await bodies())[1]).toBe('{"pushPlatform":"mipush","pushIdentifier":"","disabledByUser":false}');
    plugin.report('onRegisterSucceed', registration);
    await settle();
    expect(await bodies()).toHaveLength(2);
  });

  it('sends nothing for an account that reported no registration', async () => {
    const { pusher } = await mixedPusher();
    await pusher.unbind();
    await settle();
    expect(await bodies()).toEqual([]);
  });
});

describe('NotificationPusher shows pushes', () => {
  it('shows a push under id 0, so two in a row leave the second showing', async () => {
    const { shower } = await mixedPusher();
    plugin.report('onNotificationMsgArrived', { title: '第一条', body: '你好', payload: 'p1' });
    plugin.report('onNotificationMsgArrived', { title: '第二条', body: '在吗', payload: 'p2' });
    await settle();
    // Both calls reach the shower; the shared id is what makes the second take the first one's
    // place.
    expect(shower.shown.map((n) => n.id)).toEqual([0, 0]);
    expect([...shower.showing.values()]).toEqual([{ id: 0, title: '第二条', body: '在吗', payload: 'p2' }]);
  });

  it('shows a push without title or body with empty texts', async () => {
    const { shower } = await mixedPusher();
    plugin.report('onNotificationMsgArrived', { payload: 'p' });
    await settle();
    expect(shower.shown).toEqual([{ id: 0, title: '', body: '', payload: 'p' }]);
  });

  it('shows nothing for a clicked push or a pass-through message, and reports nothing', async () => {
    const { shower } = await mixedPusher();
    plugin.report('onNotificationMsgClicked', { title: 't', body: 'b' });
    plugin.report('onPassThroughMsgArrived', { title: 't', body: 'b', passThrough: true });
    await settle();
    expect(shower.shown).toEqual([]);
    expect(await bodies()).toEqual([]);
  });

  // The logged length counts characters, not bytes: 11 ASCII characters and 2 Chinese ones make
  // 13, where UTF-8 would give 17.
  it.each<[string, string | undefined, string[]]>([
    ['a payload', '{"text":"在吗"}', ['notification payload: <text of 13>']],
    ['an empty payload', '', []],
    ['no payload', undefined, []],
  ])('a tap on a notification with %s logs only its length and is kept for later listeners', async (_, payload, logged) => {
    const { pusher, shower } = await mixedPusher();
    const log = vi.mocked(console.log);
    // Drops the lines logged during setup, so only those caused by the tap are compared.
    log.mockClear();
    shower.handlers!.tapped(payload);
    expect(log.mock.calls.map(([line]) => line)).toEqual(logged);
    const taps: unknown[] = [];
    // Listens only after the tap, so the value must be replayed. With no payload the listener
    // still gets one call, with undefined.
    pusher.selectNotificationSubject.listen((p) => taps.push(p));
    await settle();
    expect(taps).toEqual([payload]);
  });
});

/** The plug-in's local notifications as the bridge offers them. */
class FakeLocalNotifications implements LocalNotificationsLike {
  readonly scheduled: ScheduleOptions[] = [];
  readonly listening: string[] = [];

  async schedule(options: ScheduleOptions): Promise<unknown> {
    this.scheduled.push(options);
    return { notifications: [] };
  }

  async addListener(event: string, _listener: (e: never) => void): Promise<PluginListenerHandle> {
    this.listening.push(event);
    return { remove: async () => {} };
  }
}

describe('the run’s NotificationPusher', () => {
  it('registers only once the user agreed: start-up sets it up, the consent gate registers', async () => {
    const localNotifications = new FakeLocalNotifications();
    const idle = async () => undefined;
    // Prepares the client again to add the fake local notifications, which is why signing in is
    // repeated too. The consent-gated steps are replaced by ones that do nothing, leaving the push
    // registration to observe.
    prepareClient(standin, {
      platform: { pushPlugin: plugin, localNotifications, consentGated: { initMediaAccessor: idle, initIm: idle, syncData: idle, uploadFingerprint: idle } },
    });
    await signInClient();
    await NotificationPusher.init();
    await settle();
    expect(plugin.log).toEqual([]);
    // Tap listening is already in place after init(), before the user has agreed.
    expect(localNotifications.listening).toEqual(['localNotificationActionPerformed']);

    await SensitiveBehavior.doAfterUserAgrees();
    await settle();
    // Listener entries are left out, as only the order of the actual plug-in calls matters here.
    expect(plugin.log.filter((l) => !l.startsWith('listen'))).toEqual(['register', 'getPlatformType', 'requestPermission']);
    expect(await bodies()).toEqual([]);
    plugin.report('onRegisterSucceed', registration);
    plugin.report('onNotificationMsgArrived', { title: '新消息', body: '你好', payload: 'p' });
    await reported(1);
    expect(await bodies()).toEqual(['{"pushPlatform":"mipush","pushIdentifier":"1a0018970a5fb3","disabledByUser":false}']);
    // The payload travels inside `extra`, while title and body are passed as they came.
    expect(localNotifications.scheduled).toEqual([
      { notifications: [{ id: 0, title: '新消息', body: '你好', extra: { payload: 'p' }, autoCancel: true, ongoing: false }] },
    ]);
  });
});
