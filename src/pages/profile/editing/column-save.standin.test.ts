// Many saves, one at a time over the editors' columns, against the stand-in refusing some, failing
// the transport of others and delaying the rest: after every reply the revision the pages show
// holds what the stand-in stored, value and mark.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { editorContext } from '../../../../test/support/profile-editor.ts';
import { prepareClient, releaseClient, resetStandin, sampleMember, signInClient, startStandinForClient, testHook } from '../../../../test/support/standin-client.ts';
import { regionJson, type RegionRow } from '../../../../standin/data/regions.ts';
import type { Standin } from '../../../../standin/server.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { takeServices } from '../../../global/page-services.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { Gender } from '../../../model/enums/gender.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { DetectRevisionChangesRequest } from '../../../model/revision/detect-revision-changes-request.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { FieldColumn, revisionColumnNames } from '../../../model/revision/field-column.ts';
import type { RevisedFieldKey } from '../../../model/revision/revised-user-info.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { auditStatusOf, lastSavedChanged, revisedField, saveColumns, supplementChanged, valueChanged, type EditorState } from './column-save.ts';

const savePath = '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile';
let standin: Standin;

beforeAll(async () => {
  standin = await startStandinForClient();
});
afterAll(async () => {
  releaseClient();
  await standin.close();
});

/** A small seeded generator, so a failing run can be told again. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit whole number: the shift by zero takes the seed modulo
  // 2^32 here, and the new sum in each later step.
  let s = seed >>> 0;
  return () => {
    // A state below 2^32 times 1664525 stays under 2^53, so the product is exact before it is cut
    // back to 32 bits. Seed 37 gives 37 * 1664525 + 1013904223 = 1075491648.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The answer runs from 0 up to but not including 1, so an index made from it stays inside a
    // list that has entries. The state 1075491648 gives about 0.2504.
    return s / 2 ** 32;
  };
}

type Value = number | string | XZQHItem[];
interface Column {
  readonly field: RevisedFieldKey;
  readonly transportTest?: boolean;
  /**
   * A supplement's text is typed into the state before the save, and its action then runs
   * lastSavedChanged instead of valueChanged.
   */
  readonly supplement?: boolean;
  readonly value: (pick: <T>(list: readonly T[]) => T) => Value;
}

/** What a field shows, in one comparable form. */
function shown(revision: DetectRevisionChangesResult | undefined, field: RevisedFieldKey): unknown {
  const value = revision?.revisedUserInfo?.[field].currentValue;
  // Regions are compared by their codes in order, because the state's items and the freshly
  // fetched ones are different objects.
  return Array.isArray(value) ? value.map((r) => (r as XZQHItem).code) : value;
}

