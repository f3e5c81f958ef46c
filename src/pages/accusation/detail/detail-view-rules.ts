// What the detail screen works out from its records on every build: who stands where, how a
// party is coloured, how counts read, and how the evidence splits into its strips.
import type { AccusationMedia } from '../../../model/accusation/accusation-media.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { AccusationDetailColors as C } from '../../../style/accusation-detail-colors.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import type { Color } from '../../../style/skin-theme.ts';

/** The two parties: the accuser of the shown accusation on the left, the accused on the right. */
export interface Parties {
  readonly left: ShortUserInfo | undefined;
  readonly right: ShortUserInfo | undefined;
}

/** The target is the accuser when it is the accusation's main user; the accusation's `user` is the other party. */
export function partiesOf(targetUser: ShortUserInfo | undefined, accusation: AccusationResult | undefined): Parties {
  const targetIsAccuser = targetUser !== undefined && targetUser.userId === accusation?.mainUser;
  return targetIsAccuser ? { left: targetUser, right: accusation?.user } : { left: accusation?.user, right: targetUser };
}

/**
 * A row stands on the right unless the accuser sent it, for every viewer alike. Read from the
 * role on each build; the stored message keeps its own flag.
 */
export function rowOnRight(message: MessageReceived, accuserId: string | undefined): boolean {
  return accuserId === undefined || accuserId === '' || message.sender !== accuserId;
}

export interface Counts {
  readonly serious: number;
  readonly moderate: number;
  readonly light: number;
}

export function countsOf(party: ShortUserInfo | undefined): Counts {
  const s = party?.accuseMeSummary;
  return { serious: s?.yzlCount ?? 0, moderate: s?.zdlCount ?? 0, light: s?.qwlCount ?? 0 };
}

export interface SeverityColors {
  readonly ring: Color;
  readonly badge: Color;
  readonly count: Color;
}

/** Red with any serious accusation, orange with moderate or light ones only, the skin's otherwise. */
export function severityColors(counts: Counts): SeverityColors {
  if (counts.serious > 0) return { ring: C.seriousRing, badge: C.seriousBadge, count: C.seriousCount };
  if (counts.moderate > 0 || counts.light > 0) return { ring: C.moderateRing, badge: C.moderateBadge, count: C.moderateCount };
  const skin = Chameleon.currentSkin;
  return { ring: skin.primaryColor, badge: skin.primaryLightColor.withOpacity(0.5), count: skin.primaryColor };
}

export interface EvidenceStrips {
  readonly pictures: AccusationMedia[];
  readonly videos: AccusationMedia[];
  readonly voices: AccusationMedia[];
}

/** The evidence by kind, each in list order; media of any other kind are not shown. */
export function evidenceStrips(accusation: AccusationResult | undefined): EvidenceStrips {
  const medias = accusation?.medias ?? [];
  const of = (type: MediaType) => medias.filter((m) => m.type === type);
  return { pictures: of(MediaType.Picture), videos: of(MediaType.Video), voices: of(MediaType.Audio) };
}

/** The frame of an evidence video: its own proportions when both sides are known. */
export function evidenceAspectRatio(media: Pick<AccusationMedia, 'width' | 'height'>): number {
  return media.width >= 1 && media.height >= 1 ? media.width / media.height : 0.5625;
}
