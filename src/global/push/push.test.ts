/*
 * Drives `Push` over the mixed connector with a fake plug-in beneath it. A report made by the fake
 * travels through `MethodChannelPush` and the connector's callbacks to one of four streams, whose
 * values are collected in `seen`. The setup registers and lets the calls settle before each test,
 * so the fake's `log` already holds the first registration when a test begins. The second suite
 * skips `Push` and checks how `MethodChannelPush` turns odd plug-in answers into plain values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePushPlugin } from '../../../test/support/fake-push-plugin.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { MethodChannelPush } from './method-channel-push.ts';
import { Push } from './push.ts';
import { MixedPushConnector } from './push-connector.ts';

let plugin: FakePushPlugin;
let push: Push;
let seen: [string, unknown][];

// Stream values arrive on a microtask; the connector's calls take a few more.
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  plugin = new FakePushPlugin();
  createTestServices({ platform: { pushPlugin: plugin } });
  // A channel of its own for each test, in place of the shared default, keeps one test's listeners
  // and callbacks out of the next.
  push = new Push(() => new MixedPushConnector(new MethodChannelPush()));
  seen = [];
  for (const name of ['onRegisterSucceed', 'onNotificationMsgArrived', 'onNotificationMsgClicked', 'onPassThroughMsgArrived'] as const) {
    // Subscribed before `register`, so that a report arriving during the registration would be
    // recorded too.
    push[name].listen((v) => seen.push([name, { ...v }]));
  }
  // Returns at once; the wait below lets the connector get through the platform query to the
  // permission request.
  push.register();
  await settle();
});

/**
 * `platformType` and `passThrough` are there to be left out: the expected stream values hold just
 * title, body and payload.
 */
const message = { title: '新消息', body: '你好', payload: '{"t":1}', platformType: 'mipush', passThrough: false };

describe('Push over the mixed connector', () => {
  // Listening has to come first, or a report sent right after `register` could find no listener.
  // The permission request is last because the connector awaits the platform type before it.
  it('listens to every report before sending register, then asks for the platform type and the permission', () => {
    expect(plugin.log).toEqual([
      'listen onRegisterSucceed',
      'listen onNotificationMsgArrived',
      'listen onNotificationMsgClicked',
      'listen onPassThroughMsgArrived',
      'listen onGetOppoAppNotificationSwitch',
      'register',
      'getPlatformType',
      'requestPermission',
    ]);
  });

  // Each row gives a method, its raw arguments and the published value. Arguments may be a map or
  // the same map as JSON text, and a missing or non-text field becomes an empty string, as the
  // title 5 does.
  it.each<[string, string, unknown, [string, unknown]]>([
    ['a registration as a map', 'onRegisterSucceed', { platformType: 'mipush', regId: 'r-1' }, ['onRegisterSucceed', { platformType: 'mipush', regId: 'r-1' }]],
    ['a registration as JSON text', 'onRegisterSucceed', '{"platformType":"hms","regId":"r-2"}', ['onRegisterSucceed', { platformType: 'hms', regId: 'r-2' }]],
    ['a registration without keys', 'onRegisterSucceed', {}, ['onRegisterSucceed', { platformType: '', regId: '' }]],
    ['an arrived push', 'onNotificationMsgArrived', message, ['onNotificationMsgArrived', { title: '新消息', body: '你好', payload: '{"t":1}' }]],
    ['a push without title', 'onNotificationMsgArrived', { body: 'b', payload: 'p' }, ['onNotificationMsgArrived', { title: '', body: 'b', payload: 'p' }]],
    ['a push with a title that is no text', 'onNotificationMsgArrived', { title: 5, body: 'b' }, ['onNotificationMsgArrived', { title: '', body: 'b', payload: '' }]],
    ['a clicked push as JSON text', 'onNotificationMsgClicked', JSON.stringify(message), ['onNotificationMsgClicked', { title: '新消息', body: '你好', payload: '{"t":1}' }]],
    ['a pass-through message', 'onPassThroughMsgArrived', { ...message, passThrough: true }, ['onPassThroughMsgArrived', { title: '新消息', body: '你好', payload: '{"t":1}' }]],
  ])('publishes %s on its stream', async (_, method, args, expected) => {
    plugin.report(method, args);
    await settle();
    expect(seen).toEqual([expected]);
  });

  // Covers an unknown method, JSON cut off in the middle and a list in place of a map; none may
  // reach a stream or throw.
  it.each<[string, string, unknown]>([
    ['an unknown report', 'onSomethingElse', message],
    ['arguments that are not JSON', 'onNotificationMsgArrived', '{"title":'],
    ['arguments that are a list', 'onRegisterSucceed', ['mipush', 'r']],
  ])('ignores %s', async (_, method, args) => {
    const channel = (push.connector as MixedPushConnector).mixedProvider;
    // Called directly rather than through the plug-in to see the return value, which is true even
    // for a report that is ignored.
    expect(channel.handleCall(method, args)).toBe(true);
    await settle();
    expect(seen).toEqual([]);
  });

  // Equal registrations are not merged: two identical reports give two stream events.
  it('passes every registration report on, the same one again too', async () => {
    for (let i = 0; i < 2; i++) plugin.report('onRegisterSucceed', { platformType: 'mipush', regId: 'r-1' });
    await settle();
    expect(seen.map(([name]) => name)).toEqual(['onRegisterSucceed', 'onRegisterSucceed']);
  });

  // Only the value 1 means that notifications are on. Any other value counts as switched off, and
  // so does a report without one, since the connector tests `appSwitch !== 1`.
  it.each<[string, unknown, boolean | undefined]>([
    ['switch 1', { appSwitch: 1 }, false],
    ['switch 0', { appSwitch: 0 }, true],
    ['switch 2', { appSwitch: 2 }, true],
    ['no switch value', {}, true],
    ['a switch as JSON text', '{"appSwitch":1}', false],
  ])('the maker’s %s sets disabledByUser to %s', (_, args, disabled) => {
    // Undefined means that the platform has not said yet, which differs from false.
    expect(push.connector!.disabledByUser.value).toBeUndefined();
    plugin.report('onGetOppoAppNotificationSwitch', args);
    // No settling is needed here: the notifier is set during the report itself, unlike the
    // streams.
    expect(push.connector!.disabledByUser.value).toBe(disabled);
  });

  it('a second registration keeps the connector and its listeners, and sends register again', async () => {
    const connector = push.connector;
    // Emptied in place, so the fake goes on writing to the same array and the log shows the second
    // registration alone.
    plugin.log.length = 0;
    push.register();
    await settle();
    expect(push.connector).toBe(connector);
    // The absence of any 'listen' entry proves that the listeners of the first registration are
    // still the ones in use.
    expect(plugin.log).toEqual(['register', 'getPlatformType', 'requestPermission']);
  });
});

describe('MethodChannelPush answers', () => {
  // Text passes through unchanged and everything else becomes an empty string; the number 3 is not
  // converted to '3'.
  it.each<[unknown, string]>([
    ['jpush', 'jpush'],
    [null, ''],
    [undefined, ''],
    [3, ''],
  ])('the platform type %j as %j', async (value, expected) => {
    plugin.platformType = value;
    expect(await new MethodChannelPush().getPlatformType()).toBe(expected);
  });

  // Only the boolean true counts as granted, so the text 'true' gives false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('the permission %j as %s', async (value, expected) => {
    plugin.permission = value;
    expect(await new MethodChannelPush().requestPermission()).toBe(expected);
  });
});
