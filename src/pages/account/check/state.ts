import type { RouteArgs } from '../../../framework/page.ts';
import { RouteArg } from '../../../framework/route-args.ts';
import { CountryCodes } from '../../../global/country-codes.ts';
import type { CountryPhoneCode } from '../../../model/account/country-phone-code.ts';

export const defaultPhoneCode = '86';

export class AccountCheckState {
  /** As typed, without the calling code. */
  mobile = '';
  /** The number field's element, for taking its focus away. */
  mobileFocus: { current: HTMLInputElement | null } = { current: null };
  /** The submit button's controller direction: true runs it forward (busy). */
  busy = false;
  countryCodes: readonly CountryPhoneCode[] = CountryCodes.countryCodes;
  /** Without "+". */
  selectedPhoneCode = defaultPhoneCode;
  agreeChecked = false;
}

export function initState(args: RouteArgs | undefined): AccountCheckState {
  const s = new AccountCheckState();
  s.agreeChecked = RouteArg.bool(args, 'agreeChecked');
  return s;
}
