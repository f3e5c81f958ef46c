/*
 * Draws the pages' views over a state built by hand. No reducer runs: dispatched actions are
 * collected in a list, so a test that needs the new text on screen writes it into the revision and
 * redraws. The cases cover wording, the character limit, the mark, the enter key and the room left
 * for the keyboard.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyboard } from '../../../../test/support/fake-keyboard.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import type { Page } from '../../../framework/page.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { DubaiActionCreator, DubaiPage } from '../dubai/page.ts';
import { PersonalExperienceActionCreator, PersonalExperiencePage } from '../experience/page.ts';
import { ExpectedPartnerPage } from '../expected/page.ts';
import { FamilySituationPage } from '../family/page.ts';
import type { SelfTextState } from './state.ts';

let keyboard: FakeKeyboard;
// `useKeyboardHeight` picks its keyboard from the services, so the fake has to be in place before
// a page is drawn; a fresh one per test keeps the listener counts apart.
beforeEach(() => {
  keyboard = new FakeKeyboard();
  createTestServices({ keyboard });
});
afterEach(() => cleanup());

/**
 * A field such as 'x' gives a usable revision without text for the page under test. `status` goes
 * into the monologue's and the experience's records only.
 */
const withText = (field: string, text: string, status = 0) =>
  DetectRevisionChangesResult.fromJson({
    revisionNumber: 6,
    revisedUserInfo: { [field]: { newValue: text } },
    subModuleAuditStatus: { duBai: { textDubai: status }, experience: { personalExperience: status } },
  });

/**
 * The returned `state` is the object the view reads, so a change to it appears after `redraw`,
 * which rerenders in place and keeps the components' hook state.
 */
function show(page: Page<SelfTextState>, args: Record<string, unknown>, dispatched: Action[] = []) {
  const state = page.spec.initState(args);
  const view = () => <>{page.spec.view(state, (a: Action) => void dispatched.push(a), undefined as never)}</>;
  const { rerender } = render(view());
  return { state, dispatched, redraw: () => rerender(view()) };
}

const box = () => screen.getByTestId('self-text-box') as HTMLTextAreaElement;

