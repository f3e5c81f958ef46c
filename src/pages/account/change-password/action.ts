import { defineActions } from '../../../framework/logic.ts';

export const changePwdActions = defineActions('ChangePwdAction', {
  onSubmit: () => undefined,
  oldPasswordChanged: (text?: string | null) => text ?? '',
  newPasswordChanged: (text?: string | null) => text ?? '',
  cfmPasswordChanged: (text?: string | null) => text ?? '',
  /** All three fields emptied: passwords stay on screen no longer than their request. */
  passwordsCleared: () => undefined,
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: (busy: boolean) => busy,
});

export const ChangePwdAction = changePwdActions.types;
export const ChangePwdActionCreator = changePwdActions.creators;
