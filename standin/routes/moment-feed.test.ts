/*
 * Tests the moment feeds, a member's own moments and the comments through the HTTP routes, with a
 * few direct database reads to check what was stored. Each case starts a Standin, signs in seeded
 * members and posts with the resulting token. Refusals arrive as isError in the body, while a
 * missing token gives status 401. Two helpers walk a feed page by page until its token or key is
 * empty, and other cases change data between two pages to check that nothing is shown twice or
 * lost. Expected counts mostly come from an earlier reply or the seed, not from fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { seedMembers } from '../db/seeders/members.ts';
import { seedFeedMembers } from '../db/seed-data/moments.ts';
import type { Standin } from '../server.ts';
import { applyToken, uploadObject, uploadVars } from '../oss/test-support.ts';
import { encodePng } from '../pictures/png.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';
import { commentPageSize, feedPageSize } from './moment-feed.ts';

/**
 * Every case calls this itself before it signs anyone in, since the cases post, delete and count
 * rows.
 */
const start = useStandins();
/**
 * Entry 0 is the one whose follows list the followed-feed case compares with.
 */
const follower = { phoneCode: '86', mobile: seedFeedMembers[0]!.mobile, password: 'Qv123456' };
/**
 * Entry 1 has to be among those entry 0 follows: a moment it sends is expected at the top of the
 * follower's feed.
 */
const poster = { phoneCode: '86', mobile: seedFeedMembers[1]!.mobile, password: 'Qv123456' };
// Follows no one.
const loner = { phoneCode: '86', mobile: seedFeedMembers[3]!.mobile, password: 'Qv123456' };

/**
 * The last case loops over these values and expects 401 from each, so a path added here is covered
 * by that check as well.
 */
const paths = {
  recommend: '/imfeed/v1/Moment/SearchRecommendMoments',
  followed: '/imfeed/v1/Moment/SearchMyFollowMoments',
  viewed: '/imfeed/v1/Moment/MomentViewed',
  remove: '/imfeed/v1/Moment/DeleteMoment',
  pin: '/imfeed/v1/Moment/ChangePinnedTop',
  send: '/imfeed/v1/Moment/SendMoment',
  pull: '/imfeed/v1/Moment/PullMoments',
  comments: '/imfeed/v1/Comment/SearchMomentComment',
  comment: '/imfeed/v1/Comment/CommentMoment',
  reply: '/imfeed/v1/Comment/ReplyMomentComment',
  like: '/imfeed/v1/Comment/CommentLiked',
  deleteComment: '/imfeed/v1/Comment/DeleteComment',
  commentSync: '/imfeed/v1/Comment/SyncMyCommentActions',
};

/**
 * Just the fields the cases read. The replies are untyped, so casting to this checks nothing at
 * run time. A moment is identified by timelineId and timelineSequenceId together.
 */
type Item = { timelineId: string; timelineSequenceId: number; mediaType: number; sendTime: number; commentCount: number; viewedCount: number; user: { userId: string; nickName: string }; picture: unknown[]; video: unknown[]; audio: unknown[] };
/**
 * commentType 1 is a comment on the moment itself, with an empty replyId; 2 is a reply, whose
 * replyId is the id of the comment it answers.
 */
type Comment = { id: string; fromUserId: string; commentType: number; replyId: string; text: string; likeCount: number; user: { userId: string } };

/**
 * The mobile must belong to a stored member; otherwise get returns undefined and reading uuid
 * throws.
 */
const uuidOf = (s: Standin, mobile: string) => (s.db.prepare('SELECT uuid FROM members WHERE mobile = ?').get(mobile) as { uuid: string }).uuid;

/**
 * Walks the recommended feed from page 1. Each request carries the previous page's token and the
 * next page index, because a token is accepted only for the page that follows its own.
 */
