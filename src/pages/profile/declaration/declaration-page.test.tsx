/*
 * Renders the declaration page in a navigator and checks its wording, where its two buttons lead
 * and which revision the first one hands to the wizard. That revision may come from the route
 * argument, the global store or a fetch. The fetch is stubbed with a promise that a test settles
 * itself through answer, so the time before a reply and the time after it can be looked at
 * separately.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import type { RouteArgs } from '../../../framework/page.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { GlobalActionCreator } from '../../../global/store/action.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { declarationPage } from './page.ts';

const held = DetectRevisionChangesResult.fromJson({ revisionNumber: 3 });
let goto: Mock<typeof QuorNavigator.goto>;
let refresh: MockInstance<typeof ProfileRevision.refreshRevision>;
/**
 * Resolver of the latest stubbed refreshRevision call. It is set when the page asks, so a test
 * must open the page before calling it.
 */
let answer: (r: DetectRevisionChangesResult) => void;

beforeEach(() => {
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  createTestServices({ pageParts: { navigator: { goto } } });
  // The global store outlives a test and restoring mocks does not reset it. A revision left there
  // by one test would keep the next from fetching.
  GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
  refresh = vi.spyOn(ProfileRevision, 'refreshRevision').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A new NavigatorKey for each call keeps navigator state from passing between tests.
 */
function open(args?: RouteArgs): void {
  const page = declarationPage;
  render(<NavigatorHost navigatorKey={new NavigatorKey()} handleBrowserBack={false} home={{ name: 'profile_declaration', build: () => page.buildPage(args) }} />);
}

/**
 * void drops the boolean that fireEvent returns, since act expects its callback to give back
 * nothing or a promise.
 */
const tap = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));

describe('DeclarationPage', () => {
  it('shows the title and the four paragraphs as written', () => {
    open();
    expect(screen.getByText('提前声明')).toBeTruthy();
    const paragraphs = [...screen.getByTestId('declaration-text').querySelectorAll('p')].map((p) => p.textContent);
    expect(paragraphs).toEqual([
      '为了您清爽的使用体验，请您仔细阅读并理解以下声明：',
      '[1]. QuorvenaApp为正规相亲征友软件，若你怀有其他目, 请出门左拐; 一旦发现你的账户或发布的内容，有涉黄、涉恐、诈骗等违规违法行为，本司有权立即封禁你的账号',
      '[2]. 为了高质量的征友，您必须提供真实详细的个人资料，且要通过实名认证；只有通过审核后，您才可以被其他用户搜索到，也才可以使用搜索，发消息等全部功能',
      '[3]. 请务必如实填写您的个人资料，若被证实您填写的资料与实际情况不符，或者频繁变更个人敏感信息；将影响您的个人征信',
    ]);
  });

  it.each([
    ['the route argument', { revisionDetectResult: held }, undefined],
    ['the global store', undefined, held],
  ])('with a revision from %s it asks nothing and hands that revision to the wizard', async (_name, args, stored) => {
    // Must come before open: a page that finds neither an argument nor a stored revision would
    // fetch.
    if (stored) ProfileRevision.fireProfileRevisionChangedEvent(stored);
    open(args);
    await tap('立即完善资料');
    expect(refresh).not.toHaveBeenCalled();
    expect(goto).toHaveBeenCalledWith('profile_dubai', { revisionDetectResult: held });
  });

  // The first tap shows that the button does not wait for the fetch, and the count at the end
  // shows that neither tap starts another.
  it('without one it asks once; a tap before the answer hands none, one after hands the answer', async () => {
    open();
    await tap('立即完善资料');
    expect(goto).toHaveBeenLastCalledWith('profile_dubai', { revisionDetectResult: undefined });
    await act(async () => answer(held));
    await tap('立即完善资料');
    expect(goto).toHaveBeenLastCalledWith('profile_dubai', { revisionDetectResult: held });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch hands the wizard no record, so no save goes out with revision number 0', async () => {
    open();
    // A failed fetch still resolves, with a result whose isError is set, so the mere presence of a
    // result is not enough for the page to pass it on.
    const failed = Object.assign(new DetectRevisionChangesResult(), { isError: true, errorMsg: '服务繁忙' });
    await act(async () => answer(failed));
    await tap('立即完善资料');
    expect(goto).toHaveBeenLastCalledWith('profile_dubai', { revisionDetectResult: undefined });
  });

  it('"先看看再说" opens the startup page without arguments, the declaration staying beneath', async () => {
    open();
    await tap('先看看再说');
    expect(goto).toHaveBeenCalledWith('account_startup');
    expect(screen.getByTestId('profile-declaration')).toBeTruthy();
  });
});
