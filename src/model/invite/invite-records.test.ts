/*
 * Pins the invitation requests, the single invitation record and the three replies built around
 * it. Replies are made from raw JSON or from a failed transport, then converted to their own
 * class. The cases separate a body that was read but lacks a key, which gives defaults, from a
 * call without a body, which leaves the fields of its page undefined.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeText } from '../../utils/date-time-text.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { BindInviteCodeRequest, EnsureInviteSumResult, ScanWhoInviteMeResult, SearchMyInvitesRequest, SearchMyInvitesResult } from './invite-models.ts';
import { InviteRelationResult } from './invite-relation-result.ts';
import { InviteStatus } from './invite-status.ts';

const base = (data: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data }), true);
const failed = () => BaseResult.fromApiResult(new ApiResult({ ok: false, code: 11, message: '网络连接失败' }), true);
/**
 * Computed instead of written out, because the text is in local time and differs between time
 * zones. Sixteen characters reach from the year to the minute, as in 2026-12-27 09:05.
 */
const epochText = DateTimeText.format(new Date(0)).slice(0, 16);

describe('invitation records', () => {
  it('write compact bodies, quotes escaped', () => {
    expect(String(new BindInviteCodeRequest('A"1'))).toBe('{"inviteCode":"A\\"1"}');
    expect(String(new SearchMyInvitesRequest())).toBe('{"nextPageKey":""}');
    expect(String(new SearchMyInvitesRequest('k2'))).toBe('{"nextPageKey":"k2"}');
  });

  // The unlisted state 7 is kept as a number, and its text falls back to the one for an unknown
  // state. A missing change time reads as 0, which is why each row expects the epoch's text.
  it.each<[string, object, InviteStatus | number, string]>([
    ['bound', { inviteStatus: 1 }, InviteStatus.InviteCodeBound, '已绑定邀请码'],
    ['submitted', { inviteStatus: 2 }, InviteStatus.ProfileSubmited, '资料已提交,审核中'],
    ['approved', { inviteStatus: 3 }, InviteStatus.Approved, '审核已通过,邀请成功'],
    ['without a state', {}, InviteStatus.Default, '未知'],
    ['with a state beyond the list', { inviteStatus: 7 }, 7, '未知'],
  ])('an invitation %s has its state and text', (_, json, status, text) => {
    const r = InviteRelationResult.fromJson(json);
    expect([r.inviteStatus, r.statusText, r.mainUser, r.subUser, r.inviteCode, r.subUserResult, r.lastUpdateTimeText]).toEqual([status, text, '', '', '', undefined, epochText]);
  });

  it('shows the last change in local time to the minute, and nests the invited member', () => {
    // Months count from 0 in this constructor, so 11 is December. The 59 seconds are cut off, not
    // rounded up: the text stays at 09:05.
    const at = new Date(2026, 11, 27, 9, 5, 59).getTime();
    const r = InviteRelationResult.fromJson({ lastUpdateTime: at, subUserResult: { userId: 'u9', nickName: '乙' } });
    expect([r.lastUpdateTimeText, r.subUserResult?.nickName]).toEqual(['2026-12-27 09:05', '乙']);
  });

  it('read the replies; a transport failure leaves every own field unset', () => {
    // The null element is dropped, so two elements give one invitation.
    const page = SearchMyInvitesResult.fromBaseResult(base('{"isError":false,"nextPageKey":"k","invites":[null,{"inviteStatus":1}]}'));
    expect([page.nextPageKey, page.invites!.map((i) => i.statusText)]).toEqual(['k', ['已绑定邀请码']]);
    // A body was decoded here, so the absent keys become an empty key and an empty list.
    const empty = SearchMyInvitesResult.fromBaseResult(base('{"isError":false}'));
    expect([empty.nextPageKey, empty.invites]).toEqual(['', []]);
    const lost = SearchMyInvitesResult.fromBaseResult(failed());
    expect([lost.isError, lost.nextPageKey, lost.invites]).toEqual([true, undefined, undefined]);

    const scan = ScanWhoInviteMeResult.fromBaseResult(base('{"isError":false,"existed":true,"inviteRelation":{"inviteStatus":2}}'));
    expect([scan.existed, scan.inviteRelation?.inviteStatus]).toEqual([true, InviteStatus.ProfileSubmited]);
    // existed has an initial value of false in its class and keeps it after a failure, whereas
    // inviteRelation has none and stays undefined.
    expect([ScanWhoInviteMeResult.fromBaseResult(failed()).existed, ScanWhoInviteMeResult.fromBaseResult(failed()).inviteRelation]).toEqual([false, undefined]);

    // An absent summary stays undefined, but a summary that lacks its code reads the code as empty
    // text. A reader therefore has two cases to tell apart before showing a code.
    expect(EnsureInviteSumResult.fromBaseResult(base('{"isError":false}')).inviteSum).toBeUndefined();
    expect(EnsureInviteSumResult.fromBaseResult(base('{"isError":false,"inviteSum":{"userId":"u"}}')).inviteSum?.inviteCode).toBe('');
    expect(EnsureInviteSumResult.fromBaseResult(base('{"isError":false,"inviteSum":{"inviteCode":"QV12AB"}}')).inviteSum?.inviteCode).toBe('QV12AB');
  });
});
