/*
 * Declares the main page's actions in one table and derives the types, the creators and the two
 * handler map types from it, so the reducers and effects are typed against the same names.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../framework/action-table.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import type { MainState } from './state.ts';

/**
 * Called without arguments, tabChanged and resetMsgCount carry 0.
 */
export const mainActions = defineActionTable('MainAction', {
  tabChanged: reducer((index: number = 0) => index),
  newMsgReceived: reducer(value<MessageReceived>()),
  resetMsgCount: reducer(({ count = 0 }: { count?: number } = {}) => count),
  initFinished: reducer(nothing),
  /** Bottom-bar button 0 home, 1 seek, 2 centre, 3 chats, 4 myself. */
  barTapped: effect(value<number>()),
});

export const MainAction = mainActions.types;
export const MainActionCreator = mainActions.creators;

export type MainReducers = ReducersOf<typeof mainActions, MainState>;
export type MainEffects = EffectsOf<typeof mainActions, MainState>;
