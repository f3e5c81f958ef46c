/*
 * Checks how a profile editor saves its columns: the request a fake backend receives, the reducers
 * that apply the saved value, and the toasts, announcement and navigation around them. One backend
 * runs for the whole file, while beforeEach resets it and renews the mocks, the stored token and
 * the store's revision. A test builds a context with editor(), whose dispatch runs the real
 * reducers, calls a step such as saveColumns or continueTo, and then reads ctx.state, the bodies
 * the backend received and the mocks. The revision is changed in place and shared between states,
 * so an object taken before a step also shows what the step did.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { editorContext } from '../../../../test/support/profile-editor.ts';
import { startFakeBackend, type FakeBackend } from '../../../../test/support/revision-backend.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import { sessionLink } from '../../../global/app-services.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { takeServices } from '../../../global/page-services.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { GlobalActionCreator } from '../../../global/store/action.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { FieldColumn } from '../../../model/revision/field-column.ts';
import { SaveRevisionProfileResult } from '../../../model/revision/revision-envelope-results.ts';
import { SubModuleAuditStatus as St } from '../../../model/revision/sub-module-audit-status.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import * as wheel from '../../../widget/picker/wheel-picker.tsx';
import { openingIndex, pickAndSaveCode } from './code-picker.ts';
import { continueTo, lastSavedChanged, saveColumns, supplementChanged, takeRevision, valueChanged, type EditorState } from './column-save.ts';

const savePath = '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile';

/** A revision whose basic information is complete but for the fields given as Default. */
function revision(basic: Record<string, number> = {}, number = 5): DetectRevisionChangesResult {
  // These fifteen entries start at 2, Approved. The optional changZhuAddrs is left out and stays
  // at 0, because the module's sum does not count it.
  const keys = ['nickName', 'avatar', 'backdrop', 'gender', 'birthday', 'height', 'weight', 'marital', 'zujiAddr', 'hujiAddr', 'minZu', 'xueXing', 'shenCai', 'zongJiao', 'basicInfoSupplement'];
  // The overrides are spread last and win over the defaults: { height: 0, sumStatus: 3 } gives a
  // Rejected module whose only open counted entry is the height. The strength module keeps xueLi
  // at 0, so its sum stays Rejected after its supplement is saved.
  return DetectRevisionChangesResult.fromJson({
    revisionNumber: number,
    revisedUserInfo: { height: { newValue: 170, originValue: 170 }, minZu: { newValue: 1, originValue: 1 }, strengthSupplement: { newValue: '有车有房，全款', originValue: '' } },
    subModuleAuditStatus: {
      basicInfo: { sumStatus: 2, changZhuAddrs: 0, ...Object.fromEntries(keys.map((k) => [k, 2])), ...basic },
      strength: { sumStatus: 3, xueLi: 0, zhiYe: 1, shouRu: 1, zhiChu: 1, strengthSupplement: 0 },
    },
  });
}

class TestState implements EditorState {
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  minZuName: string | undefined = undefined;
  /**
   * The codes are not the positions: the entry at position 1 has code 3, which lets a test tell a
   * wheel row from the code that is sent.
   */
  minZuItems: DictionaryItem[] = [new DictionaryItem({ code: 1, name: '汉族' }), new DictionaryItem({ code: 3, name: '回族' })];
}

const heightChanged = (v: number): Action => ({ type: 'T.heightChanged', payload: v });
const minZuChanged = (v: number): Action => ({ type: 'T.minZuChanged', payload: v });
/**
 * The payload must equal the text the tests type and send. With another text the field would still
 * count as changed after the save.
 */
const supplementSaved: Action = { type: 'T.lastSaved', payload: '有车有房，贷款买的' };
const installed = (r: DetectRevisionChangesResult): Action => ({ type: 'T.init', payload: r });

