/*
 * Checks how the audit statuses of a revision are read and how a group's summary is worked out
 * from its fields. Statuses arrive as indexes; a record is built with fromJson, and its summary is
 * not updated until computeSumStatus is called. The cases keep two kinds of absence apart: a key
 * missing from a group's object reads as Default, while a group with no object has its members
 * undefined. Both count as not complete.
 */
import { describe, expect, it } from 'vitest';
import { BasicInfoAuditStatus, RevisionSubModuleAuditStatus, SubModuleAuditStatus as S, XingGeAuditStatus } from './sub-module-audit-status.ts';

const basicKeys = [
  'nickName', 'avatar', 'backdrop', 'gender', 'birthday', 'height', 'weight', 'marital',
  'zujiAddr', 'hujiAddr', 'changZhuAddrs', 'minZu', 'xueXing', 'shenCai', 'zongJiao', 'basicInfoSupplement',
] as const;

/**
 * The changes are spread last and so win over the common status. Without a sumStatus among them
 * the key is absent and reads as Default, so the group does not start out approved.
 */
const allBasic = (status: S, changes: Partial<Record<(typeof basicKeys)[number] | 'sumStatus', S>> = {}) => ({
  ...Object.fromEntries(basicKeys.map((key) => [key, status])),
  ...changes,
});

/**
 * In the order computeSumStatus goes through them; the expected list of summaries further down is
 * matched by position.
 */
const groupKeys = [
  'basicInfo', 'duBai', 'experience', 'family', 'expected', 'yanZhi', 'mediaGallery', 'xingGe', 'strength', 'portrait', 'hobbies',
] as const;

describe('the summary of one group', () => {
  // changZhuAddrs is not among the tested fields, so neither Default nor Rejected there holds the
  // group back. In the third case the old Rejected summary does not stick: the tested fields are
  // Submitted, so it becomes Submitted.
  it.each<[string, Record<string, unknown>, S]>([
    ['every tested field complete, the places of residence not', allBasic(S.Approved, { nickName: S.Submitted, changZhuAddrs: S.Default }), S.Submitted],
    ['the same while the backend approved the group', allBasic(S.Approved, { changZhuAddrs: S.Default, sumStatus: S.Approved }), S.Approved],
    ['the places of residence rejected', allBasic(S.Submitted, { changZhuAddrs: S.Rejected, sumStatus: S.Rejected }), S.Submitted],
    ['the backdrop not submitted', allBasic(S.Approved, { backdrop: S.Default }), S.Rejected],
    ['one field rejected in an approved group', allBasic(S.Approved, { zongJiao: S.Rejected, sumStatus: S.Approved }), S.Rejected],
    ['a field missing from the object', { ...allBasic(S.Approved), basicInfoSupplement: undefined }, S.Rejected],
  ])('basic information: %s', (_, json, sum) => {
    const record = BasicInfoAuditStatus.fromJson(json);
    record.computeSumStatus();
    expect(record.sumStatus).toBe(sum);
  });

  // Approved fields alone give Submitted; Approved comes out only if it was already the summary
  // and both fields are complete. One rejected field overrides even that.
  it.each<[string, Record<string, unknown>, S]>([
    ['all approved, the backend said rejected: not raised to approved', { sumStatus: S.Rejected, xingGe: S.Approved, xingGeSupplement: S.Approved }, S.Submitted],
    ['approved by the backend, then one field edited', { sumStatus: S.Approved, xingGe: S.Submitted, xingGeSupplement: S.Approved }, S.Approved],
    ['approved by the backend, one field rejected', { sumStatus: S.Approved, xingGe: S.Rejected, xingGeSupplement: S.Approved }, S.Rejected],
    ['nothing submitted', { sumStatus: S.Default }, S.Rejected],
  ])('two fields: %s', (_, json, sum) => {
    const record = XingGeAuditStatus.fromJson(json);
    record.computeSumStatus();
    expect(record.sumStatus).toBe(sum);
  });

  it('follows an edit made in place', () => {
    const record = XingGeAuditStatus.fromJson({ xingGe: S.Approved, xingGeSupplement: S.Default });
    record.computeSumStatus();
    expect(record.sumStatus).toBe(S.Rejected);
    // Setting a field leaves the summary as it was, Rejected, until the next call.
    record.xingGeSupplement = S.Submitted;
    record.computeSumStatus();
    expect(record.sumStatus).toBe(S.Submitted);
  });
});

describe('reading the statuses', () => {
  // Valid indexes are 0 to 3, so 4 and -1 fall back to Default, as does the text '2'. An array
  // does not count as an object and leaves the members undefined.
  it.each<[string, unknown, (S | undefined)[]]>([
    ['indexes', { sumStatus: 2, xingGe: 3, xingGeSupplement: 1 }, [S.Approved, S.Rejected, S.Submitted]],
    ['missing and null keys', { xingGe: null }, [S.Default, S.Default, S.Default]],
    ['wrong types and indexes outside the enumeration', { sumStatus: '2', xingGe: 4, xingGeSupplement: -1 }, [S.Default, S.Default, S.Default]],
    ['a JSON text of the object', '{"sumStatus": 1, "xingGe": 2}', [S.Submitted, S.Approved, S.Default]],
    ['no object', [2], [undefined, undefined, undefined]],
    ['text that is not JSON', 'approved', [undefined, undefined, undefined]],
    ['nothing', undefined, [undefined, undefined, undefined]],
  ])('%s', (_, json, statuses) => {
    const record = XingGeAuditStatus.fromJson(json);
    expect([record.sumStatus, record.xingGe, record.xingGeSupplement]).toEqual(statuses);
  });

  it('builds every group, a missing one with its members unset, and reads a JSON text the same as the object', () => {
    const json = { duBai: { sumStatus: 2, textDubai: 2 }, mediaGallery: { mediaGallery: 1 } };
    for (const record of [RevisionSubModuleAuditStatus.fromJson(json), RevisionSubModuleAuditStatus.fromJson(JSON.stringify(json))]) {
      expect(groupKeys.every((key) => record[key] !== undefined)).toBe(true);
      expect([record.duBai?.textDubai, record.mediaGallery?.mediaGallery, record.hobbies?.sumStatus, record.hobbies?.hobbies]).toEqual([
        S.Approved,
        S.Submitted,
        undefined,
        undefined,
      ]);
    }
  });

  it('recomputes every group: a missing one becomes rejected', () => {
    // duBai keeps the Approved it came with, mediaGallery has no summary but a Submitted field and
    // becomes Submitted, and the other nine have undefined fields, which are not complete.
    const record = RevisionSubModuleAuditStatus.fromJson({ duBai: { sumStatus: 2, textDubai: 2 }, mediaGallery: { mediaGallery: 1 } });
    record.computeSumStatus();
    expect(groupKeys.map((key) => record[key]?.sumStatus)).toEqual([
      S.Rejected, S.Approved, S.Rejected, S.Rejected, S.Rejected, S.Rejected, S.Submitted, S.Rejected, S.Rejected, S.Rejected, S.Rejected,
    ]);
  });

  it('leaves the groups unset for a value that is no object, and recomputing them does nothing', () => {
    const record = RevisionSubModuleAuditStatus.fromJson(7);
    record.computeSumStatus();
    expect(groupKeys.map((key) => record[key])).toEqual(groupKeys.map(() => undefined));
  });
});
