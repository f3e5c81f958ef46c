import { defineActions } from '../../../framework/logic.ts';

export const smsCodeActions = defineActions('SmsCodeAction', {
  /** The handle of a resent code; none empties it. */
  handleChanged: (handle: string | null = null) => handle ?? '',
  onSendAgain: () => undefined,
  /** The four digits of the boxes. */
  onSubmit: (code: string) => code,
});

export const SmsCodeAction = smsCodeActions.types;
export const SmsCodeActionCreator = smsCodeActions.creators;
