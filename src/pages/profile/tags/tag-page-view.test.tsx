/*
 * Renders the tag pages inside a navigator and works them through the DOM, with taps, typing and
 * key events, then checks chips, marks, counters and requests. Most cases use the looks page,
 * whose dictionary is split into groups; the last one uses the character page, which has a single
 * panel. Loading is asynchronous, so openPage waits until the page's requests and dictionary reads
 * are done. The harness stands in for the backend and records notices and sent bodies.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAtRest } from '../../../../test/support/at-rest.ts';
import { detectPath, savePath, useEditorHarness } from '../../../../test/support/profile-editor.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { GlobalQv } from '../../../global/global.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { SubModuleAuditStatus as St } from '../../../model/revision/sub-module-audit-status.ts';
import { Request } from '../../../service/net/request.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { xingGePropertiesPage } from '../xingge/page.ts';
import { yanZhiPropertiesPage } from '../yanzhi/page.ts';

const h = useEditorHarness();

// 颜值等级 (group 10, one at most) and 贴切描述 (group 30, three at most).
const looks = [
  new DictionaryItem({ code: 13, name: '普通', group: 10 }),
  new DictionaryItem({ code: 1, name: '清秀', group: 30 }),
  new DictionaryItem({ code: 14, name: '中上', group: 10 }),
  new DictionaryItem({ code: 2, name: '阳光', group: 30 }),
];
/**
 * No groups here, as the character page shows its dictionary in one panel.
 */
const character = [new DictionaryItem({ code: 1, name: '开朗' }), new DictionaryItem({ code: 2, name: '内向' })];

// What the page has on its way: its calls through the request layer and its dictionary reads.
const { watch, track, settle } = useAtRest();

beforeEach(() => {
  // Each read builds new entries by way of JSON. The pages set the selected flag on the entries
  // themselves, so shared objects could carry one test's picks into the next.
  DictionaryUtils.useLoader((type) => track(Promise.resolve((type === '颜值' ? looks : type === '性格' ? character : []).map((e) => DictionaryItem.fromJson(e.toJsonText())))));
  watch(Request.prototype, 'request');
});
// The helpers below search the whole document, so a page left mounted would add its chips and
// marks to the next test's.
afterEach(() => cleanup());

/**
 * The statuses follow the order of the fields: tags first, then the supplement. The defaults fit
 * the looks page; another page passes its own module and field names.
 */
function revision(tags: number[], statuses: [number, number] = [St.Default, St.Default], module = 'yanZhi', fields = ['yanZhi', 'yanZhiSupplement']): DetectRevisionChangesResult {
  return DetectRevisionChangesResult.fromJson({
    revisionNumber: 6,
    revisedUserInfo: { [fields[0]!]: { newValue: tags }, [fields[1]!]: { newValue: '' } },
    subModuleAuditStatus: { [module]: { sumStatus: 0, [fields[0]!]: statuses[0], [fields[1]!]: statuses[1] } },
  });
}

/**
 * The args reach the page as its route arguments. Without a revisionDetectResult among them the
 * page asks the backend for a revision.
 */
async function openPage(args: Record<string, unknown>, page = yanZhiPropertiesPage): Promise<void> {
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} handleBrowserBack={false} home={{ name: page.name, build: () => page.buildPage(args) }} />);
  await settle();
}

/**
 * Only the chips on the page itself, so they can be compared with the sheet's while it is open.
 */
const pageChips = () => Array.from(document.querySelectorAll('[data-testid="tag-chips"] [data-key]')).map((e) => e.getAttribute('data-key'));
/**
 * In document order: the tags' mark, then the supplement's.
 */
const marks = () => Array.from(document.querySelectorAll('[data-qv-pass]')).map((e) => e.getAttribute('data-qv-pass'));
/**
 * Throws when the sheet is closed, so count and chooserChip work only while it is open.
 */
const sheet = () => screen.getByTestId('ModalYanZhi');
const count = () => within(sheet()).getByTestId('tag-chooser-count').textContent;
const chooserChip = (code: number) => sheet().querySelector(`[data-key="key_filter_yanzhi_${code}"]`)!;
const tap = (el: Element) => act(() => void fireEvent.click(el));

