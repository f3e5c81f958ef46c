// How the member cards, the accusation overview and its detail write a member's accusation counts.
import type { AccuseSummaryResult } from '../model/bean/accuse-summary-result.ts';

/** A count as the badges read it: none below 0, at most "999+". */
export function countText(count: number | null | undefined): string {
  const n = Math.trunc(count ?? 0);
  if (!(n > 0)) return '0';
  return n >= 1000 ? '999+' : String(n);
}

export type AccuseLevel = 'serious' | 'moderate' | 'none';

/** Any serious accusation makes the member serious; a moderate or light one, moderate. */
export function accuseLevelOf(summary: AccuseSummaryResult | undefined): AccuseLevel {
  if ((summary?.yzlCount ?? 0) > 0) return 'serious';
  if ((summary?.zdlCount ?? 0) > 0 || (summary?.qwlCount ?? 0) > 0) return 'moderate';
  return 'none';
}
