import { recentTimeText } from '../../utils/relative-time.ts';

const two = (n: number): string => String(n).padStart(2, '0');
const hoursMinutes = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;
const monthDay = (d: Date): string => `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const dayMs = 86_400_000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A time ahead of the clock (a clock difference): only counts, never a date or "刚刚". */
function aheadText(seconds: number): string {
  return recentTimeText(Math.max(seconds, 30), '后') ?? `${Math.round((seconds * 1000) / dayMs)}天后`;
}

/** When a moment was sent (ms), relative to now, in the device's calendar. */
export function momentTimeText(sendTime: number, nowMillis: number): string {
  if (sendTime > nowMillis) return aheadText((sendTime - nowMillis) / 1000);
  const t = new Date(sendTime);
  const now = new Date(nowMillis);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(t, yesterday)) return `昨天 ${hoursMinutes(t)}`;
  if (t.getFullYear() !== now.getFullYear()) return `${String(t.getFullYear()).padStart(4, '0')}-${monthDay(t)} ${hoursMinutes(t)}`;
  const seconds = (nowMillis - sendTime) / 1000;
  const recent = recentTimeText(seconds);
  if (recent !== undefined) return recent;
  // A day count of 1 is the day before yesterday; from 2 days on the date itself is clearer.
  return Math.round((seconds * 1000) / dayMs) === 1 ? '2天前' : `${monthDay(t)} ${hoursMinutes(t)}`;
}
