import type { TestHookFactory } from '../test-hooks.ts';
import { addedMember, addedUuidRange } from '../db/seed-data/members.ts';
import { insertMember } from '../db/seeders/members.ts';
import { seedMemberPictures } from '../db/seeders/pictures.ts';

const addSchema = {
  type: 'object',
  required: ['count'],
  additionalProperties: false,
  properties: { count: { type: 'integer', minimum: 1, maximum: 20 } },
} as const;

/**
 * `POST /__test__/members/add` {count}: that many new ready members, each with a profile and a
 * number of its own, so a test file signs in with members no other file touches. Answers
 * {members: [{phoneCode, mobile, password, userId}]}. They stay for the stand-in's life: a reset
 * must not take an account from under a file that is still signed in.
 */
export const membersHook: TestHookFactory = (ctx) => ({
  name: 'members',
  routes(app) {
    app.post<{ Body: { count: number } }>('/members/add', { schema: { body: addSchema } }, async (request) => {
      const now = ctx.clock.now();
      const made = ctx.db.transaction((count: number) => {
        // Numbered on from the members added before, cancelled ones too (their number is gone, their id stays).
        const { added } = ctx.db.prepare('SELECT COUNT(*) AS added FROM members WHERE uuid BETWEEN ? AND ?').get(...addedUuidRange) as { added: number };
        return Array.from({ length: count }, (_, i) => {
          const m = addedMember(added + i + 1);
          insertMember(ctx.db, m, now);
          seedMemberPictures(ctx.db, m, now);
          return { phoneCode: m.phoneCode, mobile: m.mobile, password: m.password, userId: m.uuid };
        });
      })(request.body.count);
      return { members: made };
    });
  },
});
