/**
 * A time less than a day back as a Chinese text ("刚刚", "5分钟前", "3小时前"), minutes and hours
 * rounded half up (another suffix, such as "后", for a time ahead); undefined from a day on, where each caller has its own form.
 */
export function recentTimeText(secondsBack: number, suffix = '前'): string | undefined {
  if (secondsBack < 30) return '刚刚';
  return minutesHoursText(secondsBack, suffix);
}

/**
 * A span of at least a few seconds and under a day as minutes or hours with the suffix ("前" back,
 * "后" ahead): under 90 s one minute, under 90 min whole minutes or one hour, then whole hours,
 * halves rounded up. Undefined from 24 hours on.
 */
export function minutesHoursText(seconds: number, suffix: string): string | undefined {
  if (seconds < 90) return `1分钟${suffix}`;
  const minutes = seconds / 60;
  if (minutes < 60) return `${Math.round(minutes)}分钟${suffix}`;
  if (minutes < 90) return `1小时${suffix}`;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)}小时${suffix}`;
  return undefined;
}
