// The stand-in's IM node: the app's web connection logs in with its auth text, then gets the
// messages stored for it, the online commands of its conversation partners and heartbeat replies.

import { WebSocketServer, type WebSocket } from 'ws';
import type { Database } from 'better-sqlite3';
import { accessTokenOwner, signInLive } from '../auth/tokens.ts';
import { defaultImLoginTimeoutMs, defaultImSignInCheckMs } from '../config.ts';
import type { StandinContext, StoredMessageEvent } from '../context.ts';
import { stringifyJson64 } from '../http/json64.ts';
import { CommandType, commandBody, frameText, Op, readFrame } from './frames.ts';

export type ImNodeDeps = Pick<StandinContext, 'db' | 'clock' | 'imEvents'>;

export interface ImNodeOptions {
  port: number;
  host: string;
  /** A connection that has not logged in by then is closed. */
  loginTimeoutMs?: number;
  /** How often the sign-ins of the logged-in connections are checked against the database. */
  signInCheckMs?: number;
}

/** What the rest of the stand-in (the test hooks) may do with the node. */
export interface ImNodeControl {
  /** Sends a frame to every connection of a member; answers how many it reached. */
  push(memberId: number, op: number, body: string): number;
  /** Sends text as it is (not necessarily a frame, not necessarily JSON). */
  pushRaw(memberId: number, text: string): number;
  /** Closes a member's connections from the node's side. */
  drop(memberId: number): number;
}

export interface ImNode extends ImNodeControl {
  readonly port: number;
  close(): Promise<void>;
}

// The close code of a dropped connection; the app's side sees an unplanned loss.
const droppedCode = 4000;
const refusedCode = 4001;
const loginTimeoutCode = 4002;
const signedOutCode = 4003;
const maxFrameBytes = 1024 * 1024;

interface LoggedIn {
  id: number;
  uuid: string;
  /** The sign-in whose token logged in; the connection lasts only as long as it does. */
  grantId: string;
}

class Connection {
  private seq = 0;
  member: LoggedIn | undefined;
  loginTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly socket: WebSocket) {}

  /** Closes from the node's side; nothing more is sent from here on. */
  end(code: number, reason: string): void {
    clearTimeout(this.loginTimer);
    if (this.socket.readyState === this.socket.OPEN || this.socket.readyState === this.socket.CONNECTING) this.socket.close(code, reason);
  }

  send(op: number, body: string): void {
    this.sendRaw(frameText(op, ++this.seq, body));
  }

  sendRaw(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }
}

interface Partner {
  id: number;
  uuid: string;
}

/** The other parties of a member's conversations. */
function partnersOf(db: Database, memberId: number): Partner[] {
  return db
    .prepare(
      `SELECT m.id, m.uuid FROM im_conversations c
       JOIN members m ON m.id = CASE WHEN c.member_a = ? THEN c.member_b ELSE c.member_a END
       WHERE c.member_a = ? OR c.member_b = ?`,
    )
    .all(memberId, memberId, memberId) as Partner[];
}

