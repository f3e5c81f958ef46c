/**
 * Limits what an SMS code can be requested for to three values; the request below leaves it
 * undefined when none is given.
 */
export type SmsCodeType = 'register' | 'login' | 'password';

/** Sent only as form fields. */
export class SendSmsCodeRequest {
  phoneNumber: string | undefined;
  phoneCode: string | undefined;
  smsCodeType: SmsCodeType | undefined;

  constructor(init: { phoneNumber?: string; phoneCode?: string; smsCodeType?: SmsCodeType } = {}) {
    this.phoneNumber = init.phoneNumber;
    this.phoneCode = init.phoneCode;
    this.smsCodeType = init.smsCodeType;
  }
}
