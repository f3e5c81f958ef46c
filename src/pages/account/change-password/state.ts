type FocusNode = { current: HTMLInputElement | null };

export class ChangePwdState {
  /** The fields' texts; unset reads as empty. */
  oldPassword: string | undefined = undefined;
  newPassword: string | undefined = undefined;
  cfmPassword: string | undefined = undefined;
  /** Focus of the three fields; made by the init effect, shared by every copy of the state. */
  oldPasswordFocusNode: FocusNode | undefined = undefined;
  newPasswordFocusNode: FocusNode | undefined = undefined;
  cfmPasswordFocusNode: FocusNode | undefined = undefined;
  /** The submit button's controller, as its direction. */
  submitBusy = false;
}

/** The route's arguments are not read. */
export function initState(): ChangePwdState {
  return new ChangePwdState();
}
