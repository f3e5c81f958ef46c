/*
 * Runs one set of behaviour tests against four tag pages, driving their real reducers and effects
 * with a scripted backend and dictionary. Each case supplies a page with its creators, field names
 * and expected texts; `revision` builds the stored data, `open` starts the page, and the tests
 * dispatch taps, edits and saves. Results are read from the page state, from the revision object
 * the reducers write into, and from the requests and messages the harness records. A last group
 * checks where a page opened without a revision gets one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { detectPath, holdSaves, savePath, useEditorHarness } from '../../../../test/support/profile-editor.ts';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Page } from '../../../framework/page.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { GlobalActionCreator } from '../../../global/store/action.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { SubModuleAuditStatus as St } from '../../../model/revision/sub-module-audit-status.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { HobbiesActionCreator } from '../hobbies/action.ts';
import { hobbiesPage } from '../hobbies/page.ts';
import { SelfPortraitActionCreator } from '../portrait/action.ts';
import { selfPortraitPage } from '../portrait/page.ts';
import { XingGePropertiesActionCreator } from '../xingge/action.ts';
import { xingGePropertiesPage } from '../xingge/page.ts';
import { YanZhiPropertiesActionCreator } from '../yanzhi/action.ts';
import { yanZhiPropertiesPage } from '../yanzhi/page.ts';
import type { ToggleRequest } from './tag-actions.ts';
import { panelItems, type TagPageState } from './tag-state.ts';

/**
 * The tests assert exact call counts and whole request lists, so they depend on these spies and
 * recordings starting empty for each test.
 */
const h = useEditorHarness();

interface Creators {
  onItemToggled(request: ToggleRequest): Action;
  onSave(): Action;
  onGotoNext(): Action;
}

/**
 * What the shared tests need to know about one page. The expected texts are written out in each
 * case instead of being built with `tagTexts`, so a changed template makes the tests fail.
 */
interface Case {
  name: string;
  page: Page<TagPageState>;
  A: Creators;
  /**
   * Kept apart from `A` because this creator has a different name on every page.
   */
  supplementChanged(text: string): Action;
  dictionary: string;
  /**
   * Key of the page's audit statuses. It can differ from the tag field's key: the life portrait
   * has module `portrait` but tags `selfPortrait`.
   */
  module: 'yanZhi' | 'xingGe' | 'portrait' | 'hobbies';
  tags: 'yanZhi' | 'xingGe' | 'selfPortrait' | 'hobbies';
  supplement: 'yanZhiSupplement' | 'xingGeSupplement' | 'portraitSupplement' | 'hobbiesSupplement';
  /**
   * Column names as sent to the backend, tags first and supplement second; the tests index them by
   * that position.
   */
  columns: [string, string];
  emptyTags: string;
  shortSupplement: string;
  next: string;
  /** A panel to pick in (none: the whole dictionary), its maximum and a second panel. */
  limited: { group?: number; maximum: number };
  /**
   * Undefined for a dictionary without groups; the second-panel step is then skipped.
   */
  other?: number;
}

const pages: Case[] = [
  {
    name: 'looks', page: yanZhiPropertiesPage, A: YanZhiPropertiesActionCreator, supplementChanged: YanZhiPropertiesActionCreator.yanZhiSupplementChanged,
    dictionary: '颜值', module: 'yanZhi', tags: 'yanZhi', supplement: 'yanZhiSupplement', columns: ['yanzhi', 'yanzhi_supplement'],
    emptyTags: '颜值标签不能为空', shortSupplement: '颜值自评补充不能少于10字', next: 'media_gallery', limited: { group: 30, maximum: 3 }, other: 10,
  },
  {
    name: 'character', page: xingGePropertiesPage, A: XingGePropertiesActionCreator, supplementChanged: XingGePropertiesActionCreator.xingGeSupplementChanged,
    dictionary: '性格', module: 'xingGe', tags: 'xingGe', supplement: 'xingGeSupplement', columns: ['xingge', 'xingge_supplement'],
    emptyTags: '性格标签不能为空', shortSupplement: '性格自评补充不能少于10字', next: 'profile_shili', limited: { maximum: 1 },
  },
  {
    name: 'life portrait', page: selfPortraitPage, A: SelfPortraitActionCreator, supplementChanged: SelfPortraitActionCreator.portraitSupplementChanged,
    dictionary: '自画像', module: 'portrait', tags: 'selfPortrait', supplement: 'portraitSupplement', columns: ['self_portrait', 'portrait_supplement'],
    emptyTags: '生活画像标签不能为空', shortSupplement: '生活画像自评补充不能少于10字', next: 'profile_hobbies', limited: { group: 10, maximum: 5 }, other: 20,
  },
  {
    name: 'hobbies', page: hobbiesPage, A: HobbiesActionCreator, supplementChanged: HobbiesActionCreator.hobbiesSupplementChanged,
    dictionary: '兴趣爱好', module: 'hobbies', tags: 'hobbies', supplement: 'hobbiesSupplement', columns: ['hobbies', 'hobbies_supplement'],
    emptyTags: '兴趣爱好标签不能为空', shortSupplement: '兴趣爱好自评补充不能少于10字', next: 'identify_index', limited: { group: 20, maximum: 5 }, other: 10,
  },
];

