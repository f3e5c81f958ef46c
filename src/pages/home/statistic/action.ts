/*
 * Defines the statistics page's messages in one table, from which the action types, creators and
 * handler signatures are derived. Reducer entries carry new state values; effect entries ask for
 * work such as refreshing or locating.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { StatisticData } from '../../../model/statistic/statistic-data.ts';
import type { StatisticState } from './state.ts';

/**
 * Missing payloads get a definite value: no code becomes '', and a missing show or force becomes
 * false, so a plain onRefreshStatistic() is an unforced refresh.
 */
export const statisticActions = defineActionTable('StatisticAction', {
  statisticChanged: reducer(value<StatisticData>()),
  locatedXZQHCodeChanged: reducer((code?: string | null) => code ?? ''),
  selfXZQHChanged: reducer(optional<XZQHItem>()),
  showDescriberChanged: reducer((show?: boolean | null) => show ?? false),
  onRefreshStatistic: effect((force?: boolean | null) => force ?? false),
  onShowSelfXZQHPicker: effect(nothing),
  onRefreshLocation: effect(nothing),
});

export const StatisticAction = statisticActions.types;
export const StatisticActionCreator = statisticActions.creators;

export type StatisticReducers = ReducersOf<typeof statisticActions, StatisticState>;
export type StatisticEffects = EffectsOf<typeof statisticActions, StatisticState>;
