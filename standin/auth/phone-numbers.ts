// The calling codes the app offers, and the shape of a mobile number under each.
const mobilePatterns: ReadonlyMap<string, RegExp> = new Map([
  ['86', /^1\d{10}$/],
  ['852', /^[4-9]\d{7}$/],
  ['853', /^6\d{7}$/],
  ['886', /^0?9\d{8}$/],
]);

// The trunk prefix a number may be written with at home: Taiwan's mobiles are dialled 09… there
// and 9… from abroad. The other codes have none before a mobile number.
const trunkPrefixes: ReadonlyMap<string, string> = new Map([['886', '0']]);

/** Why a number cannot be used, as the sign-in pages show it; undefined for a usable number. */
export function phoneNumberProblem(phoneCode: string, mobile: string): string | undefined {
  const { phoneCode: code } = normalPhoneNumber(phoneCode, mobile);
  const pattern = mobilePatterns.get(code);
  if (pattern === undefined) return '不支持该国家或地区的手机号';
  return pattern.test(mobile) ? undefined : '手机号码格式错误';
}

/**
 * The one spelling of a number that every lookup and limit uses: the calling code without "+",
 * the mobile without its trunk prefix. So one phone is one number, however it was typed.
 */
export function normalPhoneNumber(phoneCode: string, mobile: string): { phoneCode: string; mobile: string } {
  const code = phoneCode.startsWith('+') ? phoneCode.slice(1) : phoneCode;
  const trunk = trunkPrefixes.get(code);
  const pattern = mobilePatterns.get(code);
  const national = trunk !== undefined && mobile.startsWith(trunk) && pattern?.test(mobile) === true ? mobile.slice(trunk.length) : mobile;
  return { phoneCode: code, mobile: national };
}
