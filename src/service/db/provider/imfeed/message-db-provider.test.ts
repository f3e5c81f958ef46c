/*
 * Runs the message provider against a SQLite database and checks what it stores, what it reports
 * as new and what it reads back. The helpers build messages whose conversation sits in the
 * payload; saving copies it to timelineId, and reads then go by timeline, sequence or localId.
 * Many expectations look past the provider and query the table directly, because the stored text
 * and the number of rows matter as much as the returned objects. The tests reuse the same
 * conversations and numbers, so each one needs a table without rows from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTempDatabase } from '../../../../../test/support/temp-database.ts';
import { MessageCard } from '../../../../model/message/message-card.ts';
import { MessageLogicType, MessageMediaStatus, MessageMediaType, MessageStatus } from '../../../../model/message/message-enums.ts';
import { MessageLocation } from '../../../../model/message/message-location.ts';
import { MessageMedia } from '../../../../model/message/message-media.ts';
import { MessagePayload } from '../../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../../model/message/message-received.ts';
import { DbManager } from '../../db-manager.ts';
import { MessageDbProvider } from './message-db-provider.ts';

/**
 * The largest signed 64-bit integer, used as the cursor of a first page. The scan reads strictly
 * below its cursor, so the highest number these tests store is one less.
 */
const maxCursor = 9223372036854775807n;
const temp = useTempDatabase('qv-msg-');

afterEach(() => vi.restoreAllMocks());

/**
 * The extra fields are assigned last and shallowly: they override the defaults, and passing
 * payload replaces the whole payload. The conversation goes into the payload alone, since saving
 * overwrites timelineId from there. Send times grow with the sequence, so number 5 gets 1005.
 */
function msg(seq: bigint | number, fields: Partial<MessageReceived> = {}, conversation = 't1'): MessageReceived {
  const payload = Object.assign(new MessagePayload(), { logicType: MessageLogicType.Single, mediaType: MessageMediaType.TextAndEmoji, text: `m${seq}`, conversation });
  return Object.assign(new MessageReceived(), { sequenceId: BigInt(seq), payload, sender: 'u2', sendTime: 1000 + Number(seq), status: MessageStatus.Received }, fields);
}

/**
 * Newest first, the order in which a scan returns rows, so results compare directly: range(1, 3)
 * gives 3, 2, 1.
 */
const range = (from: number, to: number): MessageReceived[] => Array.from({ length: to - from + 1 }, (_, i) => msg(to - i));
const seqs = (list: readonly MessageReceived[]): bigint[] => list.map((m) => m.sequenceId);

