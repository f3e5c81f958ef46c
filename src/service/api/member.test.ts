/*
 * Checks the member operations in two ways. Full requests go through ApiClient and are compared
 * with an expected path, body and result record, while MemberOperations is checked directly
 * against a table of paths and records. Only the profile read has body rows; chanceMeet appears in
 * the table alone.
 */
import { type WireOperation, againstStandin, postsEachBody, sendsEachOperation } from '../../../test/support/api-area.ts';
import { DescribeUserInfoRequest } from '../../model/bean/describe-user-info-request.ts';
import { UserInfo } from '../../model/bean/user-info.ts';
import { ChanceMeetResult } from '../../model/meet/chance-meet-model.ts';
import { ApiClient } from '../api-client.ts';
import { MemberOperations } from './member.ts';

const wire = againstStandin();

const operations: WireOperation[] = [
  {
    name: 'describeUserInfo of the signed-in member',
    record: UserInfo,
    // An omitted user id is still written, as an explicit null, so the key stays in the body.
    run: () => ApiClient.describeUserInfo(new DescribeUserInfoRequest()),
    path: '/zorvellane/v1/UserInfo/DescribeUserInfo',
    body: '{"userId":null}',
    bearer: true,
  },
  {
    name: 'describeUserInfo of another member',
    record: UserInfo,
    // Same path as the row above: only the body tells the two cases apart.
    run: () => ApiClient.describeUserInfo(new DescribeUserInfoRequest('u-42')),
    path: '/zorvellane/v1/UserInfo/DescribeUserInfo',
    body: '{"userId":"u-42"}',
    bearer: true,
  },
];

postsEachBody(wire, operations);

sendsEachOperation(MemberOperations, {
  describeUserInfo: { path: '/zorvellane/v1/UserInfo/DescribeUserInfo', record: UserInfo },
  chanceMeet: { path: '/zorvellane/v1/Meet/ChanceMeet', record: ChanceMeetResult },
});
