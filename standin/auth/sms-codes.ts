import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { StandinContext } from '../context.ts';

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

/** In test mode every code is this one, so tests and end-to-end runs need no console. */
export const fixedTestSmsCode = '123456';
export const smsCodeLifetimeSeconds = 300;
const maxAttempts = 5;

const codeHash = (handle: string, code: string) => createHash('sha256').update(`${handle}:${code}`, 'utf8').digest('hex');

type SmsContext = Pick<StandinContext, 'db' | 'clock' | 'testMode'>;

/** Issues a code for the number and returns its handle; only a salted hash of the code is kept. */
export function issueSmsCode(ctx: SmsContext, phoneCode: string, mobile: string, codeType: SmsCodeType): { handle: string; code: string } {
  const handle = randomUUID();
  const code = ctx.testMode ? fixedTestSmsCode : String(randomInt(0, 1_000_000)).padStart(6, '0');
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
 * handle, which is dead after five; an expired or used code never passes.
 */
export function consumeSmsCode(
  ctx: SmsContext,
  handle: string,
  phoneCode: string,
  mobile: string,
  code: string,
  types: readonly SmsCodeType[],
): boolean {
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare(
        `SELECT code_hash AS hash, code_type AS codeType FROM sms_codes
         WHERE handle = ? AND phone_code = ? AND mobile = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?`,
      )
      .get(handle, phoneCode, mobile, ctx.clock.now(), maxAttempts) as { hash: string; codeType: SmsCodeType } | undefined;
    if (row === undefined || !types.includes(row.codeType)) return false;
    const ok = timingSafeEqual(Buffer.from(codeHash(handle, code), 'hex'), Buffer.from(row.hash, 'hex'));
    if (ok) ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE handle = ?').run(ctx.clock.now(), handle);
    else ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE handle = ?').run(handle);
    return ok;
  })();
}
