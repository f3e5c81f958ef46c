/*
 * Runs the audit page inside a real navigator against a fake backend and checks what the member
 * sees, what is sent and what the global store holds afterwards. A case sets the backend's reply,
 * mounts the page or a blank home, acts on it, and waits with until before it asserts. The page's
 * toasts and navigation are mocks made anew for each case, while the backend and the global store
 * live on and are reset in beforeEach. The last group leaves the page unmounted at first and
 * checks the sheet that a refused request opens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { useAtRest } from '../../../../test/support/at-rest.ts';
import { holdRevisionFetches } from '../../../../test/support/profile-editor.ts';
import { startFakeBackend, revisionPaths, type FakeBackend } from '../../../../test/support/revision-backend.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import type { NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import { sessionLink } from '../../../global/app-services.ts';
import { services } from '../../../service/services.ts';
import { GlobalQv } from '../../../global/global.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ProfileAudit } from '../../../global/profile-audit.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { Session } from '../../../global/session.ts';
import { GlobalActionCreator } from '../../../global/store/action.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import { SubmitRevisionAuditRequest } from '../../../model/revision/submit-revision-audit-request.ts';
import { TokenResult } from '../../../model/token/token-result.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { Request } from '../../../service/net/request.ts';
import { profileAuditPage } from './page.ts';

const now = Date.UTC(2024, 4, 6, 2, 7); // 10:07 in Shanghai
/**
 * Eleven module groups; the identity check adds the twelfth row of the list. The second name,
 * duBai, belongs to index 1 of passedMarks.
 */
const allGroups = ['basicInfo', 'duBai', 'experience', 'family', 'expected', 'yanZhi', 'mediaGallery', 'xingGe', 'strength', 'portrait', 'hobbies'];

/** A revision reply: every module complete unless `modules` says otherwise. */
function revision(fields: Record<string, unknown> = {}, modules: Record<string, unknown> = {}): Record<string, unknown> {
  // These entries have a sum but no field statuses, so they count as complete only until the page
  // recomputes them. A case that needs a true mark passes completeGroup instead.
  const sub: Record<string, unknown> = {};
  for (const g of allGroups) sub[g] = { sumStatus: 1 };
  return {
    userId: 'u-1',
    revisionNumber: 7,
    auditStatus: 1,
    auditReason: '',
    lastSubmitTime: 0,
    lastAuditTime: 0,
    identityStatus: { identityPassed: true },
    subModuleAuditStatus: { ...sub, ...modules },
    ...fields,
  };
}

// The groups' own fields decide the sums once the hub recomputes them: a group of complete fields.
function completeGroup(sumStatus: number): Record<string, unknown> {
  // textDubai is the field status that keeps the group complete when its sum is recomputed; with 0
  // in its place, as in the refused submission below, the mark is false.
  return { sumStatus, textDubai: 1 };
}

let backend: FakeBackend;
/**
 * Set by openHub and mountHome only; a case that renders the navigator itself must not rely on it.
 */
let nav: NavigatorState;
let info: Mock<typeof UINotifier.info>;
let error: Mock<typeof UINotifier.error>;
let success: Mock<typeof UINotifier.success>;
let goto: Mock<typeof QuorNavigator.goto>;
// ProfileRevision (of the global layer) shows a failed fetch through the overlay's static itself.
let revisionError: MockInstance<typeof UINotifier.error>;
// What the page has on its way: its calls through the request layer, the sheet code it asks for.
const rest = useAtRest();
const settle = rest.settle;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  info = vi.fn<typeof UINotifier.info>();
  error = vi.fn<typeof UINotifier.error>();
  success = vi.fn<typeof UINotifier.success>();
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  const notifier = { info, error, success, loading: vi.fn<typeof UINotifier.loading>(), close: vi.fn<typeof UINotifier.close>() };
  // The clock stands still at now, so a submit time written by the page can be compared as exact
  // text.
  createTestServices({ baseUrl: backend.url, session: sessionLink, clock: now, pageParts: { notifier, navigator: { goto } } });
  await LocalStoreUtils.saveAuthorization(TokenResult.fromJson('{"access_token":"a-1","refresh_token":"r-1","expires_in":3600}'));
  // The store outlives a case. A revision left in it would be taken by the page's init effect, and
  // the reply prepared for the next case would never be fetched.
  GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
  revisionError = vi.spyOn(UINotifier, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  rest.watch(Request.prototype, 'request');
});

