/*
 * Holds the profile columns table to the code that depends on it. The rows drive the checks: each
 * is read back through the member record and the revised profile, then compared with the
 * revision's column names, the audit groups and the display places. A new row is therefore covered
 * without a new test, while a new kind needs an entry in `samples`.
 */
import { describe, expect, it } from 'vitest';
import { revisionColumns } from '../../../standin/data/revisions.ts';
import { UserInfo } from '../bean/user-info.ts';
import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import { XZQHItem } from '../region/xzqh-item.ts';
import { RevisedUserInfo } from '../revision/revised-user-info.ts';
import { RevisionSubModuleAuditStatus, SubModuleAuditStatus } from '../revision/sub-module-audit-status.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { auditEntries, auditEntryOf, profileColumns, type ColumnKind, type ProfileColumnRow } from './profile-columns.ts';

/**
 * Widened from the literal tuple, whose rows lack the properties they leave out, so that `column`,
 * `audit` or `chip` can be asked of any row.
 */
const rows: readonly ProfileColumnRow[] = profileColumns;
const westLake = { id: 'r3', parentId: 'r2', name: '西湖区', code: '330106000000', deep: 3, fullName: '浙江省 杭州市 西湖区', lighted: true };

/** A value of each kind that is none of the kind's defaults, and how it reads back. */
const samples: Record<ColumnKind, [json: unknown, read: unknown]> = {
  text: ['有车有房', '有车有房'],
  int: [175, 175],
  gender: [Gender.Female, Gender.Female],
  marital: [MaritalStatus.Widowed, MaritalStatus.Widowed],
  regions: [[westLake], [XZQHItem.fromJson(westLake)]],
  codes: [[3, 12], [3, 12]],
};

/**
 * A JSON round trip reduces both sides to plain data, so `XZQHItem` instances compare by what they
 * serialise to.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('the profile columns table', () => {
  it.each(rows.map((row) => [row.key, row] as const))('%s reads back under its key in the member record and in the revised profile', (key, row) => {
    const [json, read] = samples[row.kind];
    const info = UserInfo.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify({ [key]: json }) }), true));
    expect(plain((info as unknown as Record<string, unknown>)[key])).toEqual(plain(read));
    // The revised profile takes the value wrapped as `newValue` and gives it back as
    // `currentValue`.
    const revised = RevisedUserInfo.fromJson({ [key]: { newValue: json } });
    expect(plain((revised as unknown as Record<string, { currentValue: unknown }>)[key]!.currentValue)).toEqual(plain(read));
  });

  it('names each key once and the revised profile has exactly its keys', () => {
    const keys = rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(RevisedUserInfo.fieldKeys).toEqual(keys);
  });

  it('gives the column names the stand-in takes, in its order', () => {
    // Rows without a column, `shuXiang` and `xingZuo`, drop out; the rest must match in order as
    // well as in name.
    expect(rows.flatMap((row) => (row.column === undefined ? [] : [row.column]))).toEqual(revisionColumns);
  });

  it('gives every saved column an audit entry that its group reads, and the group no entry without a column', () => {
    const json: Record<string, Record<string, number>> = {};
    // Rows may share an entry: `avatar` and `avatarBucket` both set `basicInfo.avatar`, the latter
    // through its `entry`.
    for (const row of rows) if (row.audit !== undefined) (json[row.audit] ??= {})[row.entry ?? row.key] = SubModuleAuditStatus.Approved;
    const statuses = RevisionSubModuleAuditStatus.fromJson(json) as unknown as Record<string, Record<string, unknown>>;
    for (const row of rows) {
      const entry = auditEntryOf(row.key);
      // An entry must be absent exactly when the column is; the second argument names the row in a
      // failure.
      expect(entry === undefined, row.key).toBe(row.column === undefined);
      if (entry === undefined) continue;
      expect(statuses[entry[0]]![entry[1]], row.key).toBe(SubModuleAuditStatus.Approved);
      expect(auditEntries(entry[0])).toContain(entry[1]);
    }
  });

  it('gives every dictionary wheel and dictionary property its dictionary, and the basic properties one place each', () => {
    expect(rows.filter((row) => (row.picker === 'dictionary' || row.kind === 'codes') && row.dictionary === undefined)).toEqual([]);
    const places = rows.flatMap((row) => (row.chip?.at === undefined ? [] : [row.chip.at]));
    // Sorted places must run 1, 2, 3 and so on without gap or repeat: 1, 2, 2 would fail against
    // 1, 2, 3.
    expect([...places].sort((a, b) => a - b)).toEqual(places.map((_, i) => i + 1));
  });
});
