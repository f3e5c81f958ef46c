import type { StandinContext } from '../context.ts';

const maxFailures = 5;
export const passwordFailureWindowMs = 15 * 60_000;

type LimitContext = Pick<StandinContext, 'db' | 'clock'>;

export type PasswordVerdict = 'ok' | 'wrong' | 'locked';

function failuresOf(ctx: LimitContext, phoneCode: string, mobile: string): number {
  const since = ctx.clock.now() - passwordFailureWindowMs;
  ctx.db.prepare('DELETE FROM password_failures WHERE phone_code = ? AND mobile = ? AND failed_at <= ?').run(phoneCode, mobile, since);
  const row = ctx.db
    .prepare('SELECT count(*) AS failures FROM password_failures WHERE phone_code = ? AND mobile = ? AND failed_at > ?')
    .get(phoneCode, mobile, since) as { failures: number };
  return row.failures;
}

/** True while five wrong passwords of the last 15 minutes lock the number, known or not. */
export function passwordLocked(ctx: LimitContext, phoneCode: string, mobile: string): boolean {
  return ctx.db.transaction(() => failuresOf(ctx, phoneCode, mobile) >= maxFailures)();
}

/**
 * Settles a checked password in one step with the lock: a locked number refuses the right
 * password as well; a wrong one counts; a right one clears the count. Only wrong passwords count,
 * so right ones sent at once all pass, while wrong ones sent at once meet the lock at the fifth.
 */
export function settlePasswordAttempt(ctx: LimitContext, phoneCode: string, mobile: string, right: boolean): PasswordVerdict {
  return ctx.db.transaction((): PasswordVerdict => {
    if (failuresOf(ctx, phoneCode, mobile) >= maxFailures) return 'locked';
    if (right) {
      ctx.db.prepare('DELETE FROM password_failures WHERE phone_code = ? AND mobile = ?').run(phoneCode, mobile);
      return 'ok';
    }
    ctx.db.prepare('INSERT INTO password_failures (phone_code, mobile, failed_at) VALUES (?, ?, ?)').run(phoneCode, mobile, ctx.clock.now());
    return 'wrong';
  })();
}
