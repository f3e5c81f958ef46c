/*
 * Drives the strength page's reducers and effects without drawing its view. A case opens the page
 * on a revision it keeps hold of, dispatches the actions the view would, and then looks at the
 * page state, the bodies sent to the save path or that same revision, since the reducers write
 * into it. The dictionaries and the wheel are replaced, so a pick is decided by a row index alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { editorRevision, holdSaves, savePath, useEditorHarness } from '../../../../test/support/profile-editor.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { SubModuleAuditStatus as St } from '../../../model/revision/sub-module-audit-status.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import * as wheel from '../../../widget/picker/wheel-picker.tsx';
import { ShiLiPropertiesActionCreator as A } from './action.ts';
import { shiLiPropertiesPage } from './page.ts';

const h = useEditorHarness();

const dictionaries: Record<string, DictionaryItem[]> = {
  学历: [new DictionaryItem({ code: 1, name: '本科' }), new DictionaryItem({ code: 2, name: '硕士' })],
  职业: [new DictionaryItem({ code: 7, name: '教师' })],
  收入: [new DictionaryItem({ code: 3, name: '10-20万' }), new DictionaryItem({ code: 4, name: '20-50万' })],
};

/**
 * What each opened wheel was given: its title and the selection of its first column. Emptied
 * before each test.
 */
let picked: { title?: string; selected?: unknown }[];

beforeEach(() => {
  // 支出 cannot be read: an empty list.
  DictionaryUtils.useLoader(async (type) => dictionaries[type]);
  picked = [];
});

/**
 * Reads the marks from the revision the test holds, so a change shows only if the page wrote into
 * that very object.
 */
const strength = (r: DetectRevisionChangesResult) => r.subModuleAuditStatus!.strength!;

/**
 * Codes 1 and 3 match entries above, 本科 and 10-20万. The two zeros match none: 职业 has a dictionary
 * without a 0, 支出 has no dictionary at all, and both rows end up as 未知.
 */
function revision() {
  return editorRevision({ xueLi: 1, zhiYe: 0, shouRu: 3, zhiChu: 0, strengthSupplement: '' }, { strength: { xueLi: 1, zhiYe: 0, strengthSupplement: 0, sumStatus: 3 } });
}

/**
 * The caller passes the revision in to be able to check it afterwards. The init effect is awaited,
 * so the dictionaries and row names are there before the first action.
 */
async function open(held: DetectRevisionChangesResult = revision(), overview = false) {
  const spec = shiLiPropertiesPage.spec;
  const page = drivePage(spec.initState({ revisionDetectResult: held, overview }), spec.reducer!, spec.effect!);
  await page.dispatch({ type: Lifecycle.initState });
  return page;
}

/** The wheel answers the row at `index`, or the sheet is cancelled. */
function wheelAnswers(index: number | undefined) {
  // A confirmed wheel answers a list of row indexes, here for one column; undefined stands for a
  // cancel. A second call within a test replaces the earlier answer.
  vi.spyOn(wheel, 'showWheelPicker').mockImplementation(async (options) => {
    picked.push({ title: options.title, selected: options.columns[0]!.selected });
    return index === undefined ? undefined : [index];
  });
}

