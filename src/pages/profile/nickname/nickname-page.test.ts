/*
 * Drives the nickname page without a screen: each test builds the state from a revision, sends
 * actions through the page's reducer and effect, and then looks at the state, the requests and the
 * messages shown. The typed text lives in the page's state, while the revision is a shared record
 * that changes after a successful save. Most checks therefore compare the two after a save, a
 * refusal or a plain exit.
 */
import { describe, expect, it } from 'vitest';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { detectPath, editorRevision, savePath, useEditorHarness } from '../../../../test/support/profile-editor.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { GlobalActionCreator } from '../../../global/store/action.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { SubModuleAuditStatus as St } from '../../../model/revision/sub-module-audit-status.ts';
import { NickNameActionCreator as A, nickNamePage } from './page.tsx';

const h = useEditorHarness();

/**
 * The initState action has to finish before the page is returned, since the nickname may have to
 * be fetched first.
 */
async function open(revision: DetectRevisionChangesResult | undefined) {
  const spec = nickNamePage.spec;
  const page = drivePage(spec.initState({ revisionDetectResult: revision }), spec.reducer!, spec.effect!);
  await page.dispatch({ type: Lifecycle.initState });
  return page;
}

/**
 * A new record per call, because a save writes into it. The marks 0 and 3 read back below as
 * St.Default and St.Rejected.
 */
const rejectedNick = () => editorRevision({ nickName: '老名字' }, { basicInfo: { nickName: 0, sumStatus: 3 } });
const basic = (r: DetectRevisionChangesResult) => r.subModuleAuditStatus!.basicInfo!;

describe('the nickname page', () => {
  it('fills the input from the revision it was given, or the store\'s, or a fetched one', async () => {
    expect((await open(rejectedNick())).ctx.state.nickName).toBe('老名字');
    GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(editorRevision({ nickName: '店里的' })));
    expect((await open(undefined)).ctx.state.nickName).toBe('店里的');
    // The store outlives a page, so it is emptied here; otherwise its nickname would be taken and
    // the reply below never asked for.
    GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
    h.backend.reply(detectPath, { revisionNumber: 3, revisedUserInfo: { nickName: { newValue: '取来的', originValue: '' } } });
    expect((await open(undefined)).ctx.state.nickName).toBe('取来的');
  });

  // The limit counts UTF-16 units: six emoji make 12 and the last text 11, both over 10.
  it.each<[string, string, string]>([
    ['an empty text', '', '昵称不能为空'],
    // Six emoji are six characters in the input but twelve UTF-16 units.
    ['six emoji', '😀'.repeat(6), '昵称长度超过10字符'],
    ['eleven characters', '一二三四五六七八九十壹', '昵称长度超过10字符'],
  ])('refuses %s at the top of the screen without a request', async (_name, text, toast) => {
    const page = await open(rejectedNick());
    await page.dispatch(A.nickNameChanged(text));
    await page.dispatch(A.onSave());
    expect(h.toast).toHaveBeenCalledExactlyOnceWith(toast, { toastPosition: 'top' });
    expect(h.backend.bodies(savePath)).toEqual([]);
  });

  // The accepted edges: exactly 10 units pass, and three blanks are not empty because the text is
  // not trimmed.
  it.each([
    ['ten characters of the basic plane', '一二三四五六七八九十'],
    ['blanks only, as typed', '   '],
  ])('saves %s, shows "保存成功", marks it Submitted and announces the revision', async (_name, text) => {
    const revision = rejectedNick();
    const page = await open(revision);
    await page.dispatch(A.nickNameChanged(text));
    await page.dispatch(A.onSave());
    // One request holding one change, with the text exactly as typed.
    expect(h.saved()).toEqual([[{ name: 'nick_name', value: text }]]);
    expect(JSON.parse(h.backend.bodies(savePath)[0]!).revisionNumber).toBe(6);
    expect(h.success).toHaveBeenCalledExactlyOnceWith('保存成功');
    expect(revision.revisedUserInfo!.nickName.currentValue).toBe(text);
    expect([basic(revision).nickName, basic(revision).sumStatus]).toEqual([St.Submitted, St.Submitted]);
    // toBe asks for the very same object, so listeners get the shared revision and not a copy.
    expect(h.fired.mock.calls[0]![0]).toBe(revision);
  });

  it('typing without a save leaves the shared revision, its mark and its sum as they were', async () => {
    const revision = rejectedNick();
    const page = await open(revision);
    await page.dispatch(A.nickNameChanged('没存的'));
    // Leaving the page must not write the typed text back.
    await page.dispatch({ type: Lifecycle.dispose });
    expect(revision.revisedUserInfo!.nickName.currentValue).toBe('老名字');
    expect([basic(revision).nickName, basic(revision).sumStatus]).toEqual([St.Default, St.Rejected]);
  });

  it('a refused save shows "保存失败: " with the reason and keeps the text typed', async () => {
    h.backend.reply(savePath, { isError: true, errorType: 400, errorMsg: '昵称含有敏感词' });
    const revision = rejectedNick();
    const page = await open(revision);
    await page.dispatch(A.nickNameChanged('新名字'));
    await page.dispatch(A.onSave());
    expect(h.error).toHaveBeenCalledExactlyOnceWith('保存失败: 昵称含有敏感词');
    expect(page.ctx.state.nickName).toBe('新名字');
    // The revision is written only once the server accepts, so a refusal leaves both the old name
    // and its mark.
    expect([revision.revisedUserInfo!.nickName.currentValue, basic(revision).nickName]).toEqual(['老名字', St.Default]);
    expect(h.fired).not.toHaveBeenCalled();
  });
});