describe('the looks page and its chooser', () => {
  it('counts every stored code, follows each tap on the chips behind it, refuses a second 颜值等级, and closing saves nothing', async () => {
    // No entry has code 999. It gets no chip, but it stays in the tag list, which is why the page
    // shows one chip and the chooser counts 2.
    await openPage({ revisionDetectResult: revision([13, 999]) });
    expect(pageChips()).toEqual(['key_yanzhi_13']);
    await tap(screen.getByText('更换'));
    expect(within(sheet()).getByText('颜值标签')).toBeTruthy();
    // The hints come in panel order. The first three limits are checked by value; of the other
    // eight only their number is.
    expect(within(sheet()).getAllByText(/^最多选择\d个$/).map((e) => e.textContent)).toEqual(['最多选择1个', '最多选择1个', '最多选择3个', ...Array(8).fill(expect.any(String))]);
    expect(count()).toBe('已选择 2 个条件');
    // Code 1 belongs to group 30, so the pick in group 10 does not count against it. The list
    // grows to 13, 999 and 1.
    await tap(chooserChip(1));
    expect([count(), chooserChip(1).getAttribute('data-selected'), pageChips()]).toEqual(['已选择 3 个条件', 'true', ['key_yanzhi_13', 'key_yanzhi_1']]);
    // 14 shares group 10 with the picked 13. One is picked and the maximum is 1, so the effect
    // refuses before the reducer runs, and count and flag stay.
    await tap(chooserChip(14));
    expect(h.info).toHaveBeenCalledExactlyOnceWith('最多选择 1 个');
    expect([count(), chooserChip(14).getAttribute('data-selected')]).toEqual(['已选择 3 个条件', 'false']);
    // Un-picking passes even with the panel at its maximum. 999 and 1 remain, hence a count of 2
    // with one chip.
    await tap(chooserChip(13));
    expect([count(), pageChips()]).toEqual(['已选择 2 个条件', ['key_yanzhi_1']]);
    await tap(within(sheet()).getByTestId('tag-chooser-close'));
    await settle();
    expect(screen.queryByTestId('ModalYanZhi')).toBeNull();
    expect([pageChips(), h.backend.bodies(savePath)]).toEqual([['key_yanzhi_1'], []]);
  });

  it('a chooser opened before the dictionary came shows the headings without chips', async () => {
    let release!: () => void;
    // This read is not tracked. Otherwise settle would wait in openPage for a dictionary that is
    // released only at the end of the test.
    DictionaryUtils.useLoader(() => new Promise((resolve) => (release = () => resolve(looks))));
    await openPage({ revisionDetectResult: revision([]) });
    await tap(screen.getByText('更换'));
    expect([within(sheet()).getByText('颜值等级'), sheet().querySelectorAll('[data-key]').length]).toEqual([expect.anything(), 0]);
    await act(async () => release());
  });

  // Submitted and Approved show as passed, Default and Rejected as failed. The mixed cases prove
  // that neither field takes over the other's mark.
  it.each<[string, [number, number], string[]]>([
    ['Default and Rejected', [St.Default, St.Rejected], ['failed', 'failed']],
    ['Submitted tags, Default supplement', [St.Submitted, St.Default], ['passed', 'failed']],
    ['Rejected tags, Approved supplement', [St.Rejected, St.Approved], ['failed', 'passed']],
  ])('marks %s on each field by its own status', async (_name, statuses, shown) => {
    await openPage({ revisionDetectResult: revision([13], statuses) });
    expect(marks()).toEqual(shown);
  });

  it.each([
    ['from the wizard', false, ['保存', '继续']],
    ['from the hub ("overview")', true, ['保存']],
  ])('opened %s offers only its own bar buttons', async (_name, overview, buttons) => {
    await openPage({ revisionDetectResult: revision([13]), overview });
    expect(['保存', '继续'].filter((t) => screen.queryByText(t) !== null)).toEqual(buttons);
  });

  it('caps the supplement at 20000 characters, counted as shown', async () => {
    await openPage({ revisionDetectResult: revision([13]) });
    const box = screen.getByTestId('tag-supplement');
    // The emoji is one character as shown but two UTF-16 units. 20,001 characters go in and the
    // last 字 is cut; the 20,000 kept have a string length of 20,001, so a cap on length would cut
    // one too many.
    await act(() => void fireEvent.change(box, { target: { value: `😀${'字'.repeat(20000)}` } }));
    expect(screen.getByTestId('tag-supplement-counter').textContent).toBe('20000/20000');
    expect((box as HTMLTextAreaElement).value).toBe(`😀${'字'.repeat(19999)}`);
  });

  it('counts the supplement anew after every edit, emoji joining and parting included', async () => {
    await openPage({ revisionDetectResult: revision([13]) });
    const box = screen.getByTestId('tag-supplement');
    const shown: (string | null)[] = [];
    // Each edit changes what joins. The skin tone merges with the thumb, so 3 stays 3; half a flag
    // counts as one, making 4; its second half completes the flag, still 4. Adding up the typed
    // pieces would give wrong totals.
    for (const value of ['周末👍', '周末👍🏽', '周末👍🏽🇨', '周末👍🏽🇨🇳', '周👍🏽🇨🇳', '周👍🇨🇳', '']) {
      await act(() => void fireEvent.change(box, { target: { value } }));
      shown.push(screen.getByTestId('tag-supplement-counter').textContent);
    }
    expect(shown).toEqual(['3/20000', '3/20000', '4/20000', '4/20000', '3/20000', '3/20000', '0/20000']);
  });

  // What a full box would cut off again is refused before it goes in; anything the cut would keep goes in.
  it.each<[string, string, string, number | 'end', boolean, boolean]>([
    ['a character at the end of a full box', '字', '好', 'end', false, true],
    ['a skin tone joining the last thumb of a full box', '👍', '🏽', 'end', false, false],
    ['a character in the middle of a full box', '字', '好', 3, false, false],
    ['a character an input method is composing', '字', '好', 'end', true, false],
    ['a character into a box with room for it', '', '好', 'end', false, false],
  ])('the supplement box takes %s as before', async (_name, last, data, caret, isComposing, refused) => {
    await openPage({ revisionDetectResult: revision([13]) });
    const box = screen.getByTestId('tag-supplement') as HTMLTextAreaElement;
    // 19,999 characters plus `last` fill the box to 20,000; an empty `last` leaves room for one
    // more.
    await act(() => void fireEvent.change(box, { target: { value: `${'字'.repeat(19999)}${last}` } }));
    const at = caret === 'end' ? box.value.length : caret;
    box.setSelectionRange(at, at);
    // Must be cancelable, or a preventDefault in the page would leave no trace in
    // defaultPrevented.
    const typed = new InputEvent('beforeinput', { inputType: 'insertText', data, isComposing, cancelable: true, bubbles: true });
    box.dispatchEvent(typed);
    // Only the plain character at the end is refused. The skin tone joins the thumb and adds
    // nothing to the count, and a character typed in the middle survives the cut, which takes the
    // last one instead.
    expect(typed.defaultPrevented).toBe(refused);
  });

  it.each<[string, boolean, boolean]>([
    ['closes the keyboard on its action key, adding no line', false, false],
    ['leaves an Enter to the input method composing', true, true],
  ])('the supplement box %s', async (_name, isComposing, focused) => {
    await openPage({ revisionDetectResult: revision([13]) });
    const box = screen.getByTestId('tag-supplement') as HTMLTextAreaElement;
    box.focus();
    // fireEvent answers false when the default was prevented. A plain Enter is swallowed and the
    // box loses focus, while one during composing passes through, so the answer equals
    // isComposing.
    const kept = fireEvent.keyDown(box, { key: 'Enter', isComposing });
    expect([document.activeElement === box, kept]).toEqual([focused, isComposing]);
  });

  it('without a revision (the stand-in refusing DetectRevisionChanges) typing and tapping change nothing, and "保存" sends nothing', async () => {
    // The page is opened without a revision, asks for one and is refused, so it has no fields to
    // write into.
    h.backend.reply(detectPath, { isError: true, errorType: 500, errorMsg: '服务繁忙' });
    await openPage({});
    await act(() => vi.waitFor(() => expect(h.revisionError).toHaveBeenCalledWith('服务繁忙')));
    await settle();
    expect(h.backend.bodies(detectPath)).toHaveLength(1);
    const box = screen.getByTestId('tag-supplement') as HTMLTextAreaElement;
    expect(box.readOnly).toBe(true);
    await act(() => void fireEvent.change(box, { target: { value: '这是十个字的补充说明' } }));
    expect([box.value, marks()]).toEqual(['', ['failed', 'failed']]);
    await tap(screen.getByText('更换'));
    // The effect returns as soon as it finds the page not editable, so no flag is set and no
    // notice about the maximum appears.
    await tap(chooserChip(1));
    expect([count(), chooserChip(1).getAttribute('data-selected')]).toEqual(['已选择 0 个条件', 'false']);
    await tap(within(sheet()).getByTestId('tag-chooser-close'));
    await settle();
    await tap(screen.getByText('保存'));
    await settle();
    // Saving without a revision gives the same toast as an empty tag list, and the effect stops
    // before any request.
    expect(h.toast).toHaveBeenCalledExactlyOnceWith('颜值标签不能为空');
    expect(h.backend.bodies(savePath)).toEqual([]);
  });
});

describe('the character chooser', () => {
  it('shows the whole dictionary in one panel and holds it to the one tag its hint states', async () => {
    await openPage({ revisionDetectResult: revision([1], undefined, 'xingGe', ['xingGe', 'xingGeSupplement']) }, xingGePropertiesPage);
    await tap(screen.getByText('更换'));
    const chooser = screen.getByTestId('ModalXingGe');
    expect([within(chooser).getByText('性格标签'), within(chooser).getByText('贴切描述'), within(chooser).getByText('最多选择1个')]).toHaveLength(3);
    // Code 1 is picked already. With a single panel the maximum of 1 is counted over the whole
    // dictionary, so a second tag is refused until the first is un-picked.
    await tap(chooser.querySelector('[data-key="key_filter_xingge_2"]')!);
    expect(h.info).toHaveBeenCalledExactlyOnceWith('最多选择 1 个');
    expect(within(chooser).getByTestId('tag-chooser-count').textContent).toBe('已选择 1 个条件');
  });
});
