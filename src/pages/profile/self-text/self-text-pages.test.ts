/*
 * Runs the four self-text pages through the same scenarios without drawing them. A table row
 * supplies a page with its action creators, keys and expected messages; `open` builds the state
 * and runs the init effect, then the tests dispatch typing, "保存" or "继续" and look at three places:
 * the revision object, the requests the fake backend recorded, and the harness's spies. The pages
 * write into the revision object itself, so a test keeps a reference to it and reads the outcome
 * there.
 */
import { describe, expect, it } from 'vitest';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { detectPath, holdSaves, savePath, useEditorHarness } from '../../../../test/support/profile-editor.ts';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Page } from '../../../framework/page.ts';
import { GlobalActionCreator } from '../../../global/store/action.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { SubModuleAuditStatus as St } from '../../../model/revision/sub-module-audit-status.ts';
import { DubaiActionCreator, DubaiPage } from '../dubai/page.ts';
import { PersonalExperienceActionCreator, PersonalExperiencePage } from '../experience/page.ts';
import { ExpectedPartnerActionCreator, ExpectedPartnerPage } from '../expected/page.ts';
import { FamilySituationActionCreator, FamilySituationPage } from '../family/page.ts';
import type { SelfTextField, SelfTextState } from './state.ts';

const h = useEditorHarness();

/**
 * `field` is the key in `revisedUserInfo` and in the module's audit record, `module` the key in
 * `subModuleAuditStatus`, and `column` the name sent to the backend. `saved` is the action that
 * records a text as sent.
 */
interface Row {
  name: string;
  page: Page<SelfTextState>;
  field: SelfTextField;
  module: 'duBai' | 'experience' | 'family' | 'expected';
  column: string;
  change: (text: string) => Action;
  saved: (text: string) => Action;
  save: () => Action;
  next: () => Action;
  route: string;
  ruleMsg: string;
  /** A text the rule refuses and one it takes. */
  refused: string;
  valid: string;
}

/**
 * The samples sit near the rules. "九个字的个人经历呀" is nine characters, one short of ten. The monologue
 * only has to be more than blanks, so its valid text of eight characters passes, and the blanks at
 * its ends show whether a save trims.
 */
const pages: Row[] = [
  {
    name: 'monologue',
    page: DubaiPage,
    field: 'textDubai',
    module: 'duBai',
    column: 'text_dubai',
    change: DubaiActionCreator.txtDubaiChanged,
    saved: DubaiActionCreator.lastSavedTextDubaiChanged,
    save: DubaiActionCreator.onSave,
    next: DubaiActionCreator.onGotoNext,
    route: 'profile_detail',
    ruleMsg: '爱情观/独白宣言/人生格言 不能为空',
    refused: '  ',
    valid: ' 爱是恒久忍耐 ',
  },
  {
    name: 'personal experience',
    page: PersonalExperiencePage,
    field: 'personalExperience',
    module: 'experience',
    column: 'personal_experience',
    change: PersonalExperienceActionCreator.personalExperienceChanged,
    saved: PersonalExperienceActionCreator.lastSavedPersonalExperienceChanged,
    save: PersonalExperienceActionCreator.onSave,
    next: PersonalExperienceActionCreator.onGotoNext,
    route: 'profile_family_situation',
    ruleMsg: '个人经历不能少于10字',
    refused: '九个字的个人经历呀',
    valid: '本科毕业后在杭州做了五年软件开发',
  },
  {
    name: 'family situation',
    page: FamilySituationPage,
    field: 'familySituation',
    module: 'family',
    column: 'family_situation',
    change: FamilySituationActionCreator.familySituationChanged,
    saved: FamilySituationActionCreator.lastSavedfamilySituationChanged,
    save: FamilySituationActionCreator.onSave,
    next: FamilySituationActionCreator.onGotoNext,
    route: 'profile_expected_partner',
    ruleMsg: '家庭情况不能少于10字',
    refused: '父母退休',
    valid: '父母均已退休，有一个妹妹在读研',
  },
  {
    name: 'expected partner',
    page: ExpectedPartnerPage,
    field: 'expectedPartner',
    module: 'expected',
    column: 'expected_partner',
    change: ExpectedPartnerActionCreator.expectedPartnerChanged,
    saved: ExpectedPartnerActionCreator.lastSavedExpectedPartnerChanged,
    save: ExpectedPartnerActionCreator.onSave,
    next: ExpectedPartnerActionCreator.onGotoNext,
    route: 'profile_yanzhi',
    ruleMsg: '期待的她/他不能少于10字',
    refused: '善良',
    valid: '善良温和，喜欢旅行，三十岁上下',
  },
];

