// After a blacklisting, the conversations are synchronised again so the list drops the member.
import { ReloadChatListEvent } from '../model/event/events.ts';
import { isAccountInUse, type AccountScope } from '../service/services.ts';
import { eventBus } from './event-bus.ts';
import { Im } from './im.ts';

/** How long after a blacklisting the conversations are synchronised again. */
export const syncAfterBlacklistMs = 3000;

/** Outlives the page, not the account: after a sign-out or a switch nothing is synchronised. */
export async function syncBlacklist(scope: AccountScope): Promise<void> {
  if (!isAccountInUse(scope)) return;
  try {
    await Im.syncConversations();
  } catch (error) {
    console.log(`【ChatSettings】同步会话失败: ${error instanceof Error ? error.name : typeof error}`);
    return;
  }
  if (isAccountInUse(scope)) eventBus.fire(new ReloadChatListEvent());
}
