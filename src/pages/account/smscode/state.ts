import type { RouteArgs } from '../../../framework/page.ts';
import { RouteArg } from '../../../framework/route-args.ts';
import { CountdownButtonController } from '../../../widget/sign-in/countdown-button.tsx';
import { VerifyCodeBoxController } from '../../../widget/sign-in/verify-code-box.tsx';
import { signInBackground } from '../../../widget/sign-in-background.ts';

export class SmsCodeState {
  /** The stored calling code and number, read by the init effect. */
  phoneCode = '';
  mobile = '';
  /** Of the code last sent; a resend replaces it. */
  handle = '';
  /** Why the code was sent: "register", "login" or "password". */
  type = '';
  counterButtonController = new CountdownButtonController();
  vBoxController = new VerifyCodeBoxController();
  initStartCount = false;
  /** Faint drifting particles; copies share them, so a rebuild keeps them where they are. */
  background = signInBackground({ style: 'fill', strokeWidth: 0 });
}

export function initState(args: RouteArgs | undefined): SmsCodeState {
  const s = new SmsCodeState();
  s.handle = RouteArg.textForm(args, 'handle');
  s.type = RouteArg.textForm(args, 'type');
  s.initStartCount = RouteArg.textFlag(args, 'initStartCount');
  return s;
}
