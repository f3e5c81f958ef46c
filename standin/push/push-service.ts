// The stand-in's push service, in place of a vendor's: it gives out registration ids and delivers
// pushes to the connections subscribed with an id, over WebSockets on the stand-in's own port.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandinContext } from '../context.ts';

export const pushPlatformName = 'qvpush';
export const pushSubPath = '/push/v1/sub';

/** One push as the service sends it, a JSON text frame. */
export interface PushFrame {
  title: string;
  body: string;
  payload: string;
  passThrough: boolean;
}

/** What routes and test hooks may do with the service. */
export interface PushServiceControl {
  /** The id to use: `known` again when it is one of the service's form, else a new one. */
  register(known: string | undefined): string;
  /** Sends a push to every connection of a registration id; answers how many it reached. */
  deliver(regId: string, frame: PushFrame): number;
  /** Closes the connections of a registration id from the service's side; answers how many. */
  drop(regId: string): number;
}

export interface PushService extends PushServiceControl {
  /** Takes the WebSocket upgrades of the subscription path on this server. */
  attach(server: Server): void;
  close(): void;
}

const regIdPattern = /^qv[0-9a-f]{32}$/;
// The id is not one the service knows: the client registers again.
const unknownRegIdCode = 4004;
const droppedCode = 4000;

export function startPushService(deps: Pick<StandinContext, 'db' | 'clock'>): PushService {
  const { db } = deps;
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const subscribed = new Map<string, Set<WebSocket>>();
  const known = (regId: string) => db.prepare('SELECT 1 FROM push_reg_ids WHERE reg_id = ?').get(regId) !== undefined;

  function subscribe(regId: string, socket: WebSocket): void {
    if (!known(regId)) {
      socket.close(unknownRegIdCode, 'unknown regId');
      return;
    }
    const set = subscribed.get(regId) ?? new Set();
    set.add(socket);
    subscribed.set(regId, set);
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && subscribed.get(regId) === set) subscribed.delete(regId);
    });
    socket.on('error', () => socket.terminate());
  }

  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://standin');
    if (url.pathname !== pushSubPath) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const regId = url.searchParams.get('regId') ?? '';
    sockets.handleUpgrade(request, socket, head, (ws) => subscribe(regId, ws));
  }

  const open = (regId: string) => [...(subscribed.get(regId) ?? [])].filter((s) => s.readyState === s.OPEN);

  return {
    register(knownId) {
      const regId = knownId !== undefined && regIdPattern.test(knownId) ? knownId : `qv${randomBytes(16).toString('hex')}`;
      db.prepare('INSERT OR IGNORE INTO push_reg_ids (reg_id, created_time) VALUES (?, ?)').run(regId, deps.clock.now());
      return regId;
    },
    deliver(regId, frame) {
      const targets = open(regId);
      const text = JSON.stringify(frame);
      for (const s of targets) s.send(text);
      return targets.length;
    },
    drop(regId) {
      const targets = open(regId);
      for (const s of targets) s.close(droppedCode, 'dropped');
      return targets.length;
    },
    attach(server) {
      server.on('upgrade', upgrade);
    },
    close() {
      for (const s of sockets.clients) s.terminate();
      sockets.close();
    },
  };
}
