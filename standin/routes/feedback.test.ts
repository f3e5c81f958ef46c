import { describe, expect, it } from 'vitest';
import { call, signIn, useStandins } from '../test-helpers.ts';

const start = useStandins();
const path = '/zorvellane/v1/Feedback/SubmitFeedback';

describe('SubmitFeedback', () => {
  it('keeps the feedback for the member, pictures by their keys', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    expect((await call(s, path, { title: '建议', content: '很好', pictures: ['fb/a.jpg'] }, token)).body).toMatchObject({ isError: false });
    expect((await call(s, path, { title: '再来', content: '', pictures: null }, token)).body).toMatchObject({ isError: false });
    const rows = s.db.prepare('SELECT title, content, pictures FROM member_feedback ORDER BY id').all();
    expect(rows).toEqual([
      { title: '建议', content: '很好', pictures: '["fb/a.jpg"]' },
      { title: '再来', content: '', pictures: null },
    ]);
  });

  it.each([
    ['a title that is not text', { title: 1 }],
    ['pictures that are not texts', { pictures: [1] }],
    ['ten pictures', { pictures: Array.from({ length: 10 }, (_, i) => `fb/${i}.jpg`) }],
    ['a content too long', { content: 'x'.repeat(2001) }],
  ])('refuses %s and keeps nothing', async (_name, body) => {
    const s = await start();
    expect((await call(s, path, body, (await signIn(s)).access_token)).body).toMatchObject({ isError: true, errorType: 400 });
    expect(s.db.prepare('SELECT count(*) AS n FROM member_feedback').get()).toEqual({ n: 0 });
  });

  it('needs the bearer token', async () => {
    const s = await start();
    expect((await call(s, path, {})).status).toBe(401);
  });
});
