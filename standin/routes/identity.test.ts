import { describe, expect, it } from 'vitest';
import { encodePng } from '../pictures/png.ts';
import type { Standin } from '../server.ts';
import { call, member, signIn, testHook, useStandins } from '../test-helpers.ts';
import { applyToken, identityCallbackUrl, uploadObject, uploadVars } from '../oss/test-support.ts';
import { identityPassed } from '../data/identity.ts';
import { cardNotRecognisedMsg, ocrFailedMsg, photoMissingMsg, photosInvalidMsg } from './identity.ts';
import { defaultLivenessActions, livenessCanceledMsg, livenessFailedMsg, livenessSessionPath } from './liveness.ts';

const start = useStandins();
/**
 * Twelve bytes are three for each of the four pixels; the 2 by 2 size has to agree with the width
 * and height declared in uploadIdentity.
 */
const png = encodePng(2, 2, new Uint8Array(12));
const info = '/usercenter/v1/Identity/GetIdentityInfo';
const ocr = '/usercenter/v1/Identity/IdCardOCR';
const comparison = '/usercenter/v1/Identity/Comparison';

/** A picture stored in the identity bucket through the identity callback, as the page uploads one; its key. */
async function uploadIdentity(s: Standin, access: string, logicGroup: string, identifier: string = crypto.randomUUID()): Promise<string> {
  // One media is applied for, so the answer's first entry is the one to upload and its key is the
  // one the routes later look up.
  const t = await applyToken(s, access, 'upload', 'qv-identity', [{ identifier: 'm1', mediaType: 1, mediaFormat: 1002, mediaWidth: 2, mediaHeight: 2 }]);
  const key = t.medias[0]!.key;
  // Logic type 9 is what the identity routes require of a picture, and the group decides where it
  // is accepted: 801 and 802 for card recognition, 804 for the comparison. A wrong group still
  // uploads but is refused later.
  const vars = uploadVars(t, {
    'x:revision_number': '1',
    'x:logic_type': '9',
    'x:logic_group': logicGroup,
    'x:identifier': identifier,
    'x:media_type': '1',
    'x:media_format': '1002',
    'x:media_width': '2',
    'x:media_height': '2',
  });
  const res = await uploadObject(s, t, { bucket: 'qv-identity', key, data: png, callbackUrl: identityCallbackUrl, callbackVars: vars });
  const answer = (await res.json()) as { isError: boolean; identifier: string };
  // Checking the callback's answer here makes a failed upload stop the test at once, instead of
  // surfacing later as a missing or invalid photo.
  expect([res.status, answer.isError, answer.identifier]).toEqual([200, false, identifier]);
  return key;
}

/**
 * A second member, needed to show that photos and sessions of one member do not count for another.
 */
const other = { phoneCode: '86', mobile: '13800000001', password: 'Qv123456' };

