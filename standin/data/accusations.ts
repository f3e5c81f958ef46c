import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { nameUuid } from '../db/ids.ts';
import { profileById, userInfoJson, visibleToOthers } from './user-info.ts';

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
 * The accusation as the app's `AccusationResult` reads it; `user` is the member the list shows
 * beside it (its summary), none when that member may not be seen.
 */
export function accusationJson(db: Database, a: AccusationRow, userMemberId: number): Record<string, unknown> {
  const user = profileById(db, userMemberId);
  return {
    user: user !== undefined && visibleToOthers(user) ? { ...userInfoJson(db, user, 'summary'), accuseMeSummary: accuseSummaryOf(db, user.id) } : null,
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

// The dictionary group of an accusation type is its weight: 1 serious, 2 moderate, 3 light.
const severityCounts: Readonly<Record<number, 'yzlCount' | 'zdlCount' | 'qwlCount'>> = { 1: 'yzlCount', 2: 'zdlCount', 3: 'qwlCount' };

/**
 * The accusations raised against a member, as the lists' `AccuseSummaryResult` reads them: by
 * weight and by type name (most first). One its accuser revoked no longer counts.
 */
export function accuseSummaryOf(db: Database, memberId: number) {
  const rows = db
    .prepare(
      `SELECT json_extract(type, '$[0].name') AS name, json_extract(type, '$[0].group') AS weight, count(*) AS n, min(create_time) AS first
       FROM accusations WHERE sub_member = ? AND status <> ? GROUP BY name, weight ORDER BY n DESC, first, name`,
    )
    .all(memberId, AccusationState.revoked) as { name: string | null; weight: number | null; n: number }[];
  const summary = { yzlCount: 0, zdlCount: 0, qwlCount: 0, totalCount: 0, typesCount: {} as Record<string, number> };
  for (const { name, weight, n } of rows) {
    summary.totalCount += n;
    const severity = weight === null ? undefined : severityCounts[weight];
    if (severity !== undefined) summary[severity] += n;
    if (name !== null) summary.typesCount[name] = (summary.typesCount[name] ?? 0) + n;
  }
  return summary;
}
