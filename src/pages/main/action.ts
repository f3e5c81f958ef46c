import { defineActions } from '../../framework/logic.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';

export const mainActions = defineActions('MainAction', {
  tabChanged: (index: number = 0) => index,
  newMsgReceived: (message: MessageReceived) => message,
  resetMsgCount: ({ count = 0 }: { count?: number } = {}) => count,
  initFinished: () => undefined,
  /** Bottom-bar button 0 home, 1 seek, 2 centre, 3 chats, 4 myself. */
  barTapped: (button: number) => button,
});

export const MainAction = mainActions.types;
export const MainActionCreator = mainActions.creators;