/** A liveness session, the member's when a token is given. */
async function session(s: Standin, access?: string): Promise<Record<string, unknown>> {
  // Without a token the header is left out altogether, which makes the session anonymous rather
  // than one with an empty credential.
  const res = await fetch(`${s.url}${livenessSessionPath}`, { method: 'POST', headers: access === undefined ? {} : { authorization: `Bearer ${access}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The platform has to be given as android or ios, otherwise the read is refused and every field of
 * the progress would be missing.
 */
const progressOf = async (s: Standin, access: string) => (await call(s, info, { platform: 'android' }, access)).body;

/**
 * Both card sides recognised, four liveness photos stored after a new session (anonymous unless the
 * session's token is given); the comparison body.
 */
async function readyForComparison(s: Standin, access: string, sessionAccess?: string) {
  // The first recognition counts as the portrait side and the second as the other, because the
  // route alternates sides; the groups 801 and 802 merely both pass as card photos. Two calls are
  // therefore needed before a comparison can succeed.
  await call(s, ocr, { idCardPhoto: await uploadIdentity(s, access, '801') }, access);
  const card = (await call(s, ocr, { idCardPhoto: await uploadIdentity(s, access, '802') }, access)).body;
  // The session has to start before the photos below are uploaded, since the comparison refuses
  // any photo stored before it. A photo stored in the same millisecond still passes.
  await session(s, sessionAccess);
  const comparePhotos: Record<string, string> = {};
  // One photo for each default action, keyed by the action's name; the four stay within the
  // route's limit of eight.
  for (const k of defaultLivenessActions) comparePhotos[k] = await uploadIdentity(s, access, '804', k);
  return { cardOcrId: card.cardOcrId as string, comparePhotos };
}

describe('identity progress', () => {
  it('starts with nothing done', async () => {
    const s = await start();
    // The exact comparison also fails on an extra field, so a change to the shape of the answer
    // shows up here.
    expect(await progressOf(s, (await signIn(s)).access_token)).toEqual({
      isError: false,
      errorType: 0,
      errorMsg: '',
      identityPassed: false,
      idCardOcrSucceed: false,
      idCardFrontSucceed: false,
      idCardBackSucceed: false,
      idCardOcrId: '',
      livenessSucceed: false,
      comparisonSucceed: false,
      liveMediasUploaded: false,
    });
  });

  it.each([
    ['no platform', {}],
    ['another platform', { platform: 'web' }],
  ])('refuses a read with %s', async (_name, body) => {
    const s = await start();
    expect((await call(s, info, body, (await signIn(s)).access_token)).body.isError).toBe(true);
  });

  it('stores a progress from the hook, making an identifier for a recognised card unless one is given', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    // No identifier is given, so the hook has to make one for a card with both sides recognised;
    // the pattern below accepts 36 hexadecimal digits and hyphens.
    const stored = await testHook(s, 'identity/progress', { mobile: member.mobile, idCardFrontSucceed: true, idCardBackSucceed: true, livenessSucceed: true });
    const { cardOcrId } = (await stored.json()) as { cardOcrId: string };
    expect(cardOcrId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await progressOf(s, access)).toMatchObject({ idCardOcrSucceed: true, idCardOcrId: cardOcrId, livenessSucceed: true, comparisonSucceed: false });
    // An empty identifier is a given one: it is stored as it stands and not replaced, which leaves
    // a recognised card without an identifier.
    await testHook(s, 'identity/progress', { mobile: member.mobile, idCardFrontSucceed: true, idCardBackSucceed: true, idCardOcrId: '' });
    expect(await progressOf(s, access)).toMatchObject({ idCardOcrSucceed: true, idCardOcrId: '' });
    expect((await testHook(s, 'identity/progress', { mobile: '19999999999' })).status).toBe(404);
  });
});

describe('card recognition', () => {
  it('recognises the portrait side first, then the other one, keeping one identifier', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    const first = (await call(s, ocr, { idCardPhoto: await uploadIdentity(s, access, '801') }, access)).body;
    // One side alone does not make the card recognised as a whole; idCardOcrSucceed needs both
    // flags.
    expect(first).toMatchObject({ isError: false, idCardOcrSucceed: false, idCardFrontSucceed: true, idCardBackSucceed: false });
    const second = (await call(s, ocr, { idCardPhoto: await uploadIdentity(s, access, '802') }, access)).body;
    // The identifier made for the first side is kept for the second, so an app holding either
    // answer can go on to the comparison.
    expect(second).toMatchObject({ idCardOcrSucceed: true, idCardFrontSucceed: true, idCardBackSucceed: true, cardOcrId: first.cardOcrId });
    expect(await progressOf(s, access)).toMatchObject({ idCardOcrSucceed: true, idCardOcrId: first.cardOcrId });
  });

  it.each([
    ['back', { idCardFrontSucceed: false, idCardBackSucceed: true, isError: false }],
    ['front', { idCardFrontSucceed: true, idCardBackSucceed: false, isError: false }],
    ['noId', { idCardFrontSucceed: true, cardOcrId: '', isError: false }],
    ['fail', { isError: true, errorMsg: ocrFailedMsg }],
  ])('follows the scripted outcome "%s" once', async (outcome, expected) => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    await testHook(s, 'identity/ocr', { outcome });
    expect((await call(s, ocr, { idCardPhoto: await uploadIdentity(s, access, '801') }, access)).body).toMatchObject(expected);
    // The script was used up by the call before, so this one follows the default. It holds after
    // "fail" as well, where the first call stored no progress at all.
    expect((await call(s, ocr, { idCardPhoto: await uploadIdentity(s, access, '801') }, access)).body.isError).toBe(false);
  });

  it('fails with the scripted message', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    // A message given with the script takes the place of the default failure text.
    await testHook(s, 'identity/ocr', { outcome: 'fail', message: '照片模糊' });
    expect((await call(s, ocr, { idCardPhoto: await uploadIdentity(s, access, '802') }, access)).body.errorMsg).toBe('照片模糊');
  });

  it.each([
    ['a key nobody stored', async () => 'picture/2024-01-01/none.png'],
    ['a liveness photo', async (s: Standin, access: string) => uploadIdentity(s, access, '804')],
    ['another member\'s photo', async (s: Standin) => uploadIdentity(s, (await signIn(s, other)).access_token, '801')],
  ])('refuses %s', async (_name, keyOf) => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    // All three cases get the same message, so the answer does not tell a foreign or misfiled
    // photo from one that was never stored.
    expect((await call(s, ocr, { idCardPhoto: await keyOf(s, access) }, access)).body).toMatchObject({ isError: true, errorMsg: photoMissingMsg });
  });
});

describe('liveness sessions', () => {
  it('passes with four actions by default, and follows a script once', async () => {
    const s = await start();
    expect(await session(s)).toMatchObject({ outcome: 'passed', message: '', actions: ['BLINK', 'MOUTH', 'NOD', 'FACE'] });
    await testHook(s, 'liveness/script', { outcome: 'passed', actions: ['MOUTH', 'BLINK', 'NOD', 'FACE', 'SHAKE'] });
    // A script may ask for more actions than the four of the default.
    expect((await session(s)).actions).toHaveLength(5);
    await testHook(s, 'liveness/script', { outcome: 'failed' });
    expect(await session(s)).toMatchObject({ outcome: 'failed', message: livenessFailedMsg });
    await testHook(s, 'liveness/script', { outcome: 'canceled' });
    expect(await session(s)).toMatchObject({ outcome: 'canceled', message: livenessCanceledMsg });
    await testHook(s, 'liveness/script', { outcome: 'failed', message: '请保持光线充足' });
    // The failure queued just above has not been used by any session, so the passed outcome that
    // follows shows that a reset drops waiting scripts.
    await testHook(s, 'reset');
    expect((await session(s)).outcome).toBe('passed');
  });

  it('gives a script with a mobile to that member\'s next session only, one without to anyone without a script of their own', async () => {
    const s = await start();
    const mine = (await signIn(s)).access_token;
    const theirs = (await signIn(s, other)).access_token;
    const outcome = async (access?: string) => (await session(s, access)).outcome;
    // Two scripts wait at once. The other member has none of their own and takes the general one,
    // the anonymous session then finds nothing left and passes, and the member's own failure is
    // still there for their first session and gone for the second.
    await testHook(s, 'liveness/script', { mobile: member.mobile, outcome: 'failed' });
    await testHook(s, 'liveness/script', { outcome: 'canceled' });
    expect(await outcome(theirs)).toBe('canceled');
    expect(await outcome()).toBe('passed');
    expect(await outcome(mine)).toBe('failed');
    expect(await outcome(mine)).toBe('passed');

    // A member's own script leaves the one for anyone to the next session without one.
    await testHook(s, 'liveness/script', { outcome: 'failed', message: '请保持光线充足' });
    await testHook(s, 'liveness/script', { mobile: member.mobile, outcome: 'canceled' });
    expect(await outcome(mine)).toBe('canceled');
    // The general script, queued first, was passed over by the member's session and is still
    // waiting for this anonymous one.
    expect(await session(s)).toMatchObject({ outcome: 'failed', message: '请保持光线充足' });

    await testHook(s, 'liveness/script', { mobile: member.mobile, outcome: 'failed' });
    await testHook(s, 'reset');
    expect(await outcome(mine)).toBe('passed');
    // A script for a mobile that belongs to no member is answered with 404 rather than kept for
    // later.
    expect((await testHook(s, 'liveness/script', { mobile: '19999999999', outcome: 'failed' })).status).toBe(404);
  });

  it.each([
    ['a token nobody issued', async () => 'not-a-token'],
    [
      'an expired token',
      async (s: Standin) => {
        const access = (await signIn(s)).access_token;
        await testHook(s, 'expire-tokens');
        return access;
      },
    ],
  ])('counts a session with %s as anonymous', async (_name, tokenOf) => {
    const s = await start();
    const access = await tokenOf(s);
    // This script makes the two cases distinguishable: a session taken as the member's would
    // answer "failed", an anonymous one leaves the script alone and passes.
    await testHook(s, 'liveness/script', { mobile: member.mobile, outcome: 'failed' });
    const { sessionId, outcome } = await session(s, access);
    expect(outcome).toBe('passed');
    // The stored row confirms it: the session is recorded, but without a member.
    expect(s.db.prepare('SELECT member_id AS memberId FROM liveness_sessions WHERE id = ?').get(sessionId)).toEqual({ memberId: null });
  });

  it.each([
    ['an unknown outcome', { outcome: 'maybe' }],
    ['a mobile that is no number', { outcome: 'passed', mobile: '138 0000' }],
    ['an action that is no key', { outcome: 'passed', actions: ['mouth&x=1'] }],
  ])('refuses a script with %s', async (_name, body) => {
    const s = await start();
    // The hooks report a bad body by the HTTP status, so the status is checked here and not an
    // envelope.
    expect((await testHook(s, 'liveness/script', body)).status).toBe(400);
  });
});

describe('face comparison', () => {
  it('passes photos stored after the latest session against the recognised card', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    // No session token is given, so the photos are judged by an anonymous session; that suffices
    // for a member who has no session of their own.
    const body = await readyForComparison(s, access);
    expect((await call(s, comparison, body, access)).body).toEqual({ isError: false, errorType: 0, errorMsg: '', succeed: true });
    expect(await progressOf(s, access)).toMatchObject({ identityPassed: true, livenessSucceed: true, comparisonSucceed: true, liveMediasUploaded: true });
    const { id } = s.db.prepare('SELECT id FROM members WHERE mobile = ?').get(member.mobile) as { id: number };
    // The same state is asked of the data layer directly, as a check independent of the route's
    // answer.
    expect(identityPassed({ db: s.db }, id)).toBe(true);
    // The open revision counts the member as verified.
    const revision = (await call(s, '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', { makeNewIfApproved: false }, access)).body;
    expect(revision.identityStatus).toMatchObject({ identityPassed: true });
  });

  it('fails as scripted, keeping the detection as passed', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    const body = await readyForComparison(s, access);
    await testHook(s, 'identity/comparison', { outcome: 'fail' });
    // Faces that do not match are a regular answer with succeed false, not an envelope error;
    // errors are kept for a card or photos that cannot be compared.
    expect((await call(s, comparison, body, access)).body).toMatchObject({ isError: false, succeed: false });
    expect(await progressOf(s, access)).toMatchObject({ identityPassed: false, livenessSucceed: true, comparisonSucceed: false });
    // The same body passes now: the script is used up, and the photos are still no older than the
    // session.
    expect((await call(s, comparison, body, access)).body.succeed).toBe(true);
  });

  it('judges the photos by the member\'s own latest session, whatever sessions others start later', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    const theirs = (await signIn(s, other)).access_token;
    const body = await readyForComparison(s, access, access);
    // The clock moves on so that the next sessions start strictly after the photos were stored.
    // Within one millisecond the photos would pass either way and the test would prove nothing.
    await testHook(s, 'clock', { shiftMs: 1_000 });
    await session(s);
    await session(s, theirs);
    expect((await call(s, comparison, body, access)).body).toMatchObject({ isError: false, succeed: true });
  });

  it.each([
    [
      'photos older than the member\'s own latest session',
      async (s: Standin, access: string) => {
        // One second puts the new session clearly after the stored photos; a session in the same
        // millisecond would still accept them.
        await testHook(s, 'clock', { shiftMs: 1_000 });
        await session(s, access);
      },
      photosInvalidMsg,
    ],
    [
      'photos older than the latest anonymous session, for a member without one of their own',
      async (s: Standin) => {
        await testHook(s, 'clock', { shiftMs: 1_000 });
        await session(s);
      },
      photosInvalidMsg,
    ],
    ['a card photo among them', async (s: Standin, access: string, b: { comparePhotos: Record<string, string> }) => void (b.comparePhotos.FACE = await uploadIdentity(s, access, '801')), photosInvalidMsg],
    ['no photos', (_s: Standin, _a: string, b: { comparePhotos: Record<string, string> }) => void (b.comparePhotos = {}), photosInvalidMsg],
    ['another card identifier', (_s: Standin, _a: string, b: { cardOcrId: string }) => void (b.cardOcrId = 'other'), cardNotRecognisedMsg],
  ])('refuses %s', async (_name, spoil, message) => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    const body = await readyForComparison(s, access);
    // The spoiling comes after everything is ready, so each case differs from a passing comparison
    // in one point: a newer session or one changed part of the body.
    await spoil(s, access, body);
    expect((await call(s, comparison, body, access)).body).toMatchObject({ isError: true, errorMsg: message });
    // A refusal is thrown before anything is stored, so the progress stays as it was.
    expect((await progressOf(s, access)).comparisonSucceed).toBe(false);
  });

  it('refuses a comparison before the card is recognised', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    // The empty identifier equals the one stored for a new member, so equality alone would let it
    // through; the missing sides and the explicit test for an empty identifier refuse it. The card
    // is checked before the photos, hence this message.
    expect((await call(s, comparison, { cardOcrId: '', comparePhotos: {} }, access)).body).toMatchObject({ isError: true, errorMsg: cardNotRecognisedMsg });
  });
});
