// The push plug-in's native half for the browser: a registration id from the stand-in's push
// service, kept per browser profile, and a WebSocket on which that service delivers the pushes.

import { WebPlugin } from '@capacitor/core';
import { AppSettings } from '../../config/settings.ts';
import type { GoimSocket, GoimSocketConstructor, GoimTimers } from '../goim/goim-web.ts';
import type { PushCallbackMethod, PushPlugin } from './push-channel.ts';

/**
 * Used for the platform query, the registration report and each push, so listeners see the same
 * name in all three.
 */
export const webPushPlatform = 'qvpush';

/** Where the registration id outlives a reload. */
export interface RegIdStore {
  /**
   * Both null, as localStorage answers, and undefined, as a Map does, mean that no id is stored.
   */
  get(key: string): string | null | undefined;
  set(key: string, value: string): void;
}

export interface PushWebOptions {
  /** The push service's origin; the app's backend origin, or the page's own. */
  readonly baseUrl?: string;
  readonly WebSocket?: GoimSocketConstructor;
  readonly fetch?: typeof fetch;
  /** localStorage by default. */
  readonly store?: RegIdStore;
  readonly timers?: GoimTimers;
  /** The first retry's delay; each further one doubles, up to `backoffMaxMs`. */
  readonly backoffBaseMs?: number;
  readonly backoffMaxMs?: number;
  /** Asks the user to allow notifications; the browser's Notification permission by default. */
  readonly askPermission?: () => Promise<boolean>;
}

/**
 * Changing this key would orphan the ids already stored: those profiles would register with an
 * empty id.
 */
const regIdKey = 'qv_push_reg_id';
// The service does not know the id (it lost its records): register again.
const unknownRegIdCode = 4004;

const realTimers: GoimTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Prompts only while the user has not decided; a settled permission is answered without asking
 * again, and a runtime without the API counts as refused.
 */
async function browserPermission(): Promise<boolean> {
  const N = globalThis.Notification;
  if (N === undefined) return false;
  if (N.permission === 'granted' || N.permission === 'denied') return N.permission === 'granted';
  return (await N.requestPermission()) === 'granted';
}

interface PushFrame {
  title: string;
  body: string;
  payload: string;
  passThrough: boolean;
}

/**
 * Drops whatever is not a JSON object, but tolerates bad fields inside one: `{"title":5}` becomes
 * a notification with three empty texts. Only a literal `true` makes a frame pass-through.
 */
function readFrame(data: unknown): PushFrame | undefined {
  if (typeof data !== 'string') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return undefined;
  }
  // `typeof` says 'object' for null and for arrays too, so both need their own check.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const f = v as Record<string, unknown>;
  const text = (key: string) => (typeof f[key] === 'string' ? (f[key] as string) : '');
  return { title: text('title'), body: text('body'), payload: text('payload'), passThrough: f.passThrough === true };
}

const reason = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/**
 * Control runs from `register` through `obtainRegId` to `connect`, and the first socket that opens
 * triggers the registration report. A lost socket goes through `retry` back to `connect`, or to
 * `obtainRegId` when the service has forgotten the id. The loop has no end state: it goes on
 * retrying for as long as the instance lives.
 */
export class PushWeb extends WebPlugin implements PushPlugin {
  private readonly timers: GoimTimers;
  /**
   * Never reset, so one instance runs a single chain of registration and connection; a second
   * chain would open a second socket.
   */
  private started = false;
  /**
   * Set before `connect` is first called, which relies on it being there.
   */
  private regId: string | undefined;
  /**
   * The socket whose events count; undefined from a loss until the next connection is made.
   */
  private socket: GoimSocket | undefined;
  /** Whether this registration was reported; a reconnection is not a new one. */
  private reported = false;
  /**
   * Shared by failed registrations and lost connections, and reset only when a socket opens.
   */
  private attempt = 0;

  constructor(private readonly options: PushWebOptions = {}) {
    super();
    this.timers = options.timers ?? realTimers;
  }

  /** Starts the registration; a later call reports the registration again once there is one. */
  async register(): Promise<{ value: boolean }> {
    // A call that comes after the start but before the first report does nothing more, because the
    // opening socket will report anyway. The returned true says only that the call was taken, not
    // that a registration exists.
    if (!this.started) {
      this.started = true;
      void this.obtainRegId();
    } else if (this.reported) {
      this.reportRegistration();
    }
    return { value: true };
  }

  async getPlatformType(): Promise<{ value: string }> {
    return { value: webPushPlatform };
  }

