/*
 * Registers four POST routes around one member's profile revision. Handlers check the shape of the
 * body first, then take the member from the request's owner and leave the work to the revision
 * functions. The three changing routes pass the caller's revision number through requireCurrent
 * before anything is written. The detecting route takes no number and may open a revision itself.
 */
import type { StandinRoutes } from '../context.ts';
import {
  auditStateJson,
  cancelReview,
  currentRevision,
  ensureRevision,
  openNextRevision,
  requireCurrent,
  revisionJson,
  RevisionAudit,
  saveIntoRevision,
  submitRevision,
} from '../data/revisions.ts';
import type { SavedField } from '../data/revisions.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, ownerOf } from '../http/backend-route.ts';
import { checkEditorColumns } from './revision-columns.ts';
import type { JsonObject } from '../http/backend-route.ts';

const base = '/zorvellane/v1/UserInfoRevision';

/**
 * Absent and null both count as false, but a wrong type is refused instead of coerced, so the text
 * "false" cannot switch a flag on.
 */
function optionalFlag(body: JsonObject, key: string): boolean {
  const v = body[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw badInput(`参数 ${key} 应为布尔值`);
  return v;
}

/**
 * Unlike the flags this has no default: a missing number is an error, as is a fraction.
 */
function revisionNumberOf(body: JsonObject): number {
  const v = body.revisionNumber;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badInput('参数 revisionNumber 应为整数');
  return v;
}

/**
 * An empty list passes, and so do 64 entries; 65 are refused. Entries are rebuilt from name and
 * value, so extra keys are dropped, while order and repeated names stay.
 */
function savedFields(body: JsonObject): SavedField[] {
  const list = body.fields;
  if (!Array.isArray(list) || list.length > 64) throw badInput('参数 fields 应为字段列表');
  return list.map((f: unknown) => {
    const o = f as Record<string, unknown> | null;
    if (typeof o !== 'object' || o === null || typeof o.name !== 'string' || typeof o.value !== 'string') {
      throw badInput('字段应有文本的 name 和 value');
    }
    return { name: o.name, value: o.value };
  });
}

/**
 * The member's numbered profile revision: read (a first one is opened on demand, a next one after an
 * approval when asked), saved field by field, submitted for audit and withdrawn from it. Every
 * change names the revision it was made for, which must be the current one.
 */
export const revisionRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;

  backendPost(app, `${base}/DetectRevisionChanges`, (request) => {
    const body = jsonObjectBody(request);
    const makeNew = optionalFlag(body, 'makeNewIfApproved');
    const { memberId } = ownerOf(request);
    let rev = ensureRevision(ctx, memberId);
    if (makeNew && rev.auditStatus === RevisionAudit.approved) rev = openNextRevision(ctx, rev);
    return envelopeOk(revisionJson(db, rev));
  });

  backendPost(app, `${base}/SaveRevisionProfile`, (request) => {
    const body = jsonObjectBody(request);
    const revisionNumber = revisionNumberOf(body);
    const fields = savedFields(body);
    const { memberId } = ownerOf(request);
    const rev = requireCurrent(ctx, memberId, revisionNumber);
    // Its result is not used, so it can refuse only by throwing. Standing before the save, it then
    // stops the whole list, not single fields.
    checkEditorColumns(ctx, memberId, fields);
    saveIntoRevision(ctx, rev, fields);
    return envelopeOk();
  });

  backendPost(app, `${base}/SubmitRevisionAudit`, (request) => {
    const revisionNumber = revisionNumberOf(jsonObjectBody(request));
    const { memberId } = ownerOf(request);
    const { approved } = submitRevision(ctx, requireCurrent(ctx, memberId, revisionNumber));
    // Read again after submitting, so the answer carries the state the submit left behind.
    return envelopeOk({ approved, ...auditStateJson(db, currentRevision(db, memberId)!) });
  });

  backendPost(app, `${base}/CancelReview`, (request) => {
    const body = jsonObjectBody(request);
    const revisionNumber = revisionNumberOf(body);
    const noTry = optionalFlag(body, 'noTrySubmitAudit');
    cancelReview(ctx, requireCurrent(ctx, ownerOf(request).memberId, revisionNumber), noTry);
    return envelopeOk();
  });
};
