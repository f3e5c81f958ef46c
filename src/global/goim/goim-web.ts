// The IM connection's native half for the browser: one WebSocket per client id to the IM node,
// JSON text frames {"op", "seq", "body"}, reporting back the calls the native half would make.

import { WebPlugin } from '@capacitor/core';
import type { GoimCallbackMethod, GoimInitOptions, GoimPlugin } from './goim-channel.ts';

/** The part of a WebSocket this uses; the browser's and the `ws` package's both fit. */
export interface GoimSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  addEventListener(type: 'open' | 'message' | 'close' | 'error', listener: (event: any) => void): void;
}

export type GoimSocketConstructor = new (url: string) => GoimSocket;

/** What a refused login comes to: a new auth text, the same one again after the back-off, or the end (the session is over). */
export type GoimAuthRenewal = { readonly authText: string } | 'retry' | 'ended';

/** Renews the auth text of one connection after the node refused it. */
export type GoimAuthRenewer = (refusedAuthText: string) => Promise<GoimAuthRenewal>;

export interface GoimTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface GoimWebOptions {
  /** The global WebSocket by default. */
  readonly WebSocket?: GoimSocketConstructor;
  readonly heartbeatMs?: number;
  /** The first reconnection delay; each further one doubles, up to `backoffMaxMs`. */
  readonly backoffBaseMs?: number;
  readonly backoffMaxMs?: number;
  readonly timers?: GoimTimers;
  /** wss:// instead of ws://; by default when the page itself came over https. */
  readonly secure?: boolean;
  /**
   * Asked at each init for how that connection renews a refused login, so the renewal belongs to
   * whoever started it. Without one a refused login ends the connection.
   */
  readonly renewer?: () => GoimAuthRenewer | undefined;
}

const Op = { heartbeat: 2, heartbeatReply: 3, message: 5, auth: 7, authReply: 8, command: 100 } as const;
const headLength = 16;
const socketOpen = 1;
const normalClose = 1000;
// Heartbeats that may go unanswered before the connection counts as lost.
const maxUnanswered = 2;
/** The largest frame taken, in UTF-8 bytes; a larger one is dropped unread. */
export const maxFrameBytes = 1024 * 1024;

const realTimers: GoimTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One client's connection, kept across reconnections until it is closed or replaced. */
class Link {
  socket: GoimSocket | undefined;
  timer: unknown;
  /** Reconnections since the last accepted login. */
  attempt = 0;
  unanswered = 0;
  seq = 0;

  constructor(
    readonly id: string,
    readonly url: string,
    /** Carries the access token: never logged. A renewed login replaces it. */
    public authText: string,
    readonly renew: GoimAuthRenewer | undefined,
  ) {}
}

interface Frame {
  op: number;
  seq: number;
  body: string;
}

/** A frame read from text, or what can be told of one that is unusable (for the log). */
function readFrame(text: string): Frame | { op?: unknown; seq?: unknown } {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  const { op, seq, body } = v as Record<string, unknown>;
  if (!Number.isSafeInteger(op) || typeof body !== 'string') return { op, seq };
  return { op: op as number, seq: Number.isSafeInteger(seq) ? (seq as number) : 0, body };
}

const isFrame = (f: ReturnType<typeof readFrame>): f is Frame => 'body' in f;

/** The UTF-8 length of a text, counted without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Over the limit, judged by the length alone where that decides: a code unit takes one to three bytes. */
function oversized(text: string): boolean {
  if (text.length > maxFrameBytes) return true;
  if (text.length * 3 <= maxFrameBytes) return false;
  return utf8Length(text) > maxFrameBytes;
}

const logged = (v: unknown) => (Number.isSafeInteger(v) ? String(v) : '-');

