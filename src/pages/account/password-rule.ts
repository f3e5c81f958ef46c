export const emptyPasswordMsg = '请输入密码';
export const passwordLengthMsg = '密码长度为6至20位';

/**
 * Why a password may not be sent: empty, or outside 6 to 20 characters counted in UTF-16 code
 * units (what the backend counts). Undefined when it may.
 */
export function passwordProblem(password: string): 'empty' | 'length' | undefined {
  if (password === '') return 'empty';
  if (password.length < 6 || password.length > 20) return 'length';
  return undefined;
}
