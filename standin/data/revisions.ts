import type { StandinContext } from '../context.ts';

/** One revised column as the profile editors send it: the column name and its value as text. */
export interface RevisionField {
  readonly name: string;
  readonly value: string;
}

/**
 * Stores values pending in the member's first revision. Until the revision store is in place the
 * values are kept nowhere else than the profile itself.
 */
export function saveRevisionFields(_ctx: StandinContext, _memberId: number, _fields: readonly RevisionField[]): void {}