async function recommendedAll(s: Standin, token: string): Promise<{ items: Item[]; pages: Record<string, any>[] }> {
  const pages: Record<string, any>[] = [];
  let next = { nextToken: '', pageIndex: 1 };
  for (;;) {
    const page = (await call(s, paths.recommend, next, token)).body;
    // Checked inside the loop, so an error reply fails at its own page and not later as a missing
    // results array.
    expect(page.isError).toBe(false);
    pages.push(page);
    if (page.nextToken === '') break;
    next = { nextToken: page.nextToken, pageIndex: page.pageIndex + 1 };
  }
  return { items: pages.flatMap((p) => p.results as Item[]), pages };
}

/**
 * This feed pages by a key alone, with no page index. The empty key both opens the walk and ends
 * it, so the first request has to go out before the condition is tested.
 */
async function followedAll(s: Standin, token: string): Promise<Item[]> {
  const items: Item[] = [];
  let nextPageKey = '';
  do {
    const page = (await call(s, paths.followed, { nextPageKey }, token)).body;
    expect(page.isError).toBe(false);
    items.push(...page.followedMoments);
    nextPageKey = page.nextPageKey;
  } while (nextPageKey !== '');
  return items;
}

/**
 * The view and comment routes take these names. The pin and delete routes call the number
 * sequenceId, so the case that uses them builds its own object.
 */
const keyOf = (m: Item) => ({ timelineId: m.timelineId, timelineSequenceId: m.timelineSequenceId });
/**
 * Equal send times pass, and so does an empty list, so the cases that use it also check that there
 * is something to order.
 */
const newestFirst = (items: Item[]) => items.every((m, i) => i === 0 || items[i - 1]!.sendTime >= m.sendTime);

