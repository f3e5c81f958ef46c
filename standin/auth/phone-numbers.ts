// The calling codes the app offers, and the shape of a mobile number under each.
const mobilePatterns: ReadonlyMap<string, RegExp> = new Map([
  ['86', /^1\d{10}$/],
  ['852', /^[4-9]\d{7}$/],
  ['853', /^6\d{7}$/],
  ['886', /^0?9\d{8}$/],
]);

/** Why a number cannot be used, as the sign-in pages show it; undefined for a usable number. */
export function phoneNumberProblem(phoneCode: string, mobile: string): string | undefined {
  const pattern = mobilePatterns.get(phoneCode);
  if (pattern === undefined) return '不支持该国家或地区的手机号';
  return pattern.test(mobile) ? undefined : '手机号码格式错误';
}