/** Revision 6 whose field holds `text` (pending), its entry and module at `status`. */
function revision(p: Row, text = '旧的文字', status: St = St.Rejected): DetectRevisionChangesResult {
  return DetectRevisionChangesResult.fromJson({
    revisionNumber: 6,
    revisedUserInfo: { [p.field]: { newValue: text, originValue: '' } },
    subModuleAuditStatus: { [p.module]: { sumStatus: status, [p.field]: status } },
  });
}

async function open(p: Row, args: Record<string, unknown> | undefined) {
  const spec = p.page.spec;
  const page = drivePage(spec.initState(args), spec.reducer!, spec.effect!);
  await page.dispatch({ type: Lifecycle.initState });
  return page;
}

const field = (p: Row, r: DetectRevisionChangesResult) => r.revisedUserInfo![p.field];
/**
 * Answers the field's status first, then the module's sum; the cast is there because the field
 * name is known only from the row.
 */
const statuses = (p: Row, r: DetectRevisionChangesResult) => {
  const record = r.subModuleAuditStatus![p.module] as unknown as Record<string, St>;
  return [record[p.field], record.sumStatus];
};

describe.each(pages)('the $name page', (p) => {
  it('edits the revision it was given, else the store\'s, else one fetched once', async () => {
    const given = revision(p, '给的');
    // `toBe` compares identity: a copy would take the edits while the opener's object kept the old
    // text.
    expect((await open(p, { revisionDetectResult: given })).ctx.state.revisionDetectResult).toBe(given);
    const stored = revision(p, '店里的');
    GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(stored));
    expect((await open(p, undefined)).ctx.state.revisionDetectResult).toBe(stored);
    GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
    h.backend.reply(detectPath, { revisionNumber: 8, revisedUserInfo: { [p.field]: { newValue: '取来的' } } });
    const fetched = (await open(p, {})).ctx.state.revisionDetectResult;
    expect([fetched?.revisionNumber, fetched && field(p, fetched).currentValue]).toEqual([8, '取来的']);
    // One request across three openings, so the first two fetched nothing. The body is compared as
    // raw text, the blank after the colon included.
    expect(h.backend.bodies(detectPath)).toEqual(['{"makeNewIfApproved": false}']);
  });

  it('refuses a text that fails its rule with its message and sends nothing', async () => {
    const held = revision(p);
    const page = await open(p, { revisionDetectResult: held });
    await page.dispatch(p.change(p.refused));
    await page.dispatch(p.save());
    expect(h.toast).toHaveBeenCalledExactlyOnceWith(p.ruleMsg);
    expect(h.backend.bodies(savePath)).toEqual([]);
    expect([field(p, held).currentValue, field(p, held).hasChanged, ...statuses(p, held)]).toEqual([p.refused, true, St.Rejected, St.Rejected]);
  });

  it('saves its column as typed, marks it Submitted and announces the same revision', async () => {
    const held = revision(p);
    const page = await open(p, { revisionDetectResult: held });
    await page.dispatch(p.change(p.valid));
    await page.dispatch(p.save());
    expect(JSON.parse(h.backend.bodies(savePath)[0]!)).toEqual({ revisionNumber: 6, fields: [{ name: p.column, value: p.valid }] });
    expect(h.success).toHaveBeenCalledExactlyOnceWith('保存成功');
    // Recording a save puts the sent text into `newValue`, clears `hasChanged`, and moves both
    // statuses from Rejected to Submitted.
    expect([field(p, held).hasChanged, field(p, held).newValue, ...statuses(p, held)]).toEqual([false, p.valid, St.Submitted, St.Submitted]);
    expect(h.fired).toHaveBeenCalledOnce();
    // The event and the store carry the held object itself, so later edits made on this page show
    // through both.
    expect(h.fired.mock.calls[0]![0]).toBe(held);
    expect(GlobalStore.getState().revisionDetectResult).toBe(held);
  });

  it('a refused save shows "保存失败: " and the reason; the text stays changed and its mark as it was', async () => {
    h.backend.reply(savePath, { isError: true, errorType: 400, errorMsg: '含有敏感词' });
    const held = revision(p);
    const page = await open(p, { revisionDetectResult: held });
    await page.dispatch(p.change(p.valid));
    await page.dispatch(p.save());
    expect(h.error).toHaveBeenCalledExactlyOnceWith('保存失败: 含有敏感词');
    expect([field(p, held).hasChanged, ...statuses(p, held)]).toEqual([true, St.Rejected, St.Rejected]);
    expect(h.fired).not.toHaveBeenCalled();
  });

  // The second column names the row's sample to type, with undefined leaving the text alone; the
  // last is the number of save requests expected.
  it.each<[string, string | undefined, Record<string, unknown>, number]>([
    ['an unchanged text, even one the rule refuses (nothing sent)', undefined, {}, 0],
    ['a changed text the rule refuses (its message, nothing sent)', 'refused', {}, 0],
    ['a changed text whose save is refused', 'valid', { isError: true, errorType: 500, errorMsg: '服务繁忙' }, 1],
    ['a changed text that saves', 'valid', {}, 1],
  ])('"继续" with %s leads on with the same revision only', async (_name, text, reply, saves) => {
    h.backend.reply(savePath, reply);
    // The held text is empty, which each page's rule refuses; in the first case it is also
    // unchanged, so "继续" skips both the rule and the save.
    const held = revision(p, '');
    const page = await open(p, { revisionDetectResult: held, overview: false });
    if (text !== undefined) await page.dispatch(p.change(p[text as 'refused' | 'valid']));
    await page.dispatch(p.next());
    expect(h.backend.bodies(savePath)).toHaveLength(saves);
    if (text === 'refused') expect(h.toast).toHaveBeenCalledExactlyOnceWith(p.ruleMsg);
    // `overview` was passed in as false and is absent from the arguments here, so the next page
    // gets the revision alone.
    expect(h.goto).toHaveBeenCalledExactlyOnceWith(p.route, { revisionDetectResult: held });
  });

  it('text typed while its save is on its way stays changed: the reply records the sent text, "继续" sends the newer one', async () => {
    const held = revision(p);
    const page = await open(p, { revisionDetectResult: held });
    const replies = holdSaves(h);
    await page.dispatch(p.change(p.valid));
    // Not awaited here: the reply is held back until `release`, so waiting at this point would
    // never end.
    const saving = page.dispatch(p.save());
    // The overlay tapped away, the member types on.
    const newer = `${p.valid}，又补了一句`;
    await page.dispatch(p.change(newer));
    replies.release();
    await saving;
    // The reply to the first save must record the text it sent, not the one now in the box. With
    // the experience text, 16 characters were sent and 22 are held: `newValue` takes the 16,
    // `currentValue` keeps the 22, and `hasChanged` stays true. If the reply recorded the current
    // text instead, the added words would count as saved and "继续" would not send them.
    expect([field(p, held).currentValue, field(p, held).newValue, field(p, held).hasChanged, ...statuses(p, held)]).toEqual([newer, p.valid, true, St.Submitted, St.Submitted]);
    await page.dispatch(p.next());
    expect(h.saved()).toEqual([[{ name: p.column, value: p.valid }], [{ name: p.column, value: newer }]]);
    expect([field(p, held).newValue, field(p, held).hasChanged]).toEqual([newer, false]);
    expect(h.goto).toHaveBeenCalledExactlyOnceWith(p.route, { revisionDetectResult: held });
  });

  it('without a usable revision typing changes nothing, "保存" refuses with its rule and "继续" still leads on', async () => {
    h.backend.reply(detectPath, { isError: true, errorType: 500, errorMsg: '服务繁忙' });
    const page = await open(p, undefined);
    expect([h.revisionError.mock.calls, h.error.mock.calls]).toEqual([[['服务繁忙']], []]);
    const failed = DetectRevisionChangesResult.fromJson({ isError: true, errorMsg: '服务繁忙' });
    // Two shapes of having nothing to edit: no revision at all, and a failed result that exists
    // but carries no profile.
    for (const held of [undefined, failed]) {
      page.ctx.state = Object.assign(page.ctx.state, { revisionDetectResult: held });
      await page.dispatch(p.change(p.valid));
      await page.dispatch(p.saved(p.valid));
      await page.dispatch(p.save());
      expect(held?.revisedUserInfo?.[p.field].currentValue).toBeUndefined();
    }
    // One toast for each of the two shapes; the typed text had nowhere to go, so the rule sees an
    // empty one.
    expect(h.toast.mock.calls).toEqual([[p.ruleMsg], [p.ruleMsg]]);
    expect(h.backend.bodies(savePath)).toEqual([]);
    await page.dispatch(p.next());
    expect(h.goto).toHaveBeenCalledOnce();
  });

  it('a save keeps an Approved module Approved and an unchanged text is still sent', async () => {
    // The held text already equals the valid sample, so nothing has changed; "保存" sends it all the
    // same, while "继续" skips an unchanged text.
    const held = revision(p, p.valid, St.Approved);
    const page = await open(p, { revisionDetectResult: held });
    await page.dispatch(p.save());
    expect(h.saved()).toEqual([[{ name: p.column, value: p.valid }]]);
    // The field goes to Submitted but the module's sum keeps Approved, unlike a Rejected module,
    // whose sum moves along with the field.
    expect(statuses(p, held)).toEqual([St.Submitted, St.Approved]);
  });
});

