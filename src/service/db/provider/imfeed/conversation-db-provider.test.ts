/*
 * Pins down how conversations are stored, listed and searched, and which side owns which column.
 * Rows enter through batchSaveConversations, which plays the backend's part, while the message,
 * pin and online updates play the device's; the reads then show whose value survived. The device's
 * updates change stored rows and insert none, so a test has to save a conversation before it
 * updates it. Raw SQL is used where the mapped objects would hide the difference between NULL and
 * an empty value.
 */
import { describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../../../test/support/temp-database.ts';
import { ShortUserInfo } from '../../../../model/bean/short-user-info.ts';
import { Gender } from '../../../../model/enums/gender.ts';
import { UserInfoStatus } from '../../../../model/enums/user-info-status.ts';
import { Conversation } from '../../../../model/message/conversation.ts';
import { DbManager } from '../../db-manager.ts';
import { ConversationDbProvider } from './conversation-db-provider.ts';

// Row counts and whole lists are compared below and ids such as a and b recur, so the tests depend
// on starting without rows from one another.
useTempDatabase('qv-cvs-');

function user(userId: string, nickName = userId): ShortUserInfo {
  const u = new ShortUserInfo();
  u.userId = userId;
  u.nickName = nickName;
  return u;
}

/**
 * relationType 1 puts the row among those the chat list shows. The fields are assigned last and
 * replace whole properties: an explicit `user: undefined` removes the default member, which the
 * NULL column test uses.
 */
function cvs(timelineId: string, fields: Partial<Conversation> = {}): Conversation {
  return Object.assign(new Conversation(), { timelineId, relationType: 1, user: user(`u-${timelineId}`) }, fields);
}

const ids = (r: { conversations: Conversation[] }): string[] => r.conversations.map((c) => c.timelineId);

describe('the table', () => {
  it('is created on first use with its thirty columns, timelineId the key', async () => {
    // The id matches nothing; the lookup is made for its side effect of creating the table.
    await new ConversationDbProvider().getConversation('none');
    const columns = await (await DbManager.getCurrentDatabase()).query('PRAGMA table_info(Conversation)');
    // 16 columns of the conversation's own plus 14 for the other member.
    expect(columns).toHaveLength(30);
    expect(columns.filter((c) => c.pk === 1).map((c) => c.name)).toEqual(['timelineId']);
    expect(columns.find((c) => c.name === 'userAverageHeartCount')?.type).toBe('REAL');
  });

  it('reads NULL user columns as empty values and Default enumerations', async () => {
    const p = new ConversationDbProvider();
    await p.getConversation('x');
    await (await DbManager.getCurrentDatabase()).execute('INSERT INTO Conversation (timelineId) VALUES (?)', ['bare']);
    const c = (await p.getConversation('bare'))!;
    // fromMap builds a user from the row even if its user columns are all NULL, so a conversation
    // read back has a user object with empty values, not undefined.
    expect(c.user).toMatchObject({ userId: '', nickName: '', addr: '', gender: Gender.Default, status: UserInfoStatus.Default, averageHeartCount: 0 });
    expect(c).toMatchObject({ lastMessage: '', newMsgCount: 0, pinnedTop: 0 });
  });

  it('round-trips the user columns and writes none without a user', async () => {
    const p = new ConversationDbProvider();
    const u = Object.assign(user('u1', 'Li'), { gender: Gender.Female, status: UserInfoStatus.Normal, averageHeartCount: 4.5, addr: '东城', online: 1, birthday: 631152000000 });
    await p.batchSaveConversations([cvs('a', { user: u }), cvs('b', { user: undefined })]);
    expect((await p.getConversation('a'))!.user).toMatchObject({ userId: 'u1', nickName: 'Li', gender: Gender.Female, status: UserInfoStatus.Normal, averageHeartCount: 4.5, addr: '东城', online: 1, birthday: 631152000000 });
    // Read with raw SQL because getConversation would turn these NULLs into an empty string and
    // Default.
    const rows = await (await DbManager.getCurrentDatabase()).query('SELECT userId, userGender FROM Conversation WHERE timelineId = ?', ['b']);
    expect(rows[0]).toEqual({ userId: null, userGender: null });
  });
});

describe('batchSaveConversations', () => {
  it('returns 0 for an empty list and the largest lastUpdateTime otherwise, stored elements included', async () => {
    const p = new ConversationDbProvider();
    expect(await p.batchSaveConversations([])).toBe(0);
    expect(await p.batchSaveConversations([cvs('a', { lastUpdateTime: 900 })])).toBe(900);
    // Row a is stored already and still sets the result; counting new rows alone would give 100.
    expect(await p.batchSaveConversations([cvs('b', { lastUpdateTime: 100 }), cvs('a', { lastUpdateTime: 950 })])).toBe(950);
  });

  it("updates a stored row's server and user columns but keeps its local ones", async () => {
    const p = new ConversationDbProvider();
    await p.batchSaveConversations([cvs('a', { pinnedTop: 0 })]);
    await p.updateCvsMsgData('a', 'hello', 1000, 3);
    await p.setPinnedTop(['a'], true);
    // This save carries pinnedTop 0 and no message data. On a conflict the upsert sets the server
    // and user columns only, so the values written by the two updates above must survive while the
    // follow status and nickname change.
    await p.batchSaveConversations([cvs('a', { pinnedTop: 0, followMainStatus: 1, user: user('u-a', 'Renamed') })]);
    expect(await p.getConversation('a')).toMatchObject({ followMainStatus: 1, lastMessage: 'hello', lastSendTime: 1000, newMsgCount: 3, pinnedTop: 1, user: { nickName: 'Renamed' } });
  });

  it('takes the later element of a timeline listed twice and survives overlapping saves', async () => {
    const p = new ConversationDbProvider();
    // pinnedTop 1 shows that the duplicates are merged before any SQL runs. Upserted one after the
    // other, the second element would meet a stored row, whose pinnedTop is local, and leave it at
    // 0.
    await p.batchSaveConversations([cvs('a', { relationTime: 1, pinnedTop: 0 }), cvs('a', { relationTime: 2, pinnedTop: 1 })]);
    expect(await p.getConversation('a')).toMatchObject({ relationTime: 2, pinnedTop: 1 });
    // Two providers write the same new key; the later call is expected to win, without a primary
    // key error from either.
    await Promise.all([p.batchSaveConversations([cvs('b', { relationTime: 5 })]), new ConversationDbProvider().batchSaveConversations([cvs('b', { relationTime: 6 })])]);
    expect((await p.getConversation('b'))!.relationTime).toBe(6);
  });
});

describe('the lists', () => {
  // hasMore means that the page came back full (500 rows), not that another row exists. With
  // exactly 500 rows it is true although page 2, at offset 500, is empty.
  it.each([
    [500, true],
    [499, false],
  ])('with %i visible rows page 1 has hasMore %s and page 2 is empty', async (count, more) => {
    const p = new ConversationDbProvider();
    await p.batchSaveConversations(Array.from({ length: count }, (_, i) => cvs(`t${i}`)));
    const first = await p.searchConversations(1);
    expect([first.conversations.length, first.pageIndex, first.hasMore]).toEqual([count, 1, more]);
    const second = await p.searchConversations(2);
    expect([second.conversations.length, second.pageIndex, second.hasMore]).toEqual([0, 2, false]);
  });

  it('lists pinned conversations first, then the newest last message', async () => {
    const p = new ConversationDbProvider();
    await p.batchSaveConversations([cvs('old-pinned'), cvs('new'), cvs('newer')]);
    // An unread count of 0 makes these calls set the message and its time alone. The pinned row
    // gets the oldest time, so only the pin can bring it to the top.
    await p.updateCvsMsgData('old-pinned', 'a', 100, 0);
    await p.updateCvsMsgData('new', 'b', 200, 0);
    await p.updateCvsMsgData('newer', 'c', 300, 0);
    await p.setPinnedTop(['old-pinned'], true);
    expect(ids(await p.searchConversations(1))).toEqual(['old-pinned', 'newer', 'new']);
  });

  it('keeps the own blacklist and other relations out of the chat list, search and unread total', async () => {
    const p = new ConversationDbProvider();
    await p.batchSaveConversations([
      cvs('plain', { user: user('u1', 'Ann') }),
      cvs('blocked-me', { blackListSubStatus: 1, user: user('u2', 'Ann') }),
      cvs('i-blocked', { blackListMainStatus: 1, blackListMainTime: 5, user: user('u3', 'Ann') }),
      cvs('rel3-blocked', { relationType: 3, blackListMainStatus: 1, blackListMainTime: 9, user: user('u4', 'Ann') }),
      cvs('rel0', { relationType: 0, user: user('u5', 'Ann') }),
      cvs('rel2', { relationType: 2, user: user('u6', 'Ann') }),
    ]);
    // One unread message each, so the total counts rows. The shared time 0 leaves the chat order
    // undetermined, hence the sorting before the comparisons.
    for (const id of ['plain', 'blocked-me', 'i-blocked', 'rel3-blocked', 'rel0', 'rel2']) await p.updateCvsMsgData(id, '', 0, 1);
    const chat = ids(await p.searchConversations(1)).sort();
    expect(chat).toEqual(['blocked-me', 'plain', 'rel2']);
    expect(ids(await p.searchChats('Ann')).sort()).toEqual(chat);
    // The blacklist ignores the relation type, so rel3-blocked is in it, and its time 9 puts it
    // before i-blocked with 5.
    expect(ids(await p.searchBlackList(1))).toEqual(['rel3-blocked', 'i-blocked']);
    // The total counts relation types 1 and 2, the own blacklist included.
    expect(await p.getTotalNewMsgCount()).toBe(4);
  });

  it('searches nicknames case-blind anywhere in the name', async () => {
    const p = new ConversationDbProvider();
    await p.batchSaveConversations([cvs('1', { user: user('a', 'Li') }), cvs('2', { user: user('b', 'Olive') }), cvs('3', { user: user('c', 'Bob') })]);
    const found = await p.searchChats('li');
    expect(ids(found).sort()).toEqual(['1', '2']);
    expect([found.pageIndex, found.hasMore]).toEqual([1, false]);
  });

  describe('wildcards and the escape character in the search text match themselves', () => {
    // aXb is the decoy: an unescaped "_" would match its X and make the search for a_b find it
    // too. In the source "\\" is one backslash, so the names hold C:\dir and p\_q.
    const nickNames: Record<string, string> = {
      percent: '100%',
      under: 'a_b',
      back: 'C:\\dir',
      backUnder: 'p\\_q',
      plainAb: 'aXb',
      plain: 'Carol',
      plainLower: 'carol 2',
    };
    // A backslash in the text is escaped as well, so "\%" looks for a backslash followed by a
    // percent sign, which no name has. Empty text gives the pattern "%%", which matches all the
    // names.
    it.each([
      ['%', ['percent']],
      ['_', ['under', 'backUnder']],
      ['a_b', ['under']],
      ['0%', ['percent']],
      ['\\', ['back', 'backUnder']],
      ['\\_', ['backUnder']],
      ['\\d', ['back']],
      ['\\%', []],
      ['carol', ['plain', 'plainLower']],
      ['', Object.keys(nickNames)],
    ])('searchChats(%j) finds %j', async (text, found) => {
      const p = new ConversationDbProvider();
      await p.batchSaveConversations(Object.entries(nickNames).map(([id, nick]) => cvs(id, { user: user(`u-${id}`, nick) })));
      expect(ids(await p.searchChats(text)).sort()).toEqual([...found].sort());
    });
  });

  it('lists followed members, the latest follow first', async () => {
    const p = new ConversationDbProvider();
    // Member 3 has the latest time but status 0, so a list ordered without the status filter would
    // start with it.
    await p.batchSaveConversations([
      cvs('1', { followMainStatus: 1, followMainTime: 10, user: user('early') }),
      cvs('2', { followMainStatus: 1, followMainTime: 30, user: user('late') }),
      cvs('3', { followMainStatus: 0, followMainTime: 50, user: user('not') }),
    ]);
    expect(await p.getAllMyFollowUserIds()).toEqual(['late', 'early']);
  });
});

describe('local columns', () => {
  it('adds unread counts, resets them and reports the rows changed', async () => {
    const p = new ConversationDbProvider();
    // SUM over no rows is NULL, which has to come out as 0.
    expect(await p.getTotalNewMsgCount()).toBe(0);
    await p.batchSaveConversations([cvs('a'), cvs('b')]);
    expect(await p.updateCvsMsgData('a', 'x', 10, 2)).toBe(1);
    // Adding 0 keeps the count at 2 while the text and time are still replaced.
    expect(await p.updateCvsMsgData('a', 'y', 20, 0)).toBe(1);
    expect(await p.getConversation('a')).toMatchObject({ lastMessage: 'y', lastSendTime: 20, newMsgCount: 2 });
    expect(await p.updateCvsMsgData('missing', 'z', 30, 1)).toBe(0);
    await p.updateCvsMsgData('b', 'x', 10, 5);
    expect(await p.getTotalNewMsgCount()).toBe(7);
    expect(await p.resetCvsNewMsgCount('b')).toBe(1);
    expect(await p.getTotalNewMsgCount()).toBe(2);
  });

  it.each([
    ['setPinnedTop', (p: ConversationDbProvider) => p.setPinnedTop([], true)],
    ['deleteConversation', (p: ConversationDbProvider) => p.deleteConversation([])],
  ])('%s of an empty list returns 0', async (_, call) => {
    expect(await call(new ConversationDbProvider())).toBe(0);
  });

  it('unpins and deletes the listed rows only', async () => {
    const p = new ConversationDbProvider();
    await p.batchSaveConversations([cvs('a'), cvs('b'), cvs('c')]);
    // The result is 1 for any list that is not empty, not a row count: two rows change here.
    expect(await p.setPinnedTop(['a', 'b'], true)).toBe(1);
    await p.setPinnedTop(['b'], false);
    expect([(await p.getConversation('a'))!.pinnedTop, (await p.getConversation('b'))!.pinnedTop]).toEqual([1, 0]);
    expect(await p.deleteConversation(['a', 'c'])).toBe(1);
    expect(ids(await p.searchConversations(1))).toEqual(['b']);
  });
});

describe('online flags', () => {
  // Reads the flags through the first page of the chat list, keyed by member, so several
  // conversations with one member would fall together into one entry.
  const online = async (p: ConversationDbProvider): Promise<Record<string, number>> =>
    Object.fromEntries((await p.searchConversations(1)).conversations.map((c) => [c.user!.userId, c.user!.online]));

  it('sets one member online in every conversation with them', async () => {
    const p = new ConversationDbProvider();
    await p.batchSaveConversations([cvs('a', { user: user('u1') }), cvs('b', { user: user('u1') }), cvs('c', { user: user('u2') })]);
    expect(await p.updateUserOnline('u1', 1)).toBe(2);
  });

  it.each([
    ['no list', undefined, { u1: 0, u2: 0, u3: 0 }],
    ['an empty list', [], { u1: 0, u2: 0, u3: 0 }],
    ['some ids', ['u1', 'u3', 'not-here'], { u1: 1, u2: 0, u3: 1 }],
  ])('initUserOnline with %s sets exactly those online', async (_, list, expected) => {
    const p = new ConversationDbProvider();
    // Everyone starts online, so a 0 in the expected result must have been written by
    // initUserOnline.
    await p.batchSaveConversations(['u1', 'u2', 'u3'].map((u) => cvs(u, { user: Object.assign(user(u), { online: 1 }) })));
    await p.updateUserOnline('u2', 1);
    await p.initUserOnline(list);
    expect(await online(p)).toEqual(expected);
  });

  it('initUserOnline takes more ids than one statement may bind', async () => {
    const p = new ConversationDbProvider();
    await p.batchSaveConversations([cvs('a', { user: user('first') }), cvs('b', { user: user('last') }), cvs('c', { user: user('off') })]);
    // 40002 ids exceed SQLite's usual limit of 32766 bound parameters. In chunks of 500 they make
    // 81 updates after the reset; "first" falls in the first chunk and "last" in the final one,
    // which holds just 2 ids, so a dropped remainder would show.
    const many = ['first', ...Array.from({ length: 40000 }, (_, i) => `x${i}`), 'last'];
    await p.initUserOnline(many);
    expect(await online(p)).toEqual({ first: 1, last: 1, off: 0 });
  });
});