function usable(o: Partial<GoimInitOptions>): string | undefined {
  if (typeof o.id !== 'string' || o.id === '') return 'no id';
  if (typeof o.server !== 'string' || o.server === '' || /[/\s?#@]/.test(o.server)) return 'no usable server';
  if (!Number.isInteger(o.port) || o.port! < 1 || o.port! > 65535) return 'no usable port';
  if (typeof o.token !== 'string') return 'no auth text';
  return undefined;
}

export class GoimWeb extends WebPlugin implements GoimPlugin {
  private readonly links = new Map<string, Link>();
  private readonly timers: GoimTimers;

  constructor(private readonly options: GoimWebOptions = {}) {
    super();
    this.timers = options.timers ?? realTimers;
  }

  async init(options: GoimInitOptions): Promise<Record<string, never>> {
    const o = (options ?? {}) as Partial<GoimInitOptions>;
    const problem = usable(o);
    if (problem !== undefined) {
      this.report('onInit', typeof o.id === 'string' ? o.id : '', { result: 'fail', errmsg: problem });
      return {};
    }
    const old = this.links.get(o.id!);
    if (old !== undefined) this.end(old, old.socket !== undefined ? 'replaced' : undefined);
    const link = new Link(o.id!, this.urlOf(o.server!, o.port!), o.token!, this.options.renewer?.());
    this.links.set(link.id, link);
    this.report('onInit', link.id, { result: 'success' });
    this.open(link);
    return {};
  }

  async close(options: { id: string }): Promise<Record<string, never>> {
    const link = this.links.get(options?.id);
    if (link !== undefined) this.end(link, 'closed', 'success');
    return {};
  }

  private urlOf(server: string, port: number): string {
    const secure = this.options.secure ?? globalThis.location?.protocol === 'https:';
    const host = server.includes(':') && !server.startsWith('[') ? `[${server}]` : server;
    return `${secure ? 'wss' : 'ws'}://${host}:${port}/sub`;
  }

  private report(method: GoimCallbackMethod, id: string, values: Record<string, string>): void {
    this.notifyListeners(method, { id, ...values });
  }

  private current(link: Link, socket: GoimSocket): boolean {
    return link.socket === socket && this.links.get(link.id) === link;
  }

  private open(link: Link): void {
    link.timer = undefined;
    link.seq = 0;
    link.unanswered = 0;
    let socket: GoimSocket;
    try {
      const Socket = this.options.WebSocket ?? (globalThis.WebSocket as unknown as GoimSocketConstructor);
      socket = new Socket(link.url);
    } catch (err) {
      link.socket = undefined;
      this.lost(link, `cannot open: ${err instanceof Error ? err.name : typeof err}`, false);
      return;
    }
    link.socket = socket;
    socket.addEventListener('open', () => {
      if (!this.current(link, socket)) return;
      this.report('onConnected', link.id, { result: 'success', errmsg: '' });
      this.send(link, Op.auth, link.authText);
    });
    socket.addEventListener('message', (event: { data: unknown }) => {
      if (this.current(link, socket)) this.receive(link, event.data);
    });
    socket.addEventListener('close', (event: { code?: number }) => {
      if (this.current(link, socket)) this.lost(link, `closed (${event.code ?? 0})`);
    });
    // A failure is followed by a close event, which reports it.
    socket.addEventListener('error', () => {});
  }

  private send(link: Link, op: number, body: string): void {
    const socket = link.socket;
    if (socket !== undefined && socket.readyState === socketOpen) socket.send(JSON.stringify({ op, seq: ++link.seq, body }));
  }

  private receive(link: Link, data: unknown): void {
    // Neither parsed nor copied: a frame this large is no message of ours, and holding it costs more than its size.
    if (typeof data === 'string' && oversized(data)) {
      console.log(`Goim web: frame dropped (${data.length} chars, over ${maxFrameBytes} bytes)`);
      return;
    }
    const frame = typeof data === 'string' ? readFrame(data) : {};
    if (!isFrame(frame)) {
      const length = typeof data === 'string' ? data.length : 0;
      console.log(`Goim web: frame dropped (op ${logged(frame.op)}, seq ${logged(frame.seq)}, ${length} chars)`);
      return;
    }
    switch (frame.op) {
      case Op.authReply:
        return this.authReply(link, frame.body);
      case Op.heartbeatReply:
        link.unanswered = 0;
        return this.report('onHeartBeatReceived', link.id, { result: 'success', errmsg: '' });
      case Op.message:
        return this.report('onMessageReceived', link.id, { ...this.frameValues(frame), message: frame.body });
      case Op.command:
        return this.report('onCommandReceived', link.id, { ...this.frameValues(frame), command: frame.body });
      default:
        console.log(`Goim web: frame dropped (op ${frame.op}, seq ${frame.seq}, ${frame.body.length} chars)`);
    }
  }

  private frameValues(frame: Frame): Record<string, string> {
    return {
      result: 'success',
      errmsg: '',
      packageLength: String(headLength + utf8Length(frame.body)),
      headLength: String(headLength),
      version: '1',
      operation: String(frame.op),
      sequenceId: String(frame.seq),
    };
  }

  private authReply(link: Link, body: string): void {
    let reply: { result?: unknown; errmsg?: unknown } = {};
    try {
      const v: unknown = JSON.parse(body);
      if (typeof v === 'object' && v !== null) reply = v as typeof reply;
    } catch {
      // an unreadable reply is a refusal like any other
    }
    if (reply.result === 'success') {
      link.attempt = 0;
      this.report('onAuthSuccess', link.id, { result: 'success', errmsg: '' });
      this.beat(link);
      return;
    }
    const errmsg = typeof reply.errmsg === 'string' && reply.errmsg !== '' ? reply.errmsg : 'auth failed';
    this.stop(link);
    this.report('onDisconnected', link.id, { result: 'fail', errmsg });
    // Without a renewer the connection ends here, until the next init.
    if (link.renew !== undefined) void this.renewed(link, link.renew);
  }

  /** After a refused login (an expired token): renewed, then tried again after the back-off; a session that is over ends it. */
  private async renewed(link: Link, renew: GoimAuthRenewer): Promise<void> {
    let outcome: GoimAuthRenewal;
    try {
      outcome = await renew(link.authText);
    } catch (err) {
      console.log(`Goim web: renewing the login failed: ${err instanceof Error ? err.name : typeof err}`);
      outcome = 'retry';
    }
    // Closed or replaced meanwhile.
    if (this.links.get(link.id) !== link || outcome === 'ended') return;
    if (outcome !== 'retry') link.authText = outcome.authText;
    this.later(link);
  }

  /** The next heartbeat; the connection counts as lost when the earlier ones went unanswered. */
  private beat(link: Link): void {
    link.timer = this.timers.set(() => {
      if (link.unanswered >= maxUnanswered) return this.lost(link, 'heartbeat lost');
      link.unanswered++;
      this.send(link, Op.heartbeat, '');
      this.beat(link);
    }, this.options.heartbeatMs ?? 30_000);
  }

  /** Stops the link's socket and timer; the socket's own late events are ignored from here on. */
  private stop(link: Link): void {
    if (link.timer !== undefined) this.timers.clear(link.timer);
    link.timer = undefined;
    const socket = link.socket;
    link.socket = undefined;
    if (socket !== undefined && socket.readyState <= socketOpen) socket.close(normalClose);
  }

  /** An unplanned end: reported, then tried again after the back-off. */
  private lost(link: Link, errmsg: string, stop = true): void {
    if (stop) this.stop(link);
    this.report('onDisconnected', link.id, { result: 'fail', errmsg });
    this.later(link);
  }

  /** The next try after the back-off: the first delay, doubling at each try up to the limit. */
  private later(link: Link): void {
    const base = this.options.backoffBaseMs ?? 1_000;
    const delay = Math.min(base * 2 ** link.attempt, this.options.backoffMaxMs ?? 30_000);
    link.attempt++;
    link.timer = this.timers.set(() => {
      if (this.links.get(link.id) === link) this.open(link);
    }, delay);
  }

  /** A planned end (close, a new init): no reconnection. */
  private end(link: Link, errmsg: string | undefined, result = 'fail'): void {
    this.links.delete(link.id);
    this.stop(link);
    if (errmsg !== undefined) this.report('onDisconnected', link.id, { result, errmsg });
  }
}