/**
 * Each page's dictionary: one entry more than the limited panel takes (codes group × 100 + i),
 * two in the other panel, the groups' entries interleaved as a server may send them.
 */
function dictionaryOf(c: Case): DictionaryItem[] {
  // The extra entry is the one a full panel must refuse. For the looks page (group 30, maximum 3)
  // this gives 3000 to 3003; for the character page, which has no group and a maximum of 1, it
  // gives 100 and 101.
  const limited = Array.from({ length: c.limited.maximum + 1 }, (_, i) => new DictionaryItem({ code: (c.limited.group ?? 1) * 100 + i, name: `甲${i}`, group: c.limited.group }));
  const other = c.other === undefined ? [] : [0, 1].map((i) => new DictionaryItem({ code: c.other! * 100 + i, name: `乙${i}`, group: c.other }));
  // One entry of the other group goes at each end, so the looks page gets 1000, 3000, 3001, 3002,
  // 3003, 1001. Without a second group both ends are undefined and the filter drops them.
  return [other[0], ...limited, other[1]].filter((e): e is DictionaryItem => e !== undefined);
}
const limitedCode = (c: Case, i: number) => (c.limited.group ?? 1) * 100 + i;
/**
 * Call this only when the case has a second panel; otherwise the result is NaN.
 */
const otherCode = (c: Case, i: number) => c.other! * 100 + i;

let reads: string[];
beforeEach(() => {
  reads = [];
  // Records each requested dictionary type, so that a test can check which ones a page loads. A
  // type that belongs to no case yields undefined.
  DictionaryUtils.useLoader(async (type) => {
    reads.push(type);
    const c = pages.find((p) => p.dictionary === type);
    return c === undefined ? undefined : dictionaryOf(c);
  });
});

/** A revision of number 6 holding `tags` and `supplement` of the case's page, both not yet submitted. */
function revision(c: Case, tags: number[], supplement = '', statuses: [number, number] = [St.Default, St.Rejected]): DetectRevisionChangesResult {
  // Both fields start from `newValue`, the value that edits are compared with. The sum status is
  // Rejected whatever the two field statuses are, so a later Submitted must come from a save.
  return DetectRevisionChangesResult.fromJson({
    revisionNumber: 6,
    revisedUserInfo: { [c.tags]: { newValue: tags, originValue: [] }, [c.supplement]: { newValue: supplement, originValue: '' } },
    subModuleAuditStatus: { [c.module]: { sumStatus: St.Rejected, [c.tags]: statuses[0], [c.supplement]: statuses[1] } },
  });
}

async function open(c: Case, held: DetectRevisionChangesResult | undefined, overview = false) {
  const spec = c.page.spec;
  const page = drivePage(spec.initState({ revisionDetectResult: held, overview }), spec.reducer!, spec.effect!);
  // Awaited so that the dictionary and the revision are in place before a test looks at the state
  // or taps.
  await page.dispatch({ type: Lifecycle.initState });
  // A function, so that each call reads the current state and not the one from before the last
  // action.
  const s = () => page.ctx.state;
  /** A tap in the chooser's panel, as its callback sends it. */
  const tap = (code: number, group = c.limited.group) => page.dispatch(c.A.onItemToggled([code, panelItems(s(), group), group === c.limited.group ? c.limited.maximum : 2]));
  return { ...page, s, tap };
}