afterEach(() => {
  // Unmounting comes first, so whatever the page does while it is disposed still meets the mocks.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Tries the check every 10 ms for up to 3 seconds, then lets the remaining requests finish, so
 * that the assertions after it do not run in the middle of an update.
 */
async function until(check: () => void): Promise<void> {
  await act(() => vi.waitFor(check, { timeout: 3000, interval: 10 }));
  await settle();
}

/**
 * Mounts the page with its first reply in place, which must be set before render because the init
 * effect fetches at once. It returns when the store holds the revision, so it cannot be used where
 * the fetch fails or its announcement is withheld.
 */
async function openHub(detect: Record<string, unknown>, args: RouteArgs = {}): Promise<void> {
  backend.reply(revisionPaths.detect, detect);
  const page = profileAuditPage;
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} handleBrowserBack={false} home={{ name: 'profile_audit', build: () => page.buildPage(args) }} />);
  nav = GlobalQv.navigatorKey.currentState!;
  await until(() => expect(ProfileRevision.getRevision()).toBeDefined());
}

const panel = () => screen.getByTestId('audit-panel').dataset.panel;
/**
 * Test ids count from 1 and the array from 0: index 1 is row 2, and index 11 is row 12, the
 * identity row. The values are the strings 'true' and 'false', not booleans.
 */
const passedMarks = () => Array.from({ length: 12 }, (_, i) => screen.getByTestId(`audit-row-${i + 1}`).dataset.passed);
const tap = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));
/**
 * Undefined when no red text is drawn, since queryByTestId gives null instead of throwing.
 */
const redText = () => screen.queryByTestId('audit-error')?.textContent;

describe('the panel follows the audit status', () => {
  // Statuses without a case of their own, such as 1, 3 and 9, fall through to panel 0. The
  // undefined row replaces the helper's default of 1, because fields are spread last, and the
  // action creator turns the missing status into 0.
  it.each([
    [1, '0'],
    [3, '0'],
    [0, '0'],
    [undefined, '0'],
    [9, '0'],
    [2, '1'],
    [4, '2'],
    [5, '3'],
    [6, '4'],
  ])('auditStatus %s shows panel %s', async (auditStatus, shown) => {
    await openHub(revision({ auditStatus }));
    expect(panel()).toBe(shown);
  });

  it('shows the times and reason of a rejection, "---" for what is missing, and withdrawal only on panel 4', async () => {
    await openHub(revision({ auditStatus: 6, lastSubmitTime: now, auditReason: '照片不清晰' }));
    const text = screen.getByTestId('audit-panel').textContent;
    expect(text).toContain('提交时间: 2024-05-06 10:07');
    expect(text).toContain('驳回原因: 照片不清晰');
    expect(text).toContain('您可以点击"重新编辑"按钮，进行资料的重新编辑，再次提交审核后，可立即使用Quorvenaapp的全部功能；如果您暂时不想提交审核资料，请点击"撤销审核"按钮，您可继续使用Quorvenaapp的部分功能');
    expect(screen.getByText('撤销审核')).toBeTruthy();
    cleanup();
    // The second opening needs an empty store, otherwise the page would show the held revision
    // with status 6 and not fetch the one with status 5.
    GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
    await openHub(revision({ auditStatus: 5, auditReason: '' }));
    expect(screen.getByTestId('audit-panel').textContent).toContain('驳回原因: ---');
    expect(screen.queryByText('撤销审核')).toBeNull();
  });
});

