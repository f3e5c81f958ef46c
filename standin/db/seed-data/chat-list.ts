// The member with a long chat list: 86 13900000060 (password Qv123456) has 600 conversations,
// one with each of 600 members who cannot sign in (account 101, no number of their own) and are
// in no member list. Member n (1 to 600) is "聊友" and n in three digits.
// - Conversations 1 to 590 have messages from the other member, conversation 1 the newest, each
//   a minute older than the one before; 5 holds 3 of them, 6 holds 128, every other one 1.
// - Conversations 591 to 600 have none.
// - Conversations 3, 8, 15 and 40 are pinned by the owner.

export const chatListOwner = { phoneCode: '86', mobile: '13900000060', password: 'Qv123456', nickName: '会话主人' } as const;
export const chatListSize = 600;
/** The others' phone code: no number of it can sign in. */
export const chatListPhoneCode = '000';
export const chatListWithMessages = 590;
export const chatListPinned: readonly number[] = [3, 8, 15, 40];
export const chatListMessageCount = (n: number): number => (n === 5 ? 3 : n === 6 ? 128 : n <= chatListWithMessages ? 1 : 0);
export const chatListNickName = (n: number): string => `聊友${String(n).padStart(3, '0')}`;

// After the sample members' numbering (1 to 64), below that of added members (from 1001).
const uuidOf = (n: number) => `3f6c1d8e-2a4b-4c5d-9e7f-${n.toString(16).padStart(12, '0')}`;
export const chatListOwnerUuid = uuidOf(65);
export const chatListMemberUuid = (n: number): string => uuidOf(65 + n);
