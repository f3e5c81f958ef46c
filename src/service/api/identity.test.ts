/*
 * Tests the identity operations once through `ApiClient`, with real requests and their expected
 * JSON, and once on `IdentityOperations` by path and result class. The result class named in a row
 * matches the one in the second table, so a change of model touches both lists.
 */
import { type WireOperation, againstStandin, postsEachBody, sendsEachOperation } from '../../../test/support/api-area.ts';
import { ComparisonRequest, ComparisonResult } from '../../model/identity/comparison-model.ts';
import { GetIdentityInfoRequest, GetIdentityInfoResult } from '../../model/identity/get-identity-info-model.ts';
import { IdCardOcrRequest, IdCardOcrResult } from '../../model/identity/id-card-ocr-model.ts';
import { ApiClient } from '../api-client.ts';
import { IdentityOperations } from './identity.ts';

const wire = againstStandin();

/**
 * Each `run` is a function so that building this array sends nothing; the request is created and
 * sent when the row is run.
 */
const operations: WireOperation[] = [
  {
    name: 'getIdentityInfo',
    record: GetIdentityInfoResult,
    run: () => ApiClient.getIdentityInfo(new GetIdentityInfoRequest('android')),
    path: '/usercenter/v1/Identity/GetIdentityInfo',
    body: '{"platform": "android"}',
    bearer: true,
  },
  {
    name: 'idCardOCR',
    record: IdCardOcrResult,
    // The photo travels as its storage path, copied unchanged with plain slashes, not as image
    // data.
    run: () => ApiClient.idCardOCR(new IdCardOcrRequest('picture/2024-05-01/a.jpg')),
    path: '/usercenter/v1/Identity/IdCardOCR',
    body: '{"idCardPhoto": "picture/2024-05-01/a.jpg"}',
    bearer: true,
  },
  {
    name: 'comparison',
    record: ComparisonResult,
    // The keys of the photo map are used as JSON keys exactly as given, so `MOUTH` stays in
    // capitals.
    run: () => ApiClient.comparison(new ComparisonRequest('', { MOUTH: 'picture/m.jpg' })),
    path: '/usercenter/v1/Identity/Comparison',
    body: '{"cardOcrId": "", "comparePhotos": {"MOUTH": "picture/m.jpg"}}',
    bearer: true,
  },
];

postsEachBody(wire, operations);

sendsEachOperation(IdentityOperations, {
  getIdentityInfo: { path: '/usercenter/v1/Identity/GetIdentityInfo', record: GetIdentityInfoResult },
  idCardOCR: { path: '/usercenter/v1/Identity/IdCardOCR', record: IdCardOcrResult },
  comparison: { path: '/usercenter/v1/Identity/Comparison', record: ComparisonResult },
});