describe('module marks', () => {
  // Only the duBai group varies. In the absent case the undefined overwrites the helper's default
  // entry, so the revision really comes without that group.
  it.each([
    ['Rejected', { sumStatus: 3 }, 'false'],
    ['Default', { sumStatus: 0 }, 'false'],
    ['absent', undefined, 'false'],
    ['Submitted', completeGroup(1), 'true'],
    ['Approved', completeGroup(2), 'true'],
  ])('a summary %s gives the mark %s', async (_name, duBai, mark) => {
    await openHub(revision({}, { duBai }));
    expect(passedMarks()[1]).toBe(mark);
  });

  // The reply gives sumStatus 1 for all eleven groups, yet twelve false marks are expected: the
  // page trusts its own recomputation, and the identity row follows identityPassed.
  it('marks the identity row by the verification and every module by its recomputed sum', async () => {
    await openHub(revision({ identityStatus: { identityPassed: false } }));
    // The other groups carry no field statuses: recomputed, they are not complete.
    expect(passedMarks()).toEqual(Array(12).fill('false'));
  });

  it('opens a module\'s editor with the held revision for a single edit', async () => {
    await openHub(revision());
    // Row 12 is the identity row, which is why identify_index is the route expected.
    await act(() => void fireEvent.click(screen.getByTestId('audit-row-12')));
    expect(goto).toHaveBeenCalledWith('identify_index', { revisionDetectResult: ProfileRevision.getRevision(), overview: true });
  });
});

describe('app bar', () => {
  // The route arguments reach the page through initState; without showContinueButton the flag is
  // false and the button is not drawn.
  it.each([
    [{}, false],
    [{ showContinueButton: true }, true],
  ])('with %o shows "继续": %s, which opens account_startup', async (args, shown) => {
    await openHub(revision(), args);
    expect(screen.queryByText('继续') !== null).toBe(shown);
    if (shown) {
      await tap('继续');
      expect(goto).toHaveBeenCalledWith('account_startup');
    }
  });

  it('a failed first fetch is neither installed nor announced: the module list shows with nothing passed', async () => {
    backend.reply(revisionPaths.detect, { isError: true, errorType: 500, errorMsg: '服务繁忙' });
    const page = profileAuditPage;
    // Rendered by hand because openHub would wait for a revision that never reaches the store.
    render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} handleBrowserBack={false} home={{ name: 'profile_audit', build: () => page.buildPage({}) }} />);
    await until(() => expect(revisionError).toHaveBeenCalledWith('服务繁忙'));
    await settle();
    // With no revision the init effect still dispatches status 0, so the page settles on the
    // module list and does not stay empty.
    expect(ProfileRevision.getRevision()).toBeUndefined();
    expect(panel()).toBe('0');
    expect(passedMarks()).toEqual(Array(12).fill('false'));
  });

  it('refresh: the info toast only after a fetch that succeeded; the red text follows the revision that came', async () => {
    await openHub(revision({ auditReason: '' }));
    backend.reply(revisionPaths.detect, { isError: true, errorType: 500, errorMsg: '服务繁忙' });
    await act(() => void fireEvent.click(screen.getByLabelText('刷新')));
    await until(() => expect(revisionError).toHaveBeenCalledWith('服务繁忙'));
    // Checked between the two refreshes: refresh answered false, so the up-to-date toast must not
    // have appeared yet.
    expect(info).not.toHaveBeenCalled();

    backend.reply(revisionPaths.detect, revision({ auditReason: '头像不合规' }));
    await act(() => void fireEvent.click(screen.getByLabelText('刷新')));
    await until(() => expect(info).toHaveBeenCalledWith('审核资料和状态已是最新'));
    expect(redText()).toBe('头像不合规');
    // The last body belongs to the second refresh. A plain refresh sends false, where starting a
    // new revision sends true.
    expect(backend.bodies(revisionPaths.detect).at(-1)).toBe('{"makeNewIfApproved": false}');
  });
});