describe('rows and records', () => {
  it('creates the table with its eighteen columns, keyed by timeline, sequence and localId', async () => {
    await new MessageDbProvider().getMessage('t', 1n, '');
    const columns = await (await DbManager.getCurrentDatabase()).query('PRAGMA table_info(Message)');
    expect(columns.map((c) => c.name)).toEqual([
      'timelineId', 'sequenceId', 'logicType', 'mediaType', 'text', 'picture', 'video', 'audio', 'location', 'card',
      'conversation', 'sender', 'sendTime', 'isSelf', 'status', 'statusDesc', 'mediaStatus', 'localId',
    ]);
    // SQLite reports pk as 0 for a column outside the primary key and otherwise as its position in
    // the key, counted from 1.
    expect(columns.filter((c) => Number(c.pk) > 0).map((c) => c.name)).toEqual(['timelineId', 'sequenceId', 'localId']);
  });

  it('keeps two pictures (local paths included, ids not) and reads absent lists as empty', async () => {
    const p = new MessageDbProvider();
    const pictures = [1, 2].map((n) =>
      Object.assign(MessageMedia.fromJson({ id: `id${n}`, ossBucket: 'b', ossKey: `k${n}.jpg`, type: 1, format: 1001, size: n, width: 3, height: 4 }), { localPath: `/medias/${n}.jpg` }),
    );
    const m = msg(5, { isSelf: true, status: MessageStatus.Sended, mediaStatus: MessageMediaStatus.Success });
    Object.assign(m.payload!, { mediaType: MessageMediaType.Picture, picture: pictures });
    await p.batchSaveMessages([m]);

    const back = (await p.getMessage('t1', 5n, ''))!;
    expect(back).toMatchObject({ timelineId: 't1', sequenceId: 5n, isSelf: true, status: MessageStatus.Sended, mediaStatus: MessageMediaStatus.Success, localId: '', uploadProgress: undefined });
    expect(back.payload!.picture.map((x) => [x.id, x.ossKey, x.size, x.localPath])).toEqual([
      ['', 'k1.jpg', 1, '/medias/1.jpg'],
      ['', 'k2.jpg', 2, '/medias/2.jpg'],
    ]);
    expect([back.payload!.location, back.payload!.card, back.payload!.video]).toEqual([[], [], []]);
    // The raw column is encoded twice: a JSON array whose elements are strings, each holding one
    // picture's own JSON text. Parsing once therefore gives back the text that toStoredJson made,
    // not an object.
    const [row] = await (await DbManager.getCurrentDatabase()).query('SELECT picture, location FROM Message');
    expect(row!.location).toBe('[]');
    expect(JSON.parse(String(row!.picture))[0]).toBe(pictures[0]!.toStoredJson());
  });

  it('keeps one location and one card', async () => {
    const p = new MessageDbProvider();
    const m = msg(6);
    m.payload!.location = [MessageLocation.fromJson({ address: '东城', lnglat: '116.4,39.9' })];
    m.payload!.card = [MessageCard.fromJson({ nickName: 'Li', userId: 'u9' })];
    await p.batchSaveMessages([m]);
    const back = (await p.getMessage('t1', 6n, ''))!.payload!;
    expect([back.location[0]!.address, back.location[0]!.lnglat, back.card[0]!.nickName, back.card[0]!.userId]).toEqual(['东城', '116.4,39.9', 'Li', 'u9']);
  });

  it('reads NULL and null columns as empty values', async () => {
    const p = new MessageDbProvider();
    await p.getMessage('t', 1n, '');
    // Columns not named here stay NULL, localId included, which SQLite allows in this kind of key.
    // The text null in picture is what saving a message without a payload writes. The read below
    // passes an empty localId and so looks up by sequence alone, which finds the row despite its
    // NULL.
    await (await DbManager.getCurrentDatabase()).execute("INSERT INTO Message (timelineId, sequenceId, picture) VALUES ('t', 1, 'null')");
    const back = (await p.getMessage('t', 1n, ''))!;
    expect(back).toMatchObject({ sender: '', sendTime: 0, isSelf: false, status: MessageStatus.Default, mediaStatus: MessageMediaStatus.Default, localId: '' });
    expect(back.payload).toMatchObject({ logicType: MessageLogicType.Default, text: '', picture: [], card: [] });
  });

  it('leaves out a damaged stored item with a log line and still reads the message', async () => {
    const p = new MessageDbProvider();
    await p.getMessage('t', 1n, '');
    const good = MessageMedia.fromJson({ ossKey: 'k.jpg' }).toStoredJson();
    // Two rounds of stringify mirror the stored form, an element that is itself JSON text. The
    // outer array stays valid, so only this element fails to decode, on a width given as a string,
    // and the good one after it must survive.
    const bad = JSON.stringify(JSON.stringify({ ossKey: 'x.jpg', width: '3' }));
    await (await DbManager.getCurrentDatabase()).execute('INSERT INTO Message (timelineId, sequenceId, text, picture) VALUES (?, ?, ?, ?)', ['t', 1, 'hi', `[${bad}, ${JSON.stringify(good)}]`]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const back = (await p.getMessage('t', 1n, ''))!;
    expect([back.payload!.text, back.payload!.picture.map((m) => m.ossKey)]).toEqual(['hi', ['k.jpg']]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"width"'));
  });

  it('keeps a sequence id beyond 2^53 exact', async () => {
    const p = new MessageDbProvider();
    // 2^63 − 2 has no exact double: passing through a JavaScript number would turn it into 2^63,
    // so any such conversion on the way in or out fails the test.
    await p.batchSaveMessages([msg(maxCursor - 1n)]);
    expect((await p.getMessage('t1', maxCursor - 1n, ''))!.sequenceId).toBe(maxCursor - 1n);
  });
});

describe('batchSaveMessages', () => {
  // Both inputs return before the lookup and give no statements, so the database is not even
  // opened.
  it.each([[undefined], [[]]])('returns an empty list for %j', async (list) => {
    expect(await new MessageDbProvider().batchSaveMessages(list)).toEqual([]);
  });

  it('returns only the messages not stored yet, in list order', async () => {
    const p = new MessageDbProvider();
    await p.batchSaveMessages([msg(2)]);
    const list = [msg(3), msg(2), msg(1)];
    expect(seqs(await p.batchSaveMessages(list))).toEqual([3n, 1n]);
    expect(await p.batchSaveMessages(list)).toEqual([]);
  });

  // Lookups take 500 ids each, in list order, and the list runs downwards: 1200–701, 700–201,
  // 200–1. With 1–500 stored they find none, 300 and all 200. The scattered case finds 11, 41 and
  // 100, so each lookup is partial and 1048 messages are new. With everything stored, three full
  // lookups mark the conversation as whole instead of adding id by id.
  it.each([
    ['none stored', [], 1200, 1200],
    ['all stored', [[1, 1200]], 1200, 0],
    ['stored in the first of three lookups only', [[1, 500]], 1200, 700],
    ['stored here and there across the lookups', [[1, 100], [480, 520], [1190, 1200]], 1200, 1200 - 100 - 41 - 11],
  ] as const)('counts as new exactly the messages not stored yet, %s', async (_name, before, total, fresh) => {
    const p = new MessageDbProvider();
    for (const [from, to] of before) await p.batchSaveMessages(range(from, to));
    // Number 5 in another conversation is new in each case, hence the one added to the expected
    // count. It would be missed if stored numbers, or the mark for a whole conversation, were not
    // kept per timeline.
    const saved = await p.batchSaveMessages([...range(1, total), msg(5, {}, 't2')]);
    const storedBefore = (seq: bigint) => before.some(([from, to]) => seq >= BigInt(from) && seq <= BigInt(to));
    expect(saved.filter((m) => m.timelineId === 't1').map((m) => m.sequenceId)).toEqual(seqs(range(1, total)).filter((s) => !storedBefore(s)));
    expect(saved).toHaveLength(fresh + 1);
  });

  it('sets timelineId from the payload and skips a message without a conversation, with one log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = new MessageDbProvider();
    // The stale timelineId must not rescue this message: saving replaces it with the payload's
    // empty conversation first and then skips the message. The one without a payload ends the same
    // way, which makes two warnings.
    const stray = msg(8, { timelineId: 'stale' }, '');
    const good = msg(9, { timelineId: 'stale' });
    expect(await p.batchSaveMessages([stray, good, msg(10, { payload: undefined })])).toEqual([good]);
    expect(good.timelineId).toBe('t1');
    expect(warn).toHaveBeenCalledTimes(2);
    // A page shorter than thirty also asks the backend for older messages. The count of one holds
    // because a failed request adds nothing; the other short scans here depend on that too.
    expect((await p.scanMessages('t1', maxCursor)).messages).toHaveLength(1);
  });

  it('takes the later element of a key listed twice, and overlapping saves of one key both succeed', async () => {
    const p = new MessageDbProvider();
    // The row ends with the second element's values, but the returned list holds the first: it was
    // new when reached, and the second then met a number already seen in the batch.
    const saved = await p.batchSaveMessages([msg(4, { statusDesc: 'first' }), msg(4, { statusDesc: 'second' })]);
    expect(saved).toHaveLength(1);
    expect((await p.getMessage('t1', 4n, ''))!.statusDesc).toBe('second');
    // Either lookup may run before the other save has written, so both may take 7 for new. The
    // upsert turns the later insert into an update instead of a key conflict.
    await Promise.all([p.batchSaveMessages([msg(7, { sendTime: 1 })]), new MessageDbProvider().batchSaveMessages([msg(7, { sendTime: 2 })])]);
    expect((await p.getMessage('t1', 7n, ''))!.sendTime).toBe(2);
  });

  it('matches a message sent from this device by its localId, keeping the provisional sequence', async () => {
    const p = new MessageDbProvider();
    const sending = msg(57, { localId: 'L1', isSelf: true, status: MessageStatus.Sending, mediaStatus: MessageMediaStatus.Uploading });
    expect(await p.batchSaveMessages([sending])).toHaveLength(1);
    // The update by localId writes the value columns but not sequenceId, so the row stays at 57
    // and number 120 never gets a row. A lookup by a non-empty localId ignores the sequence
    // argument, which is why 0n works below.
    const confirmed = msg(120, { localId: 'L1', isSelf: true, status: MessageStatus.Sended, mediaStatus: MessageMediaStatus.Success, sendTime: 5 });
    confirmed.payload!.text = 'edited';
    expect(await p.batchSaveMessages([confirmed])).toEqual([]);
    expect(await p.getMessage('t1', 0n, 'L1')).toMatchObject({ sequenceId: 57n, status: MessageStatus.Sended, mediaStatus: MessageMediaStatus.Success, sendTime: 5, payload: { text: 'edited' } });
    expect(await p.getMessage('t1', 120n, '')).toBeUndefined();
    // Without the localId a new sequence is a second row.
    expect(await p.batchSaveMessages([msg(121, { isSelf: true, status: MessageStatus.Sended })])).toHaveLength(1);
  });

  it('saves a localId listed twice in one batch as one row', async () => {
    const p = new MessageDbProvider();
    // The numbers differ, so the batch does not count as having repeats; local ids seen so far are
    // remembered regardless. The second message therefore matches the first, is not reported as
    // new, and its update changes the status of row 60.
    const saved = await p.batchSaveMessages([msg(60, { localId: 'L2', status: MessageStatus.Sending }), msg(61, { localId: 'L2', status: MessageStatus.Sended })]);
    expect(seqs(saved)).toEqual([60n]);
    const page = await p.scanMessages('t1', maxCursor);
    expect(page.messages.map((m) => [m.sequenceId, m.status])).toEqual([[60n, MessageStatus.Sended]]);
  });
});

describe('local rows and backend messages of one number', () => {
  const failed = (seq: number, localId = 'L-f') => msg(seq, { localId, isSelf: true, status: MessageStatus.Failure, statusDesc: '发送失败' });

  it('gives two failed rows of one number newest first by their send time, whatever their random local ids', async () => {
    const p = new MessageDbProvider();
    // The query returns equal numbers in descending localId, which puts z-first ahead. The
    // expected order appears only after the group is sorted again by send time, 3000 before 2000.
    await p.batchSaveMessages([Object.assign(failed(70, 'z-first'), { sendTime: 2000 }), Object.assign(failed(70, 'a-second'), { sendTime: 3000 })]);
    const page = await p.scanMessages('t1', maxCursor);
    expect(page.messages.map((m) => m.localId)).toEqual(['a-second', 'z-first']);
  });
  const rowsOf = async () =>
    (await (await DbManager.getCurrentDatabase()).query('SELECT sequenceId, localId, status, text FROM Message ORDER BY sequenceId, localId')).map((r) => [
      BigInt(r.sequenceId as number),
      r.localId,
      r.status,
      r.text,
    ]);

  it.each([
    ['the failed row first', true],
    ['the incoming message first', false],
  ])('a failed row and an incoming message with its number are both kept, the incoming one new: %s', async (_case, failedFirst) => {
    const p = new MessageDbProvider();
    const incoming = msg(12, { statusDesc: '' });
    incoming.payload!.text = 'from the peer';
    // The failed row has its own localId and the incoming one an empty localId, so their keys
    // differ although both carry 12. A failed row does not make its number count as stored, and a
    // failed message does not take over a backend row, so either order gives two new messages.
    const first = failedFirst ? failed(12) : incoming;
    const second = failedFirst ? incoming : failed(12);
    expect(await p.batchSaveMessages([first])).toEqual([first]);
    expect(await p.batchSaveMessages([second])).toEqual([second]);
    expect(await rowsOf()).toEqual([
      [12n, '', MessageStatus.Received, 'from the peer'],
      [12n, 'L-f', MessageStatus.Failure, 'm12'],
    ]);
    // Pushed again, the incoming one is neither new nor does it touch the failed row.
    expect(await p.batchSaveMessages([msg(12, { statusDesc: 'again' })])).toEqual([]);
    expect((await p.getMessage('t1', 0n, 'L-f'))!.statusDesc).toBe('发送失败');
  });

  it.each([
    ['the backend copy comes after the sent row', false],
    ['the backend copy comes first', true],
  ])('a confirmed message sent from here and its backend copy stay one row: %s', async (_case, copyFirst) => {
    const p = new MessageDbProvider();
    const sent = msg(30, { localId: 'L-s', isSelf: true, status: MessageStatus.Sended, mediaStatus: MessageMediaStatus.Success });
    const copy = msg(30, { isSelf: true, status: MessageStatus.Sended });
    // Sent first, the copy updates that row and its insert is held back by the existing confirmed
    // one. Copy first, the sent message takes over the row with the empty localId and writes L-s
    // into it. Both paths end in the same single row.
    const [first, second] = copyFirst ? [copy, sent] : [sent, copy];
    expect(await p.batchSaveMessages([first])).toHaveLength(1);
    expect(await p.batchSaveMessages([second])).toEqual([]);
    expect(await rowsOf()).toEqual([[30n, 'L-s', MessageStatus.Sended, 'm30']]);
  });

  it('keeps both in one batch, and a full page takes every row of its last number', async () => {
    const p = new MessageDbProvider();
    expect(seqs(await p.batchSaveMessages([failed(40), msg(40)]))).toEqual([40n, 40n]);
    // This makes 31 rows: 29 numbers from 69 to 41, then two rows of 40. The thirtieth is the
    // failed one, so the page ends inside number 40 and grows to 31; the next page starts below 40
    // and would otherwise lose the last row. Both were sent at 1040, so the tie keeps descending
    // localId.
    await p.batchSaveMessages(range(41, 69));
    const first = await p.scanMessages('t1', maxCursor);
    expect(first.messages.map((m) => `${m.sequenceId}${m.localId}`).slice(-3)).toEqual(['41', '40L-f', '40']);
    expect(first.nextSequenceId).toBe(40n);
  });
});

describe('a table of the earlier layout', () => {
  const earlierSql =
    'CREATE TABLE Message (timelineId TEXT NOT NULL, sequenceId INTEGER NOT NULL, logicType INTEGER, mediaType INTEGER, text TEXT, picture TEXT, ' +
    'video TEXT, audio TEXT, location TEXT, card TEXT, conversation TEXT, sender TEXT, sendTime INTEGER, isSelf INTEGER, status INTEGER, ' +
    'statusDesc TEXT, mediaStatus INTEGER, localId TEXT, PRIMARY KEY (timelineId, sequenceId))';

  it('is rebuilt with its rows when the file opens again, and then keeps a failed row beside an incoming one', async () => {
    const db = await DbManager.getCurrentDatabase();
    await db.execute(earlierSql);
    // The three rows cover an empty localId, a set one and NULL. The copy into the new table turns
    // NULL into an empty string, so that such a row matches later saves by key, and the large
    // number checks that the copy keeps it exact.
    await db.batch([
      { sql: "INSERT INTO Message (timelineId, sequenceId, text, conversation, status, localId) VALUES ('t1', 5, 'old', 't1', 3, '')" },
      { sql: "INSERT INTO Message (timelineId, sequenceId, text, conversation, status, localId) VALUES ('t1', 6, 'mine', 't1', 4, 'L-old')" },
      { sql: "INSERT INTO Message (timelineId, sequenceId, text, conversation, status, localId) VALUES ('t1', ?, 'big', 't1', 3, NULL)", args: [maxCursor - 1n] },
    ]);
    await db.close();
    const reopened = await DbManager.resetCurrentDatabase();
    expect(reopened.path.startsWith(temp.folder())).toBe(true);

    const p = new MessageDbProvider();
    // The queries below go straight to the database handle, so the rebuild has to be triggered
    // here first.
    await p.prepareTable();
    const columns = await reopened.query('PRAGMA table_info(Message)');
    expect(columns.filter((c) => Number(c.pk) > 0).map((c) => c.name)).toEqual(['timelineId', 'sequenceId', 'localId']);
    const kept = async () =>
      (await reopened.query('SELECT sequenceId, text, localId FROM Message ORDER BY sequenceId, localId')).map((r) => [BigInt(r.sequenceId as number | bigint), r.text, r.localId]);
    expect(await kept()).toEqual([
      [5n, 'old', ''],
      [6n, 'mine', 'L-old'],
      [maxCursor - 1n, 'big', ''],
    ]);
    // Number 6 is held only by a row of this device that does not count as confirmed, so the
    // backend's 6 is new and sits beside it. Number 5 matches the migrated row with the empty
    // localId and overwrites its text.
    expect(seqs(await p.batchSaveMessages([msg(6), msg(5)]))).toEqual([6n]);
    expect(await kept()).toEqual([
      [5n, 'm5', ''],
      [6n, 'm6', ''],
      [6n, 'mine', 'L-old'],
      [maxCursor - 1n, 'big', ''],
    ]);
  });
});

describe('scanMessages', () => {
  it('reads only its own timeline, below the cursor', async () => {
    const p = new MessageDbProvider();
    await p.batchSaveMessages([msg(5), msg(6), msg(7, {}, 't2')]);
    expect(seqs((await p.scanMessages('t1', 6n)).messages)).toEqual([5n]);
  });

  it('reads a full page with one query that walks the key and sorts nothing', async () => {
    const p = new MessageDbProvider();
    await p.batchSaveMessages(range(1, 100));
    const db = await DbManager.getCurrentDatabase();
    const query = vi.spyOn(db, 'query');
    // The scan asks for 31 rows below 80, 79 down to 49. The extra one has a different number from
    // the thirtieth, so no second read completes the page, and a full page asks the backend for
    // nothing.
    const page = await p.scanMessages('t1', 80n);
    expect(seqs(page.messages)).toEqual(range(50, 79).map((m) => m.sequenceId));
    expect(query).toHaveBeenCalledTimes(1);
    const [sql, args] = query.mock.calls[0]!;
    query.mockRestore();
    // Explains the very statement and values the scan issued, so the check follows any change to
    // that query. SQLite names a TEMP B-TREE in the plan when it has to sort.
    const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r.detail));
    expect(plan.join('; ')).toMatch(/USING (PRIMARY KEY|INDEX)/);
    expect(plan.join('; ')).not.toMatch(/TEMP B-TREE/);
  });
});

it('deleteConversationMessages removes the listed timelines only', async () => {
  const p = new MessageDbProvider();
  expect(await p.deleteConversationMessages([])).toBe(0);
  await p.batchSaveMessages([msg(1), msg(2, {}, 't2'), msg(3, {}, 't3')]);
  // The result 1 means that a list was given; it is not a count, as two rows go here.
  expect(await p.deleteConversationMessages(['t1', 't3'])).toBe(1);
  const left = await Promise.all(['t1', 't2', 't3'].map(async (t) => (await p.scanMessages(t, maxCursor)).messages.length));
  expect(left).toEqual([0, 1, 0]);
});
