// The sample accusations. Their members are sample members of their own that no other area signs
// in with (86 13900000070 to 13900000075, password Qv123456; 13900000076 to 13900000079 are kept
// free), so what the credit centre holds surprises no one else:
// - 13900000070 "明镜" has accusations in every state against it and by it: by it one in progress
//   (with a picture and a voice clip, and a few chat messages on its timeline) against
//   13900000071, one revoked against 13900000072, one reconciled against 13900000073, one revoked
//   and renewed against 13900000074; against it one closed by 13900000071, one ignored by
//   13900000074, one in progress without a counter by 13900000073 (it may answer that one), and
//   one in progress by 13900000075 that it answered (its counter-accusation is reconciled).
// - 13900000072 "石岩" and 13900000073 "晚晴" accuse each other, both in progress, each with
//   pictures, a video and voice clips; the first of the two has chat messages on its timeline.
// - Every accusation's timeline holds the changes that led to its state.

import type { EvidenceKind } from '../../data/accusation-evidence.ts';

export interface SeedCreditMember {
  readonly mobile: string;
  /** The sample-member number its profile is drawn from. */
  readonly n: number;
  readonly nickName: string;
  readonly gender: number;
}

// Numbered past the feed members (700 to 703).
export const seedCreditMembers: readonly SeedCreditMember[] = [
  { mobile: '13900000070', n: 710, nickName: '明镜', gender: 2 },
  { mobile: '13900000071', n: 711, nickName: '秋水', gender: 1 },
  { mobile: '13900000072', n: 712, nickName: '石岩', gender: 1 },
  { mobile: '13900000073', n: 713, nickName: '晚晴', gender: 2 },
  { mobile: '13900000074', n: 714, nickName: '青松', gender: 1 },
  { mobile: '13900000075', n: 715, nickName: '云舒', gender: 2 },
];

export interface SeedAccusationSide {
  /** AccusationStatus index it ends in. */
  readonly status: number;
  readonly typeCode: number;
  readonly content: string;
  readonly evidence: readonly EvidenceKind[];
}

export interface SeedAccusation {
  /** Makes its ids; never changes once published. */
  readonly name: string;
  readonly accuser: string;
  readonly accused: string;
  readonly main: SeedAccusationSide;
  readonly counter?: SeedAccusationSide;
  /** Revoked, then renewed: in progress again with three changes. */
  readonly renewed?: boolean;
  readonly daysAgo: number;
  /** Texts on the main accusation's chat timeline, the accuser first, then in turn. */
  readonly chat?: readonly string[];
}

const side = (status: number, typeCode: number, content: string, evidence: readonly EvidenceKind[] = []): SeedAccusationSide => ({ status, typeCode, content, evidence });

export const seedAccusations: readonly SeedAccusation[] = [
  {
    name: 'one-sided',
    accuser: '13900000070',
    accused: '13900000071',
    main: side(1, 5, '约好见面却一再爽约，还借钱不还', ['picture', 'voice']),
    daysAgo: 3,
    chat: ['你什么时候还钱？', '下个月一定还', '你上个月也是这么说的', '这次是真的'],
  },
  {
    name: 'mutual-full',
    accuser: '13900000072',
    accused: '13900000073',
    main: side(1, 4, '照片和本人完全不像，年龄也是假的', ['picture', 'picture', 'video', 'voice']),
    counter: side(1, 3, '被拒绝后每天发几十条消息骚扰我', ['picture', 'video', 'voice', 'voice']),
    daysAgo: 5,
    chat: ['你的照片是修过的吧', '你先说说你每天发的那些消息', '我只是想问清楚', '问清楚不需要半夜打电话', '那我们都冷静一下', '好'],
  },
  { name: 'revoked', accuser: '13900000070', accused: '13900000072', main: side(2, 6, '聊天时出言不逊'), daysAgo: 20 },
  { name: 'reconciled', accuser: '13900000070', accused: '13900000073', main: side(3, 3, '反复纠缠，让人困扰', ['picture']), daysAgo: 40 },
  { name: 'renewed', accuser: '13900000070', accused: '13900000074', main: side(1, 4, '学历和职业都是编的'), renewed: true, daysAgo: 12 },
  { name: 'closed', accuser: '13900000071', accused: '13900000070', main: side(4, 1, '以恋爱为名让我投资', ['picture']), daysAgo: 60 },
  { name: 'ignored', accuser: '13900000074', accused: '13900000070', main: side(0, 6, '说话太直'), daysAgo: 30 },
  { name: 'answerable', accuser: '13900000073', accused: '13900000070', main: side(1, 2, '在别人面前暴露我的隐私'), daysAgo: 1 },
  {
    name: 'answered',
    accuser: '13900000075',
    accused: '13900000070',
    main: side(1, 5, '三次约好都没来'),
    counter: side(3, 3, '她在朋友圈里造谣'),
    daysAgo: 8,
  },
];
