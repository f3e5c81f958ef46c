import type { StandinContext } from '../context.ts';

const maxFailures = 5;
export const passwordFailureWindowMs = 15 * 60_000;

type LimitContext = Pick<StandinContext, 'db' | 'clock'>;

/**
 * Claims a password attempt for the number, known or not: false while five wrong passwords of the
 * last 15 minutes lock it. The claim is counted as a failure before the password is checked, so
 * attempts sent in parallel cannot slip past the limit; `passwordAccepted` takes it back.
 * Refused attempts are not counted, so the lock ends when the window has passed.
 */
export function claimPasswordAttempt(ctx: LimitContext, phoneCode: string, mobile: string): boolean {
  return ctx.db.transaction(() => {
    const now = ctx.clock.now();
    const since = now - passwordFailureWindowMs;
    ctx.db.prepare('DELETE FROM password_failures WHERE phone_code = ? AND mobile = ? AND failed_at <= ?').run(phoneCode, mobile, since);
    const { failures } = ctx.db
      .prepare('SELECT count(*) AS failures FROM password_failures WHERE phone_code = ? AND mobile = ? AND failed_at > ?')
      .get(phoneCode, mobile, since) as { failures: number };
    if (failures >= maxFailures) return false;
    ctx.db.prepare('INSERT INTO password_failures (phone_code, mobile, failed_at) VALUES (?, ?, ?)').run(phoneCode, mobile, now);
    return true;
  })();
}

/** A right password clears the number's count, as a used SMS code ends its handle's. */
export function passwordAccepted(ctx: LimitContext, phoneCode: string, mobile: string): void {
  ctx.db.prepare('DELETE FROM password_failures WHERE phone_code = ? AND mobile = ?').run(phoneCode, mobile);
}

export function clearPasswordFailures(ctx: LimitContext): void {
  ctx.db.prepare('DELETE FROM password_failures').run();
}