  async requestPermission(): Promise<{ value: boolean }> {
    try {
      return { value: await (this.options.askPermission ?? browserPermission)() };
    } catch {
      return { value: false };
    }
  }

  private get base(): string {
    // `||` lets an empty `apiBaseUrl` fall through to the page's own origin.
    return this.options.baseUrl ?? (AppSettings.apiBaseUrl || globalThis.location.origin);
  }

  private get store(): RegIdStore | undefined {
    if (this.options.store !== undefined) return this.options.store;
    const local = globalThis.localStorage;
    // Without localStorage the result is undefined; the callers' `?.` then skips the storage and
    // the id lives in memory only.
    return local && { get: (key) => local.getItem(key), set: (key, value) => local.setItem(key, value) };
  }

  private async obtainRegId(): Promise<void> {
    try {
      // The known id is offered to the service, but the id in the answer is the one used and
      // stored. A first run sends an empty string.
      const known = this.store?.get(regIdKey) ?? '';
      const res = await (this.options.fetch ?? fetch)(`${this.base}/push/v1/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ regId: known }),
      });
      // The body is parsed before the status is looked at, so an error page that is not JSON
      // throws here and is retried like the other failures.
      const answer = (await res.json()) as { regId?: unknown };
      if (!res.ok || typeof answer.regId !== 'string' || answer.regId === '') throw new Error(`push service answered ${res.status}`);
      this.regId = answer.regId;
      this.store?.set(regIdKey, answer.regId);
    } catch (e) {
      console.log(`Push web: registration failed: ${reason(e)}`);
      this.retry(() => void this.obtainRegId());
      return;
    }
    // Stands outside the try because `connect` arranges its own retries; a failed connection need
    // not repeat the registration.
    this.connect();
  }

  private retry(run: () => void): void {
    // With the defaults the waits are 1, 2, 4, 8, 16 and 32 seconds; the seventh would be 64 and
    // is cut to 60.
    const delay = Math.min((this.options.backoffBaseMs ?? 1_000) * 2 ** this.attempt, this.options.backoffMaxMs ?? 60_000);
    this.attempt++;
    this.timers.set(run, delay);
  }

  private connect(): void {
    // Replacing only the leading `http` turns http into ws and https into wss, since the s stays
    // in place.
    const url = `${this.base.replace(/^http/, 'ws')}/push/v1/sub?regId=${encodeURIComponent(this.regId!)}`;
    let socket: GoimSocket;
    try {
      const Socket = this.options.WebSocket ?? (globalThis.WebSocket as unknown as GoimSocketConstructor);
      // A constructor that throws, for instance on a malformed URL, yields no socket and so no
      // close event; the retry has to be arranged in the catch.
      socket = new Socket(url);
    } catch (e) {
      console.log(`Push web: cannot connect: ${reason(e)}`);
      this.retry(() => this.connect());
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      // Events of a socket that is no longer the current one are ignored, here and in the two
      // listeners below.
      if (this.socket !== socket) return;
      // Only an open connection ends the growing delays; a successful registration alone does not.
      this.attempt = 0;
      if (!this.reported) this.reportRegistration();
    });
    socket.addEventListener('message', (event: { data: unknown }) => {
      if (this.socket === socket) this.deliver(event.data);
    });
    socket.addEventListener('close', (event: { code?: number }) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      console.log(`Push web: connection lost (${event.code ?? 0})`);
      // With an unknown id, reconnecting would be refused again, so that code leads back to the
      // registration. After any other close the id still holds and only the socket is replaced.
      this.retry(event.code === unknownRegIdCode ? () => void this.obtainRegId() : () => this.connect());
    });
    // A failure is followed by a close event, which handles it.
    socket.addEventListener('error', () => {});
  }

  private reportRegistration(): void {
    this.reported = true;
    this.report('onRegisterSucceed', { platformType: webPushPlatform, regId: this.regId ?? '' });
  }

  private deliver(data: unknown): void {
    const frame = readFrame(data);
    if (frame === undefined) {
      // Logs the length and not the text, which keeps message content out of the log; binary data
      // shows as 0.
      console.log(`Push web: frame dropped (${typeof data === 'string' ? data.length : 0} chars)`);
      return;
    }
    const method = frame.passThrough ? 'onPassThroughMsgArrived' : 'onNotificationMsgArrived';
    // The frame's own `passThrough` goes along, so the arguments carry the flag as well as the
    // method name that was chosen from it.
    this.report(method, { ...frame, platformType: webPushPlatform });
  }

  private report(method: PushCallbackMethod, args: Record<string, unknown>): void {
    this.notifyListeners(method, args);
  }
}
