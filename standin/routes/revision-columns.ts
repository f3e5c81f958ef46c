import type { StandinContext } from '../context.ts';
import { regionById, regionByCode } from '../data/regions.ts';
import { currentRevision, RevisionAudit, type SavedField } from '../data/revisions.ts';
import { nilUuid } from '../db/seed-data/dictionaries.ts';
import { badInput, conflict } from '../envelope.ts';
import { writableBuckets, identityBucket, MediaKind } from '../oss/buckets.ts';
import { fullYears } from './registration.ts';

/** The logic type of the profile's own pictures, and its two groups. */
export const profilePictureLogic = { type: 1, avatarGroup: 101, backdropGroup: 102 } as const;

/** The columns picked from a dictionary, by the dictionary's type. */
const dictionaryColumns: Readonly<Record<string, string>> = {
  minzu: '民族',
  xuexing: '血型',
  shencai: '身材',
  zongjiao: '宗教',
  xueli: '学历',
  zhiye: '职业',
  shouru: '收入',
  zhichu: '支出',
};

/**
 * The tag columns: a JSON array of codes of one dictionary, by its type, each code once and at most
 * as many of each group as the tag page lets be picked (a dictionary without groups is one group).
 */
const tagColumns: Readonly<Record<string, { type: string; groups: Readonly<Record<number, number>> }>> = {
  yanzhi: { type: '颜值', groups: { 10: 1, 20: 1, 30: 3, 40: 2, 50: 2, 60: 2, 70: 3, 80: 2, 90: 1, 100: 2, 110: 2 } },
  xingge: { type: '性格', groups: { 0: 1 } },
  self_portrait: { type: '自画像', groups: { 10: 5, 20: 8 } },
  hobbies: { type: '兴趣爱好', groups: { 10: 5, 20: 5 } },
};

/** The columns whose value is one of a fixed range of whole numbers. */
const rangeColumns: Readonly<Record<string, readonly [number, number]>> = {
  gender: [1, 3],
  marital: [1, 4],
  height: [100, 250],
  weight: [30, 150],
};

const nickNameMaxUnits = 10;
const adultYears = 18;
const maxResidences = 10;

const invalid = (column: string) => badInput(`字段 ${column} 的值无效`);