describe('submission', () => {
  // The screen and the store are both checked because the effect changes the shared revision:
  // status 2 selects panel 1, and the submit time is the fixed clock's 10:07.
  it('accepted: under review with now as submit time, and the store\'s revision says 2', async () => {
    await openHub(revision());
    backend.reply(revisionPaths.submit, { approved: true, subModuleAuditStatus: {}, identityStatus: { identityPassed: true } });
    await tap('提交审核');
    await until(() => expect(panel()).toBe('1'));
    expect(backend.bodies(revisionPaths.submit)).toEqual(['{"revisionNumber": 7}']);
    expect(screen.getByTestId('audit-panel').textContent).toContain('提交时间: 2024-05-06 10:07');
    expect(ProfileRevision.getRevision()?.auditStatus).toBe(2);
    expect(success).toHaveBeenCalledWith('提交成功');
  });

  it('refused: stays on the list with the red text and toast, marks from the reply', async () => {
    await openHub(revision({}, { duBai: completeGroup(1) }));
    // The mark has to be true beforehand, otherwise the false expected after the refusal would
    // prove nothing about the reply's statuses being taken over.
    expect(passedMarks()[1]).toBe('true');
    backend.reply(revisionPaths.submit, { approved: false, subModuleAuditStatus: { duBai: { sumStatus: 3, textDubai: 0 } }, identityStatus: { identityPassed: false } });
    await tap('提交审核');
    await until(() => expect(redText()).toBe('请先确保所有子模块通过'));
    expect(error).toHaveBeenCalledWith('请先确保所有子模块通过');
    expect(panel()).toBe('0');
    expect(passedMarks()[1]).toBe('false');
    // Index 11 is the identity row; it turns false with the reply's identityPassed.
    expect(passedMarks()[11]).toBe('false');
  });

  // An error reply takes another path than a refusal: its own text is shown in both places, and
  // the fixed message about incomplete modules is not used.
  it('failed: the reply\'s text in red and as an error', async () => {
    await openHub(revision());
    backend.reply(revisionPaths.submit, { isError: true, errorType: 500, errorMsg: '提交失败' });
    await tap('提交审核');
    await until(() => expect(redText()).toBe('提交失败'));
    expect(error).toHaveBeenCalledWith('提交失败');
  });
});

