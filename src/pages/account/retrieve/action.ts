import { defineActions } from '../../../framework/logic.ts';

export const retrievePwdActions = defineActions('RetrievePwdAction', {
  onSubmit: () => undefined,
  passwordChanged: (text?: string | null) => text ?? '',
  /** The submit button's direction: true runs it forward into the spinner, false back. */
  submitBusyChanged: (busy: boolean) => busy,
});

export const RetrievePwdAction = retrievePwdActions.types;
export const RetrievePwdActionCreator = retrievePwdActions.creators;
