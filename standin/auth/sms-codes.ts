import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { StandinContext } from '../context.ts';
import { normalPhoneNumber } from './phone-numbers.ts';

export type SmsCodeType = 'register' | 'login' | 'password';
export const smsCodeTypes: readonly SmsCodeType[] = ['register', 'login', 'password'];

/** What the stand-in would hand to an SMS gateway. */
export interface SmsMessage {
  readonly phoneCode: string;
  readonly mobile: string;
  readonly codeType: SmsCodeType;
  readonly code: string;
  readonly lifetimeSeconds: number;
}

export type SmsSink = (message: SmsMessage) => void;

/** There is no gateway: in development the code goes to the stand-in's console. */
export const consoleSmsSink: SmsSink = (m) => {
  console.log(`[sms] +${m.phoneCode} ${m.mobile} (${m.codeType}): ${m.code}, valid for ${m.lifetimeSeconds} s`);
};

/** The app's code box holds four digits. */
export const smsCodeLength = 4;
/** In test mode every code is this one, so tests and end-to-end runs need no console. */
export const fixedTestSmsCode = '1234';
export const smsCodeLifetimeSeconds = 300;
const maxAttempts = 5;
/** Codes one number may be sent within a minute. */
export const smsCodesPerMinute = 3;

export const smsCodeTexts = {
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期，请重新获取',
  tooOften: '验证码发送过于频繁，请稍后再试',
} as const;

export type SmsCodeVerdict = 'ok' | keyof Omit<typeof smsCodeTexts, 'tooOften'>;

/**
 * The last code sent to the number in test mode, or none. Only hashes are stored, but every code
 * of test mode is the fixed one: the latest code's hash tells whether it was.
 */
export function lastSmsCode(ctx: Pick<StandinContext, 'db'>, phoneCode: string, mobile: string): string | undefined {
  const number = normalPhoneNumber(phoneCode, mobile);
  const last = ctx.db
    .prepare('SELECT handle, code_hash AS hash FROM sms_codes WHERE phone_code = ? AND mobile = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(number.phoneCode, number.mobile) as { handle: string; hash: string } | undefined;
  return last !== undefined && codeHash(last.handle, fixedTestSmsCode) === last.hash ? fixedTestSmsCode : undefined;
}

/** True when the number was sent as many codes as it may in the last minute. */
export function smsCodeTooOften(ctx: SmsContext, phoneCode: string, mobile: string): boolean {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone_code = ? AND mobile = ? AND created_at > ?')
    .get(phoneCode, mobile, ctx.clock.now() - 60_000) as { n: number };
  return row.n >= smsCodesPerMinute;
}

const codeHash = (handle: string, code: string) => createHash('sha256').update(`${handle}:${code}`, 'utf8').digest('hex');

type SmsContext = Pick<StandinContext, 'db' | 'clock' | 'testMode'>;

/** Issues a code for the number and returns its handle; only a salted hash of the code is kept. */
export function issueSmsCode(ctx: SmsContext, phoneCode: string, mobile: string, codeType: SmsCodeType): { handle: string; code: string } {
  const handle = randomUUID();
  const code = ctx.testMode ? fixedTestSmsCode : String(randomInt(0, 10 ** smsCodeLength)).padStart(smsCodeLength, '0');
  const now = ctx.clock.now();
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (handle, phone_code, mobile, code_type, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(handle, phoneCode, mobile, codeType, codeHash(handle, code), now, now + smsCodeLifetimeSeconds * 1000);
  return { handle, code };
}

/**
 * Uses up a code issued for this number with one of `types`. A wrong guess counts against the
 * handle, which is locked after five; an expired or used code never passes.
 */
export function consumeSmsCode(
  ctx: SmsContext,
  handle: string,
  phoneCode: string,
  mobile: string,
  code: string,
  types: readonly SmsCodeType[],
): SmsCodeVerdict {
  return ctx.db.transaction((): SmsCodeVerdict => {
    const row = ctx.db
      .prepare(
        `SELECT code_hash AS hash, code_type AS codeType, expires_at AS expiresAt, attempts FROM sms_codes
         WHERE handle = ? AND phone_code = ? AND mobile = ? AND used_at IS NULL`,
      )
      .get(handle, phoneCode, mobile) as { hash: string; codeType: SmsCodeType; expiresAt: number; attempts: number } | undefined;
    if (row === undefined || !types.includes(row.codeType)) return 'wrong';
    if (row.attempts >= maxAttempts) return 'locked';
    if (row.expiresAt <= ctx.clock.now()) return 'expired';
    const ok = timingSafeEqual(Buffer.from(codeHash(handle, code), 'hex'), Buffer.from(row.hash, 'hex'));
    if (ok) ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE handle = ?').run(ctx.clock.now(), handle);
    else ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE handle = ?').run(handle);
    return ok ? 'ok' : 'wrong';
  })();
}