describe('the moment feeds', () => {
  it('recommends every visible moment once, newest first, over several pages of opaque tokens; every kind is there', async () => {
    const s = await start();
    const token = (await signIn(s, seedMembers[0]!)).access_token;
    const { items, pages } = await recommendedAll(s, token);
    // Four pages or more make sure that there are middle pages besides the first and the last.
    expect(pages.length).toBeGreaterThanOrEqual(4);
    // Every page must state the same totals, and they must equal what the walk really collected.
    expect(pages.every((p) => p.totalResults === items.length && p.totalPages === pages.length)).toBe(true);
    // Only the last page may be short.
    expect(pages.slice(0, -1).every((p) => p.results.length === feedPageSize)).toBe(true);
    // The set is as large as the list only if no moment came twice.
    expect(new Set(items.map((m) => `${m.timelineId}/${m.timelineSequenceId}`)).size).toBe(items.length);
    expect(newestFirst(items)).toBe(true);
    expect(new Set(items.map((m) => m.mediaType))).toEqual(new Set([1, 2, 3, 4]));
    const pictures = items.filter((m) => m.mediaType === 2);
    // every would also pass on no pictures at all, but the check on the four media types has
    // already shown that there are some.
    expect(pictures.every((m) => m.picture.length >= 1 && m.picture.length <= 4 && m.video.length === 0)).toBe(true);
    expect(items.every((m) => m.user.nickName !== '' && m.user.userId !== '')).toBe(true);
  });

  // The rows show that page 1 takes no token, that pages count from 1 and that "1" as text is not
  // converted to a number.
  it.each([
    ['a made-up token', { nextToken: 'bm9uc2Vuc2U', pageIndex: 2 }],
    ['a token on page 1', { nextToken: 'x', pageIndex: 1 }],
    ['page 0', { nextToken: '', pageIndex: 0 }],
    ['a page given as text', { nextToken: '', pageIndex: '1' }],
  ])('answers %s with the envelope’s error', async (_name, body) => {
    const s = await start();
    const token = (await signIn(s, seedMembers[0]!)).access_token;
    const r = await call(s, paths.recommend, body, token);
    // The refusal is in the envelope; the HTTP status stays 200.
    expect([r.status, r.body.isError]).toEqual([200, true]);
  });

  it('a later page token of another page index is refused', async () => {
    const s = await start();
    const token = (await signIn(s, seedMembers[0]!)).access_token;
    const first = (await call(s, paths.recommend, { nextToken: '', pageIndex: 1 }, token)).body;
    // The token of page 1 is good for page 2 only, so it can't be used to jump to page 3.
    expect((await call(s, paths.recommend, { nextToken: first.nextToken, pageIndex: 3 }, token)).body.isError).toBe(true);
  });

  it('follows the followed members only, keyed pages newest first, an empty key at the end; none for who follows none', async () => {
    const s = await start();
    const token = (await signIn(s, follower)).access_token;
    const items = await followedAll(s, token);
    const followed = new Set(seedFeedMembers[0]!.follows.map((m) => uuidOf(s, m)));
    // More than two full pages, so the walk needs at least three requests and uses a returned key
    // at least twice.
    expect(items.length).toBeGreaterThan(feedPageSize * 2);
    // Equal sets prove both directions: nobody unfollowed appears, and each followed member has at
    // least one moment in the feed.
    expect(new Set(items.map((m) => m.user.userId))).toEqual(followed);
    expect(newestFirst(items)).toBe(true);
    expect(new Set(items.map((m) => `${m.timelineId}/${m.timelineSequenceId}`)).size).toBe(items.length);

    const lonely = (await signIn(s, loner)).access_token;
    expect((await call(s, paths.followed, { nextPageKey: '' }, lonely)).body).toMatchObject({ isError: false, followedMoments: [], nextPageKey: '' });
    // The loner's feed has no rows, so this shows that a malformed key is refused even when there
    // is nothing to page through.
    expect((await call(s, paths.followed, { nextPageKey: '!!' }, lonely)).body.isError).toBe(true);
  });

  it('a follow made now shows in the followed feed, an unfollow takes it out', async () => {
    const s = await start();
    const token = (await signIn(s, loner)).access_token;
    const them = uuidOf(s, poster.mobile);
    await call(s, '/imfeed/v1/Follow/Follow', { subUser: them }, token);
    // The loner follows no one at first, so after one follow the feed must consist of that
    // member's moments alone.
    expect(new Set((await followedAll(s, token)).map((m) => m.user.userId))).toEqual(new Set([them]));
    await call(s, '/imfeed/v1/Follow/UnFollow', { subUser: them }, token);
    expect(await followedAll(s, token)).toEqual([]);
  });

  it('counts views', async () => {
    const s = await start();
    const token = (await signIn(s, follower)).access_token;
    const [m] = (await call(s, paths.recommend, { nextToken: '', pageIndex: 1 }, token)).body.results as Item[];
    expect((await call(s, paths.viewed, keyOf(m!), token)).body).toMatchObject({ isError: false, newViewedCount: m!.viewedCount + 1 });
    // The same member views the same moment again and it counts again: from n, the two calls
    // answer n + 1 and n + 2.
    expect((await call(s, paths.viewed, keyOf(m!), token)).body.newViewedCount).toBe(m!.viewedCount + 2);
    // The timeline is real but the sequence number is not, so the pair names no moment.
    expect((await call(s, paths.viewed, { ...keyOf(m!), timelineSequenceId: 99_999 }, token)).body.isError).toBe(true);
  });
});

describe('paging while the moments move', () => {
  // Plain text ids in feed order, so one toEqual compares both the members of a list and their
  // sequence.
  const ids = (items: Item[]) => items.map((m) => `${m.timelineId}/${m.timelineSequenceId}`);

  it('a moment posted above page 1 is in none of its later pages nor in their total; after the last page an empty token answers an empty page', async () => {
    const s = await start();
    const token = (await signIn(s, poster)).access_token;
    const before = await recommendedAll(s, token);
    // Page 1 has to be fetched before the send below. The new moment then lands above it, and
    // pages cut by a plain offset would show the last row of page 1 again at the top of page 2.
    const first = (await call(s, paths.recommend, { nextToken: '', pageIndex: 1 }, token)).body;
    expect((await call(s, paths.send, { moment: { payload: { logicType: 3, mediaType: 1, text: '新的', picture: null, video: null, audio: null, location: null, card: null, conversation: '' } } }, token)).body.isError).toBe(false);
    const pages = [first];
    while (pages.at(-1)!.nextToken !== '') {
      const last = pages.at(-1)!;
      pages.push((await call(s, paths.recommend, { nextToken: last.nextToken, pageIndex: last.pageIndex + 1 }, token)).body);
    }
    const shown = pages.flatMap((p) => p.results as Item[]);
    // The same moments in the same order as before the send: nothing repeated, nothing skipped and
    // the new one absent.
    expect(ids(shown)).toEqual(ids(before.items));
    // What the pages reach is what their totals count, so a list that counts its rows ends with its tokens.
    expect(pages.slice(1).map((p) => [p.totalResults, p.totalPages])).toEqual(pages.slice(1).map(() => [shown.length, pages.length]));
    // A page can also be asked for without a token; past the end it answers an empty page, not an
    // error.
    const past = (await call(s, paths.recommend, { nextToken: '', pageIndex: pages.length + 1 }, token)).body;
    expect(past).toMatchObject({ isError: false, pageIndex: pages.length + 1, results: [], nextToken: '' });
  });
});

