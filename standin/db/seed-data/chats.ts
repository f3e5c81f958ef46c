// The sample conversations. Their members are sample members that no other test signs in with,
// so what these conversations hold surprises no one else:
// - 86 13900000037 and 86 13900000038 share 100 messages, 25 each of text, pictures, voice clips
//   and videos, the two taking turns in runs; every media object is in the object store.
// - 86 13900000039 has blacklisted 86 13900000026; their conversation holds no message.

export interface SeedChat {
  /** Mobile numbers (86) of the two members; the first is the one who blacklisted the other. */
  readonly members: readonly [string, string];
  readonly messages: number;
  readonly blacklistedByFirst: boolean;
}

export const seedChats: readonly SeedChat[] = [
  { members: ['13900000037', '13900000038'], messages: 100, blacklistedByFirst: false },
  { members: ['13900000039', '13900000026'], messages: 0, blacklistedByFirst: true },
];

export const chatTexts: readonly string[] = [
  '你好，很高兴认识你',
  '周末有空一起去爬山吗？',
  '今天天气真好 😊',
  '刚下班，正在回家的路上',
  '哈哈，你说得对',
  '最近在看一本很有意思的书',
  '晚安，明天见',
  '这家店的咖啡很不错 ☕',
  '你平时喜欢做什么？',
  '好的，到时候联系',
];
