/*
 * Checks the global store's reading, dispatching and copying, and that the member and revision
 * leave with their account. The store is a single object for the whole module, so what one test
 * dispatches is still there in the next, and the check of the starting state has to come first.
 * The second group installs fresh test services for each case, because dispatchForAccount depends
 * on which account is in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import { UserInfo } from '../../model/bean/user-info.ts';
import { GlobalAction, GlobalActionCreator } from './action.ts';
import { GlobalStore } from './store.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { DetectRevisionChangesResult } from '../../model/revision/detect-revision-changes-result.ts';
import { services } from '../../service/services.ts';

describe('GlobalStore', () => {
  it('starts with no member and the connection down', () => {
    const state = GlobalStore.getState();
    expect(state.imConnected).toBe(false);
    expect(state.currentUser).toBeUndefined();
    expect(state.latestUpgradeInfo).toBeUndefined();
  });

  it('makes a new state on every dispatch, even with the same record, and a read sees it at once', () => {
    const listener = vi.fn();
    const unsubscribe = GlobalStore.store.subscribe(listener);
    const user = new UserInfo();
    const before = GlobalStore.getState();
    GlobalStore.store.dispatch(GlobalActionCreator.currentUserChanged(user));
    const first = GlobalStore.getState();
    GlobalStore.store.dispatch(GlobalActionCreator.currentUserChanged(user));
    const second = GlobalStore.getState();
    expect(first.currentUser).toBe(user);
    // Three distinct objects: the second dispatch carried the same user and still replaced the
    // state.
    expect(new Set([before, first, second]).size).toBe(3);
    expect(listener).toHaveBeenCalledTimes(2);
    // The store outlives the test, so the listener has to be taken off by hand.
    unsubscribe();
  });

  it('clears the upgrade information with an empty payload', () => {
    GlobalStore.store.dispatch(GlobalActionCreator.resetUpgradeInfo(new AppUpgradeInfo()));
    expect(GlobalStore.getState().latestUpgradeInfo).toBeInstanceOf(AppUpgradeInfo);
    GlobalStore.store.dispatch(GlobalActionCreator.resetUpgradeInfo(undefined));
    expect(GlobalStore.getState().latestUpgradeInfo).toBeUndefined();
  });

  it('takes only payloads of their type: any other does not compile', () => {
    const { dispatch } = GlobalStore.store;
    // Never called: the type check is the test.
    const wrong = () => {
      // @ts-expect-error a text is no member
      dispatch({ type: GlobalAction.currentUserChanged, payload: 'a text' });
      // @ts-expect-error the flag is a boolean, not its text
      dispatch(GlobalActionCreator.imConnectChanged('true'));
      // @ts-expect-error a member is no upgrade information
      dispatch(GlobalActionCreator.resetUpgradeInfo(new UserInfo()));
      // @ts-expect-error nor does an action of another store
      dispatch({ type: 'MainAction.tabChanged', payload: 1 });
    };
    expect(wrong).toBeTypeOf('function');
  });

  it('copies every field shallowly on clone', () => {
    GlobalStore.store.dispatch(GlobalActionCreator.imConnectChanged(true));
    const state = GlobalStore.getState();
    const copy = state.clone();
    expect(copy).not.toBe(state);
    expect({ ...copy }).toEqual({ ...state });
    // The same record, not an equal one: clone copies the fields and not what they refer to.
    expect(copy.currentUser).toBe(state.currentUser);
  });
});

describe('the member and the revision of the global store', () => {
  it.each([
    ['a switch', () => services().switchAccount('member_b')],
    ['a sign-out', () => services().signOut()],
    ['an ended session', () => services().endSession()],
  ])("go with their account at %s; a late change for it changes nothing", (_case, leave) => {
    createTestServices();
    // Keeps the scope from before the account is left, since services().account is read anew each
    // time and may then give another one.
    const first = services().account;
    const member = new UserInfo();
    // Without a scope argument the account in use is taken. This dispatch also registers the
    // clearing that runs when that scope closes.
    expect(GlobalStore.dispatchForAccount(GlobalActionCreator.currentUserChanged(member))).toBe(true);
    GlobalStore.dispatchForAccount(GlobalActionCreator.revisionDetectResultChanged(new DetectRevisionChangesResult()));
    leave();
    const state = GlobalStore.getState();
    expect([state.currentUser, state.revisionDetectResult]).toEqual([undefined, undefined]);
    // Names the old scope, as a late answer would. It is no longer in use, so nothing is
    // dispatched and the result is false.
    expect(GlobalStore.dispatchForAccount(GlobalActionCreator.currentUserChanged(member), first)).toBe(false);
    expect(GlobalStore.getState().currentUser).toBeUndefined();
  });
});
