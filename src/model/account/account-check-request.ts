/** The number to check. It travels only as form fields, never as JSON. */
export class AccountCheckRequest {
  phoneNumber: string | undefined;
  /** The calling code without a plus sign: "86", "852", "853", "886". */
  phoneCode: string | undefined;

  constructor(init: { phoneNumber?: string; phoneCode?: string } = {}) {
    this.phoneNumber = init.phoneNumber;
    this.phoneCode = init.phoneCode;
  }
}