describe('withdrawal, re-editing and a new revision', () => {
  // The flag comes from the panel that offers the button: false while under review (status 2,
  // panel 1), true after a rejection (status 6, panel 4). Both end with status 3, which falls to
  // panel 0.
  it.each([
    [2, false],
    [6, true],
  ])('"撤销审核" from auditStatus %i sends noTrySubmitAudit %s, then shows the list with status 3', async (auditStatus, flag) => {
    await openHub(revision({ auditStatus }));
    await tap('撤销审核');
    await until(() => expect(panel()).toBe('0'));
    // The bodies are compared as raw text, so key order and spacing count as well.
    expect(backend.bodies(revisionPaths.cancel)).toEqual([`{"revisionNumber": 7,"noTrySubmitAudit": ${flag}}`]);
    expect(ProfileRevision.getRevision()?.auditStatus).toBe(3);
  });

  it('a failed withdrawal shows its text and changes nothing', async () => {
    await openHub(revision({ auditStatus: 2 }));
    backend.reply(revisionPaths.cancel, { isError: true, errorType: 500, errorMsg: '撤销失败' });
    await tap('撤销审核');
    await until(() => expect(error).toHaveBeenCalledWith('撤销失败'));
    // The effect returns before it dispatches a status, so 2 and its panel 1 remain.
    expect(panel()).toBe('1');
  });

  it('"重新编辑" sends nothing and puts the held revision back to editing', async () => {
    await openHub(revision({ auditStatus: 5 }));
    // Counted before the tap, because opening the page has already sent a fetch; only a further
    // one would show that re-editing talks to the backend.
    const sent = backend.bodies(revisionPaths.detect).length;
    await tap('重新编辑');
    await settle();
    expect(panel()).toBe('0');
    // The store sees the 1 without any announcement, because the reducer writes into the revision
    // object they share.
    expect(ProfileRevision.getRevision()?.auditStatus).toBe(1);
    expect(backend.bodies(revisionPaths.detect)).toHaveLength(sent);
    expect([revisionPaths.submit, revisionPaths.cancel].map((p) => backend.bodies(p))).toEqual([[], []]);
  });

  it('"发起变更" asks for a new revision and follows the one that comes', async () => {
    await openHub(revision({ auditStatus: 4 }));
    // The number 8 tells the new revision from the held one, whose number is 7.
    backend.reply(revisionPaths.detect, revision({ auditStatus: 1, revisionNumber: 8 }));
    await tap('发起变更');
    await until(() => expect(panel()).toBe('0'));
    expect(backend.bodies(revisionPaths.detect).at(-1)).toBe('{"makeNewIfApproved": true}');
    expect(ProfileRevision.getRevision()?.revisionNumber).toBe(8);
    // Only the refresh button ends with the up-to-date toast; this effect ignores what refresh
    // answers.
    expect(info).not.toHaveBeenCalled();
  });
});

describe('a revision that answers after the member left', () => {
  it('is neither stored nor announced for the next member, though the hub still shows it', async () => {
    // Set before render, since the page fetches as soon as it is mounted. The reply then waits
    // until release.
    const held = holdRevisionFetches();
    backend.reply(revisionPaths.detect, revision({ auditStatus: 2 }));
    render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} handleBrowserBack={false} home={{ name: 'profile_audit', build: () => profileAuditPage.buildPage({}) }} />);
    // The request must have reached the backend before the account changes, so that it counts as
    // asked by the first member.
    await until(() => expect(backend.bodies(revisionPaths.detect)).toHaveLength(1));
    services().switchAccount('member_b');
    held.release();
    // Panel 1 shows that the page installed the revision itself, although the announcement made
    // for the first account left the store empty.
    await until(() => expect(panel()).toBe('1'));
    expect(ProfileRevision.getRevision()).toBeUndefined();
  });

  it('on a refresh tells the next member nothing', async () => {
    await openHub(revision({ auditReason: '' }));
    const held = holdRevisionFetches();
    backend.reply(revisionPaths.detect, revision({ auditReason: '头像不合规' }));
    await act(() => void fireEvent.click(screen.getByLabelText('刷新')));
    // One fetch from opening the page and one from the refresh.
    await until(() => expect(backend.bodies(revisionPaths.detect)).toHaveLength(2));
    services().switchAccount('member_b');
    held.release();
    // The red text shows that the refresh ran through as a success. The info toast stays away
    // because the notifier was taken for the member who has left.
    await until(() => expect(redText()).toBe('头像不合规'));
    expect(info).not.toHaveBeenCalled();
  });
});

