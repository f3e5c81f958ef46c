import type { FastifyReply } from 'fastify';
import type { TestHookFactory } from '../test-hooks.ts';
import { auditRevision, currentRevision, ensureRevision, revisionJson, RevisionAudit, setRevisionState } from '../data/revisions.ts';
import type { AuditOutcome, RevisionStateOrder } from '../data/revisions.ts';
import { memberIdByMobile } from './member-lookup.ts';

const auditSchema = {
  type: 'object',
  required: ['mobile', 'outcome'],
  additionalProperties: false,
  properties: {
    mobile: { type: 'string', minLength: 1, maxLength: 20 },
    outcome: { type: 'string', enum: ['approve', 'reject', 'rejectWithdrawable'] },
    reason: { type: 'string', maxLength: 200 },
  },
} as const;

const stateSchema = {
  type: 'object',
  required: ['mobile'],
  additionalProperties: false,
  properties: {
    mobile: { type: 'string', minLength: 1, maxLength: 20 },
    auditStatus: { type: 'integer', minimum: 1, maximum: 6 },
    complete: { type: 'boolean' },
    identityPassed: { type: 'boolean' },
  },
} as const;

const noMember = (reply: FastifyReply) => reply.status(404).send({ error: 'no member with that mobile number' });

/**
 * `POST /__test__/revision/audit` {mobile, outcome, reason?}: the reviewer's verdict on the member's
 * revision under review (409 when it is not under review). `POST /__test__/revision/state`
 * {mobile, auditStatus?, complete?, identityPassed?}: sets up the current revision as given. Both
 * answer the revision as DetectRevisionChanges would. A reset gives every member the revision it had at the start.
 */
export const revisionHook: TestHookFactory = (ctx) => ({
  name: 'revision',
  routes(app) {
    app.post<{ Body: { mobile: string; outcome: AuditOutcome; reason?: string } }>('/revision/audit', { schema: { body: auditSchema } }, async (request, reply) => {
      const memberId = memberIdByMobile(ctx.db, request.body.mobile);
      if (memberId === undefined) return noMember(reply);
      const rev = currentRevision(ctx.db, memberId);
      if (rev?.auditStatus !== RevisionAudit.underReview) return reply.status(409).send({ error: 'the revision is not under review' });
      auditRevision(ctx, rev, request.body.outcome, request.body.reason);
      return revisionJson(ctx.db, currentRevision(ctx.db, memberId)!);
    });

    app.post<{ Body: RevisionStateOrder & { mobile: string } }>('/revision/state', { schema: { body: stateSchema } }, async (request, reply) => {
      const memberId = memberIdByMobile(ctx.db, request.body.mobile);
      if (memberId === undefined) return noMember(reply);
      setRevisionState(ctx, ensureRevision(ctx, memberId), request.body);
      return revisionJson(ctx.db, currentRevision(ctx.db, memberId)!);
    });
  },
});
