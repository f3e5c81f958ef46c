import type { Database } from 'better-sqlite3';
import type { StandinContext } from '../context.ts';
import { starSignCode, zodiacCode } from '../db/seed-data/members.ts';
import { BackendError, EnvelopeFailure, badInput, conflict } from '../envelope.ts';
import { regionByCode, regionJson } from './regions.ts';

/** A revision's audit state, as the app numbers it. */
export const RevisionAudit = { editing: 1, underReview: 2, withdrawn: 3, approved: 4, rejected: 5, rejectedWithdrawable: 6 } as const;

/** The audit status of one field (and the summary of a module), as the app numbers it. */
export const FieldStatus = { none: 0, submitted: 1, approved: 2, rejected: 3 } as const;

type Kind = 'text' | 'int' | 'codes' | 'regions';

interface FieldSpec {
  /** The app's key of the field in a revised profile. */
  readonly key: string;
  readonly kind: Kind;
  /** The column name the app saves it under; none for the fields derived from the birthday. */
  readonly column?: string;
  /** Its member_profiles column, or for regions the member_regions kind. */
  readonly profile: string;
  /** The field status that covers it (the buckets share their picture's). */
  readonly status?: string;
  readonly range?: readonly [number, number];
  /** A text's most characters, counted as the editors count them (an emoji or a letter with its accents is one). */
  readonly maxLength?: number;
}

const field = (key: string, kind: Kind, column: string | undefined, profile: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  kind,
  ...(column === undefined ? {} : { column, status: key }),
  profile,
  ...extra,
});

// The editors' boxes: the basic-information supplement takes 5000 characters, the monologue 200,
// every other text 20000.
const basicSupplementLength = 5000;
const monologueLength = 200;
const longTextLength = 20000;

/** The revisable fields in the app's order. */
const fields: readonly FieldSpec[] = [
  field('nickName', 'text', 'nick_name', 'nick_name', { maxLength: 32 }),
  field('avatar', 'text', 'avatar', 'avatar', { maxLength: 256 }),
  field('avatarBucket', 'text', 'avatar_bucket', 'avatar_bucket', { status: 'avatar', maxLength: 64 }),
  field('backdrop', 'text', 'backdrop', 'backdrop', { maxLength: 256 }),
  field('backdropBucket', 'text', 'backdrop_bucket', 'backdrop_bucket', { status: 'backdrop', maxLength: 64 }),
  field('gender', 'int', 'gender', 'gender', { range: [0, 3] }),
  field('birthday', 'int', 'birthday', 'birthday', { range: [-4_102_444_800_000, 4_102_444_800_000] }),
  field('shuXiang', 'int', undefined, 'shu_xiang'),
  field('xingZuo', 'int', undefined, 'xing_zuo'),
  field('height', 'int', 'height', 'height', { range: [0, 300] }),
  field('weight', 'int', 'weight', 'weight', { range: [0, 500] }),
  field('marital', 'int', 'marital', 'marital', { range: [0, 4] }),
  field('zujiAddr', 'regions', 'zuji_addr', 'zuji'),
  field('hujiAddr', 'regions', 'huji_addr', 'huji'),
  field('changZhuAddrs', 'regions', 'changzhu_addrs', 'changzhu'),
  field('minZu', 'int', 'minzu', 'min_zu'),
  field('xueXing', 'int', 'xuexing', 'xue_xing'),
  field('shenCai', 'int', 'shencai', 'shen_cai'),
  field('zongJiao', 'int', 'zongjiao', 'zong_jiao'),
  field('basicInfoSupplement', 'text', 'basicinfo_supplement', 'basic_info_supplement', { maxLength: basicSupplementLength }),
  field('textDubai', 'text', 'text_dubai', 'text_dubai', { maxLength: monologueLength }),
  field('personalExperience', 'text', 'personal_experience', 'personal_experience', { maxLength: longTextLength }),
  field('familySituation', 'text', 'family_situation', 'family_situation', { maxLength: longTextLength }),
  field('expectedPartner', 'text', 'expected_partner', 'expected_partner', { maxLength: longTextLength }),
  field('yanZhi', 'codes', 'yanzhi', 'yan_zhi'),
  field('yanZhiSupplement', 'text', 'yanzhi_supplement', 'yan_zhi_supplement', { maxLength: longTextLength }),
  field('xingGe', 'codes', 'xingge', 'xing_ge'),
  field('xingGeSupplement', 'text', 'xingge_supplement', 'xing_ge_supplement', { maxLength: longTextLength }),
  field('xueLi', 'int', 'xueli', 'xue_li'),
  field('zhiYe', 'int', 'zhiye', 'zhi_ye'),
  field('shouRu', 'int', 'shouru', 'shou_ru'),
  field('zhiChu', 'int', 'zhichu', 'zhi_chu'),
  field('strengthSupplement', 'text', 'strength_supplement', 'strength_supplement', { maxLength: longTextLength }),
  field('selfPortrait', 'codes', 'self_portrait', 'self_portrait'),
  field('portraitSupplement', 'text', 'portrait_supplement', 'portrait_supplement', { maxLength: longTextLength }),
  field('hobbies', 'codes', 'hobbies', 'hobbies'),
  field('hobbiesSupplement', 'text', 'hobbies_supplement', 'hobbies_supplement', { maxLength: longTextLength }),
];

