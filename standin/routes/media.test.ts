import { describe, expect, it } from 'vitest';
import { allSeedMembers, seedMembers } from '../db/seeders/members.ts';
import type { SeedMember } from '../db/seeders/members.ts';
import type { Standin } from '../server.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';

const start = useStandins();
const path = '/zorvellane/v1/Media/SearchMedia';
const me = seedMembers[0]!;
const other = seedMembers[2]!;
/**
 * Account status 200 with a full profile whose auditStatus is 0: this member can sign in, but is
 * refused other members' media.
 */
const neverApproved = allSeedMembers.find((m) => m.accountStatus === 200 && m.profile?.auditStatus === 0 && !m.profile.basicOnly)!;
// No seeded picture is in this group.
const group = 9;

/**
 * The base request asks for the asker's own pictures: an empty userId means oneself and a null
 * mediaType switches that filter off. Overrides are spread last, so they win.
 */
const query = (o: Record<string, unknown> = {}) => ({ nextToken: '', pageIndex: 1, userId: '', logicType: 2, logicGroup: group, mediaType: null, ...o });

/**
 * Checks the hook's status here, so a failed setup stops the test at once instead of showing up
 * later as a wrong total. The returned media are expected in upload order, which the paging tests
 * compare against.
 */
async function addMedia(s: Standin, count: number, who: SeedMember = me, logicGroup = group) {
  const res = await testHook(s, 'media/add', { mobile: who.mobile, logicGroup, count });
  expect(res.status).toBe(200);
  return ((await res.json()) as { medias: Record<string, unknown>[] }).medias;
}

/**
 * Signs in again on each call. A paging token still works across two calls, since it is bound to
 * the members and filters and not to the access token.
 */
async function search(s: Standin, body: object, who: SeedMember = me) {
  return (await call(s, path, body, (await signIn(s, who)).access_token)).body;
}

