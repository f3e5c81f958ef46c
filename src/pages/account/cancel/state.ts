import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';

export class CancelAccountState {
  /** The name of the chosen reason; it is what the request sends. */
  cancelType = '';
  /** The explanation typed by the member. */
  cancelReason = '';
  /** Focus of the explanation box; made by the init effect, shared by every copy of the state. */
  cancelReasonFocusNode: { current: HTMLTextAreaElement | null } | undefined = undefined;
  /** The reasons of the dictionary "注销账号"; shared between copies, their marks changed in place. */
  cancelTypeItems: DictionaryItem[] | undefined = undefined;
}

/** The route's arguments are not read. */
export function initState(): CancelAccountState {
  return new CancelAccountState();
}
