import { Component } from '../../../framework/component.ts';
import type { FilterSlice } from '../index/components.tsx';
import { searchFilterActions } from './search-filter-action.ts';
import { searchFilterEffects } from './search-filter-effect.tsx';
import { buildSearchFilterView } from './search-filter-view.tsx';

/** The criteria editor in the seek page's slot "filter_page": no reducer, its effects and view. */
export const SearchFilterComponent = new Component<FilterSlice, false>({ name: 'SearchFilterComponent', effect: searchFilterActions.effects<FilterSlice>(searchFilterEffects), view: buildSearchFilterView });
