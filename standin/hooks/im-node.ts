import type { TestHookFactory } from '../test-hooks.ts';
import { memberIdOf } from '../db/ids.ts';
import { conversationOfPair, establish, storeAndPushMessage } from '../data/conversations.ts';
import { accusationByTimeline, isAccusationParty } from '../data/accusations.ts';
import { envelopeError } from '../envelope.ts';

interface PushOrder {
  userId: string;
  op?: number;
  body?: string;
  raw?: string;
}

// Room for a frame well past the app's own limit, to see it dropped.
const maxPushBytes = 8 * 1024 * 1024;

const memberSchema = { userId: { type: 'string', minLength: 1, maxLength: 64 } } as const;

const pushSchema = {
  type: 'object',
  required: ['userId'],
  additionalProperties: false,
  properties: {
    ...memberSchema,
    op: { type: 'integer', minimum: 0, maximum: 65535 },
    body: { type: 'string' },
    // Sent as it is: a frame with keys missing, or no JSON at all.
    raw: { type: 'string' },
  },
  oneOf: [{ required: ['op', 'body'] }, { required: ['raw'] }],
} as const;

interface BurstOrder {
  fromUserId: string;
  toUserId: string;
  count: number;
  /** The receiver's connections are dropped right after this many messages. */
  dropAfter?: number;
  /** An accusation's timeline between the two, in place of their conversation. */
  timelineId?: string;
}

const burstSchema = {
  type: 'object',
  required: ['fromUserId', 'toUserId', 'count'],
  additionalProperties: false,
  properties: {
    fromUserId: memberSchema.userId,
    toUserId: memberSchema.userId,
    count: { type: 'integer', minimum: 1, maximum: 20000 },
    dropAfter: { type: 'integer', minimum: 1 },
    timelineId: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

/**
 * `POST /__test__/im/push` `{ userId, op, body }` or `{ userId, raw }`: a frame to every connection
 * of the member; `POST /__test__/im/drop` `{ userId }`: the node closes them (the app reconnects).
 * Both answer `{ connections: n }`, the number of connections reached.
 * `POST /__test__/im/burst` `{ fromUserId, toUserId, count, dropAfter? }`: stores `count` text
 * messages from one member to the other and pushes each as it is stored, in one go, dropping the
 * receiver's connections after `dropAfter` of them; answers the timeline and the first and last
 * sequence ids (as texts). With `timelineId`, an accusation's timeline between the two, they go
 * there instead of the two members' conversation.
 */
export const imNodeHook: TestHookFactory = (ctx) => {
  const memberId = (userId: string) => memberIdOf(ctx.db, userId);
  return {
    name: 'im-node',
    routes(app) {
      app.post<{ Body: PushOrder }>('/im/push', { schema: { body: pushSchema }, bodyLimit: maxPushBytes }, async (request, reply) => {
        const { userId, op, body, raw } = request.body;
        const id = memberId(userId);
        if (ctx.imNode === undefined || id === undefined) return reply.code(404).send(envelopeError(404, 'no such member or node'));
        return { connections: raw !== undefined ? ctx.imNode.pushRaw(id, raw) : ctx.imNode.push(id, op!, body!) };
      });
      app.post<{ Body: BurstOrder }>('/im/burst', { schema: { body: burstSchema } }, async (request, reply) => {
        const { fromUserId, toUserId, count, dropAfter, timelineId } = request.body;
        const from = memberId(fromUserId);
        const to = memberId(toUserId);
        if (ctx.imNode === undefined || from === undefined || to === undefined || from === to) {
          return reply.code(404).send(envelopeError(404, 'no such members or node'));
        }
        const a = timelineId === undefined ? undefined : accusationByTimeline(ctx.db, timelineId);
        if (timelineId !== undefined && (a === undefined || !isAccusationParty(a, from) || !isAccusationParty(a, to))) {
          return reply.code(404).send(envelopeError(404, 'no accusation of the two with that timeline'));
        }
        const c =
          a !== undefined
            ? { timelineId: a.timelineId, memberA: a.mainMember, memberB: a.subMember }
            : (conversationOfPair(ctx.db, from, to) ?? establish(ctx.db, from, to, ctx.clock.now()));
        const sequenceIds: bigint[] = [];
        for (let i = 1; i <= count; i++) {
          const payload = JSON.stringify({ logicType: 1, mediaType: 1, text: `第${i}条`, picture: null, video: null, audio: null, location: null, card: null, conversation: c.timelineId });
          sequenceIds.push(storeAndPushMessage(ctx, c, from, payload).sequenceId);
          if (i === dropAfter) ctx.imNode.drop(to);
        }
        return { timelineId: c.timelineId, first: String(sequenceIds[0]), last: String(sequenceIds[sequenceIds.length - 1]) };
      });
      app.post<{ Body: { userId: string } }>(
        '/im/drop',
        { schema: { body: { type: 'object', required: ['userId'], additionalProperties: false, properties: memberSchema } } },
        async (request, reply) => {
          const id = memberId(request.body.userId);
          if (ctx.imNode === undefined || id === undefined) return reply.code(404).send(envelopeError(404, 'no such member or node'));
          return { connections: ctx.imNode.drop(id) };
        },
      );
    },
  };
};