const byColumn = new Map(fields.filter((f) => f.column !== undefined).map((f) => [f.column!, f]));

/** The column names the app may save. */
export const revisionColumns: readonly string[] = [...byColumn.keys()];

/** The media library has no field; its status says whether gallery pictures were added. */
const mediaGalleryKey = 'mediaGallery';

interface Module {
  readonly name: string;
  readonly statuses: readonly string[];
  /** The statuses the module's summary looks at. */
  readonly tested: readonly string[];
}

const module = (name: string, statuses: readonly string[], tested = statuses): Module => ({ name, statuses, tested });
const basicInfo = [
  'nickName', 'avatar', 'backdrop', 'gender', 'birthday', 'height', 'weight', 'marital',
  'zujiAddr', 'hujiAddr', 'changZhuAddrs', 'minZu', 'xueXing', 'shenCai', 'zongJiao', 'basicInfoSupplement',
];

/** The sub-modules in the app's order; the places of residence are optional. */
export const revisionModules: readonly Module[] = [
  module('basicInfo', basicInfo, basicInfo.filter((k) => k !== 'changZhuAddrs')),
  module('duBai', ['textDubai']),
  module('experience', ['personalExperience']),
  module('family', ['familySituation']),
  module('expected', ['expectedPartner']),
  module('yanZhi', ['yanZhi', 'yanZhiSupplement']),
  module(mediaGalleryKey, [mediaGalleryKey]),
  module('xingGe', ['xingGe', 'xingGeSupplement']),
  module('strength', ['xueLi', 'zhiYe', 'shouRu', 'zhiChu', 'strengthSupplement']),
  module('portrait', ['selfPortrait', 'portraitSupplement']),
  module('hobbies', ['hobbies', 'hobbiesSupplement']),
];

const statusKeys: readonly string[] = revisionModules.flatMap((m) => m.statuses);

export interface RevisionRow {
  readonly memberId: number;
  readonly revisionNumber: number;
  readonly auditStatus: number;
  readonly auditReason: string;
  readonly lastSubmitTime: number;
  readonly lastAuditTime: number;
  readonly identityPassed: number;
}

const revisionColumnsSql = `member_id AS memberId, revision_number AS revisionNumber, audit_status AS auditStatus,
  audit_reason AS auditReason, last_submit_time AS lastSubmitTime, last_audit_time AS lastAuditTime, identity_passed AS identityPassed`;

/** The member's current revision: the one of the highest number. */
export function currentRevision(db: Database, memberId: number): RevisionRow | undefined {
  return db
    .prepare(`SELECT ${revisionColumnsSql} FROM profile_revisions WHERE member_id = ? ORDER BY revision_number DESC LIMIT 1`)
    .get(memberId) as RevisionRow | undefined;
}