describe('the own moments', () => {
  // A valid text payload. The picture moments and most of the refused bodies spread it and
  // override a field or two, so a refusal comes from the override and not from a missing field.
  const text = (t: string) => ({ moment: { payload: { logicType: 3, mediaType: 1, text: t, picture: null, video: null, audio: null, location: null, card: null, conversation: '' } } });

  it('sends a text moment at the top of the feeds; pins and deletes only its own, with its comments', async () => {
    const s = await start();
    const token = (await signIn(s, poster)).access_token;
    // The spaces around the text are deliberate; the next check expects them trimmed off.
    expect((await call(s, paths.send, text('  新的一天  '), token)).body.isError).toBe(false);
    const [top] = (await call(s, paths.recommend, { nextToken: '', pageIndex: 1 }, token)).body.results as Item[];
    expect([top!.user.userId, (top as unknown as { text: string }).text]).toEqual([uuidOf(s, poster.mobile), '新的一天']);
    const [followedTop] = (await call(s, paths.followed, { nextPageKey: '' }, (await signIn(s, follower)).access_token)).body.followedMoments as Item[];
    expect(keyOf(followedTop!)).toEqual(keyOf(top!));

    // The pin and delete routes want the sequence number under this shorter name.
    const own = { timelineId: top!.timelineId, sequenceId: top!.timelineSequenceId };
    const other = (await signIn(s, loner)).access_token;
    // The refused attempts come first, while the moment is still unpinned, so the success below is
    // known to be the owner's own.
    expect((await call(s, paths.pin, { ...own, pinnedTop: true }, other)).body.isError).toBe(true);
    expect((await call(s, paths.pin, { ...own, pinnedTop: 'yes' }, token)).body.isError).toBe(true);
    expect((await call(s, paths.pin, { ...own, pinnedTop: true }, token)).body).toMatchObject({ isError: false, newPinnedTop: true });
    const pulled = (await call(s, paths.pull, { nextToken: '', pageIndex: 1, userId: '' }, token)).body.results as { sequenceId: number; pinnedTop: boolean }[];
    expect(pulled[0]).toMatchObject({ sequenceId: own.sequenceId, pinnedTop: true });

    // Another member comments and likes, so the delete has rows to clear that don't belong to the
    // moment's author.
    const { comment } = (await call(s, paths.comment, { ...keyOf(top!), text: '沙发', pictures: null }, other)).body;
    await call(s, paths.like, { commentId: comment.id }, other);
    expect((await call(s, paths.remove, own, other)).body.isError).toBe(true);
    expect((await call(s, paths.remove, own, token)).body.isError).toBe(false);
    // Its comments and their likes go with it.
    expect(s.db.prepare('SELECT (SELECT COUNT(*) FROM moment_comments WHERE id = ?) + (SELECT COUNT(*) FROM comment_actions WHERE comment_id = ?)').pluck().get(comment.id, comment.id)).toBe(0);
    // Comments of a deleted moment are an error, not an empty page.
    expect((await call(s, paths.comments, { nextToken: '', pageIndex: 1, ...keyOf(top!) }, token)).body.isError).toBe(true);
    // Deleting twice is refused, so a client can't take the second call for a success.
    expect((await call(s, paths.remove, own, token)).body.isError).toBe(true);
    const after = (await call(s, paths.recommend, { nextToken: '', pageIndex: 1 }, token)).body.results as Item[];
    expect(after.map(keyOf)).not.toContainEqual(keyOf(top!));
  });

  // Each row breaks one rule of a moment, and all must fail before anything is written. One row
  // names an object that was never stored, which a check of the payload's shape alone would let
  // through.
  it.each([
    ['no payload', { moment: {} }],
    ['a chat message', { moment: { payload: { ...text('x').moment.payload, logicType: 1 } } }],
    ['an empty text', text('   ')],
    ['a media type no moment has', { moment: { payload: { ...text('x').moment.payload, mediaType: 5 } } }],
    ['pictures of a missing object', { moment: { payload: { ...text('').moment.payload, mediaType: 2, picture: [{ ossBucket: 'qv-media-main', ossKey: 'moments/none.png' }] } } }],
    ['pictures in a text moment', { moment: { payload: { ...text('x').moment.payload, picture: [{ ossKey: 'k' }] } } }],
    ['five pictures', { moment: { payload: { ...text('').moment.payload, mediaType: 2, picture: [1, 2, 3, 4, 5].map(() => ({ ossKey: 'k' })) } } }],
    ['a payload that is a text', { moment: { payload: '{}' } }],
  ])('refuses %s with the envelope’s error and stores nothing', async (_name, body) => {
    const s = await start();
    const token = (await signIn(s, poster)).access_token;
    // Counts the whole table, so a row stored for any member would show.
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM member_moments').get() as { n: number }).n;
    const before = count();
    expect((await call(s, paths.send, body, token)).body.isError).toBe(true);
    expect(count()).toBe(before);
  });

  /** A picture the member uploads through the store; its callback records it for them unless the callback fails. */
  async function uploadedPicture(s: Standin, token: string, callbackFails = false): Promise<string> {
    const t = await applyToken(s, token, 'upload', 'qv-media-main', [{ identifier: 'p1', mediaType: 1, mediaFormat: 1002 }]);
    // The fault is armed after the upload token is granted and before the object is sent, so the
    // object is uploaded but its callback fails.
    if (callbackFails) await testHook(s, 'oss/faults', { target: 'callback', kind: 'fail' });
    const key = t.medias[0]!.key;
    // The callback variables repeat the identifier, media type and format of the token request
    // above.
    const vars = uploadVars(t, { 'x:identifier': 'p1', 'x:logic_type': '4', 'x:logic_group': '401', 'x:media_type': '1', 'x:media_format': '1002' });
    await uploadObject(s, t, { bucket: 'qv-media-main', key, data: encodePng(6, 4, new Uint8Array(72)), callbackVars: vars });
    // The key comes back even when the callback failed, so a case can try to send a moment with
    // it.
    return key;
  }
  // The payload deliberately carries fields such as localPath and status, which the stored moment
  // must not keep.
  const pictureMoment = (ossKey: string, type = 1) => {
    const picture = { ossBucket: 'qv-media-main', ossKey, type, format: 1002, size: 9, width: 150, height: 200, duration: 0, status: 3, localPath: '/sdcard/a.png', previewLocalPath: '' };
    return { moment: { payload: { ...text('').moment.payload, mediaType: 2, picture: [picture] } } };
  };

  it('sends a picture moment of an object it uploaded, keeping only the media fields', async () => {
    const s = await start();
    const token = (await signIn(s, poster)).access_token;
    const ossKey = await uploadedPicture(s, token);
    expect((await call(s, paths.send, pictureMoment(ossKey), token)).body.isError).toBe(false);
    const [top] = (await call(s, paths.recommend, { nextToken: '', pageIndex: 1 }, token)).body.results as Item[];
    // The width is the 150 from the payload, although the uploaded image is 6 pixels wide, so the
    // moment shows what the sender stated.
    expect(top!.picture).toEqual([expect.objectContaining({ ossKey, width: 150 })]);
    expect(top!.picture[0]).not.toHaveProperty('localPath');
    expect(top!.picture[0]).not.toHaveProperty('status');
  });

  // The keys are functions because most need a running Standin, and one of them the poster's
  // token, which exist only inside the case.
  it.each([
    ['another member’s picture', async (s: Standin) => uploadedPicture(s, (await signIn(s, loner)).access_token)],
    ['an object whose upload callback failed', async (s: Standin, token: string) => uploadedPicture(s, token, true)],
    ['a key never uploaded', async () => 'moment/none.png'],
  ] as const)('refuses a picture moment of %s and stores nothing', async (_name, key) => {
    const s = await start();
    const token = (await signIn(s, poster)).access_token;
    const ossKey = await key(s, token);
    const before = s.db.prepare('SELECT COUNT(*) FROM member_moments').pluck().get();
    // All three causes give the same message, so the sender isn't told whether the object exists
    // under another member.
    expect((await call(s, paths.send, pictureMoment(ossKey), token)).body).toMatchObject({ isError: true, errorMsg: '媒体文件不存在，请重新上传' });
    expect(s.db.prepare('SELECT COUNT(*) FROM member_moments').pluck().get()).toBe(before);
  });
});

