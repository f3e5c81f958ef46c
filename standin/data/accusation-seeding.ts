// Accusations made whole in one step, for the sample data and the test hook: the accusation, its
// evidence, optionally the counter-accusation, and the changes of state that led where they are.

import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { nameUuid } from '../db/ids.ts';
import { nilUuid } from '../db/seed-data/dictionaries.ts';
import { accusationById, accusationJson, AccusationState, changeState, dictionaryEntryColumns, insertAccusation } from './accusations.ts';
import { storeEvidence, type EvidenceKind } from './accusation-evidence.ts';

export interface RaisedAccusation {
  /** The state it ends in; 1 (in progress) when absent. */
  readonly status?: number;
  readonly content?: string;
  readonly evidence?: readonly EvidenceKind[];
  /** The code of the root type; its first sub-type is taken when it has any. 1 when absent. */
  readonly typeCode?: number;
}

export interface RaisedPair {
  readonly accuser: number;
  readonly accused: number;
  readonly main: RaisedAccusation;
  /** The accused's answer. */
  readonly counter?: RaisedAccusation | undefined;
  /** Fixed ids and keys for sample data; new ones otherwise. */
  readonly name?: string;
  /** When the accusations were raised; their last change comes `changedAfterMs` later. */
  readonly raisedAt?: number;
  readonly changedAfterMs?: number;
}

/** The reason given for entering each state other than "in progress". */
export const reasonFor: Readonly<Record<number, string>> = {
  [AccusationState.ignored]: '平台不予受理',
  [AccusationState.revoked]: '误会已经澄清',
  [AccusationState.reconciled]: '双方已经和解',
  [AccusationState.closed]: '平台已结案',
};
const renewedReason = '对方仍未改正';

function kindsOf(db: Database, typeCode: number): { type: string; subType: string } {
  const type = db.prepare(`SELECT ${dictionaryEntryColumns} FROM dictionary_items WHERE type = '指控类型分组' AND parent_id = ? AND code = ?`).get(nilUuid, typeCode) as
    | { id: string }
    | undefined;
  if (type === undefined) throw new Error(`no accusation type ${typeCode}`);
  const sub = db.prepare(`SELECT ${dictionaryEntryColumns} FROM dictionary_items WHERE type = '指控类型分组' AND parent_id = ? ORDER BY sort LIMIT 1`).get(type.id);
  return { type: JSON.stringify([type]), subType: JSON.stringify(sub === undefined ? [] : [sub]) };
}

const ids = (name: string | undefined, part: string) =>
  name === undefined ? {} : { id: nameUuid('accusation', `${name}/${part}`), timelineId: nameUuid('accusation-timeline', `${name}/${part}`) };

/**
 * Brings one accusation (with its evidence as the accuser's uploads) to its state. A renewed
 * accusation ("in progress" again after a revoke) is not made here: "in progress" is the first.
 */
function settle(db: Database, id: string, status: number, at: number, name: string | undefined): void {
  if (status === AccusationState.accusing) return;
  changeState(db, id, status, reasonFor[status] ?? '', at, name === undefined ? undefined : nameUuid('accusation-state', `${name}/${id}/${status}`));
}

/** Run inside a transaction. Answers both as the lists of their accusers show them. */
export function raiseAccusation(db: Database, p: RaisedPair, now: number): { accusation: object; counter: object | null } {
  const raisedAt = p.raisedAt ?? now;
  const changedAt = raisedAt + (p.changedAfterMs ?? 0);
  const raise = (side: RaisedAccusation, from: number, to: number, part: string, counterOf?: string) =>
    insertAccusation(
      db,
      {
        mainMember: from,
        subMember: to,
        ...kindsOf(db, side.typeCode ?? 1),
        content: side.content ?? '对方的行为让我很受伤',
        medias: JSON.stringify(storeEvidence(db, from, p.name === undefined ? randomUUID() : `${p.name}/${part}`, side.evidence ?? [], raisedAt)),
        ...ids(p.name, part),
        ...(counterOf === undefined ? {} : { counterOf }),
      },
      raisedAt,
    );
  const mainId = raise(p.main, p.accuser, p.accused, 'main');
  const counterId = p.counter === undefined ? undefined : raise(p.counter, p.accused, p.accuser, 'counter', mainId);
  settle(db, mainId, p.main.status ?? AccusationState.accusing, changedAt, p.name);
  if (counterId !== undefined) settle(db, counterId, p.counter?.status ?? AccusationState.accusing, changedAt, p.name);
  const json = (id: string) => {
    const a = accusationById(db, id)!;
    return accusationJson(db, a, a.subMember);
  };
  return { accusation: json(mainId), counter: counterId === undefined ? null : json(counterId) };
}

/** Renews a revoked or reconciled accusation, as its accuser would. */
export function renew(db: Database, id: string, at: number, name?: string): void {
  changeState(db, id, AccusationState.accusing, renewedReason, at, name === undefined ? undefined : nameUuid('accusation-state', `${name}/renewed`));
}
