// The liveness plug-in's platform interface and its one implementation over the method channel.
// They share a module: the interface makes the channel as its instance, and the channel extends it.

import { pluginListeners } from '../../framework/plugin-listeners.ts';
import { LivenessDetectResult } from '../../model/identity/liveness-detect-result.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';
import { liveIdentityCallbackMethods, liveIdentityPlugin, type LiveIdentityChannel, type LiveIdentityPlugin } from './live-identity-channel.ts';

/** Receives each result of the detector. */
export type LivenessDetectResultReceiver = (r: LivenessDetectResult) => void;

// Each implementation presents it on construction; only those may become the instance.
const token = Symbol('LiveIdentityPlatform');
const vouched = new WeakSet<LiveIdentityPlatform>();

/** A call of the native half that the app refuses; the message names no value. */
export class LiveIdentityCallError extends Error {
  override readonly name = 'LiveIdentityCallError';
}

export abstract class LiveIdentityPlatform {
  private static current: LiveIdentityPlatform | undefined;

  protected constructor(presented: symbol) {
    if (presented === token) vouched.add(this);
  }

  /** Made on first use as the method channel, and kept for the run. */
  static get instance(): LiveIdentityPlatform {
    return (LiveIdentityPlatform.current ??= new MethodChannelLiveIdentity());
  }

  static set instance(instance: LiveIdentityPlatform) {
    if (!vouched.has(instance)) throw new Error('not a liveness platform made with its token');
    LiveIdentityPlatform.current = instance;
  }

  /** Opens the detector; its result comes later to the receiver. The context is not sent. */
  abstract startLivenessDetector(context?: unknown): Promise<void>;
  /** Deletes the images of earlier detections. */
  abstract clearTempMediaDir(context?: unknown): Promise<void>;
  /** A later receiver replaces the earlier one; none is removed. */
  abstract setLivenessDetectResultReceiver(receiver: LivenessDetectResultReceiver): void;
}

/** The app half of "plugin.quorvena.live_identity". */
export class MethodChannelLiveIdentity extends LiveIdentityPlatform {
  private _livenessDetectResultReceiver: LivenessDetectResultReceiver | undefined;
  private readonly listening = pluginListeners(liveIdentityCallbackMethods, (method) => (args) => {
    try {
      this._handler(method, args);
    } catch (err) {
      // The reason only: the result names files on the device.
      console.log(`LiveIdentity ${method} refused: ${err instanceof Error ? err.message : typeof err}`);
    }
  });

  constructor(private readonly plugin: () => LiveIdentityPlugin = liveIdentityPlugin) {
    super(token);
  }

  /**
   * One call of the native half: a map or its JSON text. Answers true, any method name too; an
   * argument that is no map, or a result while no receiver is registered, fails the call.
   */
  _handler(method: string, args: unknown): true {
    const map = decodeJsonObject(args);
    if (map === undefined) throw new LiveIdentityCallError('the arguments are not a map');
    if (method === 'onReceiveDetectResult') {
      const receiver = this._livenessDetectResultReceiver;
      if (receiver === undefined) throw new LiveIdentityCallError('no receiver is registered');
      receiver(LivenessDetectResult.fromJson(map));
    }
    return true;
  }

  setLivenessDetectResultReceiver(receiver: LivenessDetectResultReceiver): void {
    this._livenessDetectResultReceiver = receiver;
  }

  async startLivenessDetector(_context?: unknown): Promise<void> {
    const { plugin } = await this.channel();
    await plugin.startLivenessDetector({});
  }

  async clearTempMediaDir(_context?: unknown): Promise<void> {
    const { plugin } = await this.channel();
    await plugin.clearTempMediaDir({});
  }

  // The handler is on before the first call goes out, so no result can come before it.
  private async channel(): Promise<LiveIdentityChannel> {
    const plugin = this.plugin();
    await this.listening(plugin);
    return { plugin };
  }
}