/** The token inside an auth text, when it is a JSON object with a text "token". */
function tokenOf(authText: string): string | undefined {
  try {
    const v: unknown = JSON.parse(authText);
    const token = typeof v === 'object' && v !== null ? (v as Record<string, unknown>).token : undefined;
    return typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

export async function startImNode(deps: ImNodeDeps, opts: ImNodeOptions): Promise<ImNode> {
  const server = new WebSocketServer({ port: opts.port, host: opts.host, path: '/sub', maxPayload: maxFrameBytes });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  server.on('error', (err) => console.error(`IM node: ${err.name}`));

  const online = new Map<number, Set<Connection>>();
  let closing = false;

  const connectionsOf = (memberId: number): Connection[] => [...(online.get(memberId) ?? [])];
  const command = (memberId: number, type: number, payload: string) => {
    for (const c of connectionsOf(memberId)) c.send(Op.command, commandBody(type, payload));
  };

  function refuse(c: Connection, errmsg: string): void {
    c.send(Op.authReply, JSON.stringify({ result: 'fail', errmsg }));
    c.end(refusedCode, 'auth failed');
  }

  function accept(c: Connection, member: LoggedIn): void {
    const first = !online.has(member.id);
    clearTimeout(c.loginTimer);
    c.member = member;
    const set = online.get(member.id) ?? new Set();
    set.add(c);
    online.set(member.id, set);
    c.send(Op.authReply, JSON.stringify({ result: 'success' }));
    const partners = partnersOf(deps.db, member.id);
    const partnersOnline = partners.filter((p) => online.has(p.id));
    c.send(Op.command, commandBody(CommandType.initCvsOnline, JSON.stringify(partnersOnline.map((p) => p.uuid))));
    if (first) for (const p of partnersOnline) command(p.id, CommandType.notifyUserLogin, member.uuid);
  }

  function leave(c: Connection): void {
    const member = c.member;
    if (member === undefined) return;
    const set = online.get(member.id);
    set?.delete(c);
    if (set === undefined || set.size > 0) return;
    online.delete(member.id);
    if (closing) return;
    for (const p of partnersOf(deps.db, member.id)) command(p.id, CommandType.notifyUserLogout, member.uuid);
  }

  function receive(c: Connection, text: string): void {
    const frame = readFrame(text);
    if (frame === undefined) return;
    if (c.member === undefined) {
      if (frame.op !== Op.auth) return refuse(c, '请先认证');
      const token = tokenOf(frame.body);
      const owner = token === undefined ? undefined : accessTokenOwner(deps, token);
      if (owner === undefined) return refuse(c, 'token 无效或已过期');
      return accept(c, { id: owner.memberId, uuid: owner.memberUuid, grantId: owner.grantId });
    }
    if (frame.op === Op.heartbeat) c.send(Op.heartbeatReply, '');
  }

  server.on('connection', (socket) => {
    const c = new Connection(socket);
    c.loginTimer = setTimeout(() => {
      if (c.member === undefined) c.end(loginTimeoutCode, 'no login');
    }, opts.loginTimeoutMs ?? defaultImLoginTimeoutMs);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) receive(c, data.toString());
    });
    socket.on('close', () => {
      clearTimeout(c.loginTimer);
      leave(c);
    });
    socket.on('error', () => socket.terminate());
  });

  // Which sign-in a connection belongs to is kept in the database: each check reads it again,
  // once per sign-in, so an ended one (sign-out, password change, cancellation) loses its connections.
  const signInCheck = setInterval(() => {
    const verdicts = new Map<string, boolean>();
    try {
      for (const set of online.values()) {
        for (const c of set) {
          const grantId = c.member!.grantId;
          let live = verdicts.get(grantId);
          if (live === undefined) verdicts.set(grantId, (live = signInLive(deps, grantId)));
          if (!live) c.end(signedOutCode, 'signed out');
        }
      }
    } catch (err) {
      // A database that cannot be read now is read again at the next check.
      console.error(`IM node: sign-in check failed: ${err instanceof Error ? err.name : typeof err}`);
    }
  }, opts.signInCheckMs ?? defaultImSignInCheckMs);
  signInCheck.unref();

  // A stored message goes to the receiver's connections; the sender has its reply already.
  const onMessage = (e: StoredMessageEvent) => {
    for (const id of e.memberIds) {
      if (id !== e.senderId) for (const c of connectionsOf(id)) c.send(Op.message, stringifyJson64(e.messageFor(id)));
    }
  };
  deps.imEvents.on('message', onMessage);

  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('IM node is not listening on a TCP port');
  let closed: Promise<void> | undefined;
  return {
    port: address.port,
    push(memberId, op, body) {
      const targets = connectionsOf(memberId);
      for (const c of targets) c.send(op, body);
      return targets.length;
    },
    pushRaw(memberId, text) {
      const targets = connectionsOf(memberId);
      for (const c of targets) c.sendRaw(text);
      return targets.length;
    },
    drop(memberId) {
      const targets = connectionsOf(memberId);
      for (const c of targets) c.socket.close(droppedCode, 'dropped');
      return targets.length;
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        closing = true;
        clearInterval(signInCheck);
        deps.imEvents.off('message', onMessage);
        for (const socket of server.clients) socket.terminate();
        server.close(() => resolve());
      });
      return closed;
    },
  };
}
