import type { TestHookFactory } from '../test-hooks.ts';
import { envelopeError } from '../envelope.ts';
import { scriptComparison, scriptLiveness, scriptOcr, storedIdentity, storeIdentity, type ComparisonOutcome, type LivenessScript, type OcrOutcome } from '../data/identity.ts';
import { randomUUID } from 'node:crypto';

interface ProgressOrder {
  mobile: string;
  identityPassed?: boolean;
  idCardFrontSucceed?: boolean;
  idCardBackSucceed?: boolean;
  idCardOcrId?: string;
  livenessSucceed?: boolean;
  comparisonSucceed?: boolean;
  liveMediasUploaded?: boolean;
}

const messageSchema = { type: 'string', maxLength: 200 } as const;
const flag = { type: 'boolean' } as const;
const mobileSchema = { type: 'string', pattern: '^[0-9]{5,20}$' } as const;

/**
 * `POST /__test__/identity/ocr` `{outcome: "front" | "back" | "fail" | "noId", message?}`: the next
 * card recognition recognises that side, fails with the message, or recognises the next side and
 * leaves the card without a recognition identifier.
 * `POST /__test__/identity/comparison` `{outcome: "succeed" | "fail"}`: how the next comparison of
 * valid photos ends.
 * `POST /__test__/identity/progress` `{mobile, identityPassed?, idCardFrontSucceed?, idCardBackSucceed?,
 * idCardOcrId?, livenessSucceed?, comparisonSucceed?, liveMediasUploaded?}`: stores the member's
 * progress, absent flags false; with both sides and no idCardOcrId a new identifier is made.
 * `POST /__test__/liveness/script` `{outcome: "passed" | "failed" | "canceled", message?, actions?, mobile?}`:
 * the next liveness session's ending and actions (default: passed, four actions). With a mobile,
 * only that member's next session follows it; without, the next session of anyone who has no
 * script of their own.
 */
export const identityHook: TestHookFactory = (ctx) => {
  const memberByMobile = (mobile: string) => ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  const noSuchMember = () => envelopeError(404, 'no such member');
  return {
    name: 'identity',
    routes(app) {
      app.post<{ Body: { outcome: OcrOutcome; message?: string } }>(
        '/identity/ocr',
        {
          schema: {
            body: {
              type: 'object',
              required: ['outcome'],
              additionalProperties: false,
              properties: { outcome: { enum: ['front', 'back', 'fail', 'noId'] }, message: messageSchema },
            },
          },
        },
        async (request) => {
          scriptOcr(ctx.db, request.body);
          return {};
        },
      );
      app.post<{ Body: { outcome: ComparisonOutcome } }>(
        '/identity/comparison',
        { schema: { body: { type: 'object', required: ['outcome'], additionalProperties: false, properties: { outcome: { enum: ['succeed', 'fail'] } } } } },
        async (request) => {
          scriptComparison(ctx.db, request.body.outcome);
          return {};
        },
      );
      app.post<{ Body: ProgressOrder }>(
        '/identity/progress',
        {
          schema: {
            body: {
              type: 'object',
              required: ['mobile'],
              additionalProperties: false,
              properties: {
                mobile: mobileSchema,
                identityPassed: flag,
                idCardFrontSucceed: flag,
                idCardBackSucceed: flag,
                idCardOcrId: { type: 'string', maxLength: 64 },
                livenessSucceed: flag,
                comparisonSucceed: flag,
                liveMediasUploaded: flag,
              },
            },
          },
        },
        async (request, reply) => {
          const o = request.body;
          const row = memberByMobile(o.mobile);
          if (row === undefined) return reply.code(404).send(noSuchMember());
          const front = o.idCardFrontSucceed ?? false;
          const back = o.idCardBackSucceed ?? false;
          storeIdentity(
            ctx.db,
            row.id,
            {
              front,
              back,
              cardOcrId: o.idCardOcrId ?? (front && back ? randomUUID() : ''),
              lastSide: back ? 'back' : front ? 'front' : '',
              liveness: o.livenessSucceed ?? false,
              uploaded: o.liveMediasUploaded ?? false,
              comparison: o.comparisonSucceed ?? false,
              passed: o.identityPassed ?? false,
            },
            ctx.clock.now(),
          );
          return { cardOcrId: storedIdentity(ctx.db, row.id).cardOcrId };
        },
      );
      app.post<{ Body: LivenessScript & { mobile?: string } }>(
        '/liveness/script',
        {
          schema: {
            body: {
              type: 'object',
              required: ['outcome'],
              additionalProperties: false,
              properties: {
                mobile: mobileSchema,
                outcome: { enum: ['passed', 'failed', 'canceled'] },
                message: messageSchema,
                actions: { type: 'array', maxItems: 8, items: { type: 'string', pattern: '^[A-Z][A-Z_]{0,15}$' } },
              },
            },
          },
        },
        async (request, reply) => {
          const { mobile, ...script } = request.body;
          const row = mobile === undefined ? undefined : memberByMobile(mobile);
          if (mobile !== undefined && row === undefined) return reply.code(404).send(noSuchMember());
          scriptLiveness(ctx.db, row?.id, script);
          return {};
        },
      );
    },
  };
};
