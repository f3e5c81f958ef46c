/*
 * Answers the three identity calls from one stored progress per member. Recognition marks one card
 * side per call and keeps an identifier for the card; the comparison requires both sides, that
 * identifier, and photos stored since the liveness session that counts for the member. Both accept
 * a picture just when it is the caller's own in the identity bucket, and both take a queued script
 * only after their checks, so a refused call leaves the script waiting.
 */
import { randomUUID } from 'node:crypto';
import type { StandinRoutes } from '../context.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalObject, optionalText, ownerOf, requiredText } from '../http/backend-route.ts';
import { identityBucket } from '../oss/buckets.ts';
import { identityProgress, lastLivenessStart, storedIdentity, storeIdentity, takeComparisonScript, takeOcrScript, type OcrSide } from '../data/identity.ts';

export const ocrFailedMsg = '未能识别身份证，请重新拍摄';
export const photoMissingMsg = '身份证照片不存在';
export const cardNotRecognisedMsg = '身份证尚未识别';
export const photosInvalidMsg = '比对照片无效';

// The groups the app files identity pictures under (logic type 9).
const identityLogicType = 9;
/**
 * Both groups are accepted alike; which side a photo stands for is decided by the order of the
 * calls, not by its group.
 */
const cardGroups: ReadonlySet<number> = new Set([801, 802]);
const livenessGroup = 804;
const maxComparePhotos = 8;

interface StoredPicture {
  memberId: number;
  logicType: number;
  logicGroup: number;
  createdAt: number;
}

/** The user centre's real-person verification: the progress, the card recognition and the face comparison. */
export const identityRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;
  const pictureOf = db.prepare(
    `SELECT member_id AS memberId, logic_type AS logicType, logic_group AS logicGroup, created_at AS createdAt
     FROM member_media WHERE oss_bucket = ? AND oss_key = ?`,
  );
  // Only what this member stored through the identity callback counts.
  const ownPicture = (memberId: number, key: string): StoredPicture | undefined => {
    const p = pictureOf.get(identityBucket, key) as StoredPicture | undefined;
    // A picture of another member looks the same to the caller as one that does not exist.
    return p?.memberId === memberId && p.logicType === identityLogicType ? p : undefined;
  };

  backendPost(app, '/usercenter/v1/Identity/GetIdentityInfo', (request) => {
    const platform = requiredText(jsonObjectBody(request), 'platform', 16);
    if (platform !== 'android' && platform !== 'ios') throw badInput('参数 platform 应为 android 或 ios');
    return envelopeOk(identityProgress(storedIdentity(db, ownerOf(request).memberId)));
  });

  // The side is the one the test scripted, else the other one than last time, the portrait side first.
  backendPost(app, '/usercenter/v1/Identity/IdCardOCR', (request) => {
    const { memberId } = ownerOf(request);
    const key = requiredText(jsonObjectBody(request), 'idCardPhoto', 512);
    const picture = ownPicture(memberId, key);
    if (picture === undefined || !cardGroups.has(picture.logicGroup)) throw badInput(photoMissingMsg);
    const order = takeOcrScript(db);
    if (order?.outcome === 'fail') throw badInput(order.message ?? ocrFailedMsg);
    const s = storedIdentity(db, memberId);
    // A script of "front" or "back" wins; otherwise the sides alternate. With nothing stored the
    // first call gives front, the next back, the third front again, and a side once recognised
    // stays so.
    const side: OcrSide = order?.outcome === 'front' || order?.outcome === 'back' ? order.outcome : s.lastSide === 'front' ? 'back' : 'front';
    if (side === 'front') s.front = true;
    else s.back = true;
    s.lastSide = side;
    // After "noId" the side counts but the identifier is empty, which blocks the comparison until
    // a further recognition makes a new one.
    s.cardOcrId = order?.outcome === 'noId' ? '' : s.cardOcrId || randomUUID();
    storeIdentity(db, memberId, s, ctx.clock.now());
    return envelopeOk({ cardOcrId: s.cardOcrId, idCardOcrSucceed: s.front && s.back, idCardFrontSucceed: s.front, idCardBackSucceed: s.back });
  });

  backendPost(app, '/usercenter/v1/Identity/Comparison', (request) => {
    const { memberId } = ownerOf(request);
    const body = jsonObjectBody(request);
    const cardOcrId = optionalText(body, 'cardOcrId', 64) ?? '';
    const photos = Object.entries(optionalObject(body, 'comparePhotos') ?? {});
    const s = storedIdentity(db, memberId);
    if (!s.front || !s.back || s.cardOcrId === '' || cardOcrId !== s.cardOcrId) throw badInput(cardNotRecognisedMsg);
    const since = lastLivenessStart(db, memberId);
    // Without any session there is no start to measure against and the photos are refused. The
    // values come from the request unchecked, so a key that is no string counts as no picture.
    const valid =
      since !== undefined &&
      photos.length > 0 &&
      photos.length <= maxComparePhotos &&
      photos.every(([, key]) => {
        const p = typeof key === 'string' ? ownPicture(memberId, key) : undefined;
        return p !== undefined && p.logicGroup === livenessGroup && p.createdAt >= since;
      });
    if (!valid) throw badInput(photosInvalidMsg);
    const succeed = takeComparisonScript(db) !== 'fail';
    // Reaching this point proves liveness and upload even when the faces then fail to match.
    s.liveness = true;
    s.uploaded = true;
    s.comparison = succeed;
    s.passed = succeed;
    storeIdentity(db, memberId, s, ctx.clock.now());
    return envelopeOk({ succeed });
  });
};
