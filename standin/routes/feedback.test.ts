import { describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { seedMembers } from '../db/seeders/members.ts';
import { call, member, signIn, useStandins } from '../test-helpers.ts';

const start = useStandins();
const path = '/zorvellane/v1/Feedback/SubmitFeedback';
/**
 * Needs a second seeded mobile number; the assertion hides an undefined result if there is none.
 */
const other = seedMembers.find((m) => m.mobile !== member.mobile)!;

/** Records an upload of the member's as its storage callback would. */
function uploaded(s: Standin, who: { phoneCode: string; mobile: string }, key: string): void {
  // The member must already be in the database: with no row, the destructuring throws.
  const { id } = s.db.prepare('SELECT id FROM members WHERE phone_code = ? AND mobile = ?').get(who.phoneCode, who.mobile) as { id: number };
  // The row id comes from the key, so fb/a.jpg gets fb/a.jpg-row and distinct keys get distinct
  // ids.
  s.db
    .prepare(
      `INSERT INTO member_media (id, member_id, media_type, media_format, mime_type, format, oss_bucket, oss_key, size, width, height, logic_type, logic_group, created_at)
       VALUES (?, ?, 1, 1001, 'image/jpeg', 'jpg', 'qv-media-main', ?, 9, 4, 3, 7, 701, 0)`,
    )
    .run(`${key}-row`, id, key);
}

describe('SubmitFeedback', () => {
  it('keeps the feedback for the member, pictures by their keys', async () => {
    const s = await start();
    uploaded(s, member, 'fb/a.jpg');
    const token = (await signIn(s)).access_token;
    expect((await call(s, path, { title: '建议', content: '很好', pictures: ['fb/a.jpg'] }, token)).body).toMatchObject({ isError: false });
    // A single space counts as content and is stored untrimmed, and null pictures stay NULL
    // instead of becoming an empty JSON list.
    expect((await call(s, path, { title: '再来', content: ' ', pictures: null }, token)).body).toMatchObject({ isError: false });
    const rows = s.db.prepare('SELECT title, content, pictures FROM member_feedback ORDER BY id').all();
    expect(rows).toEqual([
      { title: '建议', content: '很好', pictures: '["fb/a.jpg"]' },
      { title: '再来', content: ' ', pictures: null },
    ]);
  });

  it('takes the limits of the form: a title of 200, details of 500 and ten pictures', async () => {
    const s = await start();
    // Exactly at each limit, with every key uploaded beforehand so that no unknown picture can
    // cause a refusal.
    const keys = Array.from({ length: 10 }, (_, i) => `fb/${i}.jpg`);
    for (const key of keys) uploaded(s, member, key);
    const token = (await signIn(s)).access_token;
    expect((await call(s, path, { title: 't'.repeat(200), content: 'c'.repeat(500), pictures: keys }, token)).body).toMatchObject({ isError: false });
  });

  // Each body overrides part of a valid form: { title: null } is sent with the content 很好 and no
  // pictures field.
  it.each([
    ['an empty title', { title: '', content: '很好' }],
    ['no title', { title: null }],
    ['an empty content', { title: '再来', content: '' }],
    ['no content', { title: '再来', content: null }],
    ['a title that is not text', { title: 1 }],
    ['pictures that are not texts', { pictures: [1] }],
    ['eleven pictures', { pictures: Array.from({ length: 11 }, (_, i) => `fb/${i}.jpg`) }],
    ['a title too long', { title: 'x'.repeat(201) }],
    ['a content too long', { content: 'x'.repeat(501) }],
    ['a key never uploaded', { pictures: ['fb/a.jpg', 'fb/none.jpg'] }],
    ["a key of another member's upload", { pictures: ['fb/theirs.jpg'] }],
  ])('refuses %s and keeps nothing', async (_name, body) => {
    const s = await start();
    uploaded(s, member, 'fb/a.jpg');
    // All eleven keys exist, so the eleven-picture case can fail only on the count.
    for (let i = 0; i < 11; i++) uploaded(s, member, `fb/${i}.jpg`);
    uploaded(s, other, 'fb/theirs.jpg');
    // Each a good form but for the one fault.
    expect((await call(s, path, { title: '建议', content: '很好', ...body }, (await signIn(s)).access_token)).body).toMatchObject({ isError: true, errorType: 400 });
    // A refusal is total: fb/a.jpg is a valid key, yet pairing it with fb/none.jpg must leave no
    // row.
    expect(s.db.prepare('SELECT count(*) AS n FROM member_feedback').get()).toEqual({ n: 0 });
  });

  it('needs the bearer token', async () => {
    const s = await start();
    // The empty body is invalid too, so a 401 shows that the missing token is what gets reported.
    expect((await call(s, path, {})).status).toBe(401);
  });
});
