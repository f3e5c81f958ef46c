import { defineActions } from '../../../framework/logic.ts';

export const passwordActions = defineActions('PasswordAction', {
  onSubmit: () => undefined,
  onSmsLogin: () => undefined,
  onRetrivePwd: () => undefined,
  passwordChanged: (text?: string | null) => text ?? '',
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: (busy: boolean) => busy,
});

export const PasswordAction = passwordActions.types;
export const PasswordActionCreator = passwordActions.creators;
