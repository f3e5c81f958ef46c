/*
 * Declares the declaration page's actions in one table: taking in a revision is a reducer action,
 * while the two buttons are effects without a payload.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { DeclarationState } from './state.ts';

export const declarationActions = defineActionTable('DeclarationAction', {
  initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
  onFillInRightNow: effect(nothing),
  onHaveALookFirst: effect(nothing),
});

export const DeclarationAction = declarationActions.types;
export const DeclarationActionCreator = declarationActions.creators;

/**
 * Both handler types are derived from the table, so they follow any action added or removed there.
 */
export type DeclarationReducers = ReducersOf<typeof declarationActions, DeclarationState>;
export type DeclarationEffects = EffectsOf<typeof declarationActions, DeclarationState>;
