import { defineActions } from '../../../framework/logic.ts';

export interface InitialData {
  mobile: string;
}

export const accountCheckActions = defineActions('AccountCheckAction', {
  initData: (data?: InitialData | null) => data ?? undefined,
  areaCodeChanged: (code?: string | null) => code ?? '',
  mobileChanged: (text?: string | null) => text ?? '',
  agreeCheckedChanged: (checked?: boolean | null) => checked ?? false,
  /** The submit button's controller: forward (busy) or reverse (idle). */
  busyChanged: (busy: boolean) => busy,
  onSubmit: () => undefined,
  onAgreement: () => undefined,
  onPrivacy: () => undefined,
});

export const AccountCheckAction = accountCheckActions.types;
export const AccountCheckActionCreator = accountCheckActions.creators;