describe('the text pages\' screen', () => {
  it.each<[Page<SelfTextState>, string, string, string, string]>([
    [DubaiPage, '爱情观/独白宣言/人生格言', '请填写您的爱情观，或独白宣言， 或人生格言；', '杜绝胡乱填写，否则驳回', '爱情观、独白宣言、人生格言'],
    [PersonalExperiencePage, '个人经历', '请填写您的个人经历，包括但不限于 求学经历，工作经历，感情经历。', '不少于10字，杜绝胡乱填写，否则驳回', '个人经历'],
    [FamilySituationPage, '家庭情况', '请填写您的家庭情况，包括但不限于家庭成员和他们的境况，如父母的工作退休情况，兄弟姐妹的工作婚配情况。', '不少于10字，杜绝胡乱填写，否则驳回', '家庭情况'],
    [ExpectedPartnerPage, '期待的她/他', '请填写您期待的她/他，的理想型；包括但不限于对方的年龄、身高、实力(比如有无车房)、颜值、性格等等。', '不少于10字，杜绝胡乱填写，否则驳回', '期待的她/他'],
  ])('%# shows its title, instruction, bold warning and placeholder; "继续" only outside "overview"', (page, title, instruction, warning, placeholder) => {
    show(page, { revisionDetectResult: withText('x', '') });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(warning).tagName).toBe('B');
    expect(screen.getByText(warning).parentElement!.textContent).toBe(instruction + warning);
    expect(box().placeholder).toBe(placeholder);
    expect(screen.getAllByText('继续')).toHaveLength(1);
    // Without this the first screen would stay in the document and the counts below would include
    // its buttons.
    cleanup();
    show(page, { revisionDetectResult: withText('x', ''), overview: true });
    expect([screen.queryAllByText('继续').length, screen.getAllByText('保存').length]).toEqual([0, 1]);
  });

  // Each text is one character over. The family emoji is three emoji of two units and two joiners,
  // 8 UTF-16 units; 201 of them are 1608 units, cut to 200 characters or 1600 units.
  it.each<[string, Page<SelfTextState>, string, string, (t: string) => Action, string]>([
    ['the monologue takes 200 characters', DubaiPage, 'textDubai', 'a'.repeat(201), DubaiActionCreator.txtDubaiChanged, 'a'.repeat(200)],
    ['an emoji counts as one character', DubaiPage, 'textDubai', '👨‍👩‍👧'.repeat(201), DubaiActionCreator.txtDubaiChanged, '👨‍👩‍👧'.repeat(200)],
    ['the experience takes 20000', PersonalExperiencePage, 'personalExperience', '经'.repeat(20001), PersonalExperienceActionCreator.personalExperienceChanged, '经'.repeat(20000)],
  ])('%s, and the counter says so', (_name, page, field, typed, change, kept) => {
    const { state, dispatched, redraw } = show(page, { revisionDetectResult: withText(field, '') });
    fireEvent.change(box(), { target: { value: typed } });
    expect(dispatched).toEqual([change(kept)]);
    state.revisionDetectResult!.revisedUserInfo![field as 'textDubai'].currentValue = kept;
    redraw();
    const max = page === DubaiPage ? 200 : 20000;
    expect(screen.getByTestId('self-text-counter').textContent).toBe(`${max}/${max}`);
  });

  // Refused before it goes in, so the box is not refilled whole; anything the change would take goes in.
  it.each<[string, string, [number, number], boolean, boolean]>([
    ['a character at the end of a full box', '爱'.repeat(200), [200, 200], false, true],
    ['a character in the middle of a full box', '爱'.repeat(200), [3, 3], false, true],
    ['a character over one selected in a full box', '爱'.repeat(200), [3, 4], false, false],
    ['a character an input method is composing', '爱'.repeat(200), [200, 200], true, false],
    ['a character into a box with room for it', '爱'.repeat(199), [199, 199], false, false],
  ])('takes %s as its change would', (_name, text, [from, to], isComposing, refused) => {
    const { state, redraw } = show(DubaiPage, { revisionDetectResult: withText('textDubai', text) });
    // The first draw has no focus holder, as before the init effect has run; the redraw attaches
    // it to the box, and the refusal must work from then on.
    state.focusNode = { current: null };
    redraw();
    // In a full box, one character over one selected is 1 > 1, false, so it goes in; with an empty
    // selection 1 > 0 holds and it is refused.
    box().setSelectionRange(from, to);
    // It must be cancelable, or `defaultPrevented` would stay false whatever the listener did.
    const typed = new InputEvent('beforeinput', { inputType: 'insertText', data: '好', isComposing, cancelable: true, bubbles: true });
    box().dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(refused);
  });

  it('a full box refuses a character typed in its middle; its text stays whole', () => {
    const full = '爱'.repeat(100) + '恨'.repeat(100);
    const { dispatched } = show(DubaiPage, { revisionDetectResult: withText('textDubai', full) });
    fireEvent.change(box(), { target: { value: '爱'.repeat(100) + '情' + '恨'.repeat(100) } });
    // Cutting the 201 characters back to 200 would lose the last 恨, so the view dispatches nothing
    // and React puts the held text back.
    expect([dispatched, box().value]).toEqual([[], full]);
    // Deleting gives 199 characters, shorter than the held text, so the full-box guard lets it
    // through.
    fireEvent.change(box(), { target: { value: full.slice(1) } });
    expect(dispatched).toEqual([DubaiActionCreator.txtDubaiChanged(full.slice(1))]);
  });

  it.each([
    ['no revision', undefined],
    ['a failed fetch', DetectRevisionChangesResult.fromJson({ isError: true, errorMsg: '服务繁忙' })],
  ])('with %s the box is empty and read-only, marked not submitted', (_name, revision) => {
    show(DubaiPage, { revisionDetectResult: revision });
    expect([box().value, box().readOnly, screen.getByTestId('self-text-mark').dataset.passed]).toEqual(['', true, 'false']);
  });

  it.each([
    [2, 'true', 'rgb(255, 255, 255)'],
    [1, 'true', 'rgb(255, 255, 255)'],
    [3, 'false', 'rgb(251, 233, 231)'],
    [0, 'false', 'rgb(251, 233, 231)'],
  ])('a field of status %i is marked passed: %s, on %s', (status, passed, background) => {
    // The mark and the background come from the same answer, so they have to change together.
    show(DubaiPage, { revisionDetectResult: withText('textDubai', '真诚', status) });
    expect([box().value, screen.getByTestId('self-text-mark').dataset.passed, box().style.background]).toEqual(['真诚', passed, background]);
  });

  it('the enter key gives up the focus and adds no line break', () => {
    const { dispatched } = show(DubaiPage, { revisionDetectResult: withText('textDubai', '真诚') });
    box().focus();
    // `fireEvent` answers false when the handler prevented the default, which here is the line
    // break.
    const kept = fireEvent.keyDown(box(), { key: 'Enter' });
    expect([kept, document.activeElement === box(), dispatched]).toEqual([false, false, []]);
  });

  it.each([
    ['the experience body shrinks above the keyboard', PersonalExperiencePage, '300px'],
    ['the monologue body stays under it', DubaiPage, '0px'],
  ])('%s', (_name, page, padding) => {
    show(page, { revisionDetectResult: withText('x', '') });
    const body = () => screen.getByTestId('self-text-body').parentElement!.style.paddingBottom;
    // The fake calls the listener outside React's own events, so `act` applies the new height
    // before the check.
    act(() => keyboard.open(300));
    expect(body()).toBe(padding);
    act(() => keyboard.close());
    expect(body()).toBe('0px');
  });

  it('stops watching the keyboard once the page is gone', () => {
    show(PersonalExperiencePage, { revisionDetectResult: withText('x', '') });
    // The experience page is drawn because the monologue adds no listener and would show 0 from
    // the start.
    expect(keyboard.watching).toBe(1);
    cleanup();
    expect(keyboard.watching).toBe(0);
  });
});
