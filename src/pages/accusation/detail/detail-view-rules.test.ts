/*
 * Checks the rules of the detail screen as plain function calls, without rendering anything: party
 * colours, sides, evidence strips and video proportions, and also the size of the area under the
 * chat input, which comes from a shared widget module. Records are built by the fixture helpers,
 * and each test overrides just the fields its rule reads. The colour cases compare with the live
 * style constants and the current skin, and a separate test pins some of those constants to
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { accusation, evidence, party, textRow } from '../../../../test/support/accusation-detail-fixture.tsx';
import { AccusationDetailColors as C } from '../../../style/accusation-detail-colors.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { bottomAreaSize } from '../../../widget/chat/chat-input-parts.tsx';
import { evidenceAspectRatio, evidenceStrips, partiesOf, rowOnRight, severityColors } from './detail-view-rules.ts';

describe('the colours of a party', () => {
  const skin = Chameleon.currentSkin;
  // The triples are serious, moderate, light. The first row shows that one serious accusation
  // outweighs five of each other kind, and the last that all zeros fall back to the skin.
  it.each([
    ['serious 1 with others', [1, 5, 5], C.seriousRing, C.seriousBadge, C.seriousCount],
    ['serious 1 alone', [1, 0, 0], C.seriousRing, C.seriousBadge, C.seriousCount],
    ['light 3 only', [0, 0, 3], C.moderateRing, C.moderateBadge, C.moderateCount],
    ['moderate 2 only', [0, 2, 0], C.moderateRing, C.moderateBadge, C.moderateCount],
    ['none', [0, 0, 0], skin.primaryColor, skin.primaryLightColor.withOpacity(0.5), skin.primaryColor],
  ] as const)('%s', (_, [serious, moderate, light], ring, badge, count) => {
    const c = severityColors({ serious, moderate, light });
    // Compared as CSS text, so a colour newly made by `withOpacity` matches by its value and not
    // by identity.
    expect([c.ring.css, c.badge.css, c.count.css]).toEqual([ring.css, badge.css, count.css]);
  });

  it('reads red accent A200 and orange accent A200 with red 500 and orange 500', () => {
    expect([C.seriousRing.red, C.seriousRing.green, C.seriousRing.blue, C.seriousRing.opacity]).toEqual([0xff, 0x52, 0x52, expect.closeTo(0.9, 2)]);
    expect(C.seriousBadge.opacity).toBeCloseTo(0.5, 2);
    expect([C.seriousCount.value, C.moderateRing.value, C.moderateCount.value]).toEqual([0xfff44336, 0xffffab40, 0xffff9800]);
  });
});

describe('who stands where', () => {
  const accuser = party('a', '原告');
  const accused = party('b', '被告');

  it('puts the target on the left when it is the accuser, on the right when it is the accused', () => {
    // The overview of the accuser lists the accusation with the accused as its other party, and the other way round.
    expect(partiesOf(accuser, accusation(accuser, accused, { user: accused }))).toEqual({ left: accuser, right: accused });
    // Here the target is not the main user, so it goes right and the accusation's `user` goes
    // left: the same result as above from the opposite starting point.
    expect(partiesOf(accused, accusation(accuser, accused, { user: accuser }))).toEqual({ left: accuser, right: accused });
  });

  it('takes the side of a row from its sender: the accuser left, anyone else right', () => {
    // The stored flag says nothing: it depends on who was signed in when the row was written.
    expect(rowOnRight(textRow('a', 'x', { isSelf: true }), 'a')).toBe(false);
    expect(rowOnRight(textRow('a', 'x', { isSelf: false }), 'a')).toBe(false);
    expect(rowOnRight(textRow('b', 'x', { isSelf: true }), 'a')).toBe(true);
    expect(rowOnRight(textRow('b', 'x', { isSelf: false }), 'a')).toBe(true);
  });
});

describe('the evidence strips', () => {
  it('splits media of types 1, 2, 3, 3, 1 in their order and shows types 0 and 4 nowhere', () => {
    // Keys follow the position, so the pictures are k0 and k6, and k3 and k5, of types 0 and 4,
    // must be missing below.
    const medias = [1, 2, 3, 0, 3, 4, 1].map((type, i) => evidence(type, { ossKey: `k${i}` }));
    const strips = evidenceStrips(accusation(party('a', ''), party('b', ''), { medias }));
    expect([strips.pictures, strips.videos, strips.voices].map((l) => l.map((m) => m.ossKey))).toEqual([['k0', 'k6'], ['k1'], ['k2', 'k4']]);
  });

  it('has three empty strips without an accusation', () => {
    expect(evidenceStrips(undefined)).toEqual({ pictures: [], videos: [], voices: [] });
  });

  // A zero on either side gives the fixed 0.5625 and avoids a division by zero; 1 by 1 is the
  // smallest size that still uses its own proportions.
  it.each([
    [1280, 720, 1280 / 720],
    [0, 720, 0.5625],
    [1280, 0, 0.5625],
    [1, 1, 1],
  ])('frames a video of %s by %s at %s', (width, height, ratio) => expect(evidenceAspectRatio({ width, height })).toBeCloseTo(ratio, 10));
});

describe('the bottom area under the input row', () => {
  const px375 = (x: number) => (x * 375) / 750;
  // Without a keyboard height the four rows set the size: 4 × 46.875 + 50 = 237.5. In the other
  // two cases the area is exactly as high as the keyboard.
  it.each([
    [289, 5, 289],
    [0, 4, 4 * (375 / 8) + 50],
    [400, 7, 400],
  ])('with a keyboard of %s: %s emoji rows, %s high', (inset, rows, height) => {
    expect(bottomAreaSize(inset, 375, 34, px375)).toEqual({ rows, height: expect.closeTo(height, 6) });
  });
});
