// Each member's real-person verification progress, the liveness service's sessions, and what the
// test hooks scripted for the next recognition, comparison and session (kept in the database too).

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

export type OcrScript = { outcome: OcrOutcome; message?: string };
export type ComparisonOutcome = 'succeed' | 'fail';

// The script for anyone without one of their own is kept under member 0, which no member has.
const anyone = 0;

interface ScriptRow {
  outcome: string;
  message: string | null;
  actions: string | null;
}

function putScript(db: Database, kind: 'ocr' | 'comparison' | 'liveness', memberId: number, outcome: string, message?: string, actions?: string[]): void {
  db.prepare(
    `INSERT INTO test_identity_scripts (kind, member_id, outcome, message, actions) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, member_id) DO UPDATE SET outcome = excluded.outcome, message = excluded.message, actions = excluded.actions`,
  ).run(kind, memberId, outcome, message ?? null, actions === undefined ? null : JSON.stringify(actions));
}

/** Each order is used once: taking it removes it. */
function takeScript(db: Database, kind: 'ocr' | 'comparison' | 'liveness', memberId: number): ScriptRow | undefined {
  return db.prepare('DELETE FROM test_identity_scripts WHERE kind = ? AND member_id = ? RETURNING outcome, message, actions').get(kind, memberId) as
    | ScriptRow
    | undefined;
}

const withMessage = (row: ScriptRow) => (row.message === null ? {} : { message: row.message });

/** The next card recognition recognises that side, fails, or leaves the card without an identifier. */
export function scriptOcr(db: Database, order: OcrScript): void {
  putScript(db, 'ocr', anyone, order.outcome, order.message);
}

export function takeOcrScript(db: Database): OcrScript | undefined {
  const row = takeScript(db, 'ocr', anyone);
  return row === undefined ? undefined : { outcome: row.outcome as OcrOutcome, ...withMessage(row) };
}

/** How the next comparison of valid photos ends. */
export function scriptComparison(db: Database, outcome: ComparisonOutcome): void {
  putScript(db, 'comparison', anyone, outcome);
}

export function takeComparisonScript(db: Database): ComparisonOutcome | undefined {
  return takeScript(db, 'comparison', anyone)?.outcome as ComparisonOutcome | undefined;
}

/** The next liveness session of this member, or of anyone without a script of their own. */
export function scriptLiveness(db: Database, memberId: number | undefined, script: LivenessScript): void {
  putScript(db, 'liveness', memberId ?? anyone, script.outcome, script.message, script.actions);
}

/** The script the next session of this member (or of no one) follows, taken out of the orders. */
export function takeLivenessScript(db: Database, memberId: number | undefined): LivenessScript | undefined {
  const row = (memberId === undefined ? undefined : takeScript(db, 'liveness', memberId)) ?? takeScript(db, 'liveness', anyone);
  if (row === undefined) return undefined;
  return {
    outcome: row.outcome as LivenessOutcome,
    ...withMessage(row),
    ...(row.actions === null ? {} : { actions: JSON.parse(row.actions) as string[] }),
  };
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