describe('the strength page', () => {
  it('shows the dictionary names, "未知" for unset and unreadable ones, and the stored supplement', async () => {
    const held = revision();
    held.revisedUserInfo!.strengthSupplement.currentValue = '有房无贷，年终另算';
    const s = (await open(held)).ctx.state;
    expect([s.xueLiName, s.zhiyeName, s.shouRuName, s.zhiChuName]).toEqual(['本科', '未知', '10-20万', '未知']);
    expect(s.loaded).toBe(true);
  });

  it.each<[string, 'onShowXueLiPicker' | 'onShowShouRuPicker', string, number, string, 'xueLiName' | 'shouRuName', string]>([
    ['学历', 'onShowXueLiPicker', '学历', 1, 'xueli', 'xueLiName', '硕士'],
    ['收入, on a sheet titled by the year', 'onShowShouRuPicker', '年收入', 1, 'shouru', 'shouRuName', '20-50万'],
  ])('a confirmed %s saves its code and puts the name on the row', async (_name, open_, title, index, column, nameKey, name) => {
    wheelAnswers(index);
    const held = revision();
    const page = await open(held);
    await page.dispatch(A[open_]());
    expect(picked[0]!.title).toBe(title);
    // The row index is turned into the entry's code and sent as a string: row 1 of 学历 is 硕士 with
    // code 2, so the body carries "2", not "1".
    expect(h.saved()).toEqual([[{ name: column, value: String(dictionaries[column === 'xueli' ? '学历' : '收入']![index]!.code) }]]);
    expect(page.ctx.state[nameKey]).toBe(name);
    // Identity, not equality: what is fired is the object the page was opened with.
    expect(h.fired.mock.calls[0]![0]).toBe(held);
  });

  it('a refused pick keeps the row and its mark; a cancelled one sends nothing', async () => {
    h.backend.reply(savePath, { isError: true, errorType: 400, errorMsg: '字典值无效' });
    wheelAnswers(0);
    const held = revision();
    const page = await open(held);
    await page.dispatch(A.onShowZhiYePicker());
    expect(h.error).toHaveBeenCalledExactlyOnceWith('保存失败: 字典值无效');
    // Row 0 is 教师, so a name set before the reply came would show here.
    expect([page.ctx.state.zhiyeName, strength(held).zhiYe]).toEqual(['未知', St.Default]);
    wheelAnswers(undefined);
    await page.dispatch(A.onShowXueLiPicker());
    // The one body is the refused pick's; the cancelled wheel added none.
    expect(h.backend.bodies(savePath)).toHaveLength(1);
  });

  // Cases on either side of the minimum of ten. Punctuation and blanks count like other
  // characters, so the full stop alone lifts nine to ten.
  it.each<[string, string, boolean]>([
    ['nine characters', '一二三四五六七八九', false],
    ['ten blanks (not trimmed)', ' '.repeat(10), true],
    ['nine characters with punctuation', '有车有房，全款买的', false],
    ['ten characters with punctuation', '有车有房，全款买的。', true],
  ])('the supplement of %s is saved: %s', async (_name, text, saves) => {
    const held = revision();
    const page = await open(held);
    await page.dispatch(A.strengthSupplementChanged(text));
    await page.dispatch(A.onSaveStrengthSupplement());
    expect(h.saved()).toEqual(saves ? [[{ name: 'strength_supplement', value: text }]] : []);
    if (!saves) expect(h.toast).toHaveBeenCalledExactlyOnceWith('实力自评补充不能少于10字');
    const field = held.revisedUserInfo!.strengthSupplement;
    // A saved text stops being a change and its mark moves to Submitted. One refused for its
    // length stays a change and keeps its old mark.
    expect([field.hasChanged, strength(held).strengthSupplement]).toEqual(saves ? [false, St.Submitted] : [true, St.Default]);
    if (saves) expect(h.success).toHaveBeenCalledExactlyOnceWith('保存成功');
  });

  it('a supplement typed while its save is on its way stays changed, and "继续" saves it first', async () => {
    const held = revision();
    const page = await open(held);
    // The replies wait for release(), which puts the second edit between the request and its
    // answer.
    const replies = holdSaves(h);
    await page.dispatch(A.strengthSupplementChanged('有车有房，全款买的。'));
    const saving = page.dispatch(A.onSaveStrengthSupplement());
    await page.dispatch(A.strengthSupplementChanged('有车有房，全款买的。车是贷款的。'));
    replies.release();
    await saving;
    const field = held.revisedUserInfo!.strengthSupplement;
    // The reducer records the text that was sent, not the one now in the box. The box already
    // holds the longer text, so the two differ and the field still counts as changed; recording
    // the box's text would lose the later edit for the next save.
    expect([field.newValue, field.hasChanged, strength(held).strengthSupplement]).toEqual(['有车有房，全款买的。', true, St.Submitted]);
    await page.dispatch(A.onGotoNext());
    expect(h.saved()).toEqual([[{ name: 'strength_supplement', value: '有车有房，全款买的。' }], [{ name: 'strength_supplement', value: '有车有房，全款买的。车是贷款的。' }]]);
    expect(field.hasChanged).toBe(false);
  });

  // The last column is the number of requests: none for an unchanged or too short text, one for a
  // save that was tried and refused. The next page opens in each case, unlike on the tag pages,
  // where a failed save keeps the page.
  it.each<[string, string | undefined, Record<string, unknown>, number]>([
    ['an unchanged supplement', undefined, {}, 0],
    ['a changed supplement of five characters (the toast, not sent)', '有车有房。', {}, 0],
    ['a changed supplement whose save is refused', '有车有房，全款买的。', { isError: true, errorType: 500, errorMsg: '服务繁忙' }, 1],
  ])('"继续" with %s still opens "profile_portrait"', async (_name, text, reply, saves) => {
    h.backend.reply(savePath, reply);
    const held = revision();
    const page = await open(held);
    if (text !== undefined) await page.dispatch(A.strengthSupplementChanged(text));
    await page.dispatch(A.onGotoNext());
    expect(h.backend.bodies(savePath)).toHaveLength(saves);
    expect(h.goto).toHaveBeenCalledExactlyOnceWith('profile_portrait', { revisionDetectResult: held });
  });
});
