import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import type { TabIndex } from './tabs.ts';

export type RowAction = 'reconcile' | 'revoke' | 'reaccuse' | 'counter';

export const rowActionLabels: Readonly<Record<RowAction, string>> = { reconcile: '和解', revoke: '撤销', reaccuse: '重新指控', counter: '指控他' };

const ownActions = (status: AccusationStatus): RowAction[] => {
  if (status === AccusationStatus.Accusing) return ['reconcile', 'revoke'];
  if (status === AccusationStatus.Revoked || status === AccusationStatus.Reconciled) return ['reaccuse'];
  return [];
};

const counterActions = (a: AccusationResult): RowAction[] => (a.status === AccusationStatus.Accusing && !a.mutually ? ['counter'] : []);

/**
 * The buttons the signed-in user may use on a row: the accuser reconciles or revokes while it
 * stands and renews it once revoked or reconciled; the accused answers one in progress that has no
 * counter-accusation yet; anyone else gets none. On one's own overview the tab says who is who.
 */
export function rowActions(tab: TabIndex, isTargetMyself: boolean, currentUserId: string | undefined, a: AccusationResult): RowAction[] {
  if (isTargetMyself) return tab === 0 ? counterActions(a) : ownActions(a.status);
  if (!currentUserId) return [];
  if (tab === 0) return a.mainUser === currentUserId ? ownActions(a.status) : [];
  return a.subUser === currentUserId ? counterActions(a) : [];
}
