import { describe, expect, it } from 'vitest';
import { seedMembers } from '../db/seeders/members.ts';
import { call, signIn, useStandins } from '../test-helpers.ts';

const start = useStandins();
const path = '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges';

describe('DetectRevisionChanges', () => {
  it('answers each member with a first revision of its own', async () => {
    const s = await start();
    for (const who of seedMembers.slice(0, 2)) {
      const { body } = await call(s, path, { makeNewIfApproved: false }, (await signIn(s, who)).access_token);
      expect(body).toMatchObject({ isError: false, revisionNumber: 1, auditStatus: 0, revisedUserInfo: null });
      expect(body.userId).toBe(who.uuid);
    }
  });

  it.each([
    ['a flag of another type', { makeNewIfApproved: 'yes' }, 400],
    ['a body that is not an object', [true], 400],
  ])('refuses %s with the envelope error', async (_name, body, errorType) => {
    const s = await start();
    const reply = await call(s, path, body, (await signIn(s)).access_token);
    expect(reply.body).toMatchObject({ isError: true, errorType });
  });

  it('needs the bearer token', async () => {
    const s = await start();
    const reply = await call(s, path, {});
    expect(reply.status).toBe(401);
  });
});
