import { defineActions } from '../../../framework/logic.ts';

export const startupActions = defineActions('StartupAction', {
  onSubmit: () => undefined,
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: (busy: boolean) => busy,
});

export const StartupAction = startupActions.types;
export const StartupActionCreator = startupActions.creators;