function insertRevision(
  db: Database,
  memberId: number,
  revisionNumber: number,
  o: { auditStatus: number; identityPassed: boolean; now: number; approvedAt?: number; lastSubmitTime?: number; lastAuditTime?: number },
): void {
  db.prepare(
    `INSERT INTO profile_revisions
       (member_id, revision_number, audit_status, identity_passed, approved_at, last_submit_time, last_audit_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(memberId, revisionNumber, o.auditStatus, o.identityPassed ? 1 : 0, o.approvedAt ?? null, o.lastSubmitTime ?? 0, o.lastAuditTime ?? 0, o.now);
}

function setStatuses(db: Database, rev: Pick<RevisionRow, 'memberId' | 'revisionNumber'>, statuses: ReadonlyMap<string, number>): void {
  const put = db.prepare(
    `INSERT INTO profile_revision_statuses (member_id, revision_number, field_key, status) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, revision_number, field_key) DO UPDATE SET status = excluded.status`,
  );
  for (const [key, status] of statuses) put.run(rev.memberId, rev.revisionNumber, key, status);
}

const allStatuses = (status: number) => new Map(statusKeys.map((k) => [k, status]));

/** The member's current revision; a member without one gets an empty first revision, being edited. */
export function ensureRevision(ctx: Pick<StandinContext, 'db' | 'clock'>, memberId: number): RevisionRow {
  const found = currentRevision(ctx.db, memberId);
  if (found !== undefined) return found;
  insertRevision(ctx.db, memberId, 1, { auditStatus: RevisionAudit.editing, identityPassed: false, now: ctx.clock.now() });
  return currentRevision(ctx.db, memberId)!;
}

/** A change of an approved profile: the next revision starts from the approved values, nothing pending. */
export function openNextRevision(ctx: Pick<StandinContext, 'db' | 'clock'>, approved: RevisionRow): RevisionRow {
  const next = { memberId: approved.memberId, revisionNumber: approved.revisionNumber + 1 };
  ctx.db.transaction(() => {
    insertRevision(ctx.db, next.memberId, next.revisionNumber, {
      auditStatus: RevisionAudit.editing,
      identityPassed: approved.identityPassed === 1,
      now: ctx.clock.now(),
    });
    setStatuses(ctx.db, next, allStatuses(FieldStatus.approved));
  })();
  return currentRevision(ctx.db, next.memberId)!;
}

/** Whether any revision of the member was ever approved: only then do its profile values count as approved. */
export function everApproved(db: Database, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM profile_revisions WHERE member_id = ? AND approved_at IS NOT NULL LIMIT 1').get(memberId) !== undefined;
}

/** Refuses a member who has never had a profile approved, with the error that opens the app's audit hub. */
export function requireApprovedProfile(ctx: Pick<StandinContext, 'db'>, memberId: number): void {
  if (!everApproved(ctx.db, memberId)) throw new EnvelopeFailure(BackendError.profileNotApproved, '您的资料尚未审核通过，请先完善资料并提交审核');
}

// --- Values -----------------------------------------------------------------------------------

type Value = string | number | number[];

/** A stored value (the normalised text) as the app reads it; regions become their objects. */
function valueJson(db: Database, spec: FieldSpec, text: string): unknown {
  switch (spec.kind) {
    case 'text':
      return text;
    case 'int':
      return Number(text);
    case 'codes':
      return JSON.parse(text) as number[];
    case 'regions':
      return (JSON.parse(text) as string[]).flatMap((code) => {
        const r = regionByCode(db, code);
        return r === undefined ? [] : [regionJson(db, r)];
      });
  }
}

const emptyText: Record<Kind, string> = { text: '', int: '0', codes: '[]', regions: '[]' };

/** The member's profile values as normalised texts, by field key. */
function profileTexts(db: Database, memberId: number): Map<string, string> {
  const row = db.prepare('SELECT * FROM member_profiles WHERE member_id = ?').get(memberId) as Record<string, unknown> | undefined;
  const regions = db.prepare('SELECT region_code AS code FROM member_regions WHERE member_id = ? AND kind = ? ORDER BY position');
  const out = new Map<string, string>();
  for (const spec of fields) {
    if (spec.kind === 'regions') {
      out.set(spec.key, JSON.stringify((regions.all(memberId, spec.profile) as { code: string }[]).map((r) => r.code)));
      continue;
    }
    const v = row?.[spec.profile];
    out.set(spec.key, v === undefined || v === null ? emptyText[spec.kind] : String(v));
  }
  return out;
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
/** Segmenting a long text of emoji whole takes seconds; a window at a time stays linear. */
const segmentWindow = 1024;

/** Whether the text has more than `max` characters as the editors count them. */
function longerThan(text: string, max: number): boolean {
  // A character is at least one UTF-16 unit: only a text longer in units can be too long.
  if (text.length <= max) return false;
  let n = 0;
  for (let at = 0; at < text.length && n <= max; ) {
    // Never between the two halves of a surrogate pair: a lone half would be a character of its own.
    let end = Math.min(text.length, at + segmentWindow);
    if (end < text.length && /[\uD800-\uDBFF]/.test(text[end - 1]!)) end--;
    const window = text.slice(at, end);
    let last = 0;
    for (const { index } of segmenter.segment(window)) {
      n++;
      last = index;
    }
    if (end >= text.length) break;
    // The window's last character may be cut off: it is counted again from where it starts.
    if (last > 0) {
      n--;
      at += last;
    } else at += window.length;
  }
  return n > max;
}

const codesPattern = (list: unknown): list is number[] => Array.isArray(list) && list.every((c) => Number.isSafeInteger(c) && (c as number) >= 0);

/** The text the app saved for a column, checked and normalised; bad values are refused. */
function normalise(db: Database, spec: FieldSpec, value: string): string {
  const refuse = () => badInput(`字段 ${spec.column} 的值无效`);
  switch (spec.kind) {
    case 'text': {
      const max = spec.maxLength ?? 2000;
      if (longerThan(value, max)) throw badInput(`字段 ${spec.column} 不能超过${max}字`);
      return value;
    }
    case 'int': {
      if (!/^-?\d{1,16}$/.test(value)) throw refuse();
      const n = Number(value);
      const [lo, hi] = spec.range ?? [0, 1_000_000];
      if (!Number.isSafeInteger(n) || n < lo || n > hi) throw refuse();
      return String(n);
    }
    case 'codes': {
      const list = parseJson(value);
      if (!codesPattern(list) || list.length > 50) throw refuse();
      return JSON.stringify(list);
    }
    case 'regions': {
      const list = parseJson(value);
      if (!Array.isArray(list) || list.length > 10) throw refuse();
      const codes = list.map((item) => {
        const region = typeof item === 'string' ? parseJson(item) : item;
        const code = typeof region === 'object' && region !== null ? (region as Record<string, unknown>).code : undefined;
        const found = typeof code === 'string' ? regionByCode(db, code) : undefined;
        if (found === undefined) throw badInput(`字段 ${spec.column} 的地区不存在`);
        return found.code;
      });
      return JSON.stringify(codes);
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function pendingTexts(db: Database, rev: Pick<RevisionRow, 'memberId' | 'revisionNumber'>): Map<string, string> {
  const rows = db
    .prepare('SELECT column_name AS name, value FROM profile_revision_values WHERE member_id = ? AND revision_number = ?')
    .all(rev.memberId, rev.revisionNumber) as { name: string; value: string }[];
  return new Map(rows.flatMap((r) => (byColumn.has(r.name) ? [[byColumn.get(r.name)!.key, r.value] as const] : [])));
}

function statusesOf(db: Database, rev: Pick<RevisionRow, 'memberId' | 'revisionNumber'>): Map<string, number> {
  const rows = db
    .prepare('SELECT field_key AS key, status FROM profile_revision_statuses WHERE member_id = ? AND revision_number = ?')
    .all(rev.memberId, rev.revisionNumber) as { key: string; status: number }[];
  return new Map(rows.map((r) => [r.key, r.status]));
}

// The birthday in China's local time gives the zodiac animal and the star sign.
function birthdayDerived(birthday: number): { shuXiang: number; xingZuo: number } {
  const d = new Date(birthday + 8 * 3600_000);
  return { shuXiang: zodiacCode(d.getUTCFullYear()), xingZuo: starSignCode(d.getUTCMonth() + 1, d.getUTCDate()) };
}

/** The revised profile: each field's approved value ("originValue") and the one the revision holds ("newValue"). */
function revisedUserInfoJson(db: Database, rev: RevisionRow): Record<string, { newValue: unknown; originValue: unknown }> {
  const profile = profileTexts(db, rev.memberId);
  // Before a first approval nothing is approved: the profile's values are only pending ones.
  const origin = everApproved(db, rev.memberId) ? profile : new Map<string, string>();
  const pending = pendingTexts(db, rev);
  const birthday = pending.get('birthday');
  if (birthday !== undefined) {
    const derived = birthdayDerived(Number(birthday));
    pending.set('shuXiang', String(derived.shuXiang));
    pending.set('xingZuo', String(derived.xingZuo));
  }
  const out: Record<string, { newValue: unknown; originValue: unknown }> = {};
  for (const spec of fields) {
    const originText = origin.get(spec.key) ?? emptyText[spec.kind];
    // Nothing pending repeats the approved value, so a field that may be cleared is not cleared by it.
    out[spec.key] = { newValue: valueJson(db, spec, pending.get(spec.key) ?? originText), originValue: valueJson(db, spec, originText) };
  }
  return out;
}

// --- Statuses ---------------------------------------------------------------------------------

const complete = (s: number | undefined) => s === FieldStatus.submitted || s === FieldStatus.approved;

function sumStatus(m: Module, statuses: ReadonlyMap<string, number>): number {
  const tested = m.tested.map((k) => statuses.get(k) ?? FieldStatus.none);
  if (tested.every((s) => s === FieldStatus.approved)) return FieldStatus.approved;
  if (tested.every(complete)) return FieldStatus.submitted;
  return tested.includes(FieldStatus.rejected) ? FieldStatus.rejected : FieldStatus.none;
}

function subModulesJson(statuses: ReadonlyMap<string, number>): Record<string, Record<string, number>> {
  return Object.fromEntries(
    revisionModules.map((m) => [m.name, { sumStatus: sumStatus(m, statuses), ...Object.fromEntries(m.statuses.map((k) => [k, statuses.get(k) ?? FieldStatus.none])) }]),
  );
}

function identityJson(passed: boolean): Record<string, boolean> {
  return {
    identityPassed: passed,
    idCardOcrSucceed: passed,
    idCardFrontSucceed: passed,
    idCardBackSucceed: passed,
    livenessSucceed: passed,
    comparisonSucceed: passed,
    liveMediasUploaded: passed,
  };
}

/** The statuses and identity of a revision, as a submission answers them. */
export function auditStateJson(db: Database, rev: RevisionRow): { subModuleAuditStatus: object; identityStatus: object } {
  return { subModuleAuditStatus: subModulesJson(statusesOf(db, rev)), identityStatus: identityJson(rev.identityPassed === 1) };
}

/** The revision as DetectRevisionChanges answers it. */
export function revisionJson(db: Database, rev: RevisionRow): Record<string, unknown> {
  const uuid = (db.prepare('SELECT uuid FROM members WHERE id = ?').get(rev.memberId) as { uuid: string }).uuid;
  const { subModuleAuditStatus, identityStatus } = auditStateJson(db, rev);
  return {
    userId: uuid,
    revisionNumber: rev.revisionNumber,
    subModuleAuditStatus,
    identityStatus,
    auditStatus: rev.auditStatus,
    auditReason: rev.auditReason,
    lastSubmitTime: rev.lastSubmitTime,
    lastAuditTime: rev.lastAuditTime,
    revisedUserInfo: revisedUserInfoJson(db, rev),
  };
}

// --- Operations -------------------------------------------------------------------------------

/** The revision a request names must be the member's current one. */
export function requireCurrent(ctx: Pick<StandinContext, 'db' | 'clock'>, memberId: number, revisionNumber: number): RevisionRow {
  const rev = ensureRevision(ctx, memberId);
  if (rev.revisionNumber !== revisionNumber) throw conflict('资料版本已变更，请刷新后重试');
  return rev;
}

export interface SavedField {
  readonly name: string;
  readonly value: string;
}

/** Stores the fields as pending values of the revision; each saved field's status becomes Submitted. */
export function saveIntoRevision(ctx: Pick<StandinContext, 'db'>, rev: RevisionRow, saved: readonly SavedField[]): void {
  if (rev.auditStatus === RevisionAudit.underReview) throw conflict('资料审核中，暂不能修改');
  if (rev.auditStatus === RevisionAudit.approved) throw conflict('资料已审核通过，请先发起变更');
  const { db } = ctx;
  const checked = saved.map(({ name, value }) => {
    const spec = byColumn.get(name);
    if (spec === undefined) throw badInput(`未知的资料字段: ${name}`);
    return { spec, text: normalise(db, spec, value) };
  });
  const put = db.prepare(
    `INSERT INTO profile_revision_values (member_id, revision_number, column_name, value) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, revision_number, column_name) DO UPDATE SET value = excluded.value`,
  );
  db.transaction(() => {
    for (const { spec, text } of checked) put.run(rev.memberId, rev.revisionNumber, spec.column, text);
    setStatuses(db, rev, new Map(checked.map(({ spec }) => [spec.status!, FieldStatus.submitted])));
    // Editing a withdrawn or rejected revision takes it back to editing.
    if (rev.auditStatus !== RevisionAudit.editing) setAuditStatus(db, rev, RevisionAudit.editing);
  })();
}

/** For the registration's save of the basic facts: into the member's current revision, a first one when there is none. */
export function saveRevisionFields(ctx: Pick<StandinContext, 'db' | 'clock'>, memberId: number, saved: readonly { name: string; value: string }[]): void {
  saveIntoRevision(ctx, ensureRevision(ctx, memberId), saved);
}

function setAuditStatus(db: Database, rev: Pick<RevisionRow, 'memberId' | 'revisionNumber'>, auditStatus: number): void {
  db.prepare('UPDATE profile_revisions SET audit_status = ? WHERE member_id = ? AND revision_number = ?').run(auditStatus, rev.memberId, rev.revisionNumber);
}

/** Whether every module sums to Submitted or Approved and the member passed the identity check. */
export function readyForAudit(db: Database, rev: RevisionRow): boolean {
  const statuses = statusesOf(db, rev);
  return rev.identityPassed === 1 && revisionModules.every((m) => m.tested.every((k) => complete(statuses.get(k))));
}

/** Takes the revision for audit when it is complete; `approved` says whether it was taken. */
export function submitRevision(ctx: Pick<StandinContext, 'db' | 'clock'>, rev: RevisionRow): { approved: boolean } {
  if (rev.auditStatus === RevisionAudit.underReview) throw conflict('资料正在审核中，请勿重复提交');
  if (rev.auditStatus === RevisionAudit.approved) throw conflict('资料已审核通过，请先发起变更');
  if (!readyForAudit(ctx.db, rev)) return { approved: false };
  ctx.db
    .prepare("UPDATE profile_revisions SET audit_status = ?, last_submit_time = ?, audit_reason = '' WHERE member_id = ? AND revision_number = ?")
    .run(RevisionAudit.underReview, ctx.clock.now(), rev.memberId, rev.revisionNumber);
  return { approved: true };
}

/** Withdraws a revision under review, or a rejected one whose withdrawal was offered when the member does not resubmit. */
export function cancelReview(ctx: Pick<StandinContext, 'db'>, rev: RevisionRow, noTrySubmitAudit: boolean): void {
  const withdrawable = rev.auditStatus === RevisionAudit.underReview || (rev.auditStatus === RevisionAudit.rejectedWithdrawable && noTrySubmitAudit);
  if (!withdrawable) throw conflict('资料不在审核中，无法撤销');
  setAuditStatus(ctx.db, rev, RevisionAudit.withdrawn);
}

export type AuditOutcome = 'approve' | 'reject' | 'rejectWithdrawable';

/** The reviewer's verdict on a revision under review. Approval makes its pending values the profile's. */
export function auditRevision(ctx: Pick<StandinContext, 'db' | 'clock'>, rev: RevisionRow, outcome: AuditOutcome, reason?: string): void {
  const { db } = ctx;
  const now = ctx.clock.now();
  db.transaction(() => {
    if (outcome === 'approve') {
      applyToProfile(db, rev);
      setStatuses(db, rev, allStatuses(FieldStatus.approved));
      db.prepare(
        "UPDATE profile_revisions SET audit_status = ?, last_audit_time = ?, approved_at = ?, audit_reason = '' WHERE member_id = ? AND revision_number = ?",
      ).run(RevisionAudit.approved, now, now, rev.memberId, rev.revisionNumber);
      return;
    }
    const statuses = statusesOf(db, rev);
    setStatuses(db, rev, new Map([...statuses].filter(([, s]) => s === FieldStatus.submitted).map(([k]) => [k, FieldStatus.rejected])));
    db.prepare('UPDATE profile_revisions SET audit_status = ?, last_audit_time = ?, audit_reason = ? WHERE member_id = ? AND revision_number = ?').run(
      outcome === 'reject' ? RevisionAudit.rejected : RevisionAudit.rejectedWithdrawable,
      now,
      reason ?? '资料不符合要求，请修改后重新提交',
      rev.memberId,
      rev.revisionNumber,
    );
  })();
}

function applyToProfile(db: Database, rev: RevisionRow): void {
  const pending = pendingTexts(db, rev);
  db.prepare('INSERT OR IGNORE INTO member_profiles (member_id) VALUES (?)').run(rev.memberId);
  const update = (column: string, value: Value) =>
    // The column comes from the fixed field table, never from a request.
    db.prepare(`UPDATE member_profiles SET ${column} = ? WHERE member_id = ?`).run(value, rev.memberId);
  for (const spec of fields) {
    const text = pending.get(spec.key);
    if (text === undefined) continue;
    if (spec.kind === 'regions') {
      db.prepare('DELETE FROM member_regions WHERE member_id = ? AND kind = ?').run(rev.memberId, spec.profile);
      const put = db.prepare('INSERT INTO member_regions (member_id, kind, position, region_code) VALUES (?, ?, ?, ?)');
      (JSON.parse(text) as string[]).forEach((code, i) => put.run(rev.memberId, spec.profile, i, code));
    } else {
      update(spec.profile, spec.kind === 'int' ? Number(text) : text);
    }
  }
  const birthday = pending.get('birthday');
  if (birthday !== undefined) {
    const derived = birthdayDerived(Number(birthday));
    update('shu_xiang', derived.shuXiang);
    update('xing_zuo', derived.xingZuo);
  }
  db.prepare("UPDATE member_profiles SET audit_status = 1, audit_reason = '' WHERE member_id = ?").run(rev.memberId);
}

export interface RevisionStateOrder {
  readonly auditStatus?: number;
  /** true: every module complete; false: the same but the hobbies module back at Default. */
  readonly complete?: boolean;
  readonly identityPassed?: boolean;
}

/** Puts the current revision into a state for a test, without the rules of the operations. */
export function setRevisionState(ctx: Pick<StandinContext, 'db' | 'clock'>, rev: RevisionRow, order: RevisionStateOrder): void {
  const { db } = ctx;
  const now = ctx.clock.now();
  db.transaction(() => {
    if (order.complete !== undefined) {
      const statuses = statusesOf(db, rev);
      const next = new Map(statusKeys.map((k) => [k, complete(statuses.get(k)) ? statuses.get(k)! : FieldStatus.submitted]));
      if (!order.complete) for (const k of revisionModules.find((m) => m.name === 'hobbies')!.statuses) next.set(k, FieldStatus.none);
      setStatuses(db, rev, next);
    }
    if (order.identityPassed !== undefined) {
      db.prepare('UPDATE profile_revisions SET identity_passed = ? WHERE member_id = ? AND revision_number = ?').run(
        order.identityPassed ? 1 : 0,
        rev.memberId,
        rev.revisionNumber,
      );
    }
    const status = order.auditStatus;
    if (status !== undefined) {
      setAuditStatus(db, rev, status);
      const key = { memberId: rev.memberId, revisionNumber: rev.revisionNumber };
      // The times that the hub shows for the state are stamped now.
      if (status === RevisionAudit.underReview) {
        db.prepare('UPDATE profile_revisions SET last_submit_time = ? WHERE member_id = ? AND revision_number = ?').run(now, key.memberId, key.revisionNumber);
      }
      if (status >= RevisionAudit.approved) {
        db.prepare(
          `UPDATE profile_revisions SET last_audit_time = ?, approved_at = CASE WHEN ? THEN coalesce(approved_at, ?) ELSE approved_at END
           WHERE member_id = ? AND revision_number = ?`,
        ).run(now, status === RevisionAudit.approved ? 1 : 0, now, key.memberId, key.revisionNumber);
      }
    }
  })();
}

/** Marks the media library of an editable current revision as changed. */
export function galleryChanged(ctx: Pick<StandinContext, 'db'>, memberId: number): void {
  const rev = currentRevision(ctx.db, memberId);
  if (rev === undefined || rev.auditStatus === RevisionAudit.underReview || rev.auditStatus === RevisionAudit.approved) return;
  setStatuses(ctx.db, rev, new Map([[mediaGalleryKey, FieldStatus.submitted]]));
}

// --- Seeding ----------------------------------------------------------------------------------

/**
 * A sample member's first revision from the profile's audit status: approved (1) keeps the profile
 * as the approved values; never audited (0) and in review (2) hold the profile's values pending.
 */
export function seedRevision(db: Database, memberId: number, profileAuditStatus: number, identityPassed: boolean, now: number): void {
  const rev = { memberId, revisionNumber: 1 };
  if (profileAuditStatus === 1) {
    insertRevision(db, memberId, 1, {
      auditStatus: RevisionAudit.approved,
      identityPassed,
      now,
      approvedAt: now,
      lastSubmitTime: now - 2 * 86_400_000,
      lastAuditTime: now - 86_400_000,
    });
    setStatuses(db, rev, allStatuses(FieldStatus.approved));
    return;
  }
  const underReview = profileAuditStatus === 2;
  insertRevision(db, memberId, 1, {
    auditStatus: underReview ? RevisionAudit.underReview : RevisionAudit.editing,
    identityPassed,
    now,
    ...(underReview ? { lastSubmitTime: now - 3600_000 } : {}),
  });
  const profile = profileTexts(db, memberId);
  const put = db.prepare('INSERT INTO profile_revision_values (member_id, revision_number, column_name, value) VALUES (?, ?, ?, ?)');
  const statuses = allStatuses(FieldStatus.none);
  for (const spec of fields) {
    const text = profile.get(spec.key)!;
    if (spec.column === undefined || text === emptyText[spec.kind]) continue;
    put.run(memberId, 1, spec.column, text);
    statuses.set(spec.status!, FieldStatus.submitted);
  }
  const gallery = db.prepare('SELECT 1 FROM member_media WHERE member_id = ? AND logic_type = 2 LIMIT 1').get(memberId);
  if (gallery !== undefined) statuses.set(mediaGalleryKey, FieldStatus.submitted);
  setStatuses(db, rev, statuses);
}
