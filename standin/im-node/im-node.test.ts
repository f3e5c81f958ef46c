import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { seedMembers } from '../db/seeders/members.ts';
import type { Standin } from '../server.ts';
import { call, postForm, signIn, testHook, tokenForm, useStandins } from '../test-helpers.ts';
import { Op } from './frames.ts';

const start = useStandins();
/**
 * The cast gives the three entries types without undefined, so it relies on at least three seeded
 * members.
 */
const [first, second, third] = seedMembers as [(typeof seedMembers)[0], (typeof seedMembers)[0], (typeof seedMembers)[0]];

/**
 * The frame fields are optional because the node can push text that is no JSON; then `raw` is the
 * one field set.
 */
interface Received {
  op?: number;
  seq?: number;
  body?: string;
  raw: string;
}

/** A raw connection to the node that keeps every frame it gets. */
class NodeClient {
  readonly frames: Received[] = [];
  /**
   * Undefined while the connection is open, so a test can check without waiting that no close has
   * come.
   */
  closeCode: number | undefined;
  /**
   * Wake-ups of the pending `until` calls, each good for one frame: a call that still finds no
   * match queues a new one.
   */
  private waiters: (() => void)[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;

  constructor(readonly socket: WebSocket) {
    // The listeners are attached before the socket has opened, so neither an early frame nor an
    // early close is lost.
    socket.on('message', (data) => {
      const raw = data.toString();
      let frame: Received = { raw };
      try {
        // `raw` comes last so that a field of that name inside the frame cannot replace the
        // received text.
        frame = { ...(JSON.parse(raw) as object), raw };
      } catch {
        // kept raw
      }
      // Stored before the waiters wake, since they search `frames` again. `splice(0)` empties the
      // queue first, so no waiter is called twice.
      this.frames.push(frame);
      for (const w of this.waiters.splice(0)) w();
    });
    // Rejects when the connection fails before opening, so `connect` throws instead of hanging; an
    // error after the opening no longer changes this promise.
    this.opened = new Promise((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // Resolves whichever side closes, and records the code in `closeCode` in the same step.
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve((this.closeCode = code))));
  }

  /**
   * The node numbers its own frames, so the `seq` given here has no effect on the `seq` of a
   * reply.
   */
  send(op: number, body: string, seq = 1): void {
    this.socket.send(JSON.stringify({ op, seq, body }));
  }

  /** The frames so far once one matches. */
  async until(match: (f: Received) => boolean): Promise<Received[]> {
    // Looks through all frames since the connection began, so a match that came earlier ends the
    // wait at once. To wait for one more of the same kind, the caller has to count. Without a
    // match the loop goes on even after a close, until the test times out.
    while (!this.frames.some(match)) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.frames;
  }

  ops = (op: number) => this.frames.filter((f) => f.op === op);

  /** Everything the node sent before now: a heartbeat reply comes after it on the same stream. */
  async settled(): Promise<Received[]> {
    // Counted before sending, so an older reply is not taken for this one: with one reply already
    // stored, the wait lasts until there are two.
    const replies = this.ops(Op.heartbeatReply).length;
    this.send(Op.heartbeat, '');
    await this.until(() => this.ops(Op.heartbeatReply).length > replies);
    return this.frames.filter((f) => f.op !== Op.heartbeatReply);
  }
}

async function connect(s: Standin, authText?: string): Promise<NodeClient> {
  const c = new NodeClient(new WebSocket(`ws://127.0.0.1:${s.imPort}/sub`));
  // Sending has to wait for this: ws throws when `send` is called while the socket is still
  // connecting.
  await c.opened;
  if (authText !== undefined) c.send(Op.auth, authText);
  return c;
}

/**
 * The node reads only `token` from this text; the other two fields do not affect the login.
 */
const authText = (token: string) => JSON.stringify({ token, tokenTypeHint: 'access_token', accepts: [5, 100] });
/**
 * Decodes the body only. `payload` stays text: a JSON list of uuids for type 1, a bare uuid for
 * types 2 and 3.
 */
const commands = (c: NodeClient) => c.ops(Op.command).map((f) => JSON.parse(f.body!) as { type: number; payload: string });

/** Signs in and logs in on the node; resolves once the node has accepted. */
async function online(s: Standin, token: string): Promise<NodeClient> {
  const c = await connect(s, authText(token));
  // The node registers the connection and sends its success reply before this first command, so
  // from here on pushes reach the member and both login frames are stored.
  await c.until((f) => f.op === Op.command);
  return c;
}

/** Three members; the first two share a conversation. */
async function members() {
  const s = await start();
  const [a, b, c] = await Promise.all([first, second, third].map(async (m) => (await signIn(s, m)).access_token)) as [string, string, string];
  // Checked here so that a failed setup shows itself at once. The third member gets no
  // conversation and can serve as the outsider.
  expect((await call(s, '/imfeed/v1/Relation/EstablishRelation', { subUser: second.uuid, relationType: 1 }, a)).body.isError).toBe(false);
  return { s, a, b, c };
}

describe('the IM node: logging in', () => {
  it('accepts a live access token, then tells who of the partners is online', async () => {
    const s = await start();
    const c = await connect(s, authText((await signIn(s, first)).access_token));
    const frames = await c.until((f) => f.op === Op.command);
    // Compares the whole list, so an extra frame or another order fails too. The payload is empty
    // because this member has no conversation partner online.
    expect(frames.map(({ op, seq, body }) => ({ op, seq, body }))).toEqual([
      { op: Op.authReply, seq: 1, body: '{"result":"success"}' },
      { op: Op.command, seq: 2, body: '{"type":1,"payload":"[]"}' },
    ]);
  });

  // Each row makes its auth text after the sign-in; the first must, because it expires a token
  // that has already been issued.
  it.each([
    ['an expired token', async (s: Standin, token: string) => (await testHook(s, 'expire-tokens'), authText(token))],
    ['an unknown token', async () => authText('nope')],
    ['an auth text that is no JSON', async () => 'token=abc'],
    ['an auth text without a token', async () => '{"tokenTypeHint":"access_token"}'],
  ])('refuses %s with the fail reply and closes', async (_case, text) => {
    const s = await start();
    const c = await connect(s, await text(s, (await signIn(s, first)).access_token));
    expect(await c.closed).toBe(4001);
    // The fail reply has to arrive although the close follows directly. The wording of `errmsg` is
    // left open.
    expect(c.frames.map((f) => ({ op: f.op, body: JSON.parse(f.body!) }))).toEqual([
      { op: Op.authReply, body: { result: 'fail', errmsg: expect.any(String) } },
    ]);
  });

  it('refuses a connection whose first frame is no auth', async () => {
    const s = await start();
    const c = await connect(s);
    c.send(Op.heartbeat, '');
    expect(await c.closed).toBe(4001);
    expect(c.ops(Op.authReply)).toHaveLength(1);
  });

  it('answers heartbeats with a heartbeat reply', async () => {
    const s = await start();
    const c = await online(s, (await signIn(s, first)).access_token);
    c.send(Op.heartbeat, '', 7);
    const frames = await c.until((f) => f.op === Op.heartbeatReply);
    // The reply has `seq` 3, after the auth reply (1) and the first command (2); the 7 sent with
    // the heartbeat is not echoed.
    expect(frames.at(-1)).toMatchObject({ op: Op.heartbeatReply, seq: 3, body: '' });
  });
});

describe('the IM node: connections whose sign-in ended', () => {
  const pushed = (s: Standin, body: string) => testHook(s, 'im/push', { userId: first.uuid, op: Op.message, body });
  const refresh = (s: Standin, refreshToken: string) =>
    postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'refresh_token', refresh_token: refreshToken }));

  it.each([
    ['a sign-out', async (s: Standin, t: { refresh_token: string }) => {
      await postForm(s, '/authority/v1/Revocation', tokenForm({ token: t.refresh_token, token_type_hint: 'refresh_token' }));
    }],
    ['a password change from another sign-in', async (s: Standin) => {
      // A second sign-in has a grant of its own, so the tested connection belongs to a different
      // sign-in than the one that makes the change.
      const other = (await signIn(s, first)).access_token;
      const changed = await call(s, '/usercenter/v1/Account/ChangePassword', { oldPassword: first.password, newPassword: 'Nw654321', cfmPassword: 'Nw654321' }, other);
      expect(changed.body.isError).toBe(false);
    }],
    ['the cancellation of the account', async (s: Standin) => {
      const other = (await signIn(s, first)).access_token;
      expect((await call(s, '/zorvellane/v1/Account/CancelAccount', { cancelType: '不想再使用', cancelReason: '说明' }, other)).body.isError).toBe(false);
    }],
    ['a refresh token used twice (the chain revoked)', async (s: Standin, t: { refresh_token: string }) => {
      expect((await refresh(s, t.refresh_token)).status).toBe(200);
      // The first use must succeed and the repeat must fail; the repeat is what ends the sign-in
      // that the connection came from.
      expect((await refresh(s, t.refresh_token)).status).not.toBe(200);
    }],
  ])('closes the connection within a second after %s, and it gets nothing more', async (_case, end) => {
    const s = await start();
    const t = await signIn(s, first);
    const c = await online(s, t.access_token);
    await end(s, t);
    const ended = Date.now();
    expect(await c.closed).toBe(4003);
    expect(Date.now() - ended).toBeLessThan(1000);
    // The hook counts the connections registered for the member, even ones whose socket is
    // closing, so 0 shows that this one has been removed.
    expect(await (await pushed(s, 'late')).json()).toEqual({ connections: 0 });
    expect(c.frames.filter((f) => f.body === 'late')).toEqual([]);
  });

  it('keeps the connections of the sign-in that changed the password, of a refreshed chain and of an expired access token', async () => {
    // A short interval lets the closing of the third member's connection serve as the sign that a
    // check has run.
    const s = await start({ imSignInCheckMs: 20 });
    const [refreshed, changer, leaving] = [await signIn(s, first), await signIn(s, second), await signIn(s, third)];
    const kept = [await online(s, refreshed.access_token), await online(s, changer.access_token)];
    const left = await online(s, leaving.access_token);
    expect((await refresh(s, refreshed.refresh_token)).status).toBe(200);
    const changed = await call(s, '/usercenter/v1/Account/ChangePassword', { oldPassword: second.password, newPassword: 'Nw654321', cfmPassword: 'Nw654321' }, changer.access_token);
    expect(changed.body.isError).toBe(false);
    await testHook(s, 'expire-tokens');
    // Has to come last. One check goes through all connections in a single pass, so the pass that
    // closes this one has also judged the other two after their refresh, password change and token
    // expiry.
    await postForm(s, '/authority/v1/Revocation', tokenForm({ token: leaving.refresh_token, token_type_hint: 'refresh_token' }));
    // A check ran after all of it: the signed-out one is gone, the others stay.
    expect(await left.closed).toBe(4003);
    for (const [c, m] of [[kept[0]!, first], [kept[1]!, second]] as const) {
      expect(await (await testHook(s, 'im/push', { userId: m.uuid, op: Op.message, body: 'still' })).json()).toEqual({ connections: 1 });
      // The count alone would include a connection that is just closing; the frame's arrival
      // proves it is still open.
      await c.until((f) => f.body === 'still');
    }
  });

  it('closes a connection that does not log in in time, and keeps one that did', async () => {
    const s = await start({ imLoginTimeoutMs: 100 });
    const silent = await connect(s);
    const loggedIn = await online(s, (await signIn(s, first)).access_token);
    expect(await silent.closed).toBe(4002);
    // A timeout closes without a fail reply, unlike a refused login.
    expect(silent.frames).toEqual([]);
    // Its own time ran out before the silent one's did.
    expect(loggedIn.closeCode).toBeUndefined();
    expect((await loggedIn.settled()).length).toBeGreaterThan(0);
  });
});