describe('column saves against a faulty stand-in', () => {
  it('200 saves with one in three refused, one in ten failing in transport: every row and mark matches what is stored', async () => {
    // The run waits for real replies, held back by up to 29 ms, so it needs the real clock.
    vi.useRealTimers();
    const quiet = { loading: vi.fn<typeof UINotifier.loading>(), close: vi.fn<typeof UINotifier.close>(), error: vi.fn<typeof UINotifier.error>(), success: vi.fn<typeof UINotifier.success>(), toast: vi.fn<typeof UINotifier.toast>() };
    prepareClient(standin, { pageParts: { notifier: quiet } });
    await signInClient();
    await resetStandin(standin);
    // The announcement after a save does nothing here, so what the test compares is the revision
    // in ctx.state as the reducers left it.
    vi.spyOn(ProfileRevision, 'fireProfileRevisionChangedEvent').mockImplementation(() => undefined);

    const codes = (type: string) => (standin.db.prepare("SELECT code FROM dictionary_items WHERE type = ? AND parent_id = '00000000-0000-0000-0000-000000000000'").pluck().all(type) as number[]);
    // The order by code and the limit keep the list the same from run to run over the same data,
    // so a seed picks the same regions again.
    const regions = (standin.db.prepare('SELECT id, parent_id AS parentId, code, name, deep, full_name AS fullName FROM regions WHERE deep >= 2 ORDER BY code LIMIT 60').all() as RegionRow[]).map((r) =>
      XZQHItem.fromJson(regionJson(standin.db, r)),
    );
    // Both ends are included: range(0, 11) gives the months as Date counts them, and days stop at
    // 28 because every month has that many.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // The codes are read when a value is drawn, not when the column is set up.
    const dictionary = (field: RevisedFieldKey, type: string): Column => ({ field, value: (pick) => pick(codes(type)) });
    // The 200 saves go round these 19 columns in order: ten full rounds and ten more, so the first
    // ten columns are saved eleven times. For changZhuAddrs the Set drops the second pick when
    // both picks are the same region object.
    const columns: Column[] = [
      { field: 'nickName', value: (pick) => pick(['阿一', '小舟', '青山 ', '长长的名字十个字啊']) },
      { field: 'gender', transportTest: true, value: (pick) => pick([Gender.Male, Gender.Female]) },
      { field: 'birthday', transportTest: true, value: (pick) => new Date(pick(range(1950, 2000)), pick(range(0, 11)), pick(range(1, 28))).getTime() },
      { field: 'height', transportTest: true, value: (pick) => pick(range(100, 250)) },
      { field: 'weight', transportTest: true, value: (pick) => pick(range(30, 150)) },
      { field: 'marital', value: (pick) => pick([MaritalStatus.UnMarried, MaritalStatus.Married, MaritalStatus.Divorce, MaritalStatus.Widowed]) },
      { field: 'zujiAddr', value: (pick) => [pick(regions)] },
      { field: 'hujiAddr', value: (pick) => [pick(regions)] },
      { field: 'changZhuAddrs', value: (pick) => [...new Set([pick(regions), pick(regions)])] },
      dictionary('minZu', '民族'),
      dictionary('xueXing', '血型'),
      dictionary('shenCai', '身材'),
      dictionary('zongJiao', '宗教'),
      dictionary('xueLi', '学历'),
      dictionary('zhiYe', '职业'),
      dictionary('shouRu', '收入'),
      dictionary('zhiChu', '支出'),
      { field: 'basicInfoSupplement', supplement: true, value: (pick) => pick(['', '爱好安静', '周末常去爬山，喜欢做饭']) },
      { field: 'strengthSupplement', supplement: true, value: (pick) => pick(['有车有房，全款买的。', '工资税后两万，公积金全额']) },
    ];

    const fresh = () => ApiClient.detectRevisionChanges(new DetectRevisionChangesRequest(false));
    const opened = await ApiClient.detectRevisionChanges(new DetectRevisionChangesRequest(true));
    expect(opened.isError, opened.errorMsg).toBe(false);
    const state: EditorState = { revisionDetectResult: opened };
    const ctx = editorContext(state, (s, action) => {
      // The action type carries both the rule and the field, so one reducer serves all the
      // columns: value:height runs valueChanged on height, saved:basicInfoSupplement runs
      // lastSavedChanged.
      const [kind, field] = (action.type as string).split(':') as [string, RevisedFieldKey];
      return kind === 'saved' ? lastSavedChanged(s, field, action.payload as never) : valueChanged(s, field, action.payload as never);
    });

    const pick = (() => {
      const next = random(37);
      // With seed 37 the first draw is about 0.2504, so the first save takes entry floor(0.2504 *
      // 4) = 1 of the nicknames, 小舟.
      return <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    })();
    // The fate of a save has its own generator, so a column that picks more values does not shift
    // which saves are refused. The first roll from seed 101 is about 0.275, a refusal.
    const dice = random(101);
    let mismatches = 0;
    const outcomes = { refused: 0, transport: 0, saved: 0 };
    for (let i = 0; i < 200; i++) {
      const column = columns[i % columns.length]!;
      const value = column.value(pick);
      const name = revisionColumnNames[column.field as keyof typeof revisionColumnNames];
      const roll = dice();
      if (roll < 1 / 3) {
        // The refusal comes with HTTP status 200, so the transport counts as good and saveColumns
        // must find isError in the body, also on columns with the transport test. The fault names
        // the save path and one use, which leaves the check that follows alone.
        await testHook(standin, 'faults', { path: savePath, times: 1, kind: 'status', status: 200, mobile: sampleMember.mobile, body: JSON.stringify({ isError: true, errorType: 400, errorMsg: '资料不符合要求' }) });
      } else if (roll < 1 / 3 + 1 / 10) {
        // Columns with the transport test leave saveColumns through that test and the others
        // through isError; both answer false.
        await testHook(standin, 'faults', { path: savePath, times: 1, kind: 'status', status: 502, mobile: sampleMember.mobile });
      } else {
        // A delayed save draws from the dice a second time, for a wait of 0 to 29 ms.
        await testHook(standin, 'faults', { path: savePath, times: 1, kind: 'delay', delayMs: Math.floor(dice() * 30), mobile: sampleMember.mobile });
      }
      let fieldColumn: FieldColumn;
      if (Array.isArray(value)) fieldColumn = FieldColumn.regions(name, value);
      else if (typeof value === 'number') fieldColumn = FieldColumn.number(name, value);
      else fieldColumn = new FieldColumn(name, value);
      // This must come before the save, since lastSavedChanged records only what was saved. After
      // a refusal the typed text stays in the field while its last-saved value remains the older
      // one.
      if (column.supplement) ctx.state = supplementChanged(ctx.state, column.field, value as string);
      const ok = await saveColumns(ctx, takeServices(ctx), {
        columns: [fieldColumn],
        update: { type: `${column.supplement ? 'saved' : 'value'}:${column.field}`, payload: value },
        transportTest: column.transportTest,
      });
      // A failed save is sorted by its roll, not by the reply it got.
      if (ok) outcomes.saved++;
      else if (roll < 1 / 3) outcomes.refused++;
      else outcomes.transport++;

      const stored = await fresh();
      // All columns are compared after each save, not just the one saved, so a save that disturbed
      // another field or its mark is counted too.
      for (const c of columns) {
        // A supplement shows what was typed; what was saved of it is its last-saved value.
        const local = c.supplement ? revisedField(ctx.state, c.field)?.lastSaved : shown(ctx.state.revisionDetectResult, c.field);
        const same = JSON.stringify(local) === JSON.stringify(shown(stored, c.field)) && auditStatusOf(ctx.state.revisionDetectResult, c.field) === auditStatusOf(stored, c.field);
        if (!same) mismatches++;
      }
    }
    expect(mismatches).toBe(0);
    // About 67 refusals, 20 transport failures and 113 saves are to be expected from 200 rolls.
    // The lower bounds make sure that zero mismatches was reached with each of the three paths
    // well used.
    expect(outcomes.refused).toBeGreaterThan(40);
    expect(outcomes.transport).toBeGreaterThan(8);
    expect(outcomes.saved).toBeGreaterThan(80);
  }, 120_000);
});