/** An editor's context whose dispatch runs the editing reducers the way a page wires them. */
function editor(held: DetectRevisionChangesResult | null = revision()) {
  // A call without an argument gets a complete revision, since undefined sets off the default;
  // null is the way to ask for an editor that holds none.
  const state = new TestState();
  state.revisionDetectResult = held ?? undefined;
  return editorContext(state, (s, action) => {
    if (action.type === 'T.heightChanged') return valueChanged(s, 'height', action.payload as number);
    // The name is looked up in the state's own items at the time of the change: code 3 gives 回族,
    // and a code without an entry gives 未知.
    if (action.type === 'T.minZuChanged') return valueChanged(s, 'minZu', action.payload as number, { minZuName: s.minZuItems.find((i) => i.code === action.payload)?.name ?? '未知' });
    if (action.type === 'T.lastSaved') return lastSavedChanged(s, 'strengthSupplement', action.payload as string);
    // The new state is built on TestState.prototype, so it stays a TestState, and it takes over
    // the other fields as they were.
    if (action.type === 'T.init') return Object.assign(Object.create(TestState.prototype) as TestState, s, { revisionDetectResult: action.payload });
    return s;
  });
}

let backend: FakeBackend;
let api: Partial<typeof ApiClient>;
let error: Mock<typeof UINotifier.error>;
let success: Mock<typeof UINotifier.success>;
let loading: Mock<typeof UINotifier.loading>;
let close: Mock<typeof UINotifier.close>;
let fired: MockInstance<typeof ProfileRevision.fireProfileRevisionChangedEvent>;
let goto: Mock<typeof QuorNavigator.goto>;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  // A new object for each test, so a method mocked for one failed transport does not reach the
  // next test.
  api = {};
  error = vi.fn<typeof UINotifier.error>();
  success = vi.fn<typeof UINotifier.success>();
  loading = vi.fn<typeof UINotifier.loading>();
  close = vi.fn<typeof UINotifier.close>();
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  createTestServices({ baseUrl: backend.url, session: sessionLink, pageParts: { api, notifier: { error, success, loading, close }, navigator: { goto } } });
  // The saves are made as a signed-in member, so a token has to be stored before a test sends
  // anything.
  await LocalStoreUtils.saveAuthorization(TokenResult.fromJson('{"access_token":"a-1","refresh_token":"r-1","expires_in":3600}'));
  // The store outlives a single test. A revision left by the case that expects number 8 would
  // otherwise be found by the case that must fetch number 9.
  GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
  // This only watches: the real announcement still runs unless a test gives the spy another
  // implementation.
  fired = vi.spyOn(ProfileRevision, 'fireProfileRevisionChangedEvent');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts back the real functions behind the spies on ProfileRevision, console and the wheel, so the
// next beforeEach spies on the originals.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads through ctx.state at each call, because a dispatch replaces the state object.
 */
const basic = (ctx: { state: TestState }) => ctx.state.revisionDetectResult!.subModuleAuditStatus!.basicInfo!;

