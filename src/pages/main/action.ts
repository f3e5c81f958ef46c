import { createAction, type Action } from '../../framework/action.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';

export enum MainAction {
  tabChanged = 'MainAction.tabChanged',
  newMsgReceived = 'MainAction.newMsgReceived',
  resetMsgCount = 'MainAction.resetMsgCount',
  initFinished = 'MainAction.initFinished',
}

export const MainActionCreator = {
  tabChanged(index?: number): Action {
    return createAction(MainAction.tabChanged, index);
  },
  newMsgReceived(message: MessageReceived): Action {
    return createAction(MainAction.newMsgReceived, message);
  },
  resetMsgCount({ count = 0 }: { count?: number } = {}): Action {
    return createAction(MainAction.resetMsgCount, count);
  },
  initFinished(): Action {
    return createAction(MainAction.initFinished);
  },
};