function wholeNumber(column: string, value: string): number {
  if (!/^-?\d{1,16}$/.test(value) || !Number.isSafeInteger(Number(value))) throw invalid(column);
  return Number(value);
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A region object (or its JSON text) whose id and code name one region of the tree. */
function checkRegion(ctx: Pick<StandinContext, 'db'>, column: string, item: unknown): string {
  const region = typeof item === 'string' ? parsed(item) : item;
  const o = typeof region === 'object' && region !== null && !Array.isArray(region) ? (region as Record<string, unknown>) : undefined;
  const byCode = typeof o?.code === 'string' ? regionByCode(ctx.db, o.code) : undefined;
  const byId = typeof o?.id === 'string' ? regionById(ctx.db, o.id) : undefined;
  if (byCode === undefined || byId?.code !== byCode.code) throw badInput(`字段 ${column} 的地区不存在`);
  return byCode.code;
}

function checkRegions(ctx: Pick<StandinContext, 'db'>, column: string, value: string): void {
  const list = parsed(value);
  if (!Array.isArray(list)) throw invalid(column);
  // 祖籍 and 户籍 are one place each; the residences are several, each once.
  if (column === 'changzhu_addrs' ? list.length > maxResidences : list.length !== 1) throw invalid(column);
  const codes = list.map((item) => checkRegion(ctx, column, item));
  if (new Set(codes).size !== codes.length) throw badInput(`字段 ${column} 的地区重复`);
}

/** The codes' groups; a code its dictionary lacks is refused. */
function checkDictionaryCodes(ctx: Pick<StandinContext, 'db'>, column: string, type: string, codes: readonly number[]): number[] {
  const known = ctx.db.prepare('SELECT group_number AS g FROM dictionary_items WHERE type = ? AND parent_id = ? AND code = ?').pluck();
  return codes.map((code) => {
    const group = known.get(type, nilUuid, code) as number | undefined;
    if (group === undefined) throw badInput(`字段 ${column} 的字典值无效`);
    return group;
  });
}

function checkTags(ctx: Pick<StandinContext, 'db'>, column: string, tags: { type: string; groups: Readonly<Record<number, number>> }, codes: readonly number[]): void {
  const groups = checkDictionaryCodes(ctx, column, tags.type, codes);
  if (new Set(codes).size !== codes.length) throw badInput(`字段 ${column} 的标签重复`);
  const picked = new Map<number, number>();
  for (const g of groups) picked.set(g, (picked.get(g) ?? 0) + 1);
  for (const [g, n] of picked) if (n > (tags.groups[g] ?? 0)) throw badInput(`字段 ${column} 的标签过多`);
}

function tagCodes(column: string, value: string): number[] {
  const list = parsed(value);
  if (!Array.isArray(list) || !list.every((code) => Number.isSafeInteger(code))) throw invalid(column);
  return list as number[];
}

/** A picture key must be one the caller uploaded for that picture, in the bucket saved with it. */
function checkPicture(ctx: Pick<StandinContext, 'db'>, memberId: number, column: string, key: string, bucket: string | undefined, group: number): void {
  if (bucket === undefined) throw badInput(`字段 ${column} 须与其存储桶一同保存`);
  const own = ctx.db
    .prepare('SELECT 1 FROM member_media WHERE member_id = ? AND oss_bucket = ? AND oss_key = ? AND logic_type = ? AND logic_group = ? AND media_type = ?')
    .get(memberId, bucket, key, profilePictureLogic.type, group, MediaKind.picture);
  if (own === undefined) throw badInput(`字段 ${column} 不是您上传的图片`);
}

/**
 * What an editor may save, column by column, beyond the form every column has: a dictionary
 * code of its dictionary, tags as codes of theirs, a region of the tree, a nickname of at most ten UTF-16 units, an
 * adult's birthday, a picture of the caller's own uploads (the texts' lengths are the revision's
 * own check). The first fault refuses the request.
 */
export function checkEditorColumns(ctx: Pick<StandinContext, 'db' | 'clock'>, memberId: number, fields: readonly SavedField[]): void {
  const valueOf = (name: string) => fields.find((f) => f.name === name)?.value;
  for (const { name, value } of fields) {
    const dictionary = dictionaryColumns[name];
    const tags = tagColumns[name];
    const range = rangeColumns[name];
    if (dictionary !== undefined) checkDictionaryCodes(ctx, name, dictionary, [wholeNumber(name, value)]);
    else if (tags !== undefined) checkTags(ctx, name, tags, tagCodes(name, value));
    else if (range !== undefined) {
      const n = wholeNumber(name, value);
      if (n < range[0] || n > range[1]) throw invalid(name);
    } else if (name === 'nick_name') {
      if (value.length === 0 || value.length > nickNameMaxUnits) throw badInput(`昵称长度应为1至${nickNameMaxUnits}字符`);
    } else if (name === 'birthday') {
      const born = wholeNumber(name, value);
      if (fullYears(born, ctx.clock.now()) < adultYears) throw badInput('未满18周岁');
    } else if (name === 'zuji_addr' || name === 'huji_addr' || name === 'changzhu_addrs') checkRegions(ctx, name, value);
    else if (name === 'avatar') checkPicture(ctx, memberId, name, value, valueOf('avatar_bucket'), profilePictureLogic.avatarGroup);
    else if (name === 'backdrop') checkPicture(ctx, memberId, name, value, valueOf('backdrop_bucket'), profilePictureLogic.backdropGroup);
    else if ((name === 'avatar_bucket' || name === 'backdrop_bucket') && (!writableBuckets.has(value) || value === identityBucket)) throw invalid(name);
  }
}

/**
 * An upload called back as a profile picture (logic type 1) must be a picture of the avatar or
 * backdrop group, for the member's current revision while it can be edited.
 */
export function checkProfilePictureUpload(
  ctx: Pick<StandinContext, 'db'>,
  memberId: number,
  upload: { logicType: number | undefined; logicGroup: number | undefined; mediaType: number; revisionNumber: number | undefined },
): void {
  if (upload.logicType !== profilePictureLogic.type) return;
  const groups: readonly number[] = [profilePictureLogic.avatarGroup, profilePictureLogic.backdropGroup];
  if (upload.logicGroup === undefined || !groups.includes(upload.logicGroup)) throw badInput('资料图片的分组无效');
  if (upload.mediaType !== MediaKind.picture) throw badInput('资料图片只能是图片');
  const rev = currentRevision(ctx.db, memberId);
  if (rev === undefined || upload.revisionNumber !== rev.revisionNumber) throw conflict('资料版本已变更，请刷新后重试');
  if (rev.auditStatus === RevisionAudit.underReview || rev.auditStatus === RevisionAudit.approved) throw conflict('资料当前不能修改');
}