describe('the IM node: online commands', () => {
  it('tells partners of a first login and a last logout, once per member, and no one else', async () => {
    const { s, a, b, c } = await members();
    // The partner logs in first, so the member's list names her and she is there to be notified.
    const partner = await online(s, b);
    const stranger = await online(s, c);
    const one = await online(s, a);
    expect(commands(one)).toEqual([{ type: 1, payload: JSON.stringify([second.uuid]) }]);
    const two = await online(s, a);
    // A second connection gets its own list of partners, but must not cause a second login notice.
    expect(commands(two)).toEqual([{ type: 1, payload: JSON.stringify([second.uuid]) }]);

    one.socket.close();
    await one.closed;
    // One of two connections has closed: the partner holds a single type 2 and no type 3, since
    // the member is still online through the other.
    expect(commands(await partner.settled().then(() => partner))).toEqual([
      { type: 1, payload: '[]' },
      { type: 2, payload: first.uuid },
    ]);
    two.socket.close();
    await two.closed;
    await partner.until((f) => f.op === Op.command && JSON.parse(f.body!).type === 3);
    // Skips the two commands checked above, leaving exactly one logout notice.
    expect(commands(partner).slice(2)).toEqual([{ type: 3, payload: first.uuid }]);
    expect(commands(await stranger.settled().then(() => stranger))).toEqual([{ type: 1, payload: '[]' }]);
  });
});

