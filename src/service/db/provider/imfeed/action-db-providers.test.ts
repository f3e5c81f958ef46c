/*
 * Exercises the stores of the user's moment and comment actions against a real SQLite database.
 * Two small helpers build actions, which go in as batches; the assertions then look at the
 * returned watermark, single rows read back and the derived sets of likes and favourites. Where a
 * batch save cannot produce the state needed, such as NULL columns or a refused insert, the test
 * runs raw SQL on the handle from getDataBase.
 */
import { describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../../../test/support/temp-database.ts';
import { CommentActionResult } from '../../../../model/moment/comment-action-result.ts';
import { MomentActionResult } from '../../../../model/moment/moment-action-result.ts';
import { DbManager } from '../../db-manager.ts';
import { CommentActionDbProvider } from './comment-action-db-provider.ts';
import { MomentActionDbProvider } from './moment-action-db-provider.ts';

// The tests need an empty database at their start: one asserts that table MomentAction does not
// exist, although the test before it has saved into that table.
useTempDatabase('qv-actions-');

/**
 * One below the largest signed 64-bit integer. A double would round it to 9223372036854775808, so
 * a sequence that passed through a number on its way would fail the exact comparisons.
 */
const bigSeq = 9223372036854775806n;

function moment(id: string, actionType: number, actionStatus: number, timelineId: string, seq: bigint, lastUpdateTime: number): MomentActionResult {
  return MomentActionResult.fromJson({ id, userId: 'me', actionType, actionStatus, timelineId, timelineSequenceId: seq, lastUpdateTime, createTime: 5 });
}

function comment(id: string, actionStatus: number, commentId: string, lastUpdateTime: number, actionType = 2): CommentActionResult {
  return CommentActionResult.fromJson({ id, userId: 'me', actionType, actionStatus, commentId, lastUpdateTime, createTime: 5 });
}

describe('MomentActionDbProvider', () => {
  it('round-trips every column, the 64-bit sequence exactly', async () => {
    const p = new MomentActionDbProvider();
    await p.batchSaveMomentActions([moment('a', 1, 1, 't1', bigSeq, 100)]);
    expect(await p.getMomentAction('a')).toEqual(moment('a', 1, 1, 't1', bigSeq, 100));
    expect(await p.getMomentAction('missing')).toBeUndefined();
  });

  it('returns the largest lastUpdateTime, 0 for an empty list (which touches no table)', async () => {
    const p = new MomentActionDbProvider();
    expect(await p.batchSaveMomentActions([])).toBe(0);
    expect(await DbManager.isTableExits('MomentAction')).toBe(false);
    // The largest time sits in the middle, so taking the first or the last element would not give
    // 900.
    const list = [moment('a', 1, 1, 't1', 1n, 300), moment('b', 3, 1, 't1', 1n, 900), moment('c', 1, 1, 't2', 2n, 200)];
    expect(await p.batchSaveMomentActions(list)).toBe(900);
    // Stored already: the watermark is still the list's.
    expect(await p.batchSaveMomentActions(list)).toBe(900);
  });

  it('builds the like and favourite sets: in force only, distinct, newest change first', async () => {
    const p = new MomentActionDbProvider();
    await p.batchSaveMomentActions([
      moment('l1', 1, 1, 't1', 1n, 100),
      moment('l2', 1, 1, 't2', bigSeq, 300),
      moment('l3', 1, 1, 't1', 1n, 50), // same moment again: one key
      moment('l4', 1, 2, 't3', 3n, 400), // withdrawn
      moment('f1', 3, 1, 't1', 1n, 200), // liked and favourited
    ]);
    await new CommentActionDbProvider().batchSaveCommentActions([comment('c1', 1, 'x', 999)]);
    const keys = (list: { timelineId: string; timelineSequenceId: bigint }[]) => list.map((k) => [k.timelineId, k.timelineSequenceId]);
    // t2 (300) precedes t1, whose two like rows have the times 100 and 50, so the order holds
    // whichever of them places the merged key.
    expect(keys(await p.getAllMyLikeMomentKeys())).toEqual([
      ['t2', bigSeq],
      ['t1', 1n],
    ]);
    expect(keys(await p.getAllMyFavoriteMomentKeys())).toEqual([['t1', 1n]]);
  });

  it('replaces every column but id of a stored action; a withdrawn like leaves the set', async () => {
    const p = new MomentActionDbProvider();
    await p.batchSaveMomentActions([moment('a', 1, 1, 't1', 1n, 100)]);
    await p.batchSaveMomentActions([moment('a', 1, 2, 't1', 1n, 200)]);
    expect((await p.getMomentAction('a'))?.actionStatus).toBe(2);
    expect(await p.getAllMyLikeMomentKeys()).toEqual([]);
  });

  it('keeps the later of one id twice in a list, and of two overlapping saves, without failing', async () => {
    const p = new MomentActionDbProvider();
    await p.batchSaveMomentActions([moment('a', 1, 1, 't1', 1n, 100), moment('a', 1, 2, 't1', 1n, 200)]);
    expect((await p.getMomentAction('a'))?.lastUpdateTime).toBe(200);
    const q = new MomentActionDbProvider();
    // Promise.all rejects if either save does, so a key clash between the two would fail the test.
    // Which save wins is left open: both statuses are accepted.
    await Promise.all([p.batchSaveMomentActions([moment('b', 3, 1, 't', 1n, 1)]), q.batchSaveMomentActions([moment('b', 3, 2, 't', 1n, 2)])]);
    expect([1, 2]).toContain((await p.getMomentAction('b'))?.actionStatus);
  });

  it('reads NULL columns as "" and 0', async () => {
    const db = await new MomentActionDbProvider().getDataBase();
    // Just the key is given, so the other columns are NULL. No save comes first: the insert relies
    // on getDataBase having created the table.
    await db.execute('INSERT INTO MomentAction (id) VALUES (?)', ['bare']);
    const a = await new MomentActionDbProvider().getMomentAction('bare');
    expect([a?.userId, a?.timelineId, a?.actionType, a?.timelineSequenceId, a?.lastUpdateTime]).toEqual(['', '', 0, 0n, 0]);
  });
});

describe('CommentActionDbProvider', () => {
  it('saves, looks up and lists the liked comments in force, distinct, newest first', async () => {
    const p = new CommentActionDbProvider();
    expect(await p.batchSaveCommentActions([])).toBe(0);
    // The watermark 500 comes from action e, which the like list leaves out: the maximum covers
    // the whole batch, whatever the type or status.
    expect(
      await p.batchSaveCommentActions([
        comment('a', 1, 'c1', 100),
        comment('b', 1, 'c2', 300),
        comment('c', 1, 'c1', 50),
        comment('d', 2, 'c3', 400),
        comment('e', 1, 'c4', 500, 1), // not a comment like
      ]),
    ).toBe(500);
    expect(await p.getAllMyLikeCommentIds()).toEqual(['c2', 'c1']);
    expect(await p.getCommentAction('b')).toEqual(comment('b', 1, 'c2', 300));
    await p.batchSaveCommentActions([comment('b', 2, 'c2', 600), comment('b', 2, 'c2', 700)]);
    expect(await p.getAllMyLikeCommentIds()).toEqual(['c1']);
    expect((await p.getCommentAction('b'))?.lastUpdateTime).toBe(700);
  });

  it('keeps no part of a batch that fails', async () => {
    const p = new CommentActionDbProvider();
    await p.batchSaveCommentActions([comment('a', 1, 'c1', 100)]);
    const db = await p.getDataBase();
    // A trigger needs an existing table, hence the save above. It lets row a through and aborts at
    // z, the second element.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON CommentAction WHEN NEW.id = 'z' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(p.batchSaveCommentActions([comment('a', 2, 'c1', 200), comment('z', 1, 'c9', 300)])).rejects.toThrow();
    // ABORT by itself undoes just the statement that raised it; status 1 instead of 2 shows that
    // the change to a went back with the batch.
    expect((await p.getCommentAction('a'))?.actionStatus).toBe(1);
  });
});
