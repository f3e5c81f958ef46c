// The app half of "plugin.quorvena.push" on every platform but iOS: the reports of the native half
// become the connector's callbacks.

import { pushCallbackMethods, pushPlugin, type PushCallbackMethod, type PushPlugin } from './push-channel.ts';
import { LinkedPushPlatform, RemotePushMessage, type PushCallbacks } from './push-records.ts';
import { channelArgs } from '../channel-args.ts';

/** The maker's notification switch as the OPPO service reports it. */
export type MakerSwitchCallback = (appSwitch: number) => void;

type Args = Record<string, unknown>;

// A value of another type counts as absent: a push is not dropped for a field it does not need.
const text = (args: Args, key: string): string => {
  const v = Object.hasOwn(args, key) ? args[key] : undefined;
  return typeof v === 'string' ? v : '';
};

const integer = (args: Args, key: string): number => {
  const v = Object.hasOwn(args, key) ? args[key] : undefined;
  return Number.isSafeInteger(v) ? (v as number) : 0;
};

// "platformType" and "passThrough" come along with each push and are not passed on.
const message = (args: Args) => new RemotePushMessage(text(args, 'title'), text(args, 'body'), text(args, 'payload'));

type Handler = (channel: MethodChannelPush, args: Args) => void;

const handlers: Record<PushCallbackMethod, Handler> = {
  onRegisterSucceed: (c, a) => c.callbacks?.registered(new LinkedPushPlatform(text(a, 'platformType'), text(a, 'regId'))),
  onNotificationMsgArrived: (c, a) => c.callbacks?.arrived(message(a)),
  onNotificationMsgClicked: (c, a) => c.callbacks?.clicked(message(a)),
  onPassThroughMsgArrived: (c, a) => c.callbacks?.passThrough(message(a)),
  onGetOppoAppNotificationSwitch: (c, a) => c.makerSwitch?.(integer(a, 'appSwitch')),
};

const isCallbackMethod = (method: string): method is PushCallbackMethod => Object.hasOwn(handlers, method);

const valueOf = (answer: { value?: unknown } | void): unknown => (typeof answer === 'object' && answer !== null ? answer.value : undefined);

let shared: MethodChannelPush | undefined;

export class MethodChannelPush {
  callbacks: PushCallbacks | undefined;
  makerSwitch: MakerSwitchCallback | undefined;
  private readonly listening = new WeakMap<PushPlugin, Promise<unknown>>();

  constructor(private readonly plugin: () => PushPlugin = pushPlugin) {}

  /** The run's one channel, made on first use. */
  static get shared(): MethodChannelPush {
    return (shared ??= new MethodChannelPush());
  }

  /** One report of the native half. Every report is answered true; an unknown one does nothing. */
  handleCall(method: string, args: unknown): true {
    if (!isCallbackMethod(method)) return true;
    const map = channelArgs(args);
    if (map === undefined) {
      console.log(`Push ${method} dropped: the arguments are not a map`);
      return true;
    }
    handlers[method](this, map);
    return true;
  }

  /** Keeps the callbacks (for the rest of the run), installs the handler, then sends "register". */
  async register(makerSwitch: MakerSwitchCallback, callbacks: PushCallbacks): Promise<boolean> {
    this.makerSwitch = makerSwitch;
    this.callbacks = callbacks;
    const { plugin } = await this.ready();
    return valueOf(await plugin.register({})) === true;
  }

  /** The push service's name, empty when there is none. */
  async getPlatformType(): Promise<string> {
    const v = valueOf(await (await this.ready()).plugin.getPlatformType());
    return typeof v === 'string' ? v : '';
  }

  /** Whether notifications are allowed; false when the native half does not say. */
  async requestPermission(): Promise<boolean> {
    return valueOf(await (await this.ready()).plugin.requestPermission({})) === true;
  }

  // Every call waits for the handler: what goes out leaves in the order it was asked for, and no
  // report can come before there is a handler for it. The plug-in travels in a box (see pushPlugin).
  private async ready(): Promise<{ readonly plugin: PushPlugin }> {
    const plugin = this.plugin();
    let ready = this.listening.get(plugin);
    if (ready === undefined) {
      ready = Promise.all(pushCallbackMethods.map((m) => plugin.addListener(m, (args) => void this.handleCall(m, args))));
      this.listening.set(plugin, ready);
      // A bridge that failed to take the listeners gets another try with the next call.
      ready.catch(() => this.listening.delete(plugin));
    }
    await ready;
    return { plugin };
  }
}
