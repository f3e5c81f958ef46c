// The sample moment feed. Its members are sample members of their own that no other area signs in
// with (86 13900000065 to 13900000068; 13900000069 is kept free), so what the feeds hold surprises
// no one else, and the member lists grow by only four:
// - each posts moments of every kind (text, one to four pictures, a video, a voice clip), enough
//   for several pages of the recommended feed;
// - 13900000065 follows 13900000066 and 13900000067, so its followed feed has pages too;
// - every third moment has comments of the others and a reply to the first comment.

export interface SeedFeedMember {
  readonly mobile: string;
  /** The sample-member number its profile is drawn from. */
  readonly n: number;
  readonly nickName: string;
  readonly gender: number;
  /** How many moments it has posted. */
  readonly moments: number;
  /** Mobiles of the members it follows. */
  readonly follows: readonly string[];
}

// Numbered past the chat-list members (65 to 665) and below the added ones (from 1001).
export const seedFeedMembers: readonly SeedFeedMember[] = [
  { mobile: '13900000065', n: 700, nickName: '观潮', gender: 2, moments: 4, follows: ['13900000066', '13900000067'] },
  { mobile: '13900000066', n: 701, nickName: '松风', gender: 1, moments: 14, follows: ['13900000065'] },
  { mobile: '13900000067', n: 702, nickName: '青禾', gender: 2, moments: 14, follows: [] },
  { mobile: '13900000068', n: 703, nickName: '远舟', gender: 1, moments: 14, follows: [] },
];

export const momentTexts: readonly string[] = [
  '今天去西湖边走了走，风很舒服',
  '周末的早餐，自己做的 🥪',
  '新学的一首歌，唱给你们听',
  '下班路上的晚霞',
  '读完了一本好书，推荐给大家',
  '爬山登顶，累但值得 ⛰️',
  '雨天适合在家听歌',
  '第一次做蛋糕，卖相还行吧',
];

export const commentTexts: readonly string[] = ['好美啊', '羡慕 😊', '在哪里拍的？', '周末一起去吧', '赞一个'];
export const replyTexts: readonly string[] = ['谢谢你', '就在家附近', '好呀'];
