import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { nameUuid } from '../db/ids.ts';
import { profileById, userInfoJson, visibleToOthers, type ProfileRow } from './user-info.ts';

/** AccusationStatus, as the app numbers it. */
export const AccusationState = { ignored: 0, accusing: 1, revoked: 2, reconciled: 3, closed: 4 } as const;
export type AccusationStateIndex = (typeof AccusationState)[keyof typeof AccusationState];
export const accusationStateCount = 5;

/** A dictionary_items row as the app's `DictionaryItem` reads it: accusations carry their types so. */
export const dictionaryEntryColumns = `type, parent_id AS parentId, id, name, code, description AS "desc", sort, group_number AS "group"`;

/** The reason the first entry of every timeline gives. */
export const raisedReason = '发起指控';

export interface AccusationRow {
  id: string;
  mainMember: number;
  mainUuid: string;
  subMember: number;
  subUuid: string;
  type: string;
  subType: string;
  content: string;
  medias: string;
  timelineId: string;
  status: number;
  statusReason: string;
  mutuallyId: string | null;
  createTime: number;
  lastUpdateTime: number;
}

export const selectAccusation = `
  SELECT a.id, a.main_member AS mainMember, mm.uuid AS mainUuid, a.sub_member AS subMember, sm.uuid AS subUuid,
    a.type, a.sub_type AS subType, a.content, a.medias, a.timeline_id AS timelineId, a.status,
    a.status_reason AS statusReason, a.mutually_id AS mutuallyId, a.create_time AS createTime,
    a.last_update_time AS lastUpdateTime
  FROM accusations a JOIN members mm ON mm.id = a.main_member JOIN members sm ON sm.id = a.sub_member`;

export function accusationById(db: Database, id: string): AccusationRow | undefined {
  return db.prepare(`${selectAccusation} WHERE a.id = ?`).get(id) as AccusationRow | undefined;
}

export function accusationByTimeline(db: Database, timelineId: string): AccusationRow | undefined {
  return db.prepare(`${selectAccusation} WHERE a.timeline_id = ?`).get(timelineId) as AccusationRow | undefined;
}

export const isAccusationParty = (a: Pick<AccusationRow, 'mainMember' | 'subMember'>, memberId: number) => a.mainMember === memberId || a.subMember === memberId;

/** A stored JSON array; a broken value reads as none rather than failing the reply. */
function list(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * The accusations raised against a member that stand (in progress or closed; a revoked or reconciled
 * one no longer counts), by the severity their type's group tells (1 serious, 2 moderate, 3 slight)
 * and by the type's name, as the app's `AccuseSummaryResult` reads them.
 */
export function accuseSummaryJson(db: Database, memberId: number) {
  const rows = db
    .prepare(
      `SELECT json_extract(type, '$[0].group') AS severity, json_extract(type, '$[0].name') AS name
       FROM accusations WHERE sub_member = ? AND status IN (?, ?) ORDER BY json_extract(type, '$[0].code'), create_time`,
    )
    .all(memberId, AccusationState.accusing, AccusationState.closed) as { severity: number | null; name: string | null }[];
  const typesCount: Record<string, number> = {};
  for (const r of rows) if (r.name !== null) typesCount[r.name] = (typesCount[r.name] ?? 0) + 1;
  const of = (severity: number) => rows.filter((r) => r.severity === severity).length;
  return { yzlCount: of(1), zdlCount: of(2), qwlCount: of(3), totalCount: rows.length, typesCount };
}

/** A member as the lists show them beside their accusations: the list form with the accusations against them. */
export function accusedMemberJson(db: Database, p: ProfileRow): Record<string, unknown> {
  return { ...userInfoJson(db, p, 'summary'), accuseMeSummary: accuseSummaryJson(db, p.id) };
}

/**
 * The accusation as the app's `AccusationResult` reads it; `user` is the member the list shows
 * beside it (its summary with the accusations against them), none when that member may not be seen.
 */
export function accusationJson(db: Database, a: AccusationRow, userMemberId: number): Record<string, unknown> {
  const user = profileById(db, userMemberId);
  return {
    user: user !== undefined && visibleToOthers(user) ? accusedMemberJson(db, user) : null,
    id: a.id,
    mainUser: a.mainUuid,
    subUser: a.subUuid,
    type: list(a.type),
    subType: list(a.subType),
    content: a.content,
    medias: list(a.medias),
    timelineId: a.timelineId,
    status: a.status,
    statusReason: a.statusReason,
    mutually: a.mutuallyId !== null,
    mutuallyId: a.mutuallyId ?? '',
    lastUpdateTime: a.lastUpdateTime,
    createTime: a.createTime,
  };
}

export interface NewAccusation {
  readonly mainMember: number;
  readonly subMember: number;
  /** JSON arrays as stored. */
  readonly type: string;
  readonly subType: string;
  readonly medias: string;
  readonly content: string;
  /** The accusation this one answers: both then name each other. */
  readonly counterOf?: string;
  /** Fixed ids for seeded rows; new ones otherwise. */
  readonly id?: string;
  readonly timelineId?: string;
}

/** Stores a new accusation in progress with the first entry of its timeline; answers its id. Run inside a transaction. */
export function insertAccusation(db: Database, a: NewAccusation, now: number): string {
  const id = a.id ?? randomUUID();
  db.prepare(
    `INSERT INTO accusations (id, main_member, sub_member, type, sub_type, content, medias, timeline_id, status, status_reason, mutually_id, create_time, last_update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, a.mainMember, a.subMember, a.type, a.subType, a.content, a.medias, a.timelineId ?? randomUUID(), AccusationState.accusing, raisedReason,
    a.counterOf ?? null, now, now);
  addState(db, id, AccusationState.accusing, raisedReason, now, a.id === undefined ? undefined : nameUuid('accusation-state', `${a.id}/raised`));
  if (a.counterOf !== undefined) db.prepare('UPDATE accusations SET mutually_id = ?, last_update_time = ? WHERE id = ?').run(id, now, a.counterOf);
  return id;
}

function addState(db: Database, accusationId: string, status: number, reason: string, now: number, stateId?: string): void {
  db.prepare('INSERT INTO accusation_states (id, accusation_id, status, status_reason, create_time) VALUES (?, ?, ?, ?, ?)').run(
    stateId ?? randomUUID(), accusationId, status, reason, now,
  );
}

/** Moves an accusation to a state and records the change in its timeline. Run inside a transaction. */
export function changeState(db: Database, accusationId: string, status: number, reason: string, now: number, stateId?: string): void {
  db.prepare('UPDATE accusations SET status = ?, status_reason = ?, last_update_time = ? WHERE id = ?').run(status, reason, now, accusationId);
  addState(db, accusationId, status, reason, now, stateId);
}

export interface StateRow {
  seq: number;
  id: string;
  accusationId: string;
  status: number;
  statusReason: string;
  createTime: number;
}

export const stateJson = (s: StateRow) => ({ id: s.id, accusationId: s.accusationId, status: s.status, statusReason: s.statusReason, createTime: s.createTime });
