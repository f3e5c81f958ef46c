import type { RouteArgs } from '../../../framework/page.ts';
import { RouteArg } from '../../../framework/route-args.ts';

export class RetrievePwdState {
  phoneCode = '';
  mobile = '';
  /** Why the page opened: "register" or "password". */
  type = '';
  /** The field's text; unset reads as empty. */
  password: string | undefined = undefined;
  /** The submit button's controller, as its direction. */
  submitBusy = false;
}

export function initState(args: RouteArgs | undefined): RetrievePwdState {
  const s = new RetrievePwdState();
  s.type = RouteArg.textForm(args, 'type');
  return s;
}
