import { definePage } from '../../../framework/page.ts';
import { settingsActions } from './action.ts';
import { settingsEffects } from './effect.ts';
import { settingsReducers } from './reducer.ts';
import { SettingsState } from './state.ts';
import { buildView } from './view.tsx';

/** "settings_index": account security, privacy, the away switch, feedback, clear cache and sign-out. */
export const settingsPage = definePage({
  name: 'SettingsPage',
  actions: settingsActions,
  initState: () => new SettingsState(),
  reducers: settingsReducers,
  effects: settingsEffects,
  view: buildView,
});