describe('SearchMedia', () => {
  it('pages 25 pictures as 10, 10 and 5, each later page by the token of the one before', async () => {
    const s = await start();
    const added = await addMedia(s, 25);
    const token = (await signIn(s)).access_token;
    const pages: Record<string, any>[] = [];
    let nextToken = '';
    for (let pageIndex = 1; pageIndex <= 3; pageIndex++) {
      const page = (await call(s, path, query({ pageIndex, nextToken }), token)).body;
      pages.push(page);
      // The token answered by this page is the one the next page must send; page 1 goes out with
      // an empty one.
      nextToken = page.nextToken;
    }
    expect(pages.map((p) => [p.isError, p.pageIndex, p.medias.length, p.totalResults, p.totalPages])).toEqual([
      [false, 1, 10, 25, 3],
      [false, 2, 10, 25, 3],
      [false, 3, 5, 25, 3],
    ]);
    // An empty nextToken marks the last page, and the loop in the deletion test below stops on it.
    expect(pages.map((p) => p.nextToken !== '')).toEqual([true, true, false]);
    expect(pages.flatMap((p) => p.medias.map((m: { id: string }) => m.id))).toEqual(added.map((m) => m.id));
  });

  it('answers media as the app reads them, stored as PNGs of varying sizes', async () => {
    const s = await start();
    const [first] = (await search(s, query({ logicGroup: null }))).medias;
    expect(first).toMatchObject({ mediaType: 1, mediaFormat: 1002, ossBucket: 'qv-media-main', logicType: 2, width: expect.any(Number) });
    const added = await addMedia(s, 3);
    expect(new Set(added.map((m) => `${m.width}x${m.height}`)).size).toBe(3);
    const stored = s.db.prepare('SELECT data FROM oss_objects WHERE bucket = ? AND object_key = ?').get(added[0]!.ossBucket, added[0]!.ossKey) as { data: Buffer };
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(stored.data.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['every group', { logicGroup: null }, me.profile!.photoCount + 4],
    ['one group', {}, 4],
    ['pictures only', { mediaType: 1 }, 4],
    ['videos only', { mediaType: 2 }, 0],
    ['another logic type', { logicType: 9, logicGroup: null }, 0],
  ])('filters by %s', async (_name, filter, total) => {
    const s = await start();
    await addMedia(s, 4);
    // Another member's two pictures in the same group must not show up in any of the totals, such
    // as photoCount + 4 for every group.
    await addMedia(s, 2, other);
    expect((await search(s, query(filter))).totalResults).toBe(total);
  });

  // All three cases run against 25 pictures, so pages 2 and 3 do exist and the refusal is due to
  // the token alone. The first answer's token is for page 2, so it fails with pageIndex 3. With
  // mediaType 1 the same pictures would match, yet the changed filter is enough to refuse it.
  it.each<[string, (token: string) => Record<string, unknown>]>([
    ['a made-up token', () => query({ pageIndex: 2, nextToken: 'Mi54eHh4' })],
    ['the token of another page', (token) => query({ pageIndex: 3, nextToken: token })],
    ['the token of another filter', (token) => query({ pageIndex: 2, nextToken: token, mediaType: 1 })],
  ])('refuses a later page with %s', async (_name, body) => {
    const s = await start();
    await addMedia(s, 25);
    const first = await search(s, query());
    expect(await search(s, body(first.nextToken))).toMatchObject({ isError: true, errorType: 400 });
  });

  it('a picture deleted from page 1 moves none off page 2; a later page without a token is past the end, an empty page', async () => {
    const s = await start();
    const added = await addMedia(s, 25);
    const token = (await signIn(s)).access_token;
    const first = (await call(s, path, query(), token)).body;
    // Removes the fourth picture after page 1 was read. Paging by offset would then skip ten of
    // the remaining 24 and start page 2 at the 12th picture uploaded, losing the 11th.
    expect((await call(s, '/zorvellane/v1/Media/DeleteMedia', { ids: [first.medias[3].id] }, token)).body.isError).toBe(false);
    const pages = [first];
    while (pages.at(-1)!.nextToken !== '') pages.push((await call(s, path, query({ pageIndex: pages.at(-1)!.pageIndex + 1, nextToken: pages.at(-1)!.nextToken }), token)).body);
    // Page 1 was fetched before the deletion and still holds the deleted picture, so its id is
    // taken out of both lists before they are compared.
    const shown = pages.flatMap((p) => p.medias.map((m: { id: string }) => m.id)).filter((id) => id !== first.medias[3].id);
    expect(shown).toEqual(added.map((m) => m.id).filter((id) => id !== first.medias[3].id));
    expect((await call(s, path, query({ pageIndex: pages.length + 1 }), token)).body).toMatchObject({ isError: false, medias: [], nextToken: '' });
  });

  it.each([
    ['a page index below 1', query({ pageIndex: 0 })],
    ['a group that is no number', query({ logicGroup: '1' })],
  ])('refuses %s', async (_name, body) => {
    const s = await start();
    expect(await search(s, body)).toMatchObject({ isError: true, errorType: 400 });
  });

  // The last value is the expected errorType, undefined where the search should succeed. A
  // member's own uuid as userId counts as asking for oneself, so it needs no approval.
  it.each<[string, SeedMember, string, number | undefined]>([
    ['an approved member sees another', me, other.uuid, undefined],
    ['a member never approved sees only their own', neverApproved, other.uuid, 2000],
    ['a member never approved sees their own by id', neverApproved, neverApproved.uuid, undefined],
    ['an unknown member', me, '3f6c1d8e-2a4b-4c5d-9e7f-0000ffffffff', 404],
  ])("another member's media: %s", async (_name, asker, userId, errorType) => {
    const s = await start();
    await addMedia(s, 2, other);
    const reply = await search(s, query({ userId }), asker);
    if (errorType === undefined) expect(reply).toMatchObject({ isError: false });
    else expect(reply).toMatchObject({ isError: true, errorType });
    // An error reply may have no totalResults, so it counts as 0 here. For the approved asker, 2
    // proves that the other member's pictures came back and not their own.
    if (asker === me) expect(reply.totalResults ?? 0).toBe(errorType === undefined ? 2 : 0);
  });

  it('marks the media library of an editable revision as changed', async () => {
    const s = await start();
    const token = (await signIn(s, neverApproved)).access_token;
    const detect = '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges';
    // This has to run before the picture is added, because adding is what should mark the gallery
    // as changed. The update names no member, so it covers every row of that field.
    s.db.prepare('UPDATE profile_revision_statuses SET status = 0 WHERE field_key = ?').run('mediaGallery');
    await addMedia(s, 1, neverApproved);
    expect((await call(s, detect, {}, token)).body.subModuleAuditStatus.mediaGallery.mediaGallery).toBe(1);
  });

  it('forgets the added media on reset', async () => {
    const s = await start();
    await addMedia(s, 3);
    await testHook(s, 'reset');
    expect((await search(s, query())).totalResults).toBe(0);
    // The picture rows and the stored image data are in separate tables, so the reset is checked
    // in both.
    expect((s.db.prepare("SELECT count(*) AS n FROM oss_objects WHERE object_key LIKE '%/added-%'").get() as { n: number }).n).toBe(0);
  });

  it.each([
    ['an unknown member', { mobile: '10000000000', logicGroup: 1, count: 1 }, 404],
    ['no count', { mobile: me.mobile, logicGroup: 1 }, 400],
  ])('the media hook answers %s with its status', async (_name, body, status) => {
    const s = await start();
    // The hook reports failure by HTTP status, unlike the search refusals above, which are read
    // from the envelope in the body.
    expect((await testHook(s, 'media/add', body)).status).toBe(status);
  });

  it('needs the bearer token', async () => {
    const s = await start();
    expect((await call(s, path, query())).status).toBe(401);
  });
});

describe('DeleteMedia', () => {
  const deletePath = '/zorvellane/v1/Media/DeleteMedia';
  const ids = (medias: Record<string, unknown>[]) => medias.map((m) => String(m.id));

  it("deletes the member's own media; one id of another member's deletes nothing", async () => {
    const s = await start();
    const mine = ids(await addMedia(s, 3));
    const theirs = ids(await addMedia(s, 1, other));
    const token = (await signIn(s)).access_token;
    // The member's own id comes first, so deleting one by one would already have removed it when
    // the foreign id fails. The total of 3 that follows shows nothing was removed.
    expect((await call(s, deletePath, { ids: [mine[0], theirs[0]] }, token)).body).toMatchObject({ isError: true, errorType: 404 });
    expect((await search(s, query())).totalResults).toBe(3);
    expect((await call(s, deletePath, { ids: mine.slice(0, 2) }, token)).body).toMatchObject({ isError: false });
    expect(ids((await search(s, query())).medias)).toEqual([mine[2]]);
    expect((await search(s, query({ userId: '' }), other)).totalResults).toBe(1);
  });

  it.each([[{}], [{ ids: [] }], [{ ids: 'x' }], [{ ids: [5] }]])('refuses %j', async (body) => {
    const s = await start();
    expect((await call(s, deletePath, body, (await signIn(s)).access_token)).body).toMatchObject({ isError: true, errorType: 400 });
  });
});
