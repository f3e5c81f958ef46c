/*
 * Names the messages the region page passes around and derives their types, creators and handler
 * signatures from one table. The two reducer entries replace a list in RegionManageState; the two
 * effect entries start work that ends, when the list changes, in a regionsChanged dispatch.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import type { RegionManageState } from './state.ts';

const regionManageActionTable = {
  initTopXZQHItems: reducer(value<MultilevelPickerItem<XZQHItem>[]>()),
  regionsChanged: reducer((regions?: XZQHItem[] | null) => regions ?? []),
  onShowRegionPicker: effect(nothing),
  onDeleteRegion: effect(value<XZQHItem>()),
};

/**
 * A null or undefined list becomes [] on its way into regionsChanged, so state.regions stays an
 * array.
 */
export const regionManageActions = defineActionTable('RegionManageAction', regionManageActionTable);
export const RegionManageAction = regionManageActions.types;
export const RegionManageActionCreator = regionManageActions.creators;
export type RegionManageReducers = ReducersOf<typeof regionManageActions, RegionManageState>;
export type RegionManageEffects = EffectsOf<typeof regionManageActions, RegionManageState>;