describe('the audit sheet on error 2000', () => {
  // The session link of the global layer reads whether the member is Normal from Session itself.
  const sheets = () => nav.entries.filter((e) => e.kind === 'sheet');
  const refusal = { isError: true, errorType: 2000, errorMsg: '资料审核中' };

  // Mounts a blank home instead of the audit page and tells ProfileAudit how to load that page, so
  // a sheet can appear only through the global handling of a refusal. The detect reply serves the
  // page once it opens inside the sheet.
  async function mountHome(): Promise<void> {
    ProfileAudit.install(() => {
      // A sheet opens once its drawing's code is there too.
      void rest.track(import('../../../framework/navigator/dialogs.tsx'));
      return rest.track(Promise.resolve(profileAuditPage));
    });
    backend.reply(revisionPaths.detect, revision());
    render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} handleBrowserBack={false} home={{ name: 'home', build: () => <div /> }} />);
    nav = GlobalQv.navigatorKey.currentState!;
  }

  // Calls the API directly, without the page and its effects. The result is dropped because only
  // the side effect of error 2000 matters here.
  const submitOnce = () => act(() => ApiClient.submitRevisionAudit(new SubmitRevisionAuditRequest(7)).then(() => undefined));

  // Three ways for a member to dismiss the sheet. The drag goes from 100 to 400, which is 300
  // pixels down, and is then let go.
  const closings: [string, () => void][] = [
    ['back', () => void nav.handleBack()],
    ['a barrier tap', () => void fireEvent.click(document.querySelector('[data-qv-barrier]')!)],
    [
      'a drag down',
      () => {
        const sheet = document.querySelector('[data-qv-sheet-drag]')!;
        fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100 });
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 400 });
        fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 400 });
      },
    ],
  ];

  it.each(closings)('two replies open one sheet; after it is closed by %s the next opens it again', async (_name, close) => {
    vi.spyOn(Session, 'isUserInfoENormal').mockReturnValue(true);
    await mountHome();
    backend.reply(revisionPaths.submit, refusal);
    await submitOnce();
    // The second refusal arrives without the first sheet being closed, and must not put another on
    // top of it.
    await submitOnce();
    await until(() => expect(screen.getByTestId('profile-audit')).toBeTruthy());
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0]!.transitionDuration).toBe(400);

    await act(close);
    await settle();
    expect(sheets()).toHaveLength(0);
    // The flag has to be down again after the closing, or the next refusal would be taken for one
    // whose sheet is already showing.
    expect(ProfileAudit.auditSheetShowing).toBe(false);

    await submitOnce();
    await until(() => expect(sheets()).toHaveLength(1));
    await act(() => void nav.handleBack());
  });

  it("a sheet of a member who left keeps the next one from nothing, and a late reply of the first opens none", async () => {
    vi.spyOn(Session, 'isUserInfoENormal').mockReturnValue(true);
    await mountHome();
    backend.reply(revisionPaths.submit, refusal);
    await submitOnce();
    await until(() => expect(sheets()).toHaveLength(1));
    // Started but not awaited, so that the account changes while the request is on its way. It
    // belongs to the first member, and its refusal must open nothing.
    const late = act(() => ApiClient.submitRevisionAudit(new SubmitRevisionAuditRequest(7)).then(() => undefined));
    services().switchAccount('member_b');
    await late;
    await settle();
    // The first member's sheet is still on the navigator, yet the flag reads false for the new
    // member, which leaves the way free for a sheet of their own.
    expect([sheets().length, ProfileAudit.auditSheetShowing]).toEqual([1, false]);
    // The second member needs a token under their own store key before sending a request.
    await LocalStoreUtils.saveAuthorization(TokenResult.fromJson('{"access_token":"b-1","refresh_token":"r-2","expires_in":3600}'), { clientStoreKey: 'member_b' });
    await submitOnce();
    await until(() => expect(sheets()).toHaveLength(2));
    expect(ProfileAudit.auditSheetShowing).toBe(true);
    // Two sheets lie on top of each other, so it takes two steps back to close them.
    await act(() => void nav.handleBack());
    await act(() => void nav.handleBack());
  });

  it('opens nothing while the member is not Normal', async () => {
    vi.spyOn(Session, 'isUserInfoENormal').mockReturnValue(false);
    await mountHome();
    backend.reply(revisionPaths.submit, refusal);
    await submitOnce();
    // There is no change to wait for when nothing should open, so the pending work is left to
    // finish before the count.
    await settle();
    expect(sheets()).toHaveLength(0);
    expect(ProfileAudit.auditSheetShowing).toBe(false);
  });
});
