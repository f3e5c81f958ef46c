import { defineActions } from '../../../framework/logic.ts';

/** The welcome page has no actions of its own: its effects answer its lifecycle only. */
export const welcomeActions = defineActions('WelcomeAction', {});