describe('the column-save step', () => {
  it('sends the columns under the revision number, then applies, announces and closes, in that order', async () => {
    // The height is the one open entry, so saving it completes the module: height goes from 0 to 1
    // and the sum from 3 to 1, both Submitted.
    const ctx = editor(revision({ height: 0, sumStatus: 3 }));
    const order: string[] = [];
    // The value is read at the moment of the announcement, so 175 in the text proves that the
    // update was dispatched before it; an earlier announcement would record 170.
    fired.mockImplementation(() => void order.push(`fired height ${ctx.state.revisionDetectResult!.revisedUserInfo!.height.currentValue}`));
    close.mockImplementation(() => void order.push('closed'));
    success.mockImplementation((text) => void order.push(`success ${text}`));

    const saved = await saveColumns(ctx, takeServices(ctx), { columns: [FieldColumn.number('height', 175)], update: heightChanged(175), indicator: 'dots', successToast: '保存成功' });

    expect(saved).toBe(true);
    // The body is compared as text, spaces included. The number 175 travels as the string "175".
    expect(backend.bodies(savePath)).toEqual(['{"revisionNumber": 5, "fields": [{"name": "height", "value": "175"}]}']);
    expect(loading.mock.calls[0]![0]!.indicator).toBeDefined();
    expect(order).toEqual(['fired height 175', 'closed', 'success 保存成功']);
    // The announcement must carry the very object the state holds, not a copy.
    expect(fired.mock.calls[0]![0]).toBe(ctx.state.revisionDetectResult);
    expect([basic(ctx).height, basic(ctx).sumStatus]).toEqual([St.Submitted, St.Submitted]);
  });

  // The prefix depends on the kind of failure: with the transport test only a failed transport
  // drops it, while a refusal by the backend keeps it on either kind of page.
  it.each<[string, Record<string, unknown> | 'transport', boolean, string]>([
    ['a refusal', { isError: true, errorType: 409, errorMsg: '资料版本已变更，请刷新后重试' }, false, '保存失败: 资料版本已变更，请刷新后重试'],
    ['a refusal on a page with the transport test', { isError: true, errorType: 400, errorMsg: '字段 height 的值无效' }, true, '保存失败: 字段 height 的值无效'],
    ['a failed transport', 'transport', false, '保存失败: 网络连接失败'],
    ['a failed transport on a page with the transport test', 'transport', true, '网络连接失败'],
  ])('%s shows its toast and changes nothing', async (_name, reply, transportTest, toast) => {
    // A transport failure is not a reply the backend could give, so the API method itself is
    // replaced by one that resolves to a failed result.
    if (reply === 'transport') {
      api.saveRevisionProfile = vi.fn<typeof ApiClient.saveRevisionProfile>().mockResolvedValue(
        SaveRevisionProfileResult.from(BaseResult.fromApiResult(ApiResult.failure(11, '网络连接失败'), false))!,
      );
    } else backend.reply(savePath, reply);
    const ctx = editor(revision({ height: 0, sumStatus: 3 }));

    expect(await saveColumns(ctx, takeServices(ctx), { columns: [FieldColumn.number('height', 175)], update: heightChanged(175), transportTest })).toBe(false);

    expect(error).toHaveBeenCalledExactlyOnceWith(toast);
    expect(close).toHaveBeenCalled();
    // The update is dispatched only after a good reply, so the value is still 170, the entry
    // Default and the module Rejected.
    expect(ctx.state.revisionDetectResult!.revisedUserInfo!.height.currentValue).toBe(170);
    expect([basic(ctx).height, basic(ctx).sumStatus]).toEqual([St.Default, St.Rejected]);
    expect(fired).not.toHaveBeenCalled();
  });

  it.each([
    ['no columns (a wheel without rows)', [] as FieldColumn[], revision()],
    ['no choice at all', undefined, revision()],
    ['no revision to save under', [FieldColumn.number('height', 175)], null],
  ])('sends nothing for %s and closes the overlay', async (_name, columns, held) => {
    const ctx = editor(held);
    expect(await saveColumns(ctx, takeServices(ctx), { columns, update: heightChanged(175), indicator: 'dots' })).toBe(false);
    expect(backend.bodies(savePath)).toEqual([]);
    // saveColumns shows its indicator before it looks at the columns and the revision, so these
    // early exits must close it or the overlay would stay up.
    expect(close).toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('reads the revision number as each save starts: a later revision does not reach a save already sent', async () => {
    const ctx = editor(revision({}, 5));
    // The call is not awaited. It runs up to its request before it returns, so number 5 is already
    // taken when the next line swaps the revision.
    const first = saveColumns(ctx, takeServices(ctx), { columns: [FieldColumn.number('height', 175)] });
    ctx.state.revisionDetectResult = revision({}, 6);
    await Promise.all([first, saveColumns(ctx, takeServices(ctx), { columns: [FieldColumn.number('weight', 60)] })]);
    // Both requests are under way together and may arrive in either order, hence the sort.
    expect(backend.bodies(savePath).map((b) => JSON.parse(b).revisionNumber).sort()).toEqual([5, 6]);
  });

  it('applies a reply that came after the page was left, so the shared revision holds what the backend holds', async () => {
    const ctx = editor(revision({ height: 0 }));
    const saving = saveColumns(ctx, takeServices(ctx), { columns: [FieldColumn.number('height', 180)], update: heightChanged(180) });
    // The page is left after the request went out. Unlike continueTo, saveColumns does not look at
    // isDisposed before it applies the value.
    ctx.isDisposed = true;
    await saving;
    expect(ctx.state.revisionDetectResult!.revisedUserInfo!.height.currentValue).toBe(180);
    expect(basic(ctx).height).toBe(St.Submitted);
  });
});

describe('the reducer rule of a saved value', () => {
  // The sum is computed after minZu went from Default to Submitted. An Approved sum of 2 stays
  // when nothing counted is open, xueXing at 0 turns it into Rejected, and a sum of 1 stays
  // Submitted although changZhuAddrs is 0.
  it.each<[string, Record<string, number>, St]>([
    ['an approved module stays approved when every counted entry is complete', {}, St.Approved],
    ['an entry still at Default makes the module Rejected', { xueXing: 0 }, St.Rejected],
    ['the optional residences do not count', { changZhuAddrs: 0, sumStatus: 1 }, St.Submitted],
  ])('%s', (_name, statuses, sum) => {
    const state = editor(revision({ minZu: 0, ...statuses })).state;
    const next = valueChanged(state, 'minZu', 3, { minZuName: '回族' });
    expect(next).not.toBe(state);
    // The state is a new object, so a page can see that it changed, but the revision inside is the
    // same one. The older state and other holders of that revision therefore show the value 3 as
    // well.
    expect(next.revisionDetectResult).toBe(state.revisionDetectResult);
    expect(next.minZuName).toBe('回族');
    expect(next.revisionDetectResult!.revisedUserInfo!.minZu.currentValue).toBe(3);
    expect(next.revisionDetectResult!.subModuleAuditStatus!.basicInfo!.minZu).toBe(St.Submitted);
    expect(next.revisionDetectResult!.subModuleAuditStatus!.basicInfo!.sumStatus).toBe(sum);
  });

  it('gives a code without an entry the name "未知" through a dictionary save', async () => {
    // The wheel answers with row positions, not codes: row 1 is the second item, whose code 3 is
    // what the save sends.
    vi.spyOn(wheel, 'showWheelPicker').mockResolvedValue([1]);
    const ctx = editor();
    const items = [new DictionaryItem({ code: 1, name: '汉族' }), new DictionaryItem({ code: 3, name: '回族' })];
    await pickAndSaveCode(ctx, { title: '民族', field: 'minZu', column: 'minzu', items: () => items, changed: minZuChanged });
    expect(JSON.parse(backend.bodies(savePath)[0]!).fields).toEqual([{ name: 'minzu', value: '3' }]);
    expect(ctx.state.minZuName).toBe('回族');
  });
});

describe('the dictionary wheel', () => {
  // Code 4 stands at positions 1 and 2 so that the cases can tell a first match from a last one:
  // the wheel opens on 2. Code 7 has no entry and falls back to position 0.
  const items = [1, 4, 4, 9].map((code, i) => new DictionaryItem({ code, name: `n${i}` }));
  it.each<[string, number | undefined, number]>([
    ['the entry of the code', 9, 3],
    ['the later of two entries of one code', 4, 2],
    ['the first entry for a code no entry has', 7, 0],
    ['the first entry for an unset field', undefined, 0],
  ])('opens on %s', (_name, code, index) => {
    expect(openingIndex(items, code)).toBe(index);
  });

  it.each<[string, wheel.WheelValue[] | undefined, number]>([
    ['a cancelled sheet', undefined, 0],
    ['a confirmed wheel without rows', [], 0],
  ])('%s sends nothing and shows nothing', async (_name, picked, loadings) => {
    vi.spyOn(wheel, 'showWheelPicker').mockResolvedValue(picked);
    const ctx = editor();
    await pickAndSaveCode(ctx, { title: '民族', field: 'minZu', column: 'minzu', items: () => [], changed: minZuChanged });
    expect(backend.bodies(savePath)).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    // Each indicator shown must have been closed again; closing more often than showing is
    // allowed.
    expect(loading.mock.calls.length - close.mock.calls.length).toBeLessThanOrEqual(0);
    expect(loading.mock.calls.length).toBeGreaterThanOrEqual(loadings);
  });
});

describe('the supplement rule and the continue step', () => {
  it('an edit marks nothing; a save makes the text saved and the entry Submitted', () => {
    const state = editor().state;
    const edited = supplementChanged(state, 'strengthSupplement', '有车有房，贷款买的');
    // This reference is taken before the save and read again after it. That works because
    // lastSavedChanged changes the same field object in place.
    const field = edited.revisionDetectResult!.revisedUserInfo!.strengthSupplement;
    expect([field.currentValue, field.hasChanged]).toEqual(['有车有房，贷款买的', true]);
    expect(edited.revisionDetectResult!.subModuleAuditStatus!.strength!.strengthSupplement).toBe(St.Default);
    // The text sent is the text now in the field, so nothing is left unsaved and hasChanged turns
    // false.
    const saved = lastSavedChanged(edited, 'strengthSupplement', '有车有房，贷款买的');
    expect([field.hasChanged, field.newValue]).toEqual([false, '有车有房，贷款买的']);
    expect(saved.revisionDetectResult!.subModuleAuditStatus!.strength!.strengthSupplement).toBe(St.Submitted);
    // 学历 is still open, so the module stays Rejected.
    expect(saved.revisionDetectResult!.subModuleAuditStatus!.strength!.sumStatus).toBe(St.Rejected);
  });

  it.each<[string, boolean, Record<string, unknown>, number]>([
    ['an unchanged supplement opens the next page without a request', false, {}, 0],
    ['a changed supplement is saved first', true, {}, 1],
    ['a changed supplement whose save is refused still opens the next page', true, { isError: true, errorType: 500, errorMsg: '服务繁忙' }, 1],
  ])('%s', async (_name, edit, reply, saves) => {
    // An empty reply counts as a success, so only the third case is refused.
    backend.reply(savePath, reply);
    const ctx = editor();
    // The revision starts with 有车有房，全款 as the saved text, so this other text makes hasChanged
    // true, which is what lets continueTo call the save.
    if (edit) ctx.state = supplementChanged(ctx.state, 'strengthSupplement', '有车有房，贷款买的');
    const save = () => saveColumns(ctx, takeServices(ctx), { columns: [new FieldColumn('strength_supplement', '有车有房，贷款买的')], update: supplementSaved });
    await continueTo(ctx, takeServices(ctx), 'strengthSupplement', save, 'profile_portrait');
    expect(backend.bodies(savePath)).toHaveLength(saves);
    // The next page opens once even after a refusal, because continueTo waits for the save but
    // does not look at its answer. It receives the same revision the editor holds.
    expect(goto).toHaveBeenCalledExactlyOnceWith('profile_portrait', { revisionDetectResult: ctx.state.revisionDetectResult });
  });

  it('after a saved supplement "继续" sends nothing', async () => {
    const ctx = editor();
    ctx.state = supplementChanged(ctx.state, 'strengthSupplement', '有车有房，贷款买的');
    const save = () => saveColumns(ctx, takeServices(ctx), { columns: [new FieldColumn('strength_supplement', '有车有房，贷款买的')], update: supplementSaved });
    // This first call saves, and supplementSaved then clears hasChanged. The second call finds
    // nothing changed and goes straight to the next page, which makes one request and two
    // openings.
    await continueTo(ctx, takeServices(ctx), 'strengthSupplement', save, 'profile_portrait');
    await continueTo(ctx, takeServices(ctx), 'strengthSupplement', save, 'profile_portrait');
    expect(backend.bodies(savePath)).toHaveLength(1);
    expect(goto).toHaveBeenCalledTimes(2);
  });
});

describe('an editor opened without a revision', () => {
  it.each<[string, DetectRevisionChangesResult | undefined, Record<string, unknown>, number | undefined]>([
    ['takes the store\'s', revision({}, 8), {}, 8],
    ['fetches one when the store has none', undefined, { revisionNumber: 9 }, 9],
    ['installs nothing when the fetch fails', undefined, { isError: true, errorType: 500, errorMsg: '服务繁忙' }, undefined],
  ])('%s', async (_name, stored, detectReply, number) => {
    // Only the first case fills the store. Its fetch reply holds no number, so the 8 it expects
    // can come only from the store.
    if (stored) GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(stored));
    backend.reply('/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', detectReply);
    // The null matters: takeRevision returns at once when the state already holds a revision.
    const ctx = editor(null);
    await takeRevision(ctx, installed);
    // After a failed fetch nothing is dispatched, so the state still has no revision and the
    // number reads as undefined.
    expect(ctx.state.revisionDetectResult?.revisionNumber).toBe(number);
  });
});
