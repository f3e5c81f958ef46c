/** An SMS-code grant; `handle` is what the SMS-code operation answered. */
export class GetSmsTokenRequest {
  phoneNumber: string | undefined;
  phoneCode: string | undefined;
  handle: string | undefined;
  smsCode: string | undefined;

  constructor(init: { phoneNumber?: string; phoneCode?: string; handle?: string; smsCode?: string } = {}) {
    this.phoneNumber = init.phoneNumber;
    this.phoneCode = init.phoneCode;
    this.handle = init.handle;
    this.smsCode = init.smsCode;
  }
}