describe('the rules', () => {
  // The length rule counts UTF-16 units without trimming: ten blanks pass, while four emoji and a
  // letter make 4 × 2 + 1 = 9 and fail. The monologue rule needs a wider notion of blank than
  // `trim()`, which removes U+FEFF and U+3000 but leaves U+0085. The last row has quotes and a
  // piece that looks like JSON, so a body built without escaping would not give the same value
  // back.
  it.each<[string, string, boolean, string]>([
    ['monologue', 'blanks and line breaks', false, ' \t\r\n '],
    ['monologue', 'ideographic spaces', false, '\u3000\u3000'],
    ['monologue', 'a next-line and a byte-order mark', false, '\u0085\uFEFF'],
    ['monologue', 'a word between blanks (sent with its blanks)', true, '\u3000真诚 '],
    ['personal experience', 'nine characters', false, '一二三四五六七八九'],
    ['personal experience', 'ten blanks', true, ' '.repeat(10)],
    // An emoji is two UTF-16 units.
    ['personal experience', 'four emoji and a letter (nine units)', false, '😀😀😀😀a'],
    ['personal experience', 'five emoji (ten units)', true, '😀😀😀😀😀'],
    ['personal experience', 'quotes, a backslash and line breaks, as typed', true, '他说："去\\北京"\r\n", "value": "x'],
  ])('%s: %s is sent: %s', async (name, _what, sent, text) => {
    const p = pages.find((row) => row.name === name)!;
    const page = await open(p, { revisionDetectResult: revision(p) });
    await page.dispatch(p.change(text));
    await page.dispatch(p.save());
    expect(h.saved()).toEqual(sent ? [[{ name: p.column, value: text }]] : []);
  });
});
