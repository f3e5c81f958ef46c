import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { InviteRelationResult } from './invite-relation-result.ts';
import { InviteSumResult } from './invite-sum-result.ts';

/** Body of Invite/BindInviteCode: the code the user typed. */
export class BindInviteCodeRequest implements JsonTextRecord {
  constructor(readonly inviteCode: string) {}

  toJsonText(): string {
    return RequestText.object([['inviteCode', this.inviteCode]], { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** Body of Invite/SearchMyInvites: the paging key, empty for the first page. */
export class SearchMyInvitesRequest implements JsonTextRecord {
  constructor(readonly nextPageKey = '') {}

  toJsonText(): string {
    return RequestText.object([['nextPageKey', this.nextPageKey]], { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** Reply of Invite/BindInviteCode: the envelope only. */
export class BindInviteCodeResult extends BaseResult {}

// The own fields of the replies stay unset (none) until a decoded body is read.
const scanRows = {
  existed: Field.bool,
  inviteRelation: Field.object((json) => InviteRelationResult.fromJson(json)),
};
const scanFields = fieldTable<ScanWhoInviteMeResult>(scanRows);

export interface ScanWhoInviteMeResult extends Partial<FieldValues<Pick<typeof scanRows, 'inviteRelation'>>> {}

/** Reply of Invite/ScanWhoInviteMe: whether somebody's code is bound to the user, and that invitation. */
export class ScanWhoInviteMeResult extends BaseResult {
  existed = false;

  protected override parseFields(): void {
    if (this.dataValid) scanFields.read(this, this.map);
  }
}

const sumRows = { inviteSum: Field.object((json) => InviteSumResult.fromJson(json)) };
const sumFields = fieldTable<EnsureInviteSumResult>(sumRows);

export interface EnsureInviteSumResult extends Partial<FieldValues<typeof sumRows>> {}

/** Reply of Invite/EnsureInviteSum: the user's own summary and code. */
export class EnsureInviteSumResult extends BaseResult {
  protected override parseFields(): void {
    if (this.dataValid) sumFields.read(this, this.map);
  }
}

const invitesRows = {
  nextPageKey: Field.text,
  invites: Field.list((json) => InviteRelationResult.fromJson(json)),
};
const invitesFields = fieldTable<SearchMyInvitesResult>(invitesRows);

export interface SearchMyInvitesResult extends Partial<FieldValues<typeof invitesRows>> {}

/** Reply of Invite/SearchMyInvites: one page of the invitations that carry the user's code. */
export class SearchMyInvitesResult extends BaseResult {
  protected override parseFields(): void {
    if (this.dataValid) invitesFields.read(this, this.map);
  }
}