describe('comments', () => {
  // Needs a seeded moment with comments; without one the cases would fail on undefined.
  async function commented(s: Standin, token: string): Promise<Item> {
    const { items } = await recommendedAll(s, token);
    return items.find((m) => m.commentCount > 0)!;
  }
  // Called without the last two arguments it asks for the first page.
  const search = (s: Standin, m: Item, token: string, pageIndex = 1, nextToken = '') => call(s, paths.comments, { nextToken, pageIndex, ...keyOf(m) }, token);

  it('lists a seeded moment’s comments in the order written, the reply naming the comment it answers', async () => {
    const s = await start();
    const token = (await signIn(s, loner)).access_token;
    const m = await commented(s, token);
    const page = (await search(s, m, token)).body;
    const comments = page.results as Comment[];
    // The seeded comments fit on one page, so its length equals both totals and no token follows.
    expect([page.isError, page.totalResults, comments.length, page.nextToken]).toEqual([false, m.commentCount, m.commentCount, '']);
    const replies = comments.filter((c) => c.commentType === 2);
    // The seed gives this moment exactly one reply, and the moment's own author wrote it.
    expect(replies).toHaveLength(1);
    expect(comments.map((c) => c.id)).toContain(replies[0]!.replyId);
    expect(replies[0]!.fromUserId).toBe(m.user.userId);
    expect(comments.filter((c) => c.commentType === 1).every((c) => c.replyId === '' && c.user.userId === c.fromUserId)).toBe(true);
  });

  it('comments, replies, pages the comments, and the moment’s count follows', async () => {
    const s = await start();
    const token = (await signIn(s, loner)).access_token;
    const m = await commented(s, token);
    const first = (await call(s, paths.comment, { ...keyOf(m), text: '第一条', pictures: null }, token)).body;
    expect(first).toMatchObject({ isError: false, newCommentCount: m.commentCount + 1, comment: { text: '第一条', commentType: 1, replyId: '', fromUserId: uuidOf(s, loner.mobile) } });
    const reply = (await call(s, paths.reply, { ...keyOf(m), text: '回复', pictures: null, replyId: first.comment.id }, token)).body;
    expect(reply).toMatchObject({ isError: false, comment: { commentType: 2, replyId: first.comment.id } });
    // Awaited one by one, so the comments are stored in the order of their numbers.
    for (let i = 0; i < commentPageSize; i++) await call(s, paths.comment, { ...keyOf(m), text: `第 ${i} 条`, pictures: null }, token);
    // The seeded comments, the two sent above and one full page more. With 3 seeded that would be
    // 5 over a page, so page 2 would hold 5.
    const total = m.commentCount + 2 + commentPageSize;
    const one = (await search(s, m, token)).body;
    expect([one.totalResults, one.totalPages, one.results.length]).toEqual([total, 2, commentPageSize]);
    const two = (await search(s, m, token, 2, one.nextToken)).body;
    expect([two.results.length, two.nextToken]).toEqual([total - commentPageSize, '']);
    // Page 2 with a made-up token is refused, as in the feeds.
    expect((await search(s, m, token, 2, 'x')).body.isError).toBe(true);
    // Reads the moment again through the feed, to show that its count there follows the comments
    // too.
    const [fresh] = ((await recommendedAll(s, token)).items).filter((i) => i.timelineId === m.timelineId && i.timelineSequenceId === m.timelineSequenceId);
    expect(fresh!.commentCount).toBe(total);
  });

  it('a comment of one’s own deleted from page 1 moves no later comment off page 2', async () => {
    const s = await start();
    const token = (await signIn(s, loner)).access_token;
    const m = await commented(s, token);
    // Five more than a page, so page 2 exists whatever the seeded count is.
    for (let i = 0; i < commentPageSize + 5; i++) await call(s, paths.comment, { ...keyOf(m), text: `第 ${i} 条`, pictures: null }, token);
    const one = (await search(s, m, token)).body;
    // Comments are listed in the order written, so the last own one on page 1 lies close to the
    // page border. Deleting it moves every later comment up by one.
    const mine = (one.results as Comment[]).filter((c) => c.fromUserId === uuidOf(s, loner.mobile)).at(-1)!;
    expect((await call(s, paths.deleteComment, { commentId: mine.id }, token)).body.isError).toBe(false);
    // Uses the token from before the delete. A page cut by offset would start one comment too late
    // and lose the one that moved up to page 1.
    const two = (await search(s, m, token, 2, one.nextToken)).body;
    // What a reader has on screen in the end: page 1 without the deleted comment, then page 2.
    const shown = [...(one.results as Comment[]).filter((c) => c.id !== mine.id), ...(two.results as Comment[])].map((c) => c.id);
    const now: string[] = [];
    // A fresh walk after the delete gives the list to compare with. The loop's update fetches the
    // next page, and the break on an empty token stops it before a request too many.
    for (let page = (await search(s, m, token)).body; ; page = (await search(s, m, token, page.pageIndex + 1, page.nextToken)).body) {
      now.push(...(page.results as Comment[]).map((c) => c.id));
      if (page.nextToken === '') break;
    }
    expect(shown).toEqual(now);
    expect(two.nextToken).toBe('');
  });

  it.each([
    ['an empty text', { text: '  ', pictures: null }],
    ['pictures', { text: 'x', pictures: [{ ossKey: 'k' }] }],
    ['a text given as a number', { text: 5, pictures: null }],
    ['a moment that does not exist', { text: 'x', pictures: null, timelineSequenceId: 99_999 }],
  ])('refuses a comment with %s', async (_name, extra) => {
    const s = await start();
    const token = (await signIn(s, loner)).access_token;
    const m = await commented(s, token);
    // extra is spread last, so in the fourth row its sequence number replaces the real one.
    expect((await call(s, paths.comment, { ...keyOf(m), ...extra }, token)).body.isError).toBe(true);
  });

  it('refuses a reply to a comment of another moment or to none', async () => {
    const s = await start();
    const token = (await signIn(s, loner)).access_token;
    const { items } = await recommendedAll(s, token);
    // Takes two different moments that both have comments, so the comment exists and only its
    // moment is wrong.
    const [a, b] = items.filter((m) => m.commentCount > 0);
    const [ofA] = (await search(s, a!, token)).body.results as Comment[];
    expect((await call(s, paths.reply, { ...keyOf(b!), text: 'x', pictures: null, replyId: ofA!.id }, token)).body.isError).toBe(true);
    expect((await call(s, paths.reply, { ...keyOf(b!), text: 'x', pictures: null, replyId: 'none' }, token)).body.isError).toBe(true);
  });

  it('toggles a comment like, and the comment-action sync lists it', async () => {
    const s = await start();
    const token = (await signIn(s, loner)).access_token;
    const m = await commented(s, token);
    const [c] = (await search(s, m, token)).body.results as Comment[];
    // A first call likes and answers status 1; the same call again below takes the like back with
    // status 2 and the old count.
    expect((await call(s, paths.like, { commentId: c!.id }, token)).body).toMatchObject({ isError: false, newActionStatus: 1, newLikeCount: c!.likeCount + 1 });
    const sync = (await call(s, paths.commentSync, { nextToken: '', pageIndex: 1, actionTypes: [2], startUpdateTime: 0 }, token)).body;
    // The exact list shows that the loner had no comment likes in the seed and that the comment
    // gets a single entry.
    expect(sync.results).toEqual([expect.objectContaining({ actionType: 2, actionStatus: 1, commentId: c!.id, userId: uuidOf(s, loner.mobile) })]);
    expect((await call(s, paths.like, { commentId: c!.id }, token)).body).toMatchObject({ newActionStatus: 2, newLikeCount: c!.likeCount });
    expect((await call(s, paths.like, { commentId: 'none' }, token)).body.isError).toBe(true);
  });

  it('a like that goes with its comment between two pages of the like sync moves no other like off page 2', async () => {
    const s = await start();
    const token = (await signIn(s, loner)).access_token;
    const m = await commented(s, token);
    const liked: string[] = [];
    for (let i = 0; i < 55; i++) {
      // A second between rounds gives each like a time of its own, so the order expected at the
      // end is never a tie.
      await testHook(s, 'clock', { shiftMs: 1000 });
      const { comment } = (await call(s, paths.comment, { ...keyOf(m), text: `第 ${i} 条`, pictures: null }, token)).body;
      await call(s, paths.like, { commentId: comment.id }, token);
      liked.push(comment.id);
    }
    const ask = (nextToken: string, pageIndex: number) => call(s, paths.commentSync, { nextToken, pageIndex, actionTypes: [2], startUpdateTime: 0 }, token).then((r) => r.body);
    const pages = [await ask('', 1)];
    // Page 1 is already read and holds this comment's like, which goes with the comment. Pages cut
    // by offset would now skip the first like of page 2.
    expect((await call(s, paths.deleteComment, { commentId: liked[0] }, token)).body.isError).toBe(false);
    while (pages.at(-1)!.nextToken !== '') pages.push(await ask(pages.at(-1)!.nextToken, pages.at(-1)!.pageIndex + 1));
    // The deleted comment's id is still expected, because page 1 was fetched before the delete.
    expect(pages.flatMap((pg) => (pg.results as { commentId: string }[]).map((a) => a.commentId))).toEqual(liked);
  });

  it('deletes a comment for its author only, with its replies', async () => {
    const s = await start();
    const token = (await signIn(s, loner)).access_token;
    const m = await commented(s, token);
    const comments = (await search(s, m, token)).body.results as Comment[];
    // Picks a comment that has a reply, so the delete has something to take along.
    const answered = comments.find((c) => comments.some((r) => r.replyId === c.id))!;
    // The comment gives only its author's uuid, so the seeded member is found by comparing uuids
    // and then signed in.
    const authorToken = (await signIn(s, { phoneCode: '86', mobile: seedFeedMembers.find((f) => uuidOf(s, f.mobile) === answered.fromUserId)!.mobile, password: 'Qv123456' })).access_token;
    expect((await call(s, paths.deleteComment, { commentId: answered.id }, token)).body.isError).toBe(true);
    const removed = (await call(s, paths.deleteComment, { commentId: answered.id }, authorToken)).body;
    // Two fewer: the comment and its one reply.
    expect(removed).toMatchObject({ isError: false, newCommentCount: comments.length - 2 });
    // The rest must stay in the old order, with nothing else missing.
    expect(((await search(s, m, token)).body.results as Comment[]).map((c) => c.id)).toEqual(comments.filter((c) => c.id !== answered.id && c.replyId !== answered.id).map((c) => c.id));
    expect((await call(s, paths.deleteComment, { commentId: answered.id }, authorToken)).body.isError).toBe(true);
  });

  it('refuses every path without a token', async () => {
    const s = await start();
    // The bodies are empty, so a 401 also shows that the token is checked before the body. The
    // path is passed as the message, so a failure names its route.
    for (const path of Object.values(paths)) expect((await call(s, path, {})).status, path).toBe(401);
  });
});
