export class PwdLoginState {
  phoneCode = '';
  mobile = '';
  /** The field's text; unset reads as empty. */
  password: string | undefined = undefined;
  /** Focus of the password field; made by the init effect, shared by every copy of the state. */
  passwordFocusNode: { current: HTMLInputElement | null } | undefined = undefined;
  /** The status the last account check stored. */
  accountStatus = 100;
  /** The submit button's controller, as its direction. */
  submitBusy = false;
}

/** The route's arguments are not read. */
export function initState(): PwdLoginState {
  return new PwdLoginState();
}
