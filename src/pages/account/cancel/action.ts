import { defineActions } from '../../../framework/logic.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';

export const cancelAccountActions = defineActions('CancelAccountAction', {
  initCancelypeItems: (items: DictionaryItem[]) => items,
  /** The name of the reason picked. */
  cancelTypeChanged: (name: string) => name,
  cancelReasonChanged: (text?: string | null) => text ?? '',
  onSubmit: () => undefined,
});

export const CancelAccountAction = cancelAccountActions.types;
export const CancelAccountActionCreator = cancelAccountActions.creators;
