import { describe, expect, it, vi } from 'vitest';
import { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import { UserInfo } from '../../model/bean/user-info.ts';
import { GlobalAction, GlobalActionCreator } from './action.ts';
import { GlobalStore } from './store.ts';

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
    expect(new Set([before, first, second]).size).toBe(3);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it('clears the upgrade information with an empty payload', () => {
    GlobalStore.store.dispatch(GlobalActionCreator.resetUpgradeInfo(new AppUpgradeInfo()));
    expect(GlobalStore.getState().latestUpgradeInfo).toBeInstanceOf(AppUpgradeInfo);
    GlobalStore.store.dispatch(GlobalActionCreator.resetUpgradeInfo(undefined));
    expect(GlobalStore.getState().latestUpgradeInfo).toBeUndefined();
  });

  it.each([
    [GlobalAction.currentUserChanged, 'a text'],
    [GlobalAction.imConnectChanged, 'true'],
    [GlobalAction.resetUpgradeInfo, new UserInfo()],
  ])('refuses a %s payload of the wrong type', (type, payload) => {
    const before = GlobalStore.getState();
    expect(() => GlobalStore.store.dispatch({ type, payload })).toThrow(TypeError);
    expect(GlobalStore.getState()).toBe(before);
  });

  it('copies every field shallowly on clone', () => {
    GlobalStore.store.dispatch(GlobalActionCreator.imConnectChanged(true));
    const state = GlobalStore.getState();
    const copy = state.clone();
    expect(copy).not.toBe(state);
    expect({ ...copy }).toEqual({ ...state });
    expect(copy.currentUser).toBe(state.currentUser);
  });
});
