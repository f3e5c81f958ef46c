import type { TestHookFactory } from '../test-hooks.ts';
import type { Database } from 'better-sqlite3';
import { addedMember, addedUuidRange } from '../db/seed-data/members.ts';
import { insertMember, type SeedMember } from '../db/seeders/members.ts';
import { seedMemberPictures } from '../db/seeders/pictures.ts';

const addSchema = {
  type: 'object',
  required: ['count'],
  additionalProperties: false,
  properties: { count: { type: 'integer', minimum: 1, maximum: 20 } },
} as const;

const mobileSchema = {
  type: 'object',
  required: ['userId'],
  additionalProperties: false,
  properties: { userId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** Adds the member numbered `number` with its pictures, as it was added first (row id and time). */
function addMember(db: Database, number: number, addedAt: number, id?: number): { member: SeedMember; id: number } {
  const m = addedMember(number);
  const inserted = insertMember(db, m, addedAt, id);
  seedMemberPictures(db, m, addedAt);
  return { member: m, id: inserted };
}

/**
 * `POST /__test__/members/add` {count}: that many new ready members, each with a profile and a
 * number of its own, so a test file signs in with members no other file touches. Answers
 * {members: [{phoneCode, mobile, password, userId}]}. They stay for the stand-in's life: a reset
 * must not take an account from under a file that is still signed in, so it adds them back as
 * they were added.
 */
export const membersHook: TestHookFactory = (ctx) => ({
  name: 'members',
  reset() {
    const added = ctx.db.prepare('SELECT member_id AS id, number, added_at AS addedAt FROM test_added_members ORDER BY number').all() as {
      id: number;
      number: number;
      addedAt: number;
    }[];
    const present = ctx.db.prepare('SELECT 1 FROM members WHERE id = ?');
    for (const a of added) if (present.get(a.id) === undefined) addMember(ctx.db, a.number, a.addedAt, a.id);
  },
  routes(app) {
    app.post<{ Body: { count: number } }>('/members/add', { schema: { body: addSchema } }, async (request) => {
      const now = ctx.clock.now();
      const made = ctx.db.transaction((count: number) => {
        // Numbered on from the members added before, cancelled ones too (their number is gone, their id stays).
        const { added } = ctx.db.prepare('SELECT COUNT(*) AS added FROM members WHERE uuid BETWEEN ? AND ?').get(...addedUuidRange) as { added: number };
        const keep = ctx.db.prepare('INSERT INTO test_added_members (member_id, number, added_at) VALUES (?, ?, ?)');
        return Array.from({ length: count }, (_, i) => {
          const { member: m, id } = addMember(ctx.db, added + i + 1, now);
          keep.run(id, added + i + 1, now);
          return { phoneCode: m.phoneCode, mobile: m.mobile, password: m.password, userId: m.uuid };
        });
      })(request.body.count);
      return { members: made };
    });
    // `POST /__test__/members/mobile` {userId}: the member's {phoneCode, mobile}, for hooks that name members by number.
    app.post<{ Body: { userId: string } }>('/members/mobile', { schema: { body: mobileSchema } }, async (request, reply) => {
      const row = ctx.db.prepare('SELECT phone_code AS phoneCode, mobile FROM members WHERE uuid = ?').get(request.body.userId) as
        | { phoneCode: string; mobile: string }
        | undefined;
      if (row === undefined) return reply.status(404).send({ error: 'no member with that id' });
      return row;
    });
  },
});