/**
 * Returns the live field inside `held`, so a reference taken before a save also shows what the
 * save changed.
 */
const tagsOf = (held: DetectRevisionChangesResult, c: Case) => held.revisedUserInfo![c.tags];
const statusOf = (held: DetectRevisionChangesResult, c: Case) => held.subModuleAuditStatus![c.module] as unknown as Record<string, St>;
const chips = (s: TagPageState) => s.selectedItems.map((e) => e.code);

describe.each(pages)('the $name page', (c) => {
  it('shows the stored tags the dictionary has as chips in its order, flags them and cuts its panels', async () => {
    // Stored out of dictionary order and with 999, which no case's dictionary contains. On the
    // looks page [3001, 999, 3000] must give the chips 3000, 3001 while the stored list keeps its
    // order and its unknown code.
    const held = revision(c, [limitedCode(c, 1), 999, limitedCode(c, 0)]);
    const { s } = await open(c, held);
    expect(reads).toEqual([c.dictionary]);
    expect(chips(s())).toEqual([limitedCode(c, 0), limitedCode(c, 1)]);
    expect(s().allItems.filter((e) => e.selected).map((e) => e.code)).toEqual([limitedCode(c, 0), limitedCode(c, 1)]);
    expect(panelItems(s(), c.limited.group)?.map((e) => e.code)).toEqual(Array.from({ length: c.limited.maximum + 1 }, (_, i) => limitedCode(c, i)));
    // A code the dictionary lacks stays in the list.
    expect(tagsOf(held, c).currentValue).toEqual([limitedCode(c, 1), 999, limitedCode(c, 0)]);
  });

  it('refuses a pick beyond its panel\'s maximum, never an un-pick, and counts stored tags against it', async () => {
    // On the looks page 3000, 3001 and 3002 fill the maximum of 3, so 3003 is refused. Un-picking
    // 3000 makes room, and the second tap on 3003 leaves [3001, 3002, 3003].
    const full = Array.from({ length: c.limited.maximum }, (_, i) => limitedCode(c, i));
    const held = revision(c, full);
    const page = await open(c, held);
    await page.tap(limitedCode(c, c.limited.maximum));
    expect(h.info).toHaveBeenCalledExactlyOnceWith(`最多选择 ${c.limited.maximum} 个`);
    expect(tagsOf(held, c).currentValue).toEqual(full);
    await page.tap(limitedCode(c, 0));
    await page.tap(limitedCode(c, c.limited.maximum));
    expect(tagsOf(held, c).currentValue).toEqual([...full.slice(1), limitedCode(c, c.limited.maximum)]);
    expect(chips(page.s())).toEqual([...full.slice(1), limitedCode(c, c.limited.maximum)]);
    // Still the one message from the first refusal: neither un-picking in a full panel nor the
    // pick that followed added another.
    expect(h.info).toHaveBeenCalledTimes(1);
    // The limited panel is full again at this point, so a pick accepted here shows that its count
    // does not carry over to the other group.
    if (c.other !== undefined) {
      // The other panel has a limit of its own.
      await page.tap(otherCode(c, 0), c.other);
      expect(tagsOf(held, c).currentValue).toContain(otherCode(c, 0));
    }
  });

  // Each case ends with the values it began with. On the character page the stored tag already
  // fills the maximum of 1, so both taps of the second case are refused and the list never
  // changes. In the comma expressions the first action is awaited before the second is dispatched.
  it.each<[string, (p: Awaited<ReturnType<typeof open>>) => Promise<unknown>]>([
    ['nothing touched', async () => undefined],
    ['a tag picked and un-picked', async (p) => (await p.tap(limitedCode(c, 1)), p.tap(limitedCode(c, 1)))],
    ['a tag un-picked and picked again (now last)', async (p) => (await p.tap(limitedCode(c, 0)), p.tap(limitedCode(c, 0)))],
    ['the supplement typed back to its text', async (p) => (await p.dispatch(c.supplementChanged('短')), p.dispatch(c.supplementChanged('三个字')))],
  ])('with %s, "保存" shows "保存成功" and "继续" leads on, neither sending anything', async (_name, act) => {
    // The stored supplement has three characters, fewer than the minimum of ten. Saving still
    // succeeds, because the length rule is not applied to a text that has not changed.
    const held = revision(c, [limitedCode(c, 0)], '三个字');
    const page = await open(c, held);
    await act(page);
    await page.dispatch(c.A.onSave());
    expect(h.success).toHaveBeenCalledExactlyOnceWith('保存成功');
    await page.dispatch(c.A.onGotoNext());
    expect(h.goto).toHaveBeenCalledExactlyOnceWith(c.next, { revisionDetectResult: held });
    expect(h.backend.bodies(savePath)).toEqual([]);
    // No validation toast appears, and no change is announced when nothing was sent.
    expect([h.toast.mock.calls, h.fired.mock.calls]).toEqual([[], []]);
  });

  it.each<[string, string | undefined]>([
    ['alone', undefined],
    ['beside a valid supplement', '这是十个字的补充说明'],
  ])('every tag un-picked %s: the empty-tags toast, nothing sent, the page stays', async (_name, text) => {
    const held = revision(c, [limitedCode(c, 0)]);
    const page = await open(c, held);
    await page.tap(limitedCode(c, 0));
    // Even a supplement that could be saved by itself must not go out while the tag list is empty:
    // the refusal covers the whole save.
    if (text !== undefined) await page.dispatch(c.supplementChanged(text));
    for (const a of [c.A.onSave(), c.A.onGotoNext()]) await page.dispatch(a);
    expect(h.toast.mock.calls).toEqual([[c.emptyTags], [c.emptyTags]]);
    expect([h.backend.bodies(savePath), h.goto.mock.calls]).toEqual([[], []]);
  });

  // The limit counts UTF-16 units as typed: nine characters fail, ten blanks pass, and the emoji
  // counts as two, so with eight characters it reaches ten. The last text holds JSON punctuation
  // and control characters, which must arrive unaltered.
  it.each<[string, string, boolean]>([
    ['nine characters', '一二三四五六七八九', false],
    ['ten blanks, sent untrimmed', ' '.repeat(10), true],
    ['an emoji and eight characters (ten UTF-16 units)', '😀一二三四五六七八', true],
    ['quotes, a backslash and a line break, sent as typed', '他说"好的"\\n\r\n}],{再见', true],
  ])('a supplement of %s is sent: %s', async (_name, text, sent) => {
    const held = revision(c, [limitedCode(c, 0)]);
    const page = await open(c, held);
    await page.dispatch(c.supplementChanged(text));
    await page.dispatch(c.A.onSave());
    expect(h.saved()).toEqual(sent ? [[{ name: c.columns[1], value: text }]] : []);
    if (!sent) expect(h.toast).toHaveBeenCalledExactlyOnceWith(c.shortSupplement);
    // A refused text stays marked as changed and keeps its Rejected status, so it is still
    // pending; a sent one is unchanged again and Submitted.
    expect([held.revisedUserInfo![c.supplement].hasChanged, statusOf(held, c)[c.supplement]]).toEqual(sent ? [false, St.Submitted] : [true, St.Rejected]);
  });

  it('saves both changes in one request, tags first, with the missing code again; marks both and announces once', async () => {
    const held = revision(c, [999]);
    const page = await open(c, held);
    // The arrow function uses `blurred` before its declaration in the text, but runs only during
    // the save, when the `let` below has been executed.
    const box = { blur: () => (blurred += 1) } as unknown as HTMLTextAreaElement;
    let blurred = 0;
    // The focus holder is created by the init effect, so the fake box can be put in only after
    // `open`.
    page.s().supplementFocusNode!.current = box;
    await page.tap(limitedCode(c, 0));
    await page.dispatch(c.supplementChanged('这是十个字的补充说明'));
    await page.dispatch(c.A.onSave());
    // The tag column's value is the list as JSON text, with the new pick appended: [999,3000] on
    // the looks page. The unknown 999 takes no place in a panel's maximum, so the character page
    // with its maximum of 1 accepts its pick too.
    expect(h.saved()).toEqual([[{ name: c.columns[0], value: `[999,${limitedCode(c, 0)}]` }, { name: c.columns[1], value: '这是十个字的补充说明' }]]);
    expect(JSON.parse(h.backend.bodies(savePath)[0]!).revisionNumber).toBe(6);
    expect([tagsOf(held, c).hasChanged, held.revisedUserInfo![c.supplement].hasChanged]).toEqual([false, false]);
    expect([statusOf(held, c)[c.tags], statusOf(held, c)[c.supplement], statusOf(held, c).sumStatus]).toEqual([St.Submitted, St.Submitted, St.Submitted]);
    // Two columns were saved, but listeners get a single announcement carrying the same revision
    // object.
    expect(h.fired).toHaveBeenCalledExactlyOnceWith(held, expect.anything());
    expect(blurred).toBe(1);
    expect(h.success).toHaveBeenCalledExactlyOnceWith('保存成功');
  });

  it('sends only the supplement when only it changed', async () => {
    // The tags start as Approved, so the check below can tell an untouched status from one that
    // the save overwrote.
    const held = revision(c, [limitedCode(c, 0)], '', [St.Approved, St.Default]);
    const page = await open(c, held);
    await page.dispatch(c.supplementChanged('这是十个字的补充说明'));
    await page.dispatch(c.A.onGotoNext());
    expect(h.saved()).toEqual([[{ name: c.columns[1], value: '这是十个字的补充说明' }]]);
    expect([statusOf(held, c)[c.tags], statusOf(held, c)[c.supplement]]).toEqual([St.Approved, St.Submitted]);
    expect(h.goto).toHaveBeenCalledExactlyOnceWith(c.next, { revisionDetectResult: held });
  });

  it('stays after a refused "继续", marks nothing, and sends the same columns again next time', async () => {
    // Replies are used in order: the first save is refused, the second succeeds.
    h.backend.reply(savePath, [{ isError: true, errorType: 400, errorMsg: '字段无效' }, {}]);
    const held = revision(c, [999]);
    const page = await open(c, held);
    await page.tap(limitedCode(c, 0));
    await page.dispatch(c.A.onGotoNext());
    expect(h.error).toHaveBeenCalledExactlyOnceWith('保存失败: 字段无效');
    // The refused save must leave the tags changed and their status at Default. That remaining
    // change is what makes the second attempt send the same column again.
    expect([h.goto.mock.calls, h.fired.mock.calls, tagsOf(held, c).hasChanged, statusOf(held, c)[c.tags]]).toEqual([[], [], true, St.Default]);
    await page.dispatch(c.A.onGotoNext());
    const column = { name: c.columns[0], value: `[999,${limitedCode(c, 0)}]` };
    expect(h.saved()).toEqual([[column], [column]]);
    expect(h.goto).toHaveBeenCalledExactlyOnceWith(c.next, { revisionDetectResult: held });
  });

  it('a tag and a text changed while a save is on its way stay changed, and the next "保存" sends them', async () => {
    const held = revision(c, [999]);
    const page = await open(c, held);
    // Must be in place before the save is dispatched, so that its reply waits until `release` is
    // called.
    const replies = holdSaves(h);
    await page.tap(limitedCode(c, 0));
    await page.dispatch(c.supplementChanged('这是十个字的补充说明'));
    // Deliberately not awaited: the save has to be under way while the following taps and edit
    // run.
    const saving = page.dispatch(c.A.onSave());
    // The overlay tapped away: the member changes both while the reply is held back.
    await page.tap(limitedCode(c, 0));
    await page.tap(limitedCode(c, 1));
    await page.dispatch(c.supplementChanged('这是十个字的补充说明，又改了'));
    replies.release();
    await saving;
    const tags = tagsOf(held, c);
    const supplement = held.revisedUserInfo![c.supplement];
    // The saved base becomes what was sent, not what the page shows now. On the looks page
    // [999,3000] was sent while the list became [999,3001], so `newValue` is the former and the
    // field still counts as changed.
    expect([tags.newValue, tags.hasChanged, supplement.newValue, supplement.hasChanged]).toEqual([[999, limitedCode(c, 0)], true, '这是十个字的补充说明', true]);
    await page.dispatch(c.A.onSave());
    expect(h.saved()).toEqual([
      [{ name: c.columns[0], value: `[999,${limitedCode(c, 0)}]` }, { name: c.columns[1], value: '这是十个字的补充说明' }],
      [{ name: c.columns[0], value: `[999,${limitedCode(c, 1)}]` }, { name: c.columns[1], value: '这是十个字的补充说明，又改了' }],
    ]);
    expect([tags.hasChanged, supplement.hasChanged]).toEqual([false, false]);
  });

  // After each pair of actions the missing field is empty again. It must count as unchanged, or
  // the empty-tags or short-supplement rule would refuse the save.
  it.each<[string, 'tags' | 'supplement', (p: Awaited<ReturnType<typeof open>>) => Promise<unknown>]>([
    ['its tag list, a tag picked and un-picked', 'tags', async (p) => (await p.tap(limitedCode(c, 1)), p.tap(limitedCode(c, 1)))],
    ['its supplement, a text typed and deleted', 'supplement', async (p) => (await p.dispatch(c.supplementChanged('短')), p.dispatch(c.supplementChanged('')))],
  ])('a revision without %s counts it unchanged: "保存" and "继续" send nothing and refuse nothing', async (_name, missing, act) => {
    // Exactly one of the two fields is left out. When the tags are missing, the supplement that
    // remains has only three characters, which is accepted because it is unchanged.
    const held = DetectRevisionChangesResult.fromJson({
      revisionNumber: 6,
      revisedUserInfo: missing === 'tags' ? { [c.supplement]: { newValue: '三个字' } } : { [c.tags]: { newValue: [limitedCode(c, 0)] } },
      subModuleAuditStatus: { [c.module]: { sumStatus: St.Rejected, [c.tags]: St.Default, [c.supplement]: St.Default } },
    });
    const page = await open(c, held);
    await act(page);
    await page.dispatch(c.A.onSave());
    await page.dispatch(c.A.onGotoNext());
    expect([h.toast.mock.calls, h.backend.bodies(savePath)]).toEqual([[], []]);
    expect(h.success).toHaveBeenCalledExactlyOnceWith('保存成功');
    expect(h.goto).toHaveBeenCalledExactlyOnceWith(c.next, { revisionDetectResult: held });
  });

  it('without a revision (the fetch refused) changes nothing on a tap or an edit and refuses to save', async () => {
    // Set before `open`, since the page asks for a revision during its init action.
    h.backend.reply(detectPath, { isError: true, errorType: 500, errorMsg: '服务繁忙' });
    const page = await open(c, undefined);
    expect(h.backend.bodies(detectPath)).toHaveLength(1);
    await page.tap(limitedCode(c, 0));
    await page.dispatch(c.supplementChanged('这是十个字的补充说明'));
    // A tap must leave both the chips and the entries' own `selected` flags alone, as nothing
    // could store the pick.
    expect([chips(page.s()), page.s().allItems.some((e) => e.selected)]).toEqual([[], false]);
    for (const a of [c.A.onSave(), c.A.onGotoNext()]) await page.dispatch(a);
    // Without a revision the tag list reads as empty, so each attempt ends at the empty-tags
    // toast, although a supplement of valid length was typed.
    expect(h.toast.mock.calls).toEqual([[c.emptyTags], [c.emptyTags]]);
    expect([h.backend.bodies(savePath), h.goto.mock.calls]).toEqual([[], []]);
  });
});

describe('a tag page opened without a revision', () => {
  it.each<[string, boolean]>([
    ['takes the store\'s and asks nothing', true],
    ['fetches one once when the store holds none', false],
  ])('%s', async (_name, stored) => {
    // The looks page is used because the fetched reply below names its tag field `yanZhi`
    // directly.
    const c = pages[0]!;
    const held = revision(c, [limitedCode(c, 0)]);
    // The two sources hold different tags, 3000 in the store and 3001 in the reply, so the chip
    // checked at the end shows which one was used.
    if (stored) GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(held));
    else h.backend.reply(detectPath, { revisionNumber: 9, revisedUserInfo: { yanZhi: { newValue: [limitedCode(c, 1)] } }, subModuleAuditStatus: {} });
    const page = await open(c, undefined);
    expect(h.backend.bodies(detectPath)).toHaveLength(stored ? 0 : 1);
    // Identity matters here: the reducers write into the revision, so the page must hold the
    // store's own object and not a copy.
    if (stored) expect(page.s().revisionDetectResult).toBe(ProfileRevision.getRevision());
    expect(chips(page.s())).toEqual([stored ? limitedCode(c, 0) : limitedCode(c, 1)]);
  });
});
