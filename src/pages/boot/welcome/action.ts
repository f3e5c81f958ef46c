import { defineActionTable, type EffectsOf } from '../../../framework/action-table.ts';
import type { WelcomeState } from './state.ts';

/** The welcome page has no actions of its own: its effects answer its lifecycle only. */
export const welcomeActions = defineActionTable('WelcomeAction', {});

export type WelcomeEffects = EffectsOf<typeof welcomeActions, WelcomeState>;