describe('the IM node: messages', () => {
  it("pushes a stored message to each of the receiver's connections, never to the sender", async () => {
    const { s, a, b } = await members();
    const receivers = [await online(s, b), await online(s, b)];
    const sender = await online(s, a);
    const timelineId = (await call(s, '/imfeed/v1/Relation/ReadRelation', { subUser: second.uuid }, a)).body.timelineId as string;
    const payload = { logicType: 1, mediaType: 1, text: 'hi', picture: null, video: null, audio: null, location: null, card: null, conversation: '' };
    const sent = await call(s, '/imfeed/v1/Message/SendSingleMessage', { receiverId: second.uuid, message: { timelineId, payload } }, a);
    expect(sent.body.isError).toBe(false);

    for (const r of receivers) {
      const [pushed] = (await r.until((f) => f.op === Op.message)).filter((f) => f.op === Op.message);
      // Checked on the text because parsing would hide how the id is written: as a bare number,
      // not in quotes.
      expect(pushed!.body).toContain(`"sequenceId":${String(sent.body.message.sequenceId)},`);
      // The same message as in the sender's reply, except that `isSelf` is false as the receiver
      // sees it.
      expect(JSON.parse(pushed!.body!)).toEqual({ ...sent.body.message, isSelf: false });
    }
    expect((await sender.settled()).filter((f) => f.op === Op.message)).toEqual([]);
  });

  it("pushes a message of an accusation's timeline to the other party, whichever party sends, and to no one else", async () => {
    const { s, a, b, c } = await members();
    const made = await testHook(s, 'accusations/add', { accuser: first.uuid, accused: second.uuid });
    const { timelineId } = ((await made.json()) as { accusation: { timelineId: string } }).accusation;
    const [accuser, accused, bystander] = [await online(s, a), await online(s, b), await online(s, c)];
    const send = async (token: string, receiverId: string, text: string) => {
      const payload = { logicType: 1, mediaType: 1, text, picture: null, video: null, audio: null, location: null, card: null, conversation: timelineId };
      const sent = await call(s, '/imfeed/v1/Message/SendSingleMessage', { receiverId, message: { timelineId, payload } }, token);
      expect(sent.body.isError).toBe(false);
      return sent.body.message as Record<string, unknown>;
    };
    const toAccused = await send(a, second.uuid, '你说清楚');
    const toAccuser = await send(b, first.uuid, '我没有');
    // Waits for a round trip instead of a match, so a copy sent back to its own sender or to the
    // bystander would show up as an extra entry.
    const pushed = async (client: NodeClient) => (await client.settled()).filter((f) => f.op === Op.message).map((f) => JSON.parse(f.body!));
    expect(await pushed(accused)).toEqual([{ ...toAccused, isSelf: false }]);
    expect(await pushed(accuser)).toEqual([{ ...toAccuser, isSelf: false }]);
    expect(await pushed(bystander)).toEqual([]);
  });
});

