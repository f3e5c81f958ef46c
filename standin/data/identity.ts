// Each member's real-person verification progress, the liveness service's sessions, and what the
// test hooks scripted for the next recognition, comparison and session.

import type { Database } from 'better-sqlite3';
import type { StandinContext } from '../context.ts';

export interface IdentityProgress {
  identityPassed: boolean;
  idCardOcrSucceed: boolean;
  idCardFrontSucceed: boolean;
  idCardBackSucceed: boolean;
  idCardOcrId: string;
  livenessSucceed: boolean;
  comparisonSucceed: boolean;
  liveMediasUploaded: boolean;
}

export type OcrSide = 'front' | 'back';
export type OcrOutcome = OcrSide | 'fail' | 'noId';
export type LivenessOutcome = 'passed' | 'failed' | 'canceled';

export interface LivenessScript {
  outcome: LivenessOutcome;
  message?: string;
  actions?: string[];
}

/** What the next call of each kind does instead of its default; each order is used once. */
export interface IdentityScripts {
  ocr?: { outcome: OcrOutcome; message?: string };
  comparison?: 'succeed' | 'fail';
  /** For the next session of anyone without a script of their own. */
  liveness?: LivenessScript;
  /** Per member id: for that member's next session only. */
  readonly livenessOf: Map<number, LivenessScript>;
}

// One set per stand-in: its database is its own.
const scripts = new WeakMap<Database, IdentityScripts>();

export function identityScripts(ctx: Pick<StandinContext, 'db'>): IdentityScripts {
  let s = scripts.get(ctx.db);
  if (s === undefined) scripts.set(ctx.db, (s = { livenessOf: new Map() }));
  return s;
}

interface ProgressRow {
  front: number;
  back: number;
  cardOcrId: string;
  lastSide: '' | OcrSide;
  liveness: number;
  uploaded: number;
  comparison: number;
  passed: number;
}

export interface StoredIdentity {
  front: boolean;
  back: boolean;
  cardOcrId: string;
  lastSide: '' | OcrSide;
  liveness: boolean;
  uploaded: boolean;
  comparison: boolean;
  passed: boolean;
}

const none: StoredIdentity = { front: false, back: false, cardOcrId: '', lastSide: '', liveness: false, uploaded: false, comparison: false, passed: false };

export function storedIdentity(db: Database, memberId: number): StoredIdentity {
  const row = db
    .prepare(
      `SELECT id_card_front AS front, id_card_back AS back, card_ocr_id AS cardOcrId, last_ocr_side AS lastSide,
         liveness_succeed AS liveness, live_medias_uploaded AS uploaded, comparison_succeed AS comparison, identity_passed AS passed
       FROM member_identity WHERE member_id = ?`,
    )
    .get(memberId) as ProgressRow | undefined;
  if (row === undefined) return { ...none };
  return {
    front: row.front === 1,
    back: row.back === 1,
    cardOcrId: row.cardOcrId,
    lastSide: row.lastSide,
    liveness: row.liveness === 1,
    uploaded: row.uploaded === 1,
    comparison: row.comparison === 1,
    passed: row.passed === 1,
  };
}

export function storeIdentity(db: Database, memberId: number, s: StoredIdentity, now: number): void {
  const bit = (b: boolean) => (b ? 1 : 0);
  db.prepare(
    `INSERT INTO member_identity (member_id, id_card_front, id_card_back, card_ocr_id, last_ocr_side, liveness_succeed,
       live_medias_uploaded, comparison_succeed, identity_passed, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET id_card_front = excluded.id_card_front, id_card_back = excluded.id_card_back,
       card_ocr_id = excluded.card_ocr_id, last_ocr_side = excluded.last_ocr_side, liveness_succeed = excluded.liveness_succeed,
       live_medias_uploaded = excluded.live_medias_uploaded, comparison_succeed = excluded.comparison_succeed,
       identity_passed = excluded.identity_passed, update_time = excluded.update_time`,
  ).run(memberId, bit(s.front), bit(s.back), s.cardOcrId, s.lastSide, bit(s.liveness), bit(s.uploaded), bit(s.comparison), bit(s.passed), now);
  // A verified person stays verified in every revision of the profile, the open one included.
  if (s.passed) db.prepare('UPDATE profile_revisions SET identity_passed = 1 WHERE member_id = ?').run(memberId);
}

/** The progress as GetIdentityInfo answers it. */
export function identityProgress(s: StoredIdentity): IdentityProgress {
  return {
    identityPassed: s.passed,
    idCardOcrSucceed: s.front && s.back,
    idCardFrontSucceed: s.front,
    idCardBackSucceed: s.back,
    idCardOcrId: s.cardOcrId,
    livenessSucceed: s.liveness,
    comparisonSucceed: s.comparison,
    liveMediasUploaded: s.uploaded,
  };
}

/** Whether the member's real-person verification is complete. */
export function identityPassed(ctx: Pick<StandinContext, 'db'>, memberId: number): boolean {
  return storedIdentity(ctx.db, memberId).passed;
}

/** The script the next session of this member (or of no one) follows, taken out of the orders. */
export function takeLivenessScript(scripts: IdentityScripts, memberId: number | undefined): LivenessScript | undefined {
  if (memberId !== undefined) {
    const own = scripts.livenessOf.get(memberId);
    if (own !== undefined) {
      scripts.livenessOf.delete(memberId);
      return own;
    }
  }
  const anyone = scripts.liveness;
  scripts.liveness = undefined;
  return anyone;
}

/**
 * When the member's latest liveness session began; for a member without one, when the latest
 * anonymous session began (a detector that could not say who it was for).
 */
export function lastLivenessStart(db: Database, memberId: number): number | undefined {
  const latest = (sql: string, ...args: number[]) => (db.prepare(sql).get(...args) as { at: number | null }).at ?? undefined;
  return (
    latest('SELECT max(started_at) AS at FROM liveness_sessions WHERE member_id = ?', memberId) ??
    latest('SELECT max(started_at) AS at FROM liveness_sessions WHERE member_id IS NULL')
  );
}