describe('the IM node: test hooks', () => {
  it('pushes a frame, or raw text as it is, to every connection of a member', async () => {
    const { s, b } = await members();
    const [one, two] = [await online(s, b), await online(s, b)];
    const pushed = await testHook(s, 'im/push', { userId: second.uuid, op: 5, body: '{"x":1}' });
    expect(await pushed.json()).toEqual({ connections: 2 });
    expect(await (await testHook(s, 'im/push', { userId: second.uuid, raw: 'not json' })).json()).toEqual({ connections: 2 });
    for (const c of [one, two]) {
      const frames = await c.until((f) => f.raw === 'not json');
      // Each connection counts for itself, so both see `seq` 3 after their two login frames. Raw
      // text carries no number and uses none up.
      expect(frames.slice(-2).map((f) => f.raw)).toEqual(['{"op":5,"seq":3,"body":"{\\"x\\":1}"}', 'not json']);
    }
  });

  it('pushes a frame of 2 MB', async () => {
    const { s, b } = await members();
    const c = await online(s, b);
    // 2,097,152 characters, twice the node's limit for a frame, which applies to what it receives
    // and not to what it sends.
    const body = 'x'.repeat(2 * 1024 * 1024);
    expect(await (await testHook(s, 'im/push', { userId: second.uuid, op: 5, body })).json()).toEqual({ connections: 1 });
    const [frame] = (await c.until((f) => f.op === Op.message)).filter((f) => f.op === Op.message);
    expect(frame!.body).toHaveLength(body.length);
  });

  // The rows keep two answers apart: 404 when the member or the pair does not fit, 400 when the
  // request itself is malformed.
  it.each([
    ['an unknown member', 'im/push', { userId: 'nobody', op: 5, body: '' }, 404],
    ['a frame without body', 'im/push', { userId: second.uuid, op: 5 }, 400],
    ['both frame and raw', 'im/push', { userId: second.uuid, op: 5, body: '', raw: 'x' }, 400],
    ['a drop of an unknown member', 'im/drop', { userId: 'nobody' }, 404],
    ['a burst to oneself', 'im/burst', { fromUserId: first.uuid, toUserId: first.uuid, count: 1 }, 404],
    ['a burst of none', 'im/burst', { fromUserId: first.uuid, toUserId: second.uuid, count: 0 }, 400],
  ])('refuses %s', async (_case, hook, body, status) => {
    const s = await start();
    expect((await testHook(s, hook, body)).status).toBe(status);
  });

  it("drops a member's connections from the node's side, which counts as a logout", async () => {
    const { s, a, b } = await members();
    const partner = await online(s, b);
    const dropped = await online(s, a);
    expect(await (await testHook(s, 'im/drop', { userId: first.uuid })).json()).toEqual({ connections: 1 });
    expect(await dropped.closed).toBe(4000);
    await partner.until((f) => f.op === Op.command && JSON.parse(f.body!).type === 3);
  });

  it('stores a burst of messages and pushes them as stored, dropping the receiver after the first ones', async () => {
    const { s, b } = await members();
    const receiver = await online(s, b);
    const burst = await testHook(s, 'im/burst', { fromUserId: first.uuid, toUserId: second.uuid, count: 5, dropAfter: 2 });
    const { timelineId, first: from, last } = (await burst.json()) as { timelineId: string; first: string; last: string };
    // Five messages with consecutive ids: the last is the first plus 4. BigInt keeps the
    // difference exact for ids of any size.
    expect(BigInt(last) - BigInt(from)).toBe(4n);
    expect(await receiver.closed).toBe(4000);
    // Read after the close, when nothing more can arrive, so exactly the two messages before the
    // drop are present.
    const pushed = receiver.ops(Op.message).map((f) => JSON.parse(f.body!) as { timelineId: string; payload: { text: string } });
    expect(pushed.map((m) => [m.timelineId, m.payload.text])).toEqual([
      [timelineId, '第1条'],
      [timelineId, '第2条'],
    ]);
    // All five are the receiver's to fetch.
    const synced = await call(s, '/imfeed/v1/Message/FetchSyncMessage', { startSequenceId: Number(from) }, b);
    // Fetching from the first id on includes that message, so the three that were never pushed
    // come along with the two that were.
    expect((synced.body.messages as unknown[]).length).toBe(5);
  });

  it("stores a burst on an accusation's timeline of the two, and refuses a timeline that is not theirs", async () => {
    const { s, b } = await members();
    const made = await testHook(s, 'accusations/add', { accuser: first.uuid, accused: second.uuid });
    const { timelineId } = ((await made.json()) as { accusation: { timelineId: string } }).accusation;
    const receiver = await online(s, b);
    const burst = await testHook(s, 'im/burst', { fromUserId: first.uuid, toUserId: second.uuid, count: 3, timelineId });
    expect(((await burst.json()) as { timelineId: string }).timelineId).toBe(timelineId);
    // The match ignores the frame it is given and counts instead; it runs again after each arrival
    // until the third message is in.
    await receiver.until(() => receiver.ops(Op.message).length === 3);
    expect(receiver.ops(Op.message).map((f) => (JSON.parse(f.body!) as { timelineId: string }).timelineId)).toEqual([timelineId, timelineId, timelineId]);
    // The third member is no party to this accusation, so the same timeline is refused for this
    // pair.
    expect((await testHook(s, 'im/burst', { fromUserId: first.uuid, toUserId: third.uuid, count: 1, timelineId })).status).toBe(404);
  });

  it('ends every connection when the stand-in closes', async () => {
    const s = await start();
    const c = await online(s, (await signIn(s, first)).access_token);
    await s.close();
    // The node cuts its sockets without a close handshake, which ws reports as 1006; the test asks
    // only for some close code.
    expect(await c.closed).toBeGreaterThan(0);
  });
});
